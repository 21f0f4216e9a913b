/*
 * Runs both formatters on the same amounts, so they must agree on rounding and differ only in
 * trailing zeros: 52.5 reads 52.5 in one and 52.50 in the other.
 */
import { formatAmount, formatAmountFixed } from './money';

describe('amounts as shown', () => {
  it.each([
    [315, '315', '315.00'],
    [52.5, '52.5', '52.50'],
    [136.5, '136.5', '136.50'],
    [3.15, '3.15', '3.15'],
    // Orders stored before amounts were rounded are drawn to the halala.
    [104.9895, '104.99', '104.99'],
    [5387.025, '5387.03', '5387.03'],
    [4848.3225, '4848.32', '4848.32'],
    [0.1 + 0.2, '0.3', '0.30'],
    [0, '0', '0.00'],
  ])('%d → %s (shortest) and %s (two decimals)', (amount, shortest, fixed) => {
    expect(formatAmount(amount)).toBe(shortest);
    expect(formatAmountFixed(amount)).toBe(fixed);
  });
});
