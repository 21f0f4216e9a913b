// The map screen's saved-address menu: reloaded at every focus for a signed-in user; a failed read keeps the menu.
import { useCallback, useState } from 'react';

import { getUserAddresses, readSavedAddress } from '@/data/addresses';
import type { AddressBook } from '@/data/model';
import { log, platform } from '@/platform';

export const MENU_PROMPT = 'اختر عنوانك';
export const MENU_EMPTY = 'لا يوجد عنوان';

export function useSavedAddressMenu() {
  const [addresses, setAddresses] = useState<AddressBook>({});
  const [selectedAddressType, setSelectedAddressType] = useState(MENU_PROMPT);

  /** Reloads the saved-address menu: the signed-in user's names, or "لا يوجد عنوان" when there are none. */
  const getAddress = useCallback(async () => {
    const user = platform().auth.currentUser();
    if (!user) return;
    const read = await getUserAddresses(user.uid);
    if ('error' in read) return log.warn('Saved addresses not read', read.error);
    const book = read.data ?? {};
    setAddresses(book);
    setSelectedAddressType(Object.keys(book).length === 0 ? MENU_EMPTY : MENU_PROMPT);
  }, []);

  // Only entries that can be opened are offered.
  const addressTypes = Object.keys(addresses).filter((name) => readSavedAddress(addresses[name]) !== undefined);

  return { addresses, addressTypes, selectedAddressType, setSelectedAddressType, getAddress };
}
