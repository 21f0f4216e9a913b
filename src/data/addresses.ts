// The user's address book: one addresses/{uid} document, one field per named address holding a JSON text.
import { docRef, log, platform } from '@/platform';

import { readFields } from './documents';
import type { AddressBook, CityRecord, LatLng, SavedAddress } from './model';
import { attempt, dataError, failedWith, type DataResult } from './results';

export type NewAddress = {
  addressName: string;
  selectedAddress: string;
  city: CityRecord;
  placeId: string;
  selectedLocation: LatLng;
};

const addressBookRef = (uid: string) => docRef('addresses', uid);

/** The address map in the document's field order, or nothing when the user never saved an address. */
export function getUserAddresses(uid: string): Promise<DataResult<AddressBook | undefined>> {
  return attempt(() => readFields<AddressBook>(addressBookRef(uid)));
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

// The document store refuses these field names: reserved `__…__` names and names over 1,500 bytes.
const MAX_NAME_BYTES = 1500;

/** Whether the document store accepts the text as an address name. */
export function isStorableAddressName(name: string): boolean {
  return !/^__.*__$/s.test(name) && new TextEncoder().encode(name).length <= MAX_NAME_BYTES;
}

const hasName = (addresses: AddressBook, name: string) => Object.prototype.hasOwnProperty.call(addresses, name);

/** The JSON text of a saved address, keys in their stored order. */
export function savedAddressText(address: SavedAddress): string {
  const { address: text, city, placeId, coordinates } = address;
  return JSON.stringify({ address: text, city, placeId, coordinates });
}

/** A saved value read back; nothing when it is not the JSON of an address with a city and a point. */
export function readSavedAddress(text: string | undefined): SavedAddress | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { address, city, placeId, coordinates } = value as Partial<Record<keyof SavedAddress, unknown>>;
  const point = coordinates as Partial<LatLng> | null | undefined;
  if (!point || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return undefined;
  if (typeof city !== 'object' || city === null || typeof (city as { id?: unknown }).id !== 'string') return undefined;
  return {
    address: typeof address === 'string' ? address : '',
    city: city as CityRecord,
    placeId: typeof placeId === 'string' ? placeId : '',
    coordinates: { latitude: point.latitude as number, longitude: point.longitude as number },
  };
}

/**
 * Writes one named address into the document as it stands now, leaving every other entry as stored: a new name
 * must not be taken (`name-taken`, checked against the document read in the same transaction); an edited one is
 * replaced. A name the store would refuse is `invalid`.
 */
export async function saveAddressEntry(
  uid: string,
  name: string,
  address: SavedAddress,
  { isNew }: { isNew: boolean },
): Promise<DataResult<void>> {
  if (!isStorableAddressName(name)) return dataError('invalid', 'The store refuses this address name');
  const ref = addressBookRef(uid);
  try {
    return await platform().documents.runTransaction(async (tx): Promise<DataResult<void>> => {
      const stored = ((await tx.get(ref)).data ?? {}) as AddressBook;
      if (isNew && hasName(stored, name)) return dataError('name-taken', 'The book already holds this name');
      tx.set(ref, { ...stored, [name]: savedAddressText(address) });
      return { data: undefined };
    });
  } catch (cause) {
    log.warn('Address not saved', cause);
    return failedWith(cause);
  }
}

/** Removes one named address from the document as it stands now; the last one leaves an empty document. */
export async function removeAddressEntry(uid: string, name: string): Promise<DataResult<void>> {
  const ref = addressBookRef(uid);
  try {
    await platform().documents.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.data) return;
      tx.set(ref, Object.fromEntries(Object.entries(snapshot.data).filter(([key]) => key !== name)));
    });
    return { data: undefined };
  } catch (cause) {
    log.warn('Address not deleted', cause);
    return failedWith(cause);
  }
}
