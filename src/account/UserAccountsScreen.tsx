import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Notice } from '@/components/Notice';
import { getAccounts } from '@/data/banks';
import type { BankAccount } from '@/data/model';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { log, platform } from '@/platform';
import { colors } from '@/theme/colors';

import { BankCard } from './components/BankCard';

export const COPIED_NOTICE = 'تم النسخ إلى الحافظة';

export function UserAccountsScreen() {
  const [accounts, setAccounts] = useState<BankAccount[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    let isActive = true;
    getAccounts()
      .then((found) => isActive && setAccounts(found))
      .catch((error: unknown) => log.warn('Could not read the bank accounts', error))
      .finally(() => isActive && setLoading(false));
    return () => {
      isActive = false;
    };
  }, []);

  const copyIban = async (iban: string) => {
    try {
      await platform().clipboard.setText(iban);
      setNotice(COPIED_NOTICE);
    } catch (error) {
      log.warn('Could not copy the IBAN', error);
    }
  };

  const hideNotice = useCallback(() => setNotice(null), []);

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
