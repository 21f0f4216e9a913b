import type { CityRecord } from '@/data/model';
import type { DocumentData } from '@/platform';
import { installTestPlatform } from '@/platform/testing/testPlatform';

import { loadProducts } from './flows';
import { createAppStore } from './index';

const product: DocumentData = { active: true, sort: 1, name: 'نعيمي', cities: [{ id: 'jeddah' }] };
const JEDDAH: CityRecord = {
  id: 'jeddah',
  name: 'جدة',
  disabled: false,
  location: [],
  deliveryCharge: 30,
  freeDeliveryChargeLimit: 900,
  deliveryTimes: ['4م-9م'],
};

describe('products of a city', () => {
  test('a read asked for while the same city is on its way is shared; a later one reads again', async () => {
    const test = installTestPlatform();
    test.documents.seed('products/naimi', product);
    const query = jest.spyOn(test.documents, 'query');
    const store = createAppStore();
    const [first, second] = [loadProducts(store.dispatch, JEDDAH), loadProducts(store.dispatch, JEDDAH)];
    expect(second).toBe(first);
    expect(await first).toEqual({ data: [expect.objectContaining({ id: 'naimi' })] });
    expect(query).toHaveBeenCalledTimes(1);
    expect(store.getState().productReducer.loading).toBe(false);

    await loadProducts(store.dispatch, JEDDAH);
    expect(query).toHaveBeenCalledTimes(2);
  });

  test('reads of two stores are their own', async () => {
    const test = installTestPlatform();
    const query = jest.spyOn(test.documents, 'query');
    const city = 'Dammam';
    await Promise.all([loadProducts(createAppStore().dispatch, city), loadProducts(createAppStore().dispatch, city)]);
    expect(query).toHaveBeenCalledTimes(2);
  });
});
