/*
 * Turns the bank accounts into menu items and hands the chosen account's value back to the parent,
 * which owns the choice. The menu itself works with keys, which are positions in the list.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PopupMenu } from '@/components/PopupMenu';
import { colors } from '@/theme/colors';

import type { AccountChoice } from '../useCheckoutWizard';

type Props = {
  accounts: readonly AccountChoice[];
  account: string | undefined;
  onChangeAccount: (account: string) => void;
};

/** The bank account a transfer goes to. */
export function AccountPicker({ accounts, account, onChangeAccount }: Props) {
  // Position as key keeps two accounts with the same text apart, and lets the selection be read
  // back by index.
  const items = accounts.map(({ value }, index) => ({ key: String(index), label: value }));
  // An account that is not in the list leaves no item selected, though its text still shows as the
  // label.
  const chosen = items.find((item) => item.label === account);
  return (
    <View style={styles.box}>
      <AppText style={styles.caption}>Account</AppText>
      <PopupMenu
        label={account ?? ''}
        items={items}
        selectedKey={chosen?.key}
        onSelect={(key) => onChangeAccount(accounts[Number(key)].value)}
        accessibilityLabel="Account"
        style={styles.menu}
        testID="checkout.payment.account"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8 },
  caption: { color: colors.accent, fontSize: 14, marginBottom: 4 },
  menu: { borderColor: colors.accent },
});
