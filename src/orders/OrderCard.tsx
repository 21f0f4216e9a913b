import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

import type { OrderCardTexts } from './orderListing';

type Props = { texts: OrderCardTexts; onPress: () => void; testID: string };

/** One order of a list: number and status on the first line, date and price on the second, right to left. */
export function OrderCard({ texts, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${texts.number}، ${texts.status}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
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
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey1,
  },
  pressed: { backgroundColor: colors.secondary },
  line: { justifyContent: 'space-between', gap: 12 },
  number: { fontFamily: getFont('bold'), fontSize: 16 },
  status: { fontFamily: getFont('bold'), fontSize: 15, color: colors.pending },
  detail: { fontSize: 14, color: colors.grey2 },
  // "2887.5 SAR" is Latin: drawn right to left it would read "SAR 2887.5".
  amount: { writingDirection: 'ltr' },
});
