import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

import type { OrderCardTexts } from './orderListing';
import { RepeatOrderButton } from './RepeatOrderParts';

/** The card's repeat button: its spinner while this order is repeated, disabled while any cart write runs. */
export type RepeatControl = { isRepeating: boolean; isDisabled: boolean; onPress: () => void };

type Props = { texts: OrderCardTexts; onPress: () => void; repeat?: RepeatControl; testID: string };

/**
 * One order of a list: number and status on the first line, date and price on the second, right to left; below
 * them, when the list offers it, the button that orders it again.
 */
export function OrderCard({ texts, onPress, repeat, testID }: Props) {
  return (
    <View style={styles.card}>
      {/* Named by the texts it shows, in the order they are read. */}
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
        testID={testID}
      >
        <View style={[rtl.row, styles.line]}>
          <AppText style={styles.number} testID={`${testID}.number`}>
            {texts.number}
          </AppText>
          <AppText style={styles.status} testID={`${testID}.status`}>
            {texts.status}
          </AppText>
        </View>
        <View style={[rtl.row, styles.line]}>
          <AppText style={styles.detail} testID={`${testID}.date`}>
            {texts.date}
          </AppText>
          <AppText style={[styles.detail, styles.amount]} testID={`${testID}.price`}>
            {texts.price}
          </AppText>
        </View>
      </Pressable>
      {repeat ? (
        <RepeatOrderButton
          isRepeating={repeat.isRepeating}
          isDisabled={repeat.isDisabled}
          onPress={repeat.onPress}
          style={styles.repeat}
          testID={`${testID}.repeat`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey1,
  },
  press: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  repeat: { alignSelf: 'flex-end', minHeight: 40, marginHorizontal: 16, marginBottom: 12 },
  pressed: { backgroundColor: colors.secondary },
  line: { justifyContent: 'space-between', gap: 12 },
  number: { fontFamily: getFont('bold'), fontSize: 16 },
  status: { fontFamily: getFont('bold'), fontSize: 15, color: colors.pending },
  detail: { fontSize: 14, color: colors.grey2 },
  // "2887.5 SAR" is Latin: drawn right to left it would read "SAR 2887.5".
  amount: { writingDirection: 'ltr' },
});
