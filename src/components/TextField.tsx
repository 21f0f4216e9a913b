import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

/** A one-line bordered field, right-aligned, that takes the room its row leaves; a caller's style has the last word. */
export function TextField({ style, ...props }: TextInputProps) {
  return <TextInput placeholderTextColor={colors.grey2} {...props} style={[rtl.text, styles.field, style]} />;
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    // A browser's input would otherwise keep its own width and push the row's buttons out of view.
    minWidth: 0,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.grey1,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
  },
});
