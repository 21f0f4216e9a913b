import { cityRecord, startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { addUserAndId, getUserAddresses, updateAddress } from './addresses';

let backend: LocalBackend;
const UID = 'address-user';

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  backend.signInAs(UID);
});

const spot = (addressName: string, selectedAddress: string) => ({
  addressName,
  selectedAddress,
  city: cityRecord({ location: [] }),
  placeId: `place-${selectedAddress}`,
  selectedLocation: { latitude: 21.5, longitude: 39.2 },
});

describe('address book', () => {
  it('appends new names, replaces known ones in place and keeps the key order of the JSON', async () => {
    expect(await getUserAddresses(UID)).toBeUndefined();
    const book: Record<string, string> = {};
    await addUserAndId(UID, book, spot('البيت', 'one'));
    await addUserAndId(UID, book, spot('work.office', 'two'));
    await addUserAndId(UID, book, spot('البيت', 'three'));
    expect(Object.keys(book)).toEqual(['البيت', 'work.office']);
    const stored = await getUserAddresses(UID);
    expect(stored).toEqual(book);
    expect(Object.keys(JSON.parse(stored!['البيت']))).toEqual(['address', 'city', 'placeId', 'coordinates']);
    expect(JSON.parse(stored!['البيت'])).toMatchObject({ address: 'three', city: { id: 'jeddah', name: 'جدة' } });
  });

  it('leaves an empty document when the last address is deleted', async () => {
    await addUserAndId(UID, {}, spot('البيت', 'one'));
    await updateAddress(UID, {});
    expect(backend.server.admin.getDocument(`addresses/${UID}`)).toEqual({});
  });
});
