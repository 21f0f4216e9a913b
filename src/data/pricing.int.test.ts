import { getOrderNumberAndSubmit } from './orders';
import { createPoint, getCode, getOrderPrice, getPromoCode, reducePoint } from './pricing';
import type { SubmissionRecord } from './model';
import { cityRecord, seedCartLine, seedProduct, startLocalBackend, type LocalBackend } from '@/testing/localBackend';

let backend: LocalBackend;
let UID = '';
let customers = 0;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  customers += 1;
  UID = `pricing-${customers}`;
  backend.signInAs(UID);
  backend.server.admin.setDocument('promo/p10', {
    name: 'TEN',
    active: true,
    discount_type: 'percentage',
    discount_value: 10,
  });
  backend.server.admin.setDocument('promo/f25', {
    name: 'FIX25',
    active: true,
    discount_type: 'fixed',
    discount_value: '25',
  });
  backend.server.admin.setDocument('promo/old', {
    name: 'OLD',
    active: false,
    discount_type: 'fixed',
    discount_value: 5,
  });
  seedProduct(backend, 'a');
});

function cartOf(...totals: number[]): void {
  totals.forEach((totalPrice, index) =>
    seedCartLine(backend, UID, { id: `line-${index}`, productId: 'a', totalPrice, createdAt: new Date(index) }),
  );
}

const record = (overrides: Partial<SubmissionRecord> = {}): SubmissionRecord => ({
  name: 'Ali',
  phone: '0551234567',
  email: '',
  payment: 'cash',
  code: '',
  point: '',
  deliveryTime: '10ص-3م',
  deliveryDescription: '',
  address: 'Jeddah',
  city: cityRecord(),
  placeId: null,
  coordinates: { latitude: 21.5, longitude: 39.2 },
  cart: [],
  ...overrides,
});

const points = () => backend.server.admin.getDocument(`points/${UID}`);
const setPoints = (value: number | string) =>
  backend.server.admin.setDocument(`points/${UID}`, { value, created_at: new Date(0), user_id: UID });

describe('getOrderPrice', () => {
  it.each([
    ['a percentage code and a delivery charge below the limit', [500, 300], { code: 'TEN' }, {}, 786],
    ['a fixed code, above the free-delivery limit', [600], { code: 'FIX25' }, { freeDeliveryChargeLimit: 500 }, 603.75],
    ['a code that is not found', [600], { code: 'NOPE' }, {}, 660],
    ['no free-delivery limit', [600], {}, { freeDeliveryChargeLimit: undefined }, 630],
    ['a fixed code larger than the order', [20], { code: 'FIX25' }, { deliveryCharge: 0 }, -5.25],
  ])('prices %s', async (_case, totals, form, cityChanges, expected) => {
    cartOf(...totals);
    const city = { ...cityRecord(), ...cityChanges };
    expect(await getOrderPrice(record({ ...form, city }))).toBeCloseTo(expected, 10);
  });

  it('takes 30 riyals off for 1500 points before VAT, without touching the balance', async () => {
    cartOf(1000);
    setPoints(2000);
    expect(await getOrderPrice(record({ point: '1500 نقطة' }))).toBeCloseTo((1000 - 30) * 1.05, 10);
    expect(points()).toMatchObject({ value: 2000 });
  });

  it.each([[0], ['0']])('counts a balance of %p as none', async (value) => {
    cartOf(1000);
    setPoints(value);
    expect(await getOrderPrice(record({ point: '1500' }))).toBeCloseTo(1050, 10);
    expect(await reducePoint(1500)).toBe(false);
  });

  it('gives "cart empty" and the failure of a deleted product', async () => {
    expect(await getOrderPrice(record())).toEqual({ error: 'cart empty' });
    cartOf(100);
    backend.server.admin.deleteDocument('products/a');
    expect(await getOrderPrice(record())).toEqual({ error: 'The product a of a cart line no longer exists' });
  });
});

describe('submitted payment summary', () => {
  it('keeps the amounts and the code fields of a found code', async () => {
    backend.server.admin.setDocument('counters/client-orders', { last: 1 });
    cartOf(500, 300);
    const result = await getOrderNumberAndSubmit(record({ code: 'TEN' }));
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
});

describe('promo codes', () => {
  it('finds codes by name, getCode only active ones', async () => {
    expect(await getPromoCode('OLD')).toEqual({ result: expect.objectContaining({ name: 'OLD', active: false }) });
    expect(await getPromoCode('old')).toEqual({ error: 'Not found' });
    expect(await getCode('OLD')).toBeUndefined();
    expect(await getCode('TEN')).toMatchObject({ discount_value: 10 });
  });
});

describe('points balance', () => {
  it('awards rounded points, starting afresh on a zero balance, and deducts from a balance', async () => {
    await createPoint(100.5);
    expect(points()).toEqual({ created_at: expect.any(Date), value: 101, user_id: UID });
    await createPoint(49.4);
    expect(points()).toMatchObject({ value: 150, updated_at: expect.any(Date) });
    expect(await reducePoint(40)).toBe(true);
    expect(points()).toMatchObject({ value: 110 });
  });

  it('loses no change when two run at once', async () => {
    setPoints(1000);
    await Promise.all([createPoint(10), createPoint(20), reducePoint(5)]);
    expect(points()).toMatchObject({ value: 1025 });
  });
});
