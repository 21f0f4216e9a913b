// The user's address book: one addresses/{uid} document, one field per named address holding a JSON text.
import { docRef, log, platform } from '@/platform';

import { readFields } from './documents';
import type { AddressBook, CityRecord, LatLng, SavedAddress } from './model';

export type NewAddress = {
  addressName: string;
  selectedAddress: string;
  city: CityRecord;
  placeId: string;
  selectedLocation: LatLng;
};

const addressBookRef = (uid: string) => docRef('addresses', uid);

/** The address map in the document's field order, or nothing when the user never saved an address. */
export async function getUserAddresses(uid: string): Promise<AddressBook | undefined> {
  return readFields<AddressBook>(addressBookRef(uid));
}

/** Replaces the whole document with the map; the outcome is logged, never reported. */
export async function updateAddress(uid: string, addresses: AddressBook): Promise<void> {
  try {
    await platform().documents.set(addressBookRef(uid), { ...addresses });
  } catch (cause) {
    log.warn('Address book not written', cause);
  }
}

/** Puts the address into the caller's map (a new name goes last, a known one keeps its place) and saves it. */
export function addUserAndId(uid: string, addresses: AddressBook, address: NewAddress): Promise<void> {
  const saved: SavedAddress = {
    address: address.selectedAddress,
    city: address.city,
    placeId: address.placeId,
    coordinates: address.selectedLocation,
  };
  addresses[address.addressName] = JSON.stringify(saved);
  return updateAddress(uid, addresses);
}
