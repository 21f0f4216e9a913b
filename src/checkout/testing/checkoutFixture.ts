// A small shop for the checkout's screen tests: one city, two products, bank accounts, codes and slot limits in
// the in-memory document store, and a cart in both the store and the state slice.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CartLine, CityRecord } from '@/data/model';
import { docRef, type DocumentData } from '@/platform';
import { PlaceholderScreen } from '@/testing/PlaceholderScreen';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { CheckoutWizard } from '../CheckoutWizard';

/**
 * The uid ties the seeded documents together: the profile, cart and points paths in these tests
 * contain `u1`, so changing it here alone would detach them.
 */
export const user = { uid: 'u1', phoneNumber: '+966551234567' };

/**
 * A cart of 800 stays below the 900 limit and so pays the 30 for delivery; the first delivery time
 * is what the prefill chooses when the profile has none.
 */
export const jeddah: CityRecord = {
  id: 'jeddah',
  name: 'جدة',
  disabled: false,
  location: [],
  deliveryCharge: 30,
  freeDeliveryChargeLimit: 900,
  deliveryTimes: ['10ص-3م', '4م-9م'],
};

export const banks = {
  alrajhi: { name: 'مصرف الراجحي', accountName: 'فيكسو', iban: 'SA1', accountN: '1', face: '' },
  snb: { name: 'البنك الأهلي', accountName: 'فيكسو', iban: 'SA2', accountN: '2', face: '' },
};
/**
 * Spelled as `readPrefill` builds its choices, account name and then bank name in brackets, so
 * these must change together with `banks`.
 */
export const firstAccount = 'فيكسو (مصرف الراجحي)';
export const secondAccount = 'فيكسو (البنك الأهلي)';

/**
 * `najdi` lists only riyadh, so a line with it makes a Jeddah cart foreign to its city.
 */
const products: Record<string, DocumentData> = {
  naimi: { name: 'نعيمي', price: 1000, active: true, cities: [{ id: 'jeddah' }] },
  najdi: { name: 'نجدي', price: 1000, active: true, cities: [{ id: 'riyadh' }] },
};

export type LineSpec = { id: string; product?: keyof typeof products; totalPrice: number; quantity?: number };

/** A cart line as the cart slice holds it; `bare` leaves out the product's fields, as after a failed read. */
export function cartLine({ id, product = 'naimi', totalPrice, quantity = 1 }: LineSpec, bare = false): CartLine {
  // `cityId` stays `jeddah` even for `najdi`, so what marks a line as foreign is its product's
  // `cities`. A bare product has no `name`, which is what makes `hasForeignLines` read the product
  // from the store.
  return {
    id,
    name: String(products[product].name),
    totalPrice,
    productPrice: totalPrice,
    preferences: [],
    quantity,
    cityId: 'jeddah',
    createdAt: new Date(0),
    product: bare ? { id: product } : ({ id: product, ...products[product] } as CartLine['product']),
  };
}

/**
 * For `profile` and `limits`, null seeds no document, while leaving them out seeds the default
 * one.
 */
type Shop = {
  lines?: LineSpec[];
  /** The slice's lines carry only their product's id. */
  bareLines?: boolean;
  city?: CityRecord;
  profile?: DocumentData | null;
  limits?: DocumentData | null;
  counts?: Record<string, number>;
  /**
   * A non-empty flag map stops the order as unsupported before the lines or the code are looked
   * at.
   */
  params?: { unsupportedProducts?: Record<string, boolean> };
};

export function openShop(test: TestPlatform, shop: Shop = {}) {
  const { lines = [{ id: 'l1', totalPrice: 800 }], city = jeddah } = shop;
  test.documents.seed('banks/alrajhi', banks.alrajhi);
  test.documents.seed('banks/snb', banks.snb);
  Object.entries(products).forEach(([id, product]) => test.documents.seed(`products/${id}`, product));
  // Customers type the `name`, not the document id. The set covers edge values: a number held as
  // text ('25'), more than the default cart is worth, zero, fractions, text that is no number, and
  // an inactive code.
  test.documents.seed('promo/p10', { name: 'VEXO10', active: true, discount_type: 'percentage', discount_value: 10 });
  test.documents.seed('promo/f25', { name: 'FIX25', active: true, discount_type: 'fixed', discount_value: '25' });
  test.documents.seed('promo/f1000', { name: 'BIG', active: true, discount_type: 'fixed', discount_value: 1000 });
  test.documents.seed('promo/zero', { name: 'ZERO', active: true, discount_type: 'fixed', discount_value: 0 });
  test.documents.seed('promo/half', { name: 'HALF', active: true, discount_type: 'fixed', discount_value: 0.5 });
  test.documents.seed('promo/abc', { name: 'ABC', active: true, discount_type: 'fixed', discount_value: 'abc' });
  test.documents.seed('promo/f12', { name: 'TWELVE', active: true, discount_type: 'fixed', discount_value: 12.5 });
  test.documents.seed('promo/old', { name: 'EID50', active: false, discount_type: 'percentage', discount_value: 50 });
  // Lies under `counters/`, so `orders` does not count it as a stored order.
  test.documents.seed('counters/client-orders', { last: 1 });
  if (shop.limits !== null) test.documents.seed('period_limit_max/max', shop.limits ?? { morning: 5, evening: 10 });
  Object.entries(shop.counts ?? {}).forEach(([name, value]) => test.documents.seed(`period_limit/${name}`, { value }));
  if (shop.profile !== null) test.documents.seed('users/u1', shop.profile ?? { id: 'u1', phone: '+966551234567' });
  // The store's lines refer to their product by reference, while the slice's lines carry its
  // fields; both come from the same specs, so ids and prices agree. `createdAt` grows by one
  // millisecond a line, giving the stored lines distinct, ascending times.
  lines.forEach((line, index) =>
    test.documents.seed(`cart/u1/items/${line.id}`, {
      product: docRef('products', line.product ?? 'naimi'),
      name: String(products[line.product ?? 'naimi'].name),
      totalPrice: line.totalPrice,
      productPrice: line.totalPrice,
      preferences: [],
      quantity: line.quantity ?? 1,
      cityId: 'jeddah',
      createdAt: new Date(index),
    }),
  );
  // `AddOrder` is already beneath `Payment` and `OrderList` is not, so leaving checkout pops back
  // to the first but replaces the checkout with the second.
  return renderScreens({
    screens: { Payment: CheckoutWizard, OrderList: PlaceholderScreen },
    initialStack: [
      { name: 'MapScreen' },
      { name: 'AddOrder' },
      { name: 'Cart' },
      { name: 'Payment', params: shop.params },
    ],
    state: {
      mapReducer: {
        address: 'حي الروضة، جدة',
        city,
        placeId: 'place-1',
        coordinates: { latitude: 21.5, longitude: 39.2 },
      },
      cartReducer: { data: lines.map((line) => cartLine(line, shop.bareLines)), loading: '' },
    },
  });
}

/**
 * The empty async `act` lets promises already under way, such as the prefill read, resolve and
 * redraw before the test goes on.
 */
export const settle = () => act(async () => undefined);
/**
 * Async for the same reason: look-ups started by the press can land inside `act`, before the next
 * expectation.
 */
export const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
export const type = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
export const isChecked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

/** Opens checkout and walks through the contact and delivery pages to the payment page. */
export async function openPaymentPage(shop: Shop = {}, test = installTestPlatform({ user })) {
  // `shop` is spread last, so a test's own profile replaces this one as a whole, name and phone
  // included. Without a `payment` in the profile the prefill falls back to `cash`, so confirming
  // does not open the Apple Pay sheet.
  const view = openShop(test, { profile: { id: 'u1', phone: '0551234567', name: 'سارة' }, ...shop });
  // The prefill has to land before the first page is used, because it overwrites the name, phone
  // and other fields in the state.
  await settle();
  await press('checkout.contact.continue');
  await press('checkout.delivery.slot.1');
  await press('checkout.delivery.continue');
  // Fails here when an earlier page refuses to continue, rather than at some later look-up in the
  // test.
  expect(screen.getByTestId('checkout.payment')).toBeTruthy();
  return { test, view };
}

/**
 * Returns paths, not documents, and includes orders a test seeded itself.
 */
export const orders = (test: TestPlatform) =>
  [...test.documents.documents.keys()].filter((path) => path.startsWith('client-orders/'));
