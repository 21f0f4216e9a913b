import { useState, type ComponentProps } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

import { FieldMessages } from './FieldMessages';

type Props = {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: KeyboardTypeOptions;
  /** Prefix of the test ids: `<testID>.input` and `<testID>.error`. */
  testID: string;
  messages?: readonly string[];
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  onSubmitEditing?: () => void;
  /** Phone numbers keep a leading "+" in front while the field stays right-aligned. */
  isLeftToRight?: boolean;
};

/** A labelled text field with its icon at the right and its messages underneath. */
export function FormField({
  label,
  icon,
  value,
  onChangeText,
  keyboardType,
  testID,
  messages,
  autoComplete,
  onSubmitEditing,
  isLeftToRight = false,
}: Props) {
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={[rtl.row, styles.box, isFocused && styles.focusedBox]}>
        <Icon name={icon} size={22} color={colors.grey3} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          placeholderTextColor={colors.grey2}
          style={[rtl.text, styles.input, isLeftToRight && styles.ltr]}
          testID={`${testID}.input`}
        />
      </View>
      <FieldMessages messages={messages} testID={`${testID}.error`} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginBottom: 12 },
  label: { fontSize: 15, color: colors.darkGrey, marginBottom: 6 },
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.grey1,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    gap: 8,
  },
  // The whole box shows the focus, in place of the browser's own ring around the bare input.
  focusedBox: { borderColor: colors.primary, borderWidth: 2 },
  input: {
    flex: 1,
    minHeight: 46,
    fontSize: 17,
    paddingVertical: 8,
    // Solid, not the browser's "auto" style: Chromium draws an "auto" ring whatever its width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  ltr: { writingDirection: 'ltr', textAlign: 'right' },
});
