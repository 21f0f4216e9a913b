/*
 * Tables of inputs and results for reading stored prices, rounding riyals to halalas, taking a
 * share and adding VAT. An absent or empty price reads as 0, an unreadable one as undefined, and
 * many amounts sit on or near half a halala.
 */
import { parseAmount, shareOf, toHalalas, toRiyals, withVat } from './money';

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

describe('halalas', () => {
  // Each row would come out one halala short, or with a fraction of one, on binary floats.
  it.each([
    [5387.025, 538703],
    [10.075, 1008],
    [1.005, 101],
    [974.9895, 97499],
    [0.1 + 0.2, 30],
    [5387.02, 538702],
    [0, 0],
    [1e21, 1e23],
    [-10.075, -1008],
  ])('%d riyals are %d halalas', (riyals, halalas) => {
    // 1e21 prints with an exponent, which decimalOf works into the digits. -10.075 is rounded by
    // its magnitude, so its half goes away from zero.
    expect(toHalalas(riyals)).toBe(halalas);
  });

  it.each([
    [102_610_50, 0.05, 513_053],
    [201_50, 0.05, 10_08],
    [89_999, 0.15, 13_500],
    [1, 0.05, 0],
    [10, 0.05, 1],
  ])('a share of %d halalas at %d is %d', (amount, rate, share) => {
    // 201_50 is 201.50 riyals: 20150 halalas at 0.05 give 1007.5, rounded up to 1008. One halala
    // gives 0.05, so nothing.
    expect(shareOf(amount, rate)).toBe(share);
  });

  it('turns whole halalas back into the shortest riyal amount', () => {
    expect(String(toRiyals(538703))).toBe('5387.03');
    expect(String(toRiyals(97499))).toBe('974.99');
  });

  it('refuses an amount that is no finite number', () => {
    expect(() => toHalalas(NaN)).toThrow(RangeError);
    expect(() => toHalalas(Infinity)).toThrow(RangeError);
  });
});

describe('an amount with its VAT', () => {
  it.each([
    [300, 315],
    [50, 52.5],
    [99.99, 104.99],
    [5130.5, 5387.03],
    [201.5, 211.58],
    [899.99, 944.99],
  ])('%d → %d', (sum, shown) => {
    // For 5130.5 the VAT of 25652.5 halalas becomes 25653, and 513050 + 25653 is 538703.
    expect(withVat(sum, 0.05)).toBe(shown);
  });
});
