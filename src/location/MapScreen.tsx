import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { PopupMenu } from '@/components/PopupMenu';
import { PrimaryButton } from '@/components/PrimaryButton';
import { readSavedAddress } from '@/data/addresses';
import { clearCartItems, getCartItems } from '@/data/cart';
import { updateUserAddress } from '@/data/spotRecords';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { log, platform } from '@/platform';
import { setAddress, setCity, setCoordinates, setPlaceId, useAppDispatch } from '@/store';
import { colors } from '@/theme/colors';

import { LocationErrorDialog } from './components/LocationErrorDialog';
import { MessageDialog } from './components/MessageDialog';
import { SpotPicker } from './components/SpotPicker';
import { regionAround, type SpotMapHandle } from './map/SpotMap.types';
import { useSavedAddressMenu } from './useSavedAddressMenu';
import { DEFAULT_POINT, useSpot } from './useSpot';

const START_REGION = regionAround(DEFAULT_POINT);
const MENU_MAX_HEIGHT = 210;

/** Empties the stored cart on the first map screen of a run, loads it into the store on later ones. */
async function checkAppIsFirstRunning(fillCart: (lines: Awaited<ReturnType<typeof getCartItems>>) => void) {
  try {
    const { storage } = platform();
    if ((await storage.getItem('@isFirst')) === 'true') {
      await storage.setItem('@isFirst', 'false');
      await clearCartItems();
    } else {
      fillCart(await getCartItems());
    }
  } catch (cause) {
    log.warn('Cart not checked at the first map screen', cause);
  }
}

export function MapScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MapScreen'>>();
  const dispatch = useAppDispatch();
  const map = useRef<SpotMapHandle>(null);
  const spotApi = useSpot({}, { recordsSpot: true, isEditingSaved: false }, map);
  const { spot } = spotApi;
  const menu = useSavedAddressMenu();
  const [dialogVisible, setDialogVisible] = useState(params?.addressNotSet === true);
  const isSignedIn = platform().auth.currentUser() !== null;

  useEffect(() => {
    void checkAppIsFirstRunning((answer) => {
      if ('data' in answer) dispatch({ type: 'FETCH_CART_SUCCESS', payload: answer.data });
    });
    void spotApi.start();
    // Once, as the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Parameters handed to this screen while it is already in the stack apply at once, the dialog included.
  const [appliedParams, setAppliedParams] = useState(params);
  if (params !== appliedParams) {
    setAppliedParams(params);
    if (params?.addressNotSet) setDialogVisible(true);
  }

  // Turning GPS on in the location intro reaches a map screen that may already stand in the stack: it locates again.
  const { putMarkerandLocation } = spotApi;
  const userLocation = params?.userLocation;
  const isCreated = useRef(false);
  useEffect(() => {
    if (isCreated.current && userLocation) void putMarkerandLocation();
    isCreated.current = true;
    // Only a new position parameter counts, not a new function identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userLocation]);

  const isFirstFocus = useRef(true);
  const { getAddress } = menu;
  const { retryServedCities } = spotApi;
  useFocusEffect(
    useCallback(() => {
      void getAddress();
      if (!isFirstFocus.current) void retryServedCities();
      isFirstFocus.current = false;
      // The back key closes the app while this screen is on view.
      return platform().backKey.onPress(() => {
        platform().backKey.exitApp();
        return true;
      });
    }, [getAddress, retryServedCities]),
  );

  const onSelect = (name: string) => {
    menu.setSelectedAddressType(name);
    const saved = readSavedAddress(menu.addresses[name]);
    if (!saved) return;
    // The store takes the city as it is served now; a city no longer in the list goes to no store.
    const current = spot.supportedLocations?.find((city) => city.id === saved.city.id);
    if (current) {
      dispatch(setCity(current));
      dispatch(setPlaceId(saved.placeId));
      dispatch(setAddress(saved.address));
      dispatch(setCoordinates(saved.coordinates));
    }
    spotApi.showSpot({
      city: saved.city.name,
      city_id: saved.city.id,
      selectedLocation: saved.coordinates,
      selectedAddress: saved.address,
    });
  };

  const confirm = () => {
    const { selectedAddress } = spot;
    const hasAddressText = selectedAddress !== null && selectedAddress !== '';
    if (!hasAddressText && params?.addressNotSet) {
      setDialogVisible(true);
      return;
    }
    void updateUserAddress({ address: selectedAddress, city: spot.city ?? '', city_id: spot.city_id });
    dispatch(setAddress(selectedAddress));
    if (params?.changing) navigateTo(navigation, 'Payment');
    else navigateTo(navigation, 'AddOrder');
  };

  const isPinShown = !(params?.permDisabled && !spot.selectedAddress);

  return (
    <ScreenFrame title="اختر عنوانك" basket full fillsFrame>
      <SpotPicker
        ref={map}
        spotApi={spotApi}
        initialRegion={START_REGION}
        isPinShown={isPinShown}
        locateAt={params?.permDisabled ? null : { left: 0.85, top: 0.71 }}
        belowSearch={
          isSignedIn ? (
            <PopupMenu
              label={menu.selectedAddressType}
              items={menu.addressTypes.map((name) => ({ key: name, label: name }))}
              selectedKey={menu.addressTypes.includes(menu.selectedAddressType) ? menu.selectedAddressType : undefined}
              onSelect={onSelect}
              maxHeight={MENU_MAX_HEIGHT}
              accessibilityLabel="العناوين المحفوظة"
              testID="map.addresses"
              style={styles.menu}
            />
          ) : null
        }
        footer={
          <PrimaryButton
            label={params?.changing ? 'تأكيد العنوان' : 'ابدأ طلبك'}
            onPress={confirm}
            disabled={!spotApi.canConfirm}
            testID="map.confirm"
          />
        }
        testID="map"
      />
      <MessageDialog
        visible={dialogVisible && params?.addressNotSet === true}
        text="please select address to contniue"
        buttonLabel="ok"
        onButton={() => setDialogVisible(false)}
        onDismiss={() => setDialogVisible(false)}
        testID="map.selectAddressDialog"
      />
      <LocationErrorDialog spotApi={spotApi} testID="map.locationError" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  menu: { paddingHorizontal: 12, paddingBottom: 8, backgroundColor: colors.white },
});
