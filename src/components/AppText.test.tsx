/*
 * Renders AppText with English, Arabic and mixed children and reads the resulting writing
 * direction. The last case checks that a direction set by the caller beats the derived one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';

/**
 * Flattening merges the style array with later entries winning, as on screen.
 */
const directionOfShown = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).writingDirection;

describe('AppText', () => {
  it.each([
    ['This address already exists.', 'ltr'],
    ['هل أنت متأكد من رغبتك في حذف العنوان ؟', 'rtl'],
    [['آيبان: ', 'SA0380000000608010167519'], 'rtl'],
  ])('runs the plain text %p %s', (text, direction) => {
    render(<AppText testID="text">{text}</AppText>);
    expect(directionOfShown('text')).toBe(direction);
  });

  it("keeps the caller's direction", () => {
    render(
      <AppText testID="text" style={{ writingDirection: 'ltr' }}>
        2887.5 ريال
      </AppText>,
    );
    expect(directionOfShown('text')).toBe('ltr');
  });
});
