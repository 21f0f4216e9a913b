import { cityRecord, seedProduct, withLocalBackend } from '@/testing/localBackend';

import {
  getAccounts,
  getArabic,
  getPeriodLimit,
  getPeriodLimitMax,
  getProductsByCity,
  getServedCities,
  getUserInfo,
  getUserOrders,
} from './catalog';

const local = withLocalBackend('catalog');

describe('products of a city', () => {
  beforeEach(() => {
    seedProduct(local.backend, 'second', { sort: 2 });
    seedProduct(local.backend, 'first', { sort: 1 });
    seedProduct(local.backend, 'unsorted', { sort: undefined });
    seedProduct(local.backend, 'inactive', { active: false });
    seedProduct(local.backend, 'riyadh-only', { sort: 3, cities: [{ id: 'riyadh' }] });
  });

  it('lists the active, sorted products sold in the city, in sort order', async () => {
    const result = await getProductsByCity(cityRecord());
    expect('data' in result && result.data.map((product) => product.id)).toEqual(['first', 'second']);
  });

  it('lists nothing for the initial city text', async () => {
    expect(await getProductsByCity('Dammam')).toEqual({ data: [] });
  });

  it('fails the whole list for a listed product without cities', async () => {
    seedProduct(local.backend, 'no-cities', { sort: 4, cities: undefined });
    expect(await getProductsByCity(cityRecord())).toEqual({ error: 'Product no-cities has no cities list' });
  });
});

describe('reference data', () => {
  it('reads served cities, bank accounts and slot limits', async () => {
    local.backend.server.admin.setDocument('cities/jeddah', { name: 'جدة', disabled: false, location: [] });
    local.backend.server.admin.setDocument('cities/taif', { name: 'الطائف', disabled: true, location: [] });
    const bank = { name: 'الراجحي', accountName: 'Vexo', iban: 'SA03', accountN: '123', face: 'https://logo' };
    local.backend.server.admin.setDocument('banks/rajhi', bank);
    local.backend.server.admin.setDocument('period_limit_max/max', { morning: 5, evening: 8 });
    expect(await getServedCities()).toEqual([{ id: 'jeddah', name: 'جدة', disabled: false, location: [] }]);
    expect(await getAccounts()).toEqual([bank]);
    expect(await getPeriodLimitMax('max')).toEqual({ morning: 5, evening: 8 });
    expect(await getPeriodLimit('2026-12-23-10ص-3م')).toBeUndefined();
  });

  it('reads the user and the user own orders', async () => {
    expect(await getUserInfo(local.uid)).toEqual({ error: 'Not found' });
    local.backend.server.admin.setDocument(`users/${local.uid}`, { phone: '+966551234567' });
    expect(await getUserInfo(local.uid)).toEqual({ result: { phone: '+966551234567', id: local.uid } });
    local.backend.server.admin.setDocument('client-orders/o1', {
      id: 'o1',
      status: 'completed',
      user: { id: local.uid },
    });
    local.backend.server.admin.setDocument('client-orders/o2', {
      id: 'o2',
      status: 'pending',
      user: { id: 'someone-else' },
    });
    expect(await getUserOrders(local.uid)).toEqual([{ id: 'o1', status: 'completed', user: { id: local.uid } }]);
  });

  it.each([
    ['call', 'اتصال'],
    ['arrival', 'دفع بالشبكة'],
    ['كاش', 'كاش'],
    ['apple', 'apple'],
    ['constructor', 'constructor'],
  ])('labels %s as %s', (code, label) => {
    expect(getArabic(code)).toBe(label);
  });
});
