/*
 * Lists the bank accounts from useBankAccounts as cards. Pressing a card copies its IBAN through
 * the hook, and the hook's notice appears in a layer above the list.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Notice } from '@/components/Notice';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';

import { BankCard } from './components/BankCard';
import { useBankAccounts } from './useBankAccounts';

export function UserAccountsScreen() {
  const { accounts, isLoading, notice, copyIban, hideNotice } = useBankAccounts();

  // The spinner and the cards are independent, so an empty result simply leaves a blank list under
  // the title. The notice layer covers the whole frame, and box-none lets touches through to the
  // cards wherever the notice itself is not.
  return (
    <ScreenFrame title="ارقام الحسابات" full fillsFrame>
      <ScrollView contentContainerStyle={styles.list} testID="accounts">
        {isLoading ? (
          <ActivityIndicator style={styles.loading} color={colors.primary} testID="accounts.loading" />
        ) : null}
        {accounts.map((account, index) => (
          // Keyed by position: accounts carry no id of their own here.
          <BankCard
            key={index}
            account={account}
            onPress={() => copyIban(account.iban)}
            testID={`accounts.iban.copy.${index}`}
          />
        ))}
      </ScrollView>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Notice message={notice} kind="dismissible" onHidden={hideNotice} testID="accounts.notice" />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: 96 },
  loading: { marginTop: 32 },
});
