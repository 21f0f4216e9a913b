/*
 * Draws a captioned row of three equal squares, the outer two pressable and the middle one showing
 * the count. It keeps no state: a press only calls the handler it was given, and the new number
 * comes back as the count prop. Being memoised, it is drawn again only when the count or a handler
 * changes identity, so callers should pass stable handlers, as useOrderLine's increment and
 * decrement are.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

import { FieldLabel } from './FieldLabel';

/**
 * No lower limit is applied here, and "-" stays pressable at 1. The floor belongs to the handler:
 * useOrderLine's decrement gives Math.max(1, 1 - 1), so 1 stays 1.
 */
type Props = { count: number; onIncrement: () => void; onDecrement: () => void };

/** "-", the count and "+" side by side under the caption "الكمية". */
export const QuantityControl = memo(function QuantityControl({ count, onIncrement, onDecrement }: Props) {
  return (
    <FieldLabel caption="الكمية">
      <View style={[rtl.row, styles.row]}>
        <Square label="-" accessibilityLabel="إنقاص الكمية" onPress={onDecrement} testID="order.quantity.decrement" />
        <View style={styles.square} accessibilityLabel={`الكمية ${count}`}>
          <AppText style={styles.count} testID="order.quantity.value">
            {count}
          </AppText>
        </View>
        <Square label="+" accessibilityLabel="زيادة الكمية" onPress={onIncrement} testID="order.quantity.increment" />
      </View>
    </FieldLabel>
  );
});

type SquareProps = { label: string; accessibilityLabel: string; onPress: () => void; testID: string };

function Square({ label, accessibilityLabel, onPress, testID }: SquareProps) {
  // Later styles win: the button colour replaces the square's white, and the pressed grey replaces
  // both. When not pressed the last entry is false, which React Native skips.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.square, styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText style={styles.sign}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'flex-start' },
  square: {
    width: 48,
    height: 48,
    borderWidth: 1,
    borderColor: colors.grey1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { backgroundColor: colors.secondary },
  pressed: { backgroundColor: colors.grey1 },
  count: { fontFamily: getFont('bold'), fontSize: 18, textAlign: 'center' },
  sign: {
    fontFamily: getFont('bold'),
    fontSize: 22,
    color: colors.primary,
    textAlign: 'center',
    lineHeight: 28,
    userSelect: 'none',
  },
});
