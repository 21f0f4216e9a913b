/*
 * Runs pricing and order submission against a local backend and compares the amount quoted, the
 * payment summary an order stores and the points balance after the order check. A test fills the
 * cart, and the balance where it matters, then asks for a price or submits. VAT in these figures
 * is 5 percent, taken after the discounts and before the delivery charge is added. Submitting
 * needs the order counter, so tests that submit set it first. Those that expect a changed balance
 * wait for the order checks to go idle, because submission itself leaves the points alone.
 */
import { getOrderNumberAndSubmit, newCheckoutKey } from './orders';
import { getCode, getOrderPrice, getPromoCode } from './pricing';
import {
  cityRecord,
  seedCartLine,
  seedCity,
  seedPricedProduct,
  seedProduct,
  submissionRecord,
  withLocalBackend,
} from '@/testing/localBackend';

const local = withLocalBackend('pricing');

beforeEach(() => {
  local.backend.server.admin.setDocument('promo/p10', {
    name: 'TEN',
    active: true,
    discount_type: 'percentage',
    discount_value: 10,
  });
  // This value is text where the other codes hold numbers; the FIX25 cases expect it to count as
  // 25 all the same.
  local.backend.server.admin.setDocument('promo/f25', {
    name: 'FIX25',
    active: true,
    discount_type: 'fixed',
    discount_value: '25',
  });
  local.backend.server.admin.setDocument('promo/half', {
    name: 'HALF',
    active: true,
    discount_type: 'fixed',
    discount_value: 0.5,
  });
  local.backend.server.admin.setDocument('promo/old', {
    name: 'OLD',
    active: false,
    discount_type: 'fixed',
    discount_value: 5,
  });
  seedProduct(local.backend, 'a');
});

function cartOf(...totals: number[]): void {
  totals.forEach((totalPrice, index) =>
    seedCartLine(local.backend, local.uid, {
      id: `line-${index}`,
      productId: 'a',
      totalPrice,
      createdAt: new Date(index),
    }),
  );
}

const promoInvalid = { error: { kind: 'promo-invalid', message: expect.any(String) } };

const points = () => local.backend.server.admin.getDocument(`points/${local.uid}`);
const setPoints = (value: number | string) =>
  local.backend.server.admin.setDocument(`points/${local.uid}`, { value, created_at: new Date(0), user_id: local.uid });

describe('getOrderPrice', () => {
  // Totals 500 and 300 with TEN: 800 - 80 = 720, VAT 36, delivery 30, so 786. FIX25 on 600 with
  // free delivery: 575 + 28.75 = 603.75. An undefined limit also means no delivery charge: 600 +
  // 30 VAT = 630. A discount stops at zero, so 20 with FIX25 leaves just the delivery charge of
  // 30.
  it.each([
    ['a percentage code and a delivery charge below the limit', [500, 300], { code: 'TEN' }, {}, 786],
    ['a fixed code, above the free-delivery limit', [600], { code: 'FIX25' }, { freeDeliveryChargeLimit: 500 }, 603.75],
    ['a code that is not found, refused', [600], { code: 'NOPE' }, {}, promoInvalid],
    ['an inactive code, refused', [600], { code: 'OLD' }, {}, promoInvalid],
    ['a code worth less than 1, refused', [600], { code: 'HALF' }, {}, promoInvalid],
    ['no free-delivery limit', [600], {}, { freeDeliveryChargeLimit: undefined }, 630],
    ['a total exactly at the free-delivery limit, delivered free', [500], {}, { freeDeliveryChargeLimit: 500 }, 525],
    [
      'a fixed code larger than the order, free rather than negative',
      [20],
      { code: 'FIX25' },
      { deliveryCharge: 0 },
      0,
    ],
    ['a fixed code larger than the order, with the delivery charge', [20], { code: 'FIX25' }, {}, 30],
    ['VAT of 4.9995 as 5.00, and the charge', [99.99], {}, {}, 134.99],
    ['899.99 below the free-delivery limit', [899.99], {}, { freeDeliveryChargeLimit: 900 }, 974.99],
  ])('prices %s', async (_case, totals, form, cityChanges, expected) => {
    cartOf(...totals);
    const city = { ...cityRecord(), ...cityChanges };
    // Each part is rounded to the halala and the amount to pay is their sum.
    expect(await getOrderPrice(submissionRecord({ ...form, city }))).toEqual(
      typeof expected === 'number' ? { data: expected } : expected,
    );
  });

  it('takes 30 riyals off for 1500 points before VAT, without touching the balance', async () => {
    cartOf(1000);
    setPoints(2000);
    // The number is read out of a label that also holds Arabic text. 1000 - 30 = 970, VAT 48.50
    // and no delivery charge at this total give 1018.50.
    expect(await getOrderPrice(submissionRecord({ point: '1500 نقطة' }))).toEqual({ data: 1018.5 });
    expect(points()).toMatchObject({ value: 2000 });
  });

  it.each([[0], ['0'], [1000]])('redeems nothing from a balance of %p, short of 1500', async (value) => {
    seedCity(local.backend);
    seedPricedProduct(local.backend, 'a', 1000);
    cartOf(1000);
    setPoints(value);
    // The full price, 1000 + 50 VAT: too small a balance is no error, the points are just left
    // out.
    expect(await getOrderPrice(submissionRecord({ point: '1500' }))).toEqual({ data: 1050 });
    local.backend.server.admin.setDocument('counters/client-orders', { last: 1 });
    const result = await getOrderNumberAndSubmit(submissionRecord({ point: '1500' }));
    expect('data' in result && result.data.payment).not.toHaveProperty('point');
    expect('data' in result && result.data.payment).not.toHaveProperty('point_discount_value');
    // The order check then adds what the order earns; a balance of 0 starts afresh.
    await local.backend.orderChecks.idle();
    // One point per riyal paid, here 1050. `Number` is needed for the case that stores the text
    // '0', which `+` would otherwise join to 1050 as text.
    expect(points()).toMatchObject({ value: Number(value) + 1050 });
  });

  it('answers not-found for an empty cart and the failure of a deleted product', async () => {
    expect(await getOrderPrice(submissionRecord())).toEqual({ error: { kind: 'not-found', message: 'cart empty' } });
    cartOf(100);
    local.backend.server.admin.deleteDocument('products/a');
    expect(await getOrderPrice(submissionRecord())).toEqual({
      error: { kind: 'unavailable', message: 'The product a of a cart line no longer exists' },
    });
  });
});

describe('submitted payment summary', () => {
  it('keeps the amounts and the code fields of a found code', async () => {
    local.backend.server.admin.setDocument('counters/client-orders', { last: 1 });
    cartOf(500, 300);
    const result = await getOrderNumberAndSubmit(submissionRecord({ code: 'TEN' }));
    // `discount_value` is the code's own 10 percent, not the 80 riyals it takes off; `net_total`
    // already contains the VAT and the delivery charge.
    expect('data' in result && result.data.payment).toEqual({
      method: 'cash',
      order_total: 800,
      promo_code: 'TEN',
      discount_value: 10,
      discount_type: 'percentage',
      net_total: 786,
      delivery_charge: 30,
      vat: 36,
    });
  });

  it('writes every field of a summary with a code and redeemed points, in order', async () => {
    local.backend.server.admin.setDocument('counters/client-orders', { last: 1 });
    setPoints(2000);
    cartOf(500, 300);
    const result = await getOrderNumberAndSubmit(submissionRecord({ code: 'TEN', point: '1500' }));
    if (!('data' in result)) throw new Error(result.error.message);
    const stored = local.backend.server.admin.getDocument(`client-orders/${result.data.id}`);
    // The percentage is taken from the full 800 before the points come off: 800 - 80 - 30 = 690,
    // VAT 34.50, delivery 30, so 754.50. Taking the points off first would leave 693 before VAT.
    const expected = {
      method: 'cash',
      order_total: 800,
      promo_code: 'TEN',
      discount_value: 10,
      discount_type: 'percentage',
      net_total: 754.5,
      point: 1500,
      point_discount_value: 30,
      delivery_charge: 30,
      vat: 34.5,
    };
    for (const payment of [result.data.payment, stored?.payment as object]) {
      expect(payment).toEqual(expected);
      // `toEqual` ignores the order of keys, so the order is compared separately.
      expect(Object.keys(payment)).toEqual(Object.keys(expected));
    }
  });

  it.each([['OLD'], ['HALF'], ['NOPE']])(
    'stores nothing for the code %s, which became unusable after it was applied',
    async (code) => {
      local.backend.server.admin.setDocument('counters/client-orders', { last: 1 });
      cartOf(100);
      // The code is looked up again on submission; its failure rejects the draft the transaction
      // waits for, which then ends without a commit.
      expect(await getOrderNumberAndSubmit(submissionRecord({ code }))).toEqual(promoInvalid);
      expect(local.backend.server.admin.listDocuments('client-orders')).toEqual([]);
    },
  );

  // The method is compared through `getArabic`, so the key and its Arabic label both count as a
  // bank transfer; an account sent along with cash is left out.
  it.each([
    ['a bank transfer stores the account chosen', 'banking', 'الراجحي', 'الراجحي'],
    ['its Arabic label as well', 'حوالة بنكية', 'الأهلي', 'الأهلي'],
    ['cash stores no account', 'cash', 'الراجحي', undefined],
  ])('%s', async (_case, payment, account, stored) => {
    local.backend.server.admin.setDocument('counters/client-orders', { last: 1 });
    cartOf(100);
    const result = await getOrderNumberAndSubmit(submissionRecord({ payment, account }));
    if (!('data' in result)) throw new Error(result.error.message);
    const order = local.backend.server.admin.getDocument(`client-orders/${result.data.id}`);
    expect((order?.payment as { account?: string }).account).toBe(stored);
  });
});

describe('promo codes', () => {
  it('finds codes by name, getCode only active ones', async () => {
    // Names match by exact case. `getPromoCode` still finds an inactive code, while `getCode`
    // answers with no data rather than an error.
    expect(await getPromoCode('OLD')).toEqual({ data: expect.objectContaining({ name: 'OLD', active: false }) });
    expect(await getPromoCode('old')).toEqual({ error: { kind: 'not-found', message: expect.any(String) } });
    expect(await getCode('OLD')).toEqual({ data: undefined });
    expect(await getCode('TEN')).toMatchObject({ data: { discount_value: 10 } });
  });
});

describe('points balance', () => {
  beforeEach(() => local.backend.server.admin.setDocument('counters/client-orders', { last: 1 }));

  it('leaves the balance to the order check, which takes redeemed points and adds earned ones', async () => {
    seedCity(local.backend);
    seedPricedProduct(local.backend, 'a', 1000);
    cartOf(1000);
    setPoints('2000');
    const result = await getOrderNumberAndSubmit(submissionRecord({ point: '1500' }));
    if (!('data' in result)) throw new Error(result.error.message);
    expect(result.data.payment).toMatchObject({ point: 1500, point_discount_value: 30 });
    await local.backend.orderChecks.idle();
    // 1500 points leave and 1019 come in, the 1018.50 paid being rounded up to a whole point, so
    // the balance ends at 1519.
    expect(points()).toEqual({
      created_at: new Date(0),
      updated_at: expect.any(Date),
      value: 2000 - 1500 + 1019,
      user_id: local.uid,
    });
  });

  it('loses no change when two orders of one customer are stored at once', async () => {
    setPoints(1000);
    seedCity(local.backend);
    seedPricedProduct(local.backend, 'a', 100);
    cartOf(100);
    // Two different keys make two orders; under a shared key both submissions would answer with
    // one stored order.
    const records = [
      submissionRecord({ idempotencyKey: newCheckoutKey() }),
      submissionRecord({ idempotencyKey: newCheckoutKey() }),
    ];
    const results = await Promise.all(records.map((each) => getOrderNumberAndSubmit(each)));
    expect(results.every((result) => 'data' in result)).toBe(true);
    await local.backend.orderChecks.idle();
    // Each order pays 100 + 5 VAT + 30 delivery = 135 and earns as many points; a lost update
    // would leave 1135 instead of 1270.
    expect(points()).toMatchObject({ value: 1000 + 2 * 135 });
  });
});
