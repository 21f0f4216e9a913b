import type { TextStyle } from 'react-native';

// Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms read right to left.
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LEFT_TO_RIGHT = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/u;

/**
 * The direction of a text the user typed, by its first letter that has one (as the browser's `dir="auto"` decides),
 * so that a name such as "Home البيت" shows in the order it was typed. Right to left when no letter decides.
 */
export function directionOf(text: string): Pick<TextStyle, 'writingDirection'> {
  for (const char of text) {
    if (RIGHT_TO_LEFT.test(char)) return { writingDirection: 'rtl' };
    if (LEFT_TO_RIGHT.test(char)) return { writingDirection: 'ltr' };
  }
  return { writingDirection: 'rtl' };
}
