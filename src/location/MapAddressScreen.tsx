/*
 * Lays out the address map and its dialogs, while useMapAddressScreen holds the state and the
 * actions behind them. One spotApi is shared by the picker, the location error dialog and the
 * confirm button, so all three follow the same chosen spot. Confirming calls the hook, which also
 * supplies the flags and properties that show the name dialog or the duplicate notice.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { MessageDialog } from '@/components/MessageDialog';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';

import { AddAddressDialog } from './components/AddAddressDialog';
import { LocationErrorDialog } from './components/LocationErrorDialog';
import { SpotPicker } from './components/SpotPicker';
import { useMapAddressScreen } from './useMapAddressScreen';

/** Places a new address and names it, or places a saved one again and updates it. */
export function MapAddressScreen() {
  // What is not named here gathers in dialogs: backToList, isDuplicateShown and hideDuplicate. A
  // new field returned by the hook lands there too until it is named.
  const { map, spotApi, startRegion, isEditing, isSaving, message, confirm, nameDialog, ...dialogs } =
    useMapAddressScreen();

  // The confirm stays disabled until spotApi.canConfirm holds and shows as busy while saving. An
  // empty message renders nothing above it. The duplicate notice closes through hideDuplicate
  // whether its button is pressed or it is dismissed.
  return (
    <ScreenFrame
      title={isEditing ? 'تحديث عنوانك' : 'اختر عنوانك'}
      arrow
      arrowAction={dialogs.backToList}
      noCart
      full
      fillsFrame
    >
      <SpotPicker
        ref={map}
        spotApi={spotApi}
        initialRegion={startRegion}
        isPinShown
        locateAt={{ left: 0.75, top: 0.65 }}
        footer={
          <>
            {message ? (
              <AppText style={styles.message} accessibilityRole="alert" testID="mapAddress.message">
                {message}
              </AppText>
            ) : null}
            <PrimaryButton
              label={isEditing ? 'Update' : 'Save'}
              onPress={confirm}
              disabled={!spotApi.canConfirm}
              busy={isSaving}
              testID="mapAddress.confirm"
            />
          </>
        }
        testID="mapAddress"
      />
      <LocationErrorDialog spotApi={spotApi} testID="mapAddress.locationError" />
      <AddAddressDialog {...nameDialog} />
      <MessageDialog
        visible={dialogs.isDuplicateShown}
        text="This address already exists."
        buttonLabel="OK"
        onButton={dialogs.hideDuplicate}
        onDismiss={dialogs.hideDuplicate}
        testID="mapAddress.duplicateDialog"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.error, textAlign: 'center', fontSize: 14 },
});
