/*
 * Drives the payment page through its points entry and compares what it shows with the payment
 * part of the order stored on confirm. Each case seeds a balance before the page opens, may apply
 * a promo code, then applies points, so both the message and the total result from the real hooks
 * and pricing. The expected totals follow one order: goods less the code, less the points at 50 to
 * a riyal, plus 5% VAT, plus the 30 delivery charge, which neither reduction touches.
 */
import { screen } from '@testing-library/react-native';

import type { ClientOrder } from '@/data/model';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';

import { openPaymentPage, orders, press, type, user } from './testing/checkoutFixture';
import { POINTS_ABOVE_AMOUNT, POINTS_NOT_WHOLE, pointsAboveFree, pointsApplied } from './usePointsRedemption';

/**
 * Looked up again at each call, since a press redraws the page; the message uses a query because
 * it can be absent.
 */
const total = () => screen.getByTestId('checkout.payment.total');
const message = () => screen.queryByTestId('checkout.payment.points.message');

/** The payment page of an 800-riyal cart in Jeddah (30 for delivery below 900) for a customer with points. */
function withPoints(balance: number | undefined, setUp: (test: TestPlatform) => void = () => undefined) {
  const test = installTestPlatform({ user });
  // An undefined balance leaves the points document out altogether, which is a different case from
  // a balance of 0.
  if (balance !== undefined) test.documents.seed('points/u1', { value: balance, user_id: 'u1' });
  setUp(test);
  return openPaymentPage({}, test);
}

/**
 * Leaving out `typed` presses the use-all button instead of typing; leaving out `stored` means the
 * points were refused, so the stored payment must have no `point`. `awaiting` is the number of
 * points held by another pending order.
 */
type Row = {
  balance: number;
  code?: string;
  typed?: string;
  awaiting?: number;
  shows: string;
  total: string;
  stored?: Partial<ClientOrder['payment']>;
};

describe('redeeming points', () => {
  it('offers nothing to a customer without points', async () => {
    await withPoints(undefined);
    expect(screen.queryByTestId('checkout.payment.points')).toBeNull();
  });

  it.each<[string, Row]>([
    [
      'a balance of 999',
      { balance: 999, typed: '999', shows: pointsApplied(999), total: '849.02', stored: { point: 999 } },
    ],
    [
      'exactly the balance',
      { balance: 1500, typed: '1500', shows: pointsApplied(1500), total: '838.5', stored: { point: 1500 } },
    ],
    ['more than the balance', { balance: 1500, typed: '1501', shows: pointsAboveFree(1500), total: '870' }],
    ['a number that is not whole', { balance: 1500, typed: '12.5', shows: POINTS_NOT_WHOLE, total: '870' }],
    ['zero points', { balance: 1500, typed: '0', shows: POINTS_NOT_WHOLE, total: '870' }],
    [
      'points worth more than what the promo code leaves',
      { balance: 50000, code: 'FIX25', typed: '40000', shows: POINTS_ABOVE_AMOUNT, total: '843.75' },
    ],
    [
      'all the points the promo code leaves room for',
      { balance: 50000, code: 'FIX25', shows: pointsApplied(38750), total: '30', stored: { point: 38750 } },
    ],
    [
      'with a promo code first, then the points, then VAT',
      {
        balance: 1000,
        code: 'VEXO10',
        typed: '1000',
        shows: pointsApplied(1000),
        total: '765',
        stored: { point: 1000, point_discount_value: 20, discount_value: 10, vat: 35 },
      },
    ],
    [
      'points another order redeems while it awaits its check',
      { balance: 1500, awaiting: 1000, typed: '600', shows: pointsAboveFree(500), total: '870' },
    ],
  ])('%s', async (_case, row) => {
    // The callback's `setUp` is the test platform itself; the pending order must be seeded before
    // the page reads the points standing.
    const { test } = await withPoints(row.balance, (setUp) => {
      if (!row.awaiting) return;
      setUp.documents.seed('client-orders/o9', {
        id: 'o9',
        status: 'pending',
        user: { id: 'u1' },
        payment: { point: row.awaiting },
      });
    });
    // The code goes first because it lowers the amount the points are checked against: FIX25
    // leaves 775 of 800, so 40000 points (800 riyals) are refused and at most 38750 fit.
    if (row.code) {
      await type('checkout.payment.code.input', row.code);
      await press('checkout.payment.code.apply');
    }
    if (row.typed === undefined) await press('checkout.payment.points.all');
    else {
      await type('checkout.payment.points.input', row.typed);
      await press('checkout.payment.points.apply');
    }
    expect(message()).toHaveTextContent(row.shows);
    expect(total()).toHaveTextContent(`${row.total} ريال سعودي`);

    await press('checkout.payment.confirm');
    // The seeded pending order shares the collection, so it is passed over to reach the order just
    // placed.
    const path = orders(test).find((stored) => !stored.endsWith('/o9')) ?? '';
    const stored = (test.documents.read(path) as unknown as ClientOrder).payment;
    // What the page showed is what is stored and charged.
    expect(stored.net_total).toBe(Number(row.total));
    expect(stored).toMatchObject(row.stored ?? {});
    if (!row.stored) expect(stored).not.toHaveProperty('point');
  });

  it('shows the balance with its worth and what is free of it', async () => {
    await withPoints(1500, (setUp) =>
      setUp.documents.seed('client-orders/o9', {
        id: 'o9',
        status: 'pending',
        user: { id: 'u1' },
        payment: { point: 1000 },
      }),
    );
    expect(screen.getByTestId('checkout.payment.points.balance')).toHaveTextContent(
      'رصيد نقاطك: 1500 نقطة (30 ريال)، المتاح منها 500 نقطة',
    );
  });

  it('withdraws points that a promo code applied afterwards leaves no room for', async () => {
    await withPoints(50000);
    await type('checkout.payment.points.input', '40000');
    await press('checkout.payment.points.apply');
    // 40000 points are worth exactly the 800 riyals of goods, so only delivery remains to pay.
    expect(total()).toHaveTextContent('30 ريال سعودي');
    await type('checkout.payment.code.input', 'FIX25');
    await press('checkout.payment.code.apply');
    // No points button is pressed here: the effect in `usePointsRedemption` sees 775 left and
    // clears the points, giving 775 × 1.05 + 30 = 843.75.
    expect(message()).toHaveTextContent(POINTS_ABOVE_AMOUNT);
    expect(total()).toHaveTextContent('843.75 ريال سعودي');
  });
});
