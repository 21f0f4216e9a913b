/*
 * Mounts one visible dialog at a time with jest mocks, then checks which control reaches which
 * callback and which sizes the card and message take with and without an icon. The style helpers
 * read the shared screen, so they work only after renderDialog has run. They flatten what they
 * find, since a style may be a nested array in which a later entry wins.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';

import { MessageDialog } from './MessageDialog';

function renderDialog(icon?: ComponentProps<typeof MessageDialog>['icon']) {
  const onButton = jest.fn();
  const onDismiss = jest.fn();
  render(
    <MessageDialog
      visible
      text="تم حفظ المعلومات بنجاح"
      buttonLabel="تم"
      onButton={onButton}
      onDismiss={onDismiss}
      icon={icon}
      testID="dialog"
    />,
  );
  return { onButton, onDismiss };
}

const cardStyle = () => StyleSheet.flatten(screen.getByTestId('dialog').props.style);
const textStyle = () => StyleSheet.flatten(screen.getByRole('alert').props.style);

describe('MessageDialog', () => {
  it('is named by its message, which it announces, and its button and close controls each do their part', () => {
    const { onButton, onDismiss } = renderDialog();
    expect(screen.getByLabelText('تم حفظ المعلومات بنجاح').props.visible).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent('تم حفظ المعلومات بنجاح');
    fireEvent.press(screen.getByRole('button', { name: 'تم' }));
    expect(onButton).toHaveBeenCalledTimes(1);
    // The button runs onButton alone; hiding the dialog is left to the caller.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dialog.close'));
    // The card is the modal view, so the testing library counts the backdrop beside it as hidden.
    const backdrop = screen.getByTestId('dialog.backdrop', { includeHiddenElements: true });
    expect(backdrop.props).toMatchObject({ role: 'button', accessibilityLabel: 'إغلاق' });
    fireEvent.press(backdrop);
    // One call comes from the close icon and one from the backdrop.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  // Without an icon MessageDialog passes no card style, so 86% and 14 are DialogFrame's own
  // values.
  it.each([
    ['without an icon', undefined, { width: '86%', gap: 14 }, 17],
    ['with an icon', { name: 'checkmark-circle' as const, color: colors.success }, { width: '82%', gap: 12 }, 18],
  ])('%s keeps its card and text sizes', (_case, icon, card, fontSize) => {
    renderDialog(icon);
    expect(cardStyle()).toMatchObject(card);
    expect(textStyle()).toMatchObject({ fontSize, textAlign: 'center' });
  });
});
