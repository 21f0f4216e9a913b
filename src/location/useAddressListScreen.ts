// The address book's logic: the names read at every focus, opening one on the map, and a deletion that shows at once.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { getUserAddresses, readSavedAddress, removeAddressEntry } from '@/data/addresses';
import type { AddressBook } from '@/data/model';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation } from '@/navigation/routes';
import { log, platform } from '@/platform';

export const DELETE_FAILED = 'تعذر حذف العنوان، تحقق من الاتصال وحاول مرة أخرى';

const without = (addresses: AddressBook, name: string): AddressBook =>
  Object.fromEntries(Object.entries(addresses).filter(([key]) => key !== name));

/** The list as it stands now with one entry put back, before the first card that followed it and is still there. */
function restoreEntry(now: AddressBook, before: AddressBook, name: string): AddressBook {
  const has = (book: AddressBook, key: string) => Object.prototype.hasOwnProperty.call(book, key);
  if (!has(before, name) || has(now, name)) return now;
  const order = Object.keys(before);
  const next = order.slice(order.indexOf(name) + 1).find((key) => has(now, key));
  const entries = Object.entries(now);
  const at = next === undefined ? entries.length : entries.findIndex(([key]) => key === next);
  entries.splice(at, 0, [name, before[name]]);
  return Object.fromEntries(entries);
}

export function useAddressListScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [addresses, setAddresses] = useState<AddressBook>({});
  const [selectedType, setSelectedType] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const getAddress = useCallback(async () => {
    const user = platform().auth.currentUser();
    if (!user) return;
    const read = await getUserAddresses(user.uid);
    // What is shown stays.
    if ('error' in read) log.warn('Saved addresses not read', read.error);
    else if (read.data) setAddresses(read.data);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void getAddress();
    }, [getAddress]),
  );

  const goMap = (name: string) => {
    const address = readSavedAddress(addresses[name]);
    if (!address) return;
    navigateTo(navigation, 'MapAddressScreen', { type: name, address, obj: addresses });
  };

  // The card goes at once; it comes back, with a message, if the document could not be written.
  const removeAddress = async (name: string) => {
    setSelectedType(null);
    const user = platform().auth.currentUser();
    if (!user) return;
    const before = addresses;
    setAddresses((now) => without(now, name));
    setMessage(null);
    const result = await removeAddressEntry(user.uid, name);
    if ('error' in result) {
      // Only this card comes back: what other deletions did meanwhile stays done.
      setAddresses((now) => restoreEntry(now, before, name));
      setMessage(DELETE_FAILED);
      return;
    }
    await getAddress();
  };

  return {
    addresses,
    /** Why the last deletion did not hold; null otherwise. */
    message,
    goMap,
    addNew: () => navigateTo(navigation, 'MapAddressScreen', { obj: addresses }),
    /** The name the delete dialog asks about; null while it is closed. */
    selectedType,
    askDelete: (name: string) => setSelectedType(name),
    cancelDelete: () => setSelectedType(null),
    confirmDelete: () => selectedType !== null && void removeAddress(selectedType),
  };
}
