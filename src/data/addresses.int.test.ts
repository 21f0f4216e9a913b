/*
 * Runs the address book against a local backend through the functions the app calls. The first
 * group writes the whole map at once; the second saves or removes single entries, where the others
 * must survive. The last group only parses texts and stores nothing. Results are read back from
 * the store, as raw text where key order matters. Expecting no document holds only while a test
 * starts without a book left by an earlier one.
 */
import { cityRecord, withLocalBackend } from '@/testing/localBackend';

import { docRef, platform } from '@/platform';

import {
  addUserAndId,
  getUserAddresses,
  readSavedAddress,
  removeAddressEntry,
  saveAddressEntry,
  updateAddress,
} from './addresses';

const local = withLocalBackend('address');

/** The stored book as the app reads it, nothing without a document; a failed read fails the test. */
async function storedBook() {
  const read = await getUserAddresses(local.uid);
  if ('error' in read) throw new Error(read.error.message);
  return read.data;
}

/**
 * Pins the kind of a failure but accepts any message text.
 */
const failed = (kind: string) => ({ error: { kind, message: expect.any(String) } });

/**
 * The address text differs from call to call, so a test can tell which write won.
 */
const spot = (addressName: string, selectedAddress: string) => ({
  addressName,
  selectedAddress,
  city: cityRecord({ location: [] }),
  placeId: `place-${selectedAddress}`,
  selectedLocation: { latitude: 21.5, longitude: 39.2 },
});

describe('address book', () => {
  it('appends new names, replaces known ones in place and keeps the key order of the JSON', async () => {
    expect(await getUserAddresses(local.uid)).toEqual({ data: undefined });
    const book: Record<string, string> = {};
    await addUserAndId(local.uid, book, spot('البيت', 'one'));
    // The dot must stay part of one field name and not become a path to a nested field.
    await addUserAndId(local.uid, book, spot('work.office', 'two'));
    // Assigning to a key the object already has keeps its position, so this name stays first with
    // the new value.
    await addUserAndId(local.uid, book, spot('البيت', 'three'));
    expect(Object.keys(book)).toEqual(['البيت', 'work.office']);
    const stored = await storedBook();
    expect(stored).toEqual(book);
    // Compares the keys of the raw JSON as a list, because `toEqual` on objects ignores their
    // order.
    expect(Object.keys(JSON.parse(stored!['البيت']))).toEqual(['address', 'city', 'placeId', 'coordinates']);
    expect(JSON.parse(stored!['البيت'])).toMatchObject({ address: 'three', city: { id: 'jeddah', name: 'جدة' } });
  });

  it('leaves an empty document when the last address is deleted', async () => {
    await addUserAndId(local.uid, {}, spot('البيت', 'one'));
    await updateAddress(local.uid, {});
    // `updateAddress` reports no failure, so the stored document itself is checked: it must still
    // exist, without fields.
    expect(local.backend.server.admin.getDocument(`addresses/${local.uid}`)).toEqual({});
  });
});

describe('one entry at a time', () => {
  const saved = (address: string) => ({
    address,
    city: cityRecord({ location: [] }),
    placeId: '',
    coordinates: { latitude: 21.5, longitude: 39.2 },
  });

  it('refuses a taken name, takes "constructor", one space and mixed direction as new names', async () => {
    expect(await saveAddressEntry(local.uid, 'البيت', saved('one'), { isNew: true })).toEqual({ data: undefined });
    expect(await saveAddressEntry(local.uid, 'البيت', saved('two'), { isNew: true })).toEqual(failed('name-taken'));
    // Every plain object inherits `constructor`, so a check with `in` would call that name taken;
    // the code asks for own properties only.
    for (const name of ['constructor', ' ', 'Home البيت 🏠 & #1 "%"']) {
      expect(await saveAddressEntry(local.uid, name, saved(name), { isNew: true })).toEqual({ data: undefined });
    }
    const stored = (await storedBook())!;
    expect(Object.keys(stored).sort()).toEqual([' ', 'Home البيت 🏠 & #1 "%"', 'constructor', 'البيت'].sort());
    // Still the first text: the refused save changed nothing.
    expect(readSavedAddress(stored['البيت'])?.address).toBe('one');
    expect(Object.keys(JSON.parse(stored['constructor' as string]))).toEqual([
      'address',
      'city',
      'placeId',
      'coordinates',
    ]);
  });

  // The limit counts UTF-8 bytes, not characters: this letter takes two, so 751 of them make
  // 1,502. Both names are refused before the transaction starts.
  it.each([
    ['a reserved name', '__name__'],
    ['a name over 1,500 bytes', 'ب'.repeat(751)],
  ])('writes nothing under %s', async (_label, name) => {
    expect(await saveAddressEntry(local.uid, name, saved('x'), { isNew: true })).toEqual(failed('invalid'));
    expect(await storedBook()).toBeUndefined();
  });

  it('keeps an entry another device wrote after this screen read the book, and its text as stored', async () => {
    await saveAddressEntry(local.uid, 'البيت', saved('one'), { isNew: true });
    const readEarlier = (await storedBook())!;
    // Another device adds an entry with its own key order.
    const foreign =
      '{"coordinates":{"latitude":24.7,"longitude":46.6},"address":"x","city":{"id":"riyadh"},"placeId":""}';
    // `set` replaces the whole document, so the entries read earlier are written along with the
    // new one.
    await platform().documents.set(docRef('addresses', local.uid), { ...readEarlier, العمل: foreign });
    await saveAddressEntry(local.uid, 'البيت', saved('edited'), { isNew: false });
    // Removing an unknown name succeeds and writes the remaining entries back as they were.
    await removeAddressEntry(local.uid, 'nothing-of-that-name');
    const stored = (await storedBook())!;
    // Compared as text: parsing and rewriting the entry would have changed its key order.
    expect(stored['العمل']).toBe(foreign);
    expect(readSavedAddress(stored['البيت'])?.address).toBe('edited');
  });

  it('removes only its own entry, and the last one leaves an empty document', async () => {
    await saveAddressEntry(local.uid, 'a', saved('a'), { isNew: true });
    await saveAddressEntry(local.uid, 'b', saved('b'), { isNew: true });
    expect(await removeAddressEntry(local.uid, 'a')).toEqual({ data: undefined });
    expect(Object.keys((await storedBook())!)).toEqual(['b']);
    await removeAddressEntry(local.uid, 'b');
    expect(local.backend.server.admin.getDocument(`addresses/${local.uid}`)).toEqual({});
  });
});

describe('reading a saved value', () => {
  // The rows stop at different checks. The text "24" fails because `Number.isFinite` converts
  // nothing, and `null` is valid JSON that must be caught before its fields are read.
  it.each([
    ['not JSON', 'home'],
    ['JSON without coordinates', '{"address":"x","city":{"id":"riyadh"}}'],
    ['text coordinates', '{"address":"x","city":{"id":"riyadh"},"coordinates":{"latitude":"24","longitude":46}}'],
    ['no city', '{"address":"x","coordinates":{"latitude":24,"longitude":46}}'],
    ['null', 'null'],
  ])('%s reads as nothing', (_label, text) => {
    expect(readSavedAddress(text)).toBeUndefined();
  });
});
