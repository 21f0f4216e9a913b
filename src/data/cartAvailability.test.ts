/*
 * Checks which cart lines are flagged as not sold in the chosen city, using plain objects and no
 * backend. The same five lines are judged once with a city record and once with values that are
 * not one.
 */
import { findUnsupportedProducts } from './cartAvailability';
import type { CartLine, CityRecord } from './model';

const jeddah = { id: 'jeddah', name: 'جدة', disabled: false, location: [] } as CityRecord;

function line(id: string, product: CartLine['product']): CartLine {
  return {
    id,
    product,
    name: 'نعيمي',
    totalPrice: 100,
    productPrice: 100,
    preferences: [],
    quantity: 1,
    cityId: 'jeddah',
    createdAt: new Date(0),
  };
}

/**
 * Called without cities it gives an empty list, which counts as sold nowhere, unlike a product
 * with no `cities` field.
 */
const sold = (...cities: string[]) => ({
  id: 'p',
  name: 'نعيمي',
  price: 100,
  active: true,
  cities: cities.map((id) => ({ id })),
});

describe('findUnsupportedProducts', () => {
  const lines = [
    line('here', sold('riyadh', 'jeddah')),
    line('elsewhere', sold('riyadh')),
    line('no-cities', { id: 'p', name: 'x', price: 1, active: true }),
    line('gone', { id: 'deleted' }),
    line('empty-list', sold()),
  ];

  it('flags the lines whose product lists cities without the current one', () => {
    expect(findUnsupportedProducts(lines, jeddah)).toEqual({ elsewhere: true, 'empty-list': true });
  });

  // None of these values has an id to match, so even 'here', which lists jeddah, is flagged.
  it.each([['Dammam'], [null], [undefined]])(
    'before a served city is chosen (%j) flags every line that lists cities',
    (city) => {
      expect(findUnsupportedProducts(lines, city)).toEqual({ here: true, elsewhere: true, 'empty-list': true });
    },
  );
});
