// The data functions that screens, hooks and the store's flows call answer a failure as an error of its kind, never
// a throw: a signed-out caller, another customer's documents, a store that does not answer.
import { createServer, type AddressInfo } from 'node:net';

import { docRefFromPath } from '@/platform';
import { cityRecord, installPlatform, submissionRecord, withLocalBackend } from '@/testing/localBackend';

import { getUserAddresses, removeAddressEntry, saveAddressEntry } from './addresses';
import { addItemToCart, addItemsToCart, clearCartItems, readProduct, removeCartItem } from './cart';
import { getProductsByCity, getServedCities } from './catalog';
import type { CartItem } from './model';
import { getUserOrders } from './orderReads';
import { getOrderNumberAndSubmit, recoverOrder } from './orders';
import { getPointsStanding } from './points';
import { getCode, getOrderPrice, getPromoCode } from './pricing';
import type { DataErrorKind, DataResult } from './results';
import { getPeriodLimit, getPeriodLimitMax } from './slots';
import { getUserRecord } from './users';

const local = withLocalBackend('failures');

/**
 * Valid in shape only: the signed-out calls given this line fail at `currentUid`, before anything
 * is written.
 */
const line: CartItem = {
  product: docRefFromPath('products/lamb'),
  name: 'نعيمي',
  totalPrice: 100,
  productPrice: '100',
  preferences: [],
  quantity: 1,
  cityId: 'jeddah',
  createdAt: new Date(0),
};

const saved = { address: 'x', city: cityRecord(), placeId: '', coordinates: { latitude: 21.5, longitude: 39.2 } };

/** A port on which nothing listens: every request of the SDK to it fails to connect. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port, whose number is known only once
  // listening has begun.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The port is handed out only after the server has fully closed, so that no request can still
  // connect to it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Each row holds a function and not a promise: the table is built while tests are collected, and
 * the call must start only after the test has set up its user or platform.
 */
type Row = [string, () => Promise<DataResult<unknown>>];

/**
 * Only the kind is fixed; the message may be any text.
 */
const failed = (kind: DataErrorKind) => ({ error: { kind, message: expect.any(String) } });

describe('failures as errors of a kind', () => {
  it.each<Row>([
    ['addItemToCart', () => addItemToCart(line)],
    ['addItemsToCart', () => addItemsToCart([line])],
    ['removeCartItem', () => removeCartItem({ id: 'line' })],
    ['clearCartItems', () => clearCartItems()],
    ['getOrderPrice', () => getOrderPrice(submissionRecord())],
    ['getOrderNumberAndSubmit', () => getOrderNumberAndSubmit(submissionRecord())],
    ['recoverOrder', () => recoverOrder('a-checkout-key-of-20')],
    ['getPointsStanding', () => getPointsStanding()],
  ])('%s answers not-signed-in without a signed-in user', async (_name, call) => {
    local.backend.signInAs(null);
    // Awaiting the call also proves that it does not throw, since a rejection would fail the test
    // before the comparison.
    expect(await call()).toEqual(failed('not-signed-in'));
  });

  it.each<Row>([
    ['getUserRecord', () => getUserRecord('someone-else')],
    ['getUserAddresses', () => getUserAddresses('someone-else')],
    ['saveAddressEntry', () => saveAddressEntry('someone-else', 'البيت', saved, { isNew: true })],
    ['removeAddressEntry', () => removeAddressEntry('someone-else', 'البيت')],
    ['getUserOrders', () => getUserOrders('someone-else')],
  ])("%s answers refused for another customer's documents", async (_name, call) => {
    // The user stays signed in here and asks for documents under a different id, so the answer
    // must differ from 'not-signed-in'. The rows cover writes as well as reads.
    expect(await call()).toEqual(failed('refused'));
  });

  it.each<Row>([
    ['getProductsByCity', () => getProductsByCity(cityRecord())],
    ['getServedCities', () => getServedCities()],
    ['getPromoCode', () => getPromoCode('TEN')],
    ['getCode', () => getCode('TEN')],
    ['readProduct', () => readProduct(docRefFromPath('products/lamb'))],
    ['getPeriodLimit', () => getPeriodLimit('10ص-3م')],
    ['getPeriodLimitMax', () => getPeriodLimitMax('max')],
  ])('%s answers unavailable when the store does not answer', async (_name, call) => {
    // The calls take no platform argument and reach this one through `platform()`. It is given a
    // user, so that a missing sign-in cannot be the cause of the error.
    const unreachable = installPlatform(await closedPort(), { uid: local.uid, phoneNumber: '+966500000001' });
    try {
      expect(await call()).toEqual(failed('unavailable'));
    } finally {
      // Runs even when the expectation fails, so that no row leaves its unreachable platform open
      // for the next.
      await unreachable.close();
    }
  });
});
