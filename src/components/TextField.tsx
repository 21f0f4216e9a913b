import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

/** What a ref on a field holds: focus, blur and the rest of a text input's methods. */
export type TextFieldHandle = TextInput;

type Props = TextInputProps & {
  ref?: Ref<TextFieldHandle>;
  /** Outlined by a thin border, or filled with the secondary colour and borderless, as a list's search box. */
  variant?: 'outlined' | 'filled';
};

/** A one-line field, right-aligned, that takes the room its row leaves; a caller's style has the last word. */
export function TextField({ variant = 'outlined', style, ...props }: Props) {
  return (
    <TextInput
      placeholderTextColor={colors.grey2}
      {...props}
      style={[rtl.text, styles.field, styles[variant], style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    // A browser's input would otherwise keep its own width and push the row's buttons out of view.
    minWidth: 0,
    minHeight: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  outlined: { borderWidth: 1, borderColor: colors.grey1 },
  filled: { backgroundColor: colors.secondary },
});
