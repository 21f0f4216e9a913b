// The map address screen's logic: the spot of a new or a saved address, the name dialog, and the save or update.
// The screen itself draws.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { isStorableAddressName, saveAddressEntry } from '@/data/addresses';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { platform } from '@/platform';

import { regionAround, type SpotMapHandle } from './map/SpotMap.types';
import { DEFAULT_POINT, useSpot } from './useSpot';

export const SAVE_FAILED = 'تعذر حفظ العنوان، تحقق من الاتصال وحاول مرة أخرى';
export const NAME_REFUSED = 'لا يمكن حفظ العنوان بهذا الاسم، اختر اسمًا آخر';

const ownsName = (book: object, name: string) => Object.prototype.hasOwnProperty.call(book, name);

export function useMapAddressScreen() {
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
    if ('data' in result) navigateTo(navigation, 'AddressList');
    else if (result.error.kind === 'name-taken') setInfoDlg(true);
    else setMessage(SAVE_FAILED);
  };

  /** "Update" writes the saved address back under its name; "Save" asks for a name first. */
  const confirm = () => {
    if (isEditing) void save(type, false);
    else setShowAddAddressDlg(true);
  };

  /** Saves a new address under the typed name, unless the book already holds that name. */
  const onOK = (name: string) => {
    setShowAddAddressDlg(false);
    if (ownsName(obj, name)) setInfoDlg(true);
    else void save(name, true);
  };

  return {
    map,
    spotApi,
    startRegion,
    isEditing,
    isSaving,
    message,
    confirm,
    nameDialog: {
      showAddressDialog: showAddAddressDlg,
      addressName,
      showError,
      onChangeName: (name: string) => {
        setAddressName(name);
        setShowError(false);
      },
      onOK,
      onEmptyName: () => setShowError(true),
      onCancel: () => setShowAddAddressDlg(false),
    },
    isDuplicateShown: infoDlg,
    hideDuplicate: () => setInfoDlg(false),
    backToList: () => navigateTo(navigation, 'AddressList'),
  };
}
