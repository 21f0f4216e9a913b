/*
 * Shows a customer's points with their worth in riyals, and lets some or all of them be spent on
 * the order. The hook holds the typed number and applies it, while the message about the result
 * comes from the parent. Whether points are applied decides only the message's colour.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { TextButton } from '@/components/TextButton';
import { TextField } from '@/components/TextField';
import { pointsValue } from '@/domain/pricing';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';
import { formatAmount } from '@/theme/money';

import { usePointsRedemption } from '../usePointsRedemption';

/**
 * The hook's own input plus the message. A field added to the hook's input becomes a prop here and
 * is passed on without further change.
 */
type Props = Parameters<typeof usePointsRedemption>[0] & { message: string };

/**
 * With a balance of 100 of which 60 are free, the text names both numbers; with all 100 free, the
 * second part is left out. The worth in riyals is that of the whole balance, not of the free part.
 */
export const balanceText = (balance: number, free: number): string =>
  `رصيد نقاطك: ${balance} نقطة (${formatAmount(pointsValue(balance))} ريال)` +
  (free < balance ? `، المتاح منها ${free} نقطة` : '');

/** The customer's points and an entry to spend them; nothing at all for a customer without points. */
export function PointsRedemption({ message, ...input }: Props) {
  const points = usePointsRedemption(input);
  // Points that exist but are not free still show, with 0 available. Only a missing standing or a
  // balance of 0 hides the section.
  if (!points.standing || points.standing.balance === 0) return null;
  return (
    <View testID="checkout.payment.points">
      <AppText style={styles.balance} testID="checkout.payment.points.balance">
        {balanceText(points.standing.balance, points.standing.free)}
      </AppText>
      <View style={[rtl.row, styles.row]}>
        <TextField
          value={points.typed}
          onChangeText={points.onTypedChange}
          placeholder="عدد النقاط"
          keyboardType="number-pad"
          accessibilityLabel="عدد النقاط"
          testID="checkout.payment.points.input"
        />
        <TextButton label="استخدام" onPress={points.apply} testID="checkout.payment.points.apply" />
      </View>
      <View style={rtl.row}>
        <TextButton label="استخدام الكل" onPress={points.useAll} testID="checkout.payment.points.all" />
      </View>
      {message !== '' ? (
        <AppText
          style={[styles.message, { color: points.isApplied ? colors.success : colors.error }]}
          accessibilityLiveRegion="polite"
          testID="checkout.payment.points.message"
        >
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  balance: { fontSize: 15, marginTop: 16, marginBottom: 6 },
  row: { gap: 8 },
  message: { fontSize: 14, marginTop: 4 },
});
