/*
 * Lets the customer choose a spot on a map and confirm it. State and actions come from
 * useMapScreen and go down to SpotPicker as props, while the map ref is passed down to the map
 * itself, so that its holder can move it from code. Separately, creating the screen settles the
 * stored cart: it is either emptied or copied into the store.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { MessageDialog } from '@/components/MessageDialog';
import { PopupMenu } from '@/components/PopupMenu';
import { PrimaryButton } from '@/components/PrimaryButton';
import { clearCartItems, getCartItems } from '@/data/cart';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { log, platform } from '@/platform';
import { fetchCartSuccess, useAppDispatch } from '@/store';
import { colors } from '@/theme/colors';

import { LocationErrorDialog } from './components/LocationErrorDialog';
import { SpotPicker } from './components/SpotPicker';
import { regionAround } from './map/SpotMap.types';
import { useMapScreen } from './useMapScreen';
import { DEFAULT_POINT } from './useSpot';

const START_REGION = regionAround(DEFAULT_POINT);
const MENU_MAX_HEIGHT = 210;

/** Empties the stored cart on the first map screen of a run, loads it into the store on later ones. */
async function checkAppIsFirstRunning(fillCart: (lines: Awaited<ReturnType<typeof getCartItems>>) => void) {
  try {
    const { storage } = platform();
    // Only the exact text 'true' leads to the emptying; 'false' and a flag that was never stored
    // both lead to the loading below.
    if ((await storage.getItem('@isFirst')) === 'true') {
      // The flag is turned off before the clearing, so a clearing that fails is logged and not
      // tried again: the next call finds 'false' and loads what the cart still holds.
      await storage.setItem('@isFirst', 'false');
      const cleared = await clearCartItems();
      if ('error' in cleared) log.warn('Cart not emptied at the first map screen', cleared.error);
    } else {
      const read = await getCartItems();
      if ('error' in read) log.warn('Cart not read at the map screen', read.error);
      // A failed read is handed over too. The caller looks for 'data' before it dispatches, so the
      // store then keeps what it had.
      fillCart(read);
    }
  } catch (cause) {
    // The caller does not await this function, so a throw from the platform or its storage has to
    // end here; otherwise it would become an unhandled rejection.
    log.warn('Cart not checked at the first map screen', cause);
  }
}

export function MapScreen() {
  const dispatch = useAppDispatch();
  const { map, spotApi, menu, onSelect, confirm, ...screen } = useMapScreen();

  useEffect(() => {
    void checkAppIsFirstRunning((answer) => {
      if ('data' in answer) dispatch(fetchCartSuccess(answer.data));
    });
    // Once, as the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each saved name is both key and label in the menu, so equal names would give equal keys. The
  // current label is passed as the selected key only if it is one of those names.
  return (
    <ScreenFrame title="اختر عنوانك" basket full fillsFrame>
      <SpotPicker
        ref={map}
        spotApi={spotApi}
        initialRegion={START_REGION}
        isPinShown={screen.isPinShown}
        locateAt={screen.isLocateShown ? { left: 0.85, top: 0.71 } : null}
        belowSearch={
          screen.isSignedIn ? (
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
            label={screen.isChanging ? 'تأكيد العنوان' : 'ابدأ طلبك'}
            onPress={confirm}
            disabled={!spotApi.canConfirm}
            testID="map.confirm"
          />
        }
        testID="map"
      />
      <MessageDialog
        visible={screen.isSelectDialogShown}
        text="please select address to contniue"
        buttonLabel="ok"
        onButton={screen.hideSelectDialog}
        onDismiss={screen.hideSelectDialog}
        testID="map.selectAddressDialog"
      />
      <LocationErrorDialog spotApi={spotApi} testID="map.locationError" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  menu: { paddingHorizontal: 12, paddingBottom: 8, backgroundColor: colors.white },
});
