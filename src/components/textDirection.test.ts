/*
 * The first letter with a direction decides, whatever emoji, digits, signs or spaces come before
 * it.
 */
import { directionOf } from './textDirection';

describe('direction of a typed text', () => {
  it.each([
    ['Home البيت 🏠', 'ltr'],
    ['البيت Home', 'rtl'],
    ['🏠 123 Work', 'ltr'],
    ['  ', 'rtl'],
    ['#1 "%" منزل', 'rtl'],
  ])('%p reads %s', (text, direction) => expect(directionOf(text).writingDirection).toBe(direction));
});
