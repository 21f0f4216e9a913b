/*
 * Checks the styles a field ends up with, the precedence of the caller's own props, and that a ref
 * reaches the input. The expected colours and font come from the theme, so a change of theme
 * values does not break these tests.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

import { TextField, type TextFieldHandle } from './TextField';

const fieldStyle = () => StyleSheet.flatten(screen.getByTestId('field').props.style);

describe('TextField', () => {
  it.each([
    ['outlined', { borderWidth: 1, borderColor: colors.grey1 }],
    ['filled', { backgroundColor: colors.secondary }],
  ] as const)('draws the %s look right to left in the app font', (variant, look) => {
    render(<TextField variant={variant} testID="field" />);
    expect(fieldStyle()).toMatchObject({
      ...look,
      textAlign: 'right',
      writingDirection: 'rtl',
      fontFamily: getFont(),
      minHeight: 44,
    });
    // toMatchObject ignores extra keys, so a stray border on the filled look would pass without
    // this check.
    if (variant === 'filled') expect(fieldStyle().borderWidth).toBeUndefined();
  });

  it("lets the caller's style and placeholder colour have the last word", () => {
    render(<TextField style={{ fontSize: 15 }} placeholderTextColor={colors.grey3} testID="field" />);
    // The 15 replaces the field's own 16.
    expect(fieldStyle().fontSize).toBe(15);
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(colors.grey3);
  });

  it('hands its ref the input, so that a caller can let go of the focus', () => {
    const ref = createRef<TextFieldHandle>();
    render(<TextField ref={ref} testID="field" />);
    // A ref that was never filled stays null and gives 'undefined' here, a plain failed
    // expectation instead of a thrown error.
    expect(typeof ref.current?.blur).toBe('function');
  });
});
