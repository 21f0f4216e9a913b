/*
 * Shows one bank account as a pressable card: the logo in a framed box, then the bank's name
 * beside the holder's, with the IBAN and the account number below. The card copies nothing itself.
 * A press just calls onPress, while the accessibility hint promises that the IBAN goes to the
 * clipboard, so the caller's handler has to do that.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { RemoteImage } from '@/components/RemoteImage';
import type { BankAccount } from '@/data/model';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

/**
 * In account, name is shown as the bank, accountName as the holder, and face is the address of the
 * logo image.
 */
type Props = { account: BankAccount; onPress: () => void; testID: string };

/** One of the supplier's accounts; the whole card is one press target. */
export function BankCard({ account, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the texts it shows; the hint says what a press does.
      accessibilityHint="ينسخ رقم الآيبان إلى الحافظة"
      onPress={onPress}
      style={({ pressed }) => [rtl.row, styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.logoBox}>
        <RemoteImage uri={account.face} size={56} accessibilityLabel={account.name} />
      </View>
      <View style={styles.details}>
        <View style={[rtl.row, styles.firstLine]}>
          <AppText style={styles.bank}>{account.name}</AppText>
          <AppText style={styles.holder}>{account.accountName}</AppText>
        </View>
        <AppText style={styles.detail} selectable>
          {'آيبان: '}
          {account.iban}
        </AppText>
        <AppText style={styles.detail} selectable>
          {' رقم الحساب: '}
          {account.accountN}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The 64-point box loses 1 point to the border on each side, leaving 62, so the centred 56-point
 * logo has 3 points of space around it. flexShrink on both names lets long ones share the line
 * instead of pushing each other out.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 88,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey1,
  },
  pressed: { backgroundColor: colors.secondary },
  logoBox: {
    width: 64,
    height: 64,
    borderWidth: 1,
    borderColor: colors.grey1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  details: { flex: 1, gap: 2 },
  firstLine: { justifyContent: 'space-between', gap: 8 },
  bank: { fontFamily: getFont('bold'), fontSize: 16, flexShrink: 1 },
  holder: { fontSize: 14, flexShrink: 1, textAlign: 'left' },
  detail: { fontSize: 13, color: colors.grey3 },
});
