/*
 * Seeds products and cities in a local backend and checks what the catalogue queries keep, drop
 * and refuse. The label cases at the end need no stored data.
 */
import { cityRecord, seedProduct, withLocalBackend } from '@/testing/localBackend';

import { getArabic, getProductsByCity, getServedCities } from './catalog';

const local = withLocalBackend('catalog');

describe('products of a city', () => {
  beforeEach(() => {
    // Seeded ahead of 'first', so that the order of creation cannot pass for the sort order.
    seedProduct(local.backend, 'second', { sort: 2 });
    seedProduct(local.backend, 'first', { sort: 1 });
    // A query ordered by `sort` leaves out documents without that field, so this active product is
    // not listed.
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
    // The `sort` value matters: without it the query would skip this product and nothing would
    // fail.
    seedProduct(local.backend, 'no-cities', { sort: 4, cities: undefined });
    expect(await getProductsByCity(cityRecord())).toEqual({
      error: { kind: 'unavailable', message: 'Product no-cities has no cities list' },
    });
  });
});

describe('reference data', () => {
  it('reads the served cities', async () => {
    local.backend.server.admin.setDocument('cities/jeddah', { name: 'جدة', disabled: false, location: [] });
    local.backend.server.admin.setDocument('cities/taif', { name: 'الطائف', disabled: true, location: [] });
    expect(await getServedCities()).toEqual({ data: [{ id: 'jeddah', name: 'جدة', disabled: false, location: [] }] });
  });

  // 'constructor' exists on every plain object by inheritance; the own-property check makes it
  // come back as text, like the unknown code 'apple'.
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
