import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import { DUPLICATE_NAME, isStorableAddressName, saveAddressEntry } from '@/data/addresses';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { platform } from '@/platform';
import { colors } from '@/theme/colors';

import { AddAddressDialog } from './components/AddAddressDialog';
import { LocationErrorDialog } from './components/LocationErrorDialog';
import { MessageDialog } from './components/MessageDialog';
import { SpotPicker } from './components/SpotPicker';
import { regionAround, type SpotMapHandle } from './map/SpotMap.types';
import { DEFAULT_POINT, useSpot } from './useSpot';

export const SAVE_FAILED = 'تعذر حفظ العنوان، تحقق من الاتصال وحاول مرة أخرى';
export const NAME_REFUSED = 'لا يمكن حفظ العنوان بهذا الاسم، اختر اسمًا آخر';

const ownsName = (book: object, name: string) => Object.prototype.hasOwnProperty.call(book, name);

/** Places a new address and names it, or places a saved one again and updates it. */
export function MapAddressScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MapAddressScreen'>>();
  const { type, address, obj } = params;
  const isEditing = type !== undefined && address !== undefined;
  const map = useRef<SpotMapHandle>(null);
  const [startRegion] = useState(() => regionAround(isEditing ? address.coordinates : DEFAULT_POINT));
  const spotApi = useSpot(
    isEditing
      ? { selectedLocation: address.coordinates, selectedAddress: address.address, city: address.city }
      : { selectedLocation: 'none', selectedAddress: null, city: null },
    { recordsSpot: false, isEditingSaved: isEditing },
    map,
  );
  const { spot } = spotApi;
  const [showAddAddressDlg, setShowAddAddressDlg] = useState(false);
  const [infoDlg, setInfoDlg] = useState(false);
  const [addressName, setAddressName] = useState('');
  const [showError, setShowError] = useState(false);
  const [isSaving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    void spotApi.start();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Saves under the name and goes back to the list; a failure keeps the user here with what was typed. */
  const save = async (name: string, isNew: boolean) => {
    const user = platform().auth.currentUser();
    const { selectedAddress, city, selectedLocation, placeId } = spot;
    if (!user || !selectedAddress || typeof city !== 'object' || city === null || selectedLocation === 'none') return;
    if (!isStorableAddressName(name)) {
      setMessage(NAME_REFUSED);
      return;
    }
    setSaving(true);
    setMessage(null);
    const result = await saveAddressEntry(
      user.uid,
      name,
      { address: selectedAddress, city, placeId, coordinates: selectedLocation },
      { isNew },
    );
    setSaving(false);
    if ('success' in result) navigateTo(navigation, 'AddressList');
    else if (result.error === DUPLICATE_NAME) setInfoDlg(true);
    else setMessage(SAVE_FAILED);
  };

  const confirm = () => {
    if (isEditing) void save(type, false);
    else setShowAddAddressDlg(true);
  };

  const onOK = (name: string) => {
    setShowAddAddressDlg(false);
    if (ownsName(obj, name)) setInfoDlg(true);
    else void save(name, true);
  };

  return (
    <ScreenFrame
      title={isEditing ? 'تحديث عنوانك' : 'اختر عنوانك'}
      arrow
      arrowAction={() => navigateTo(navigation, 'AddressList')}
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
      <AddAddressDialog
        showAddressDialog={showAddAddressDlg}
        addressName={addressName}
        showError={showError}
        onChangeName={(name) => {
          setAddressName(name);
          setShowError(false);
        }}
        onOK={onOK}
        onEmptyName={() => setShowError(true)}
        onCancel={() => setShowAddAddressDlg(false)}
      />
      <MessageDialog
        visible={infoDlg}
        text="This address already exists."
        buttonLabel="OK"
        onButton={() => setInfoDlg(false)}
        onDismiss={() => setInfoDlg(false)}
        testID="mapAddress.duplicateDialog"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.error, textAlign: 'center', fontSize: 14 },
});
