import { StyleSheet, Pressable, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

export type Choice<K extends string> = { key: K; label: string };

type Props<K extends string> = {
  choices: readonly Choice<K>[];
  isSelected: (key: K) => boolean;
  onSelect: (key: K) => void;
  /** Read aloud for the group; each choice is `<testID>.<key>`. */
  accessibilityLabel: string;
  testID: string;
  /** Lays the choices out in rows of this many, each an equal share of the width. */
  perRow?: number;
  /** Takes no press, for as long as what the current choice started is still running. */
  disabled?: boolean;
};

/** Radio-style choices side by side, right to left. */
export function ChoiceGroup<K extends string>({
  choices,
  isSelected,
  onSelect,
  accessibilityLabel,
  testID,
  perRow,
  disabled = false,
}: Props<K>) {
  const share = perRow ? { width: `${100 / perRow}%` as const } : undefined;
  return (
    <View
      style={[rtl.row, styles.group, share && styles.rows]}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
    >
      {choices.map(({ key, label }) => {
        const isChecked = isSelected(key);
        return (
          <Pressable
            key={key}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={isChecked}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(key)}
            style={[rtl.row, styles.choice, share, disabled && styles.disabled]}
            testID={`${testID}.${key}`}
          >
            <View style={[styles.circle, isChecked && styles.circleChecked]}>
              {isChecked ? <View style={styles.dot} /> : null}
            </View>
            <AppText style={styles.label}>{label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 24, flexWrap: 'wrap', marginBottom: 8 },
  rows: { columnGap: 0, rowGap: 4 },
  choice: { minHeight: 44, minWidth: 44, gap: 8, paddingVertical: 4 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.grey2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleChecked: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  label: { fontSize: 16, userSelect: 'none' },
  disabled: { opacity: 0.5 },
});
