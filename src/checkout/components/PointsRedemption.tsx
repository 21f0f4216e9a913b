import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { pointsValue } from '@/domain/pricing';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';
import { formatAmount } from '@/theme/money';

import { usePointsRedemption } from '../usePointsRedemption';

type Props = Parameters<typeof usePointsRedemption>[0] & { message: string };

export const balanceText = (balance: number, free: number): string =>
  `رصيد نقاطك: ${balance} نقطة (${formatAmount(pointsValue(balance))} ريال)` +
  (free < balance ? `، المتاح منها ${free} نقطة` : '');

/** The customer's points and an entry to spend them; nothing at all for a customer without points. */
export function PointsRedemption({ message, ...input }: Props) {
  const points = usePointsRedemption(input);
  if (!points.standing || points.standing.balance === 0) return null;
  return (
    <View testID="checkout.payment.points">
      <AppText style={styles.balance} testID="checkout.payment.points.balance">
        {balanceText(points.standing.balance, points.standing.free)}
      </AppText>
      <View style={[rtl.row, styles.row]}>
        <TextInput
          value={points.typed}
          onChangeText={points.onTypedChange}
          placeholder="عدد النقاط"
          placeholderTextColor={colors.grey2}
          keyboardType="number-pad"
          accessibilityLabel="عدد النقاط"
          style={[rtl.text, styles.input]}
          testID="checkout.payment.points.input"
        />
        <TextAction label="استخدام" onPress={points.apply} testID="checkout.payment.points.apply" />
        <TextAction label="استخدام الكل" onPress={points.useAll} testID="checkout.payment.points.all" />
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

function TextAction({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <AppText style={styles.actionText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  balance: { fontSize: 15, marginTop: 16, marginBottom: 6 },
  row: { gap: 8 },
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.grey1,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  action: { minHeight: 44, minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colors.primary, fontFamily: getFont('bold'), fontSize: 15 },
  message: { fontSize: 14, marginTop: 4 },
});
