/*
 * Checks that both ranges of Arabic digits become 0–9 while signs, letters and spaces stay.
 */
import { parseArabic } from './digits';

describe('parseArabic', () => {
  it.each([
    ['٠٥٥١٢٣٤٥٦٧', '0551234567'],
    ['+٩٦٦٥٠', '+96650'],
    ['0551234567', '0551234567'],
    ['۱۲۳', '123'],
    ['', ''],
    ['abc ٣', 'abc 3'],
  ])('%s → %s', (typed, expected) => {
    expect(parseArabic(typed)).toBe(expected);
  });
});
