import { cityRecord, withLocalBackend } from '@/testing/localBackend';

import { addUserAndId, getUserAddresses, updateAddress } from './addresses';

const local = withLocalBackend('address');

const spot = (addressName: string, selectedAddress: string) => ({
  addressName,
  selectedAddress,
  city: cityRecord({ location: [] }),
  placeId: `place-${selectedAddress}`,
  selectedLocation: { latitude: 21.5, longitude: 39.2 },
});

describe('address book', () => {
  it('appends new names, replaces known ones in place and keeps the key order of the JSON', async () => {
    expect(await getUserAddresses(local.uid)).toBeUndefined();
    const book: Record<string, string> = {};
    await addUserAndId(local.uid, book, spot('البيت', 'one'));
    await addUserAndId(local.uid, book, spot('work.office', 'two'));
    await addUserAndId(local.uid, book, spot('البيت', 'three'));
    expect(Object.keys(book)).toEqual(['البيت', 'work.office']);
    const stored = await getUserAddresses(local.uid);
    expect(stored).toEqual(book);
    expect(Object.keys(JSON.parse(stored!['البيت']))).toEqual(['address', 'city', 'placeId', 'coordinates']);
    expect(JSON.parse(stored!['البيت'])).toMatchObject({ address: 'three', city: { id: 'jeddah', name: 'جدة' } });
  });

  it('leaves an empty document when the last address is deleted', async () => {
    await addUserAndId(local.uid, {}, spot('البيت', 'one'));
    await updateAddress(local.uid, {});
    expect(local.backend.server.admin.getDocument(`addresses/${local.uid}`)).toEqual({});
  });
});
