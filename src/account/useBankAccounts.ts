// The logic of the bank-account list: the accounts, read once, and copying an IBAN with its notice.
import { useCallback, useEffect, useState } from 'react';

import { getAccounts } from '@/data/banks';
import type { BankAccount } from '@/data/model';
import { log, platform } from '@/platform';

export const COPIED_NOTICE = 'تم النسخ إلى الحافظة';

export function useBankAccounts() {
  const [accounts, setAccounts] = useState<BankAccount[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    let isActive = true;
    void getAccounts().then((read) => {
      // A failed read leaves the list empty, as when there are no accounts.
      if ('error' in read) log.warn('Could not read the bank accounts', read.error);
      else if (isActive) setAccounts(read.data);
      if (isActive) setLoading(false);
    });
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

  return { accounts, isLoading, notice, copyIban, hideNotice };
}
