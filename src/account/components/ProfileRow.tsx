/*
 * Lays out one labelled value with its icon and exposes the row to screen readers as a single
 * element. The caller passes the value as finished text; the two optional flags only change how it
 * is drawn.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

type Props = {
  label: string;
  value: string;
  icon: IconName;
  isLarge?: boolean;
  /** Numbers such as "+9665…" keep their sign in front inside a right-to-left row. */
  isLeftToRight?: boolean;
  testID: string;
};

/** One read-only value of the profile: icon at the right, label above the value. */
export function ProfileRow({ label, value, icon, isLarge = false, isLeftToRight = false, testID }: Props) {
  // accessible groups the icon and both texts, so the row is read as "label: value"; trim drops
  // stray spaces around the label that would otherwise precede the colon.
  return (
    <View style={[rtl.row, styles.row]} accessible accessibilityLabel={`${label.trim()}: ${value}`}>
      <Icon name={icon} size={22} color={colors.grey3} />
      <View style={styles.texts}>
        <AppText style={styles.label}>{label}</AppText>
        <AppText style={[styles.value, isLarge && styles.large, isLeftToRight && styles.ltr]} testID={testID}>
          {value}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The value's minHeight keeps an empty value from collapsing the row. ltr sets the reading
 * direction but still aligns right, so a phone number stays under its label.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey1,
  },
  texts: { flex: 1 },
  label: { fontSize: 13, color: colors.grey3 },
  value: { fontSize: 16, minHeight: 22 },
  large: { fontSize: 20 },
  ltr: { writingDirection: 'ltr', textAlign: 'right' },
});
