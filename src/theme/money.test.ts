import { formatAmount, formatAmountFixed, parseAmount, withVat } from './money';

describe('parseAmount', () => {
  it.each([
    [400, 400],
    ['450', 450],
    ['12.5', 12.5],
    [' 450 ', 450],
    ['٤٥٠', 450],
    ['١٢٫٥', 12.5],
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
  ])('reads %j as %d', (stored, expected) => {
    expect(parseAmount(stored)).toBe(expected);
  });

  it.each([['1,200'], ['12abc'], ['abc'], ['1.2.3'], ['-5'], [-5], [NaN], [Infinity], [{}], [true]])(
    'cannot read %j',
    (stored) => {
      expect(parseAmount(stored)).toBeUndefined();
    },
  );
});

describe('amounts with VAT as shown', () => {
  it.each([
    [300, '315', '315.00'],
    [50, '52.5', '52.50'],
    [130, '136.5', '136.50'],
    [3, '3.15', '3.15'],
    [99.99, '104.9895', '104.99'],
    [900, '945', '945.00'],
  ])('%d → %s (shortest) and %s (two decimals)', (sum, shortest, fixed) => {
    expect(formatAmount(withVat(sum, 0.05))).toBe(shortest);
    expect(formatAmountFixed(withVat(sum, 0.05))).toBe(fixed);
  });
});
