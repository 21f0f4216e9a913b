/*
 * Checks how an order changes the stored points balance: the riyals paid are rounded to whole
 * points and added, and the redeemed points are taken off. Each case passes plain values and one
 * fixed time, so results can be compared exactly.
 */
import { balanceAfterOrder, canRedeemFrom, type OrderPoints } from './pricing';

const now = new Date(5000);
const order = (paid: number, redeemed?: number): OrderPoints => ({ uid: 'u1', orderId: 'o1', redeemed, paid, now });

describe('points of an order', () => {
  // The last case gives 1000 + 10 - 1500 = -490: the sum is not held at zero. With a zero balance
  // the redeemed 1500 is ignored and 49.4 paid gives 49.
  it.each([
    ['no balance yet', undefined, order(100.5), 101],
    ['a zero balance, which starts afresh', { value: 0 }, order(49.4, 1500), 49],
    ['a text balance', { value: '1000' }, order(2.5), 1003],
    ['a total a halala below a half', { value: 1000 }, order(0.49), 1000],
    ['a total of half a riyal', { value: 1000 }, order(0.5), 1001],
    ['a total below zero', { value: 1000 }, order(-20), 1000],
    ['a total that is no number', { value: 1000 }, order(NaN), 1000],
    ['redeemed points, not compared with the balance', { value: 1000 }, order(10, 1500), -490],
  ])('%s', (_case, stored, points, value) => {
    expect(balanceAfterOrder(stored, points)).toMatchObject({ value, user_id: 'u1', order: 'o1' });
  });

  it('keeps the creation date of a balance and starts a new one on zero', () => {
    expect(balanceAfterOrder({ value: 5, created_at: new Date(1) }, order(1))).toEqual({
      created_at: new Date(1),
      updated_at: now,
      value: 6,
      user_id: 'u1',
      order: 'o1',
    });
    expect(balanceAfterOrder({ value: 0, created_at: new Date(1) }, order(1))).toEqual({
      created_at: now,
      value: 1,
      user_id: 'u1',
      order: 'o1',
    });
  });

  // A lenient parse would read 12 from '12abc', so the text must be a whole number throughout.
  it.each([['12abc'], ['1.5'], [Infinity], [{}]])('leaves a balance of %p alone and redeems nothing', (value) => {
    expect(balanceAfterOrder({ value }, order(100, 10))).toBeUndefined();
    expect(canRedeemFrom({ value })).toBe(false);
  });
});
