// The map screen's logic: its parameters, the select-address dialog, the saved-address menu, the back key and the
// confirm. The screen itself draws.
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { readSavedAddress } from '@/data/addresses';
import { updateUserAddress } from '@/data/spotRecords';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { platform } from '@/platform';
import { readProductsAhead, selectServedCity, useAppDispatch, useAppSelector, type AppState } from '@/store';

import type { SpotMapHandle } from './map/SpotMap.types';
import { storeSpot } from './spot/storeSpot';
import { useSavedAddressMenu } from './useSavedAddressMenu';
import { useSpot } from './useSpot';

/** Each focus reloads the saved addresses, and after the first one the served cities while unset; the back key
 * closes the app while the screen is on view. */
function useFocusReloads(getAddress: () => Promise<void>, retryServedCities: () => Promise<void>) {
  const isFirstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      void getAddress();
      if (!isFirstFocus.current) void retryServedCities();
      isFirstFocus.current = false;
      return platform().backKey.onPress(() => {
        platform().backKey.exitApp();
        return true;
      });
    }, [getAddress, retryServedCities]),
  );
}

export function useMapScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MapScreen'>>();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const map = useRef<SpotMapHandle>(null);
  const spotApi = useSpot({}, { recordsSpot: true, isEditingSaved: false }, map);
  const { spot } = spotApi;
  const menu = useSavedAddressMenu();
  const [dialogVisible, setDialogVisible] = useState(params?.addressNotSet === true);

  useEffect(() => {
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

  useFocusReloads(menu.getAddress, spotApi.retryServedCities);

  // The product screen's read starts as soon as the spot is in a served city, before the confirm is tapped.
  const servedCity = useAppSelector(selectServedCity);
  const isChanging = params?.changing === true;
  useEffect(() => {
    if (servedCity && !isChanging) readProductsAhead(dispatch, servedCity);
  }, [dispatch, servedCity, isChanging]);

  /** Applies a chosen saved address: shown at once, to the store with its city as served now. */
  const onSelect = (name: string) => {
    menu.setSelectedAddressType(name);
    const saved = readSavedAddress(menu.addresses[name]);
    if (!saved) return;
    // A city no longer in the list goes to no store.
    const city = spot.supportedLocations?.find((served) => served.id === saved.city.id);
    if (city) {
      storeSpot(dispatch, { city, placeId: saved.placeId, address: saved.address, coordinates: saved.coordinates });
    }
    spotApi.showSpot({
      city: saved.city.name,
      city_id: saved.city.id,
      selectedLocation: saved.coordinates,
      selectedAddress: saved.address,
    });
  };

  /** Puts the address into the user's document and the store and moves on, or asks for an address first. */
  const confirm = () => {
    const { selectedAddress } = spot;
    const hasAddressText = selectedAddress !== null && selectedAddress !== '';
    if (!hasAddressText && params?.addressNotSet) {
      setDialogVisible(true);
      return;
    }
    void updateUserAddress({ address: selectedAddress, city: spot.city ?? '', city_id: spot.city_id });
    storeSpot(dispatch, { address: selectedAddress });
    if (isChanging) return navigateTo(navigation, 'Payment');
    // Started already unless the spot's city is not served, or its read began more than a minute ago.
    readProductsAhead(dispatch, store.getState().mapReducer.city);
    navigateTo(navigation, 'AddOrder');
  };

  return {
    map,
    spotApi,
    menu,
    onSelect,
    confirm,
    isSignedIn: platform().auth.currentUser() !== null,
    isChanging,
    isPinShown: !(params?.permDisabled && !spot.selectedAddress),
    isLocateShown: params?.permDisabled !== true,
    isSelectDialogShown: dialogVisible && params?.addressNotSet === true,
    hideSelectDialog: () => setDialogVisible(false),
  };
}
