/*
 * Runs the pricing rules on tables of cases, with amounts given and expected in riyals. The
 * summary cases follow the order of the calculation: the promo comes off first, then the points,
 * then VAT is taken on the rest and the delivery charge added. Separate groups cover the promo
 * value on its own, the line total and the points earned.
 */
import type { PromoCode } from '@/data/model';

import { announcedDiscount, lineTotal, pointsEarned, promoValue, summarizePayment } from './pricing';

const code = (discount_type: string, discount_value: PromoCode['discount_value']): PromoCode => ({
  name: 'C',
  active: true,
  discount_type,
  discount_value,
});

describe('the announced discount', () => {
  it.each<[string, PromoCode | undefined, number, number]>([
    ['10 % of 900', code('percentage', 10), 900, 90],
    ['the integer part of 12.5 %', code('percentage', 12.5), 900, 108],
    ['a fixed amount as text', code('fixed', '25'), 900, 25],
    ['the integer part of a fixed 12.9', code('fixed', 12.9), 900, 12],
    ['10 % of 899.99, to the halala', code('percentage', 10), 899.99, 90],
    ['15 % of 33.33, halves upward', code('percentage', 15), 33.3, 5],
    ['a value of 0', code('fixed', 0), 900, 0],
    ['a value below 1', code('fixed', 0.5), 900, 0],
    ['a percentage below 1', code('percentage', '0.9'), 900, 0],
    ['an empty value', code('fixed', ''), 900, 0],
    ['a value that is no number', code('fixed', 'abc'), 900, 0],
    ['no code', undefined, 900, 0],
  ])('is %s', (_case, promo, total, expected) => {
    // The value is cut to a whole number before it is applied: 12.5 % counts as 12 %, so 90000
    // halalas give 10800, or 108 riyals. The result is then rounded: 10 % of 89999 halalas is
    // 8999.9, which becomes 9000.
    expect(announcedDiscount(promo, total)).toBe(expected);
  });

  it.each([
    [12.5, 12],
    ['7', 7],
    [1, 1],
    [0.99, undefined],
    [-5, undefined],
    ['abc', undefined],
    [Infinity, undefined],
  ])('takes the value %j as %j', (value, expected) => {
    // The value is truncated before it is compared with 1, so 0.99 turns into 0 and is refused,
    // while 1 is the smallest value accepted.
    expect(promoValue({ discount_value: value })).toBe(expected);
  });
});

describe('the payment summary', () => {
  // With the limit left out no delivery is charged, however high the charge is, because a charge
  // applies only below a stated limit.
  const charging = (deliveryCharge: number, freeDeliveryChargeLimit?: number) => ({
    deliveryCharge,
    freeDeliveryChargeLimit,
  });

  // The row with both discounts, in halalas: 100000 less 10 % is 90000, less 1000 points at 2 each
  // is 88000; VAT at 5 % adds 4400, which makes 92400, or 924 riyals. In the last row 2000 less
  // 2500 stops at 0, so VAT is 0 too and only the charge of 30 remains.
  it.each<[string, number, PromoCode | undefined, number | undefined, ReturnType<typeof charging>, object]>([
    [
      '800 with a 10 % code and a charge below the limit',
      800,
      code('percentage', 10),
      undefined,
      charging(30, 900),
      { net_total: 786, vat: 36, delivery_charge: 30, discount_value: 10 },
    ],
    [
      '600 with a fixed 25 above the limit',
      600,
      code('fixed', 25),
      undefined,
      charging(30, 500),
      { net_total: 603.75, vat: 28.75, delivery_charge: 0 },
    ],
    [
      '899.99 below a free-delivery limit: VAT 44.9995 is 45.00',
      899.99,
      undefined,
      undefined,
      charging(30, 900),
      { net_total: 974.99, vat: 45, delivery_charge: 30 },
    ],
    [
      '899.99 with a 10 % code: 90.00 off, VAT 40.50',
      899.99,
      code('percentage', 10),
      undefined,
      charging(30, 900),
      { net_total: 880.49, vat: 40.5, delivery_charge: 30 },
    ],
    [
      '5130.50: VAT 256.525 is 256.53',
      5130.5,
      undefined,
      undefined,
      charging(0),
      { net_total: 5387.03, vat: 256.53, delivery_charge: 0 },
    ],
    [
      '201.50: VAT 10.075 is 10.08',
      201.5,
      undefined,
      undefined,
      charging(12.5, 1000),
      { net_total: 224.08, vat: 10.08, delivery_charge: 12.5 },
    ],
    [
      '1500 points take 30 off before VAT',
      1000,
      undefined,
      1500,
      charging(30, 500),
      { net_total: 1018.5, vat: 48.5, point: 1500, point_discount_value: 30 },
    ],
    [
      'a promo first, then points: 10 % of 1000, then 20.00',
      1000,
      code('percentage', 10),
      1000,
      charging(0),
      { net_total: 924, vat: 44, point: 1000, point_discount_value: 20 },
    ],
    [
      'a code worth 0.5 discounts nothing and is not recorded',
      100,
      code('fixed', 0.5),
      undefined,
      charging(0),
      { net_total: 105, vat: 5 },
    ],
    [
      'a code whose value is no number discounts nothing',
      100,
      code('fixed', 'abc'),
      undefined,
      charging(0),
      { net_total: 105 },
    ],
    [
      'a fixed 12.5 takes 12 off',
      100,
      code('fixed', 12.5),
      undefined,
      charging(0),
      { net_total: 92.4, vat: 4.4, discount_value: 12 },
    ],
    [
      'a discount larger than the order makes it free, with the charge kept',
      20,
      code('fixed', 25),
      undefined,
      charging(30, 900),
      { net_total: 30, vat: 0, delivery_charge: 30 },
    ],
  ])('%s', (_case, orderTotal, promo, points, city, expected) => {
    const summary = summarizePayment({ orderTotal, method: 'cash', promo, points, city, vatRate: 0.05 });
    // This compares only the fields a row names, so an unexpected extra field would go unnoticed
    // here; the absence of promo fields has its own test below.
    expect(summary).toMatchObject(expected);
    // The amount to pay is the sum of its rounded parts, each a whole number of halalas.
    for (const amount of [summary.net_total, summary.vat, summary.delivery_charge, summary.order_total]) {
      // Looks at the printed number, because a leftover of float arithmetic such as
      // 36.900000000000006 shows up as extra decimals.
      expect(String(amount)).toMatch(/^\d+(\.\d{1,2})?$/);
    }
  });

  it('records no promo fields for a code worth nothing', () => {
    const summary = summarizePayment({
      orderTotal: 100,
      method: 'cash',
      promo: code('fixed', 0.5),
      city: charging(0),
      vatRate: 0.05,
    });
    // The keys themselves must be absent, not merely undefined: the summary adds the promo fields
    // only when promoValue gives a number.
    expect(summary).not.toHaveProperty('promo_code');
    expect(summary).not.toHaveProperty('discount_value');
  });
});

describe('the line rule', () => {
  type Line = Parameters<typeof lineTotal>[1][number];
  // Has no field, so its price counts as a surcharge; a choice whose field is "txt" adds nothing,
  // whatever its price.
  const option = (price: unknown) => ({ price }) as Line;

  it.each<[string, unknown, Line[], number, number | undefined]>([
    ['400 with a 50 option, twice', '400', [option(50)], 2, 900],
    ['three of 12.30: 36.90, not 36.900000000000006', 12.3, [], 3, 36.9],
    ['0.10 and 0.20 surcharges', 0, [option(0.1), option(0.2)], 1, 0.3],
    ['a note costs nothing', 100, [{ field: 'txt', price: '5' } as Line], 1, 100],
    ['an unreadable price', '1,200', [], 1, undefined],
  ])('%s', (_case, price, selection, count, expected) => {
    // Prices are added and multiplied in halalas: 1230 times 3 is 3690, which gives 36.9. One
    // unreadable price makes the whole line undefined instead of leaving that part out.
    expect(lineTotal({ price } as never, selection, count)).toBe(expected);
  });
});

describe('points earned', () => {
  it.each([
    [100.5, 101],
    [0.49, 0],
    [0.5, 1],
    [-20, 0],
    [NaN, 0],
  ])('paying %d earns %d', (paid, points) => {
    // 100.5 riyals are 10050 halalas, and the half rounds up to 101 points. A negative payment is
    // raised to 0 before rounding, and NaN is answered with 0 before toHalalas, which would throw
    // on it.
    expect(pointsEarned(paid)).toBe(points);
  });
});
