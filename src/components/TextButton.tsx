/*
 * Wraps a bare label in a pressable area at least 44 high and 56 wide, so a short text is still
 * easy to hit. The caller owns isBusy; while it is true, presses are blocked and assistive
 * technology is told so.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

type Props = { label: string; onPress: () => void; isBusy?: boolean; testID: string };

/** A text in the primary colour that acts as a button; grey and untouchable while its work runs. */
export function TextButton({ label, onPress, isBusy = false, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={isBusy}
      aria-busy={isBusy}
      disabled={isBusy}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <AppText style={[styles.label, isBusy && styles.busy]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The busy style follows label in the array and replaces only its colour, so the text keeps its
 * size and does not shift.
 */
const styles = StyleSheet.create({
  button: { minHeight: 44, minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.primary, fontFamily: getFont('bold'), fontSize: 16, userSelect: 'none' },
  busy: { color: colors.grey2 },
});
