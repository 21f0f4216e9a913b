import { slotCount, slotMaximum } from './checkoutRules';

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
