import type { PromoCode } from '@/data/model';

import { announcedDiscount, slotCount, slotMaximum } from './checkoutRules';

const code = (discount_type: string, discount_value: PromoCode['discount_value']): PromoCode => ({
  name: 'C',
  active: true,
  discount_type,
  discount_value,
});

describe('the announced discount', () => {
  it.each<[string, PromoCode | undefined, number]>([
    ['10 % of 900', code('percentage', 10), 90],
    ['the integer part of 12.5 %', code('percentage', 12.5), 108],
    ['a fixed amount as text', code('fixed', '25'), 25],
    ['the integer part of a fixed 12.9', code('fixed', 12.9), 12],
    ['a value of 0', code('fixed', 0), 0],
    ['an empty value', code('fixed', ''), 0],
    ['a value that is no number', code('fixed', 'abc'), 0],
    ['no code', undefined, 0],
  ])('is %s', (_case, promo, expected) => {
    expect(announcedDiscount(promo, 900)).toBe(expected);
  });
});

describe('slot limits', () => {
  it.each([
    ['the morning slot', '10ص-3م', 5],
    ['another slot', '4م-9م', 10],
    ['a label one character off the morning slot', '10ص-3م ', 10],
  ])('take %s by its half of the day', (_case, label, expected) => {
    expect(slotMaximum({ morning: 5, evening: 10 }, label)).toBe(expected);
  });

  it('have no maximum where none is stored, and count a missing or unreadable value as 0', () => {
    expect(slotMaximum({ morning: 5 }, '4م-9م')).toBeUndefined();
    expect([undefined, {}, { value: 0 }, { value: 'x' as unknown as number }, { value: 4 }].map(slotCount)).toEqual([
      0, 0, 0, 0, 4,
    ]);
  });
});
