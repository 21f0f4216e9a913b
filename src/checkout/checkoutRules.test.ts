/*
 * Pins the accepted phone forms and the slot limits with tables of inputs and expected results.
 * The functions under test depend on their arguments alone, so no platform is installed.
 */
import { isCheckoutPhoneNumber, slotCount, slotMaximum } from './checkoutRules';

describe('the checkout phone number', () => {
  // 0551234567 reads as prefix 05, digit 5 and seven more digits. 0521234567 fails on the 2 after
  // the prefix, and 05512345678 has one digit too many.
  it.each([
    ['0551234567', true],
    ['551234567', true],
    ['+966551234567', true],
    ['966501234567', true],
    ['00966591234567', true],
    ['0501234567', true],
    ['0521234567', false],
    ['+966521234567', false],
    ['055 1234567', false],
    ['055-1234567', false],
    ['05512345678', false],
    ['055123456', false],
    ['0451234567', false],
    ['', false],
  ])('%p is accepted: %p', (phone, isAccepted) => {
    expect(isCheckoutPhoneNumber(phone)).toBe(isAccepted);
  });
});

describe('slot limits', () => {
  // The label is compared exactly, so one trailing space is enough to take the evening limit of 10
  // instead of 5.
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
