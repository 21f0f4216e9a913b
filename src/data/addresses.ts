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

/** `error` is DUPLICATE_NAME, REFUSED_NAME or the failure's message. */
export type AddressWriteResult = { success: true } | { error: string };

export const DUPLICATE_NAME = 'duplicate';
export const REFUSED_NAME = 'refused-name';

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
 * must not be taken (checked against the document read in the same transaction); an edited one is replaced.
 */
export async function saveAddressEntry(
  uid: string,
  name: string,
  address: SavedAddress,
  { isNew }: { isNew: boolean },
): Promise<AddressWriteResult> {
  if (!isStorableAddressName(name)) return { error: REFUSED_NAME };
  const ref = addressBookRef(uid);
  try {
    return await platform().documents.runTransaction(async (tx) => {
      const stored = ((await tx.get(ref)).data ?? {}) as AddressBook;
      if (isNew && hasName(stored, name)) return { error: DUPLICATE_NAME };
      tx.set(ref, { ...stored, [name]: savedAddressText(address) });
      return { success: true };
    });
  } catch (cause) {
    log.warn('Address not saved', cause);
    return { error: cause instanceof Error ? cause.message : String(cause) };
  }
}

/** Removes one named address from the document as it stands now; the last one leaves an empty document. */
export async function removeAddressEntry(uid: string, name: string): Promise<AddressWriteResult> {
  const ref = addressBookRef(uid);
  try {
    return await platform().documents.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.data) return { success: true };
      const rest = Object.fromEntries(Object.entries(snapshot.data).filter(([key]) => key !== name));
      tx.set(ref, rest);
      return { success: true };
    });
  } catch (cause) {
    log.warn('Address not deleted', cause);
    return { error: cause instanceof Error ? cause.message : String(cause) };
  }
}
