// What the checkout's pages start with: the bank accounts to choose from and the customer's saved choices.
import { getAccounts } from '@/data/banks';
import type { CityRecord, UserProfile } from '@/data/model';
import { dataError, type DataResult } from '@/data/results';
import { createReadAhead } from '@/data/readAhead';
import { getUserInfo } from '@/data/users';
import { platform } from '@/platform';

import type { CheckoutState } from './useCheckoutWizard';

export type Prefill = Pick<
  CheckoutState,
  'accounts' | 'name' | 'phone' | 'email' | 'account' | 'deliveryTime' | 'contactFave' | 'payment'
>;

/** The prefill for the served city; no profile is no failure. */
export async function readPrefill(city: CityRecord | null): Promise<DataResult<Prefill>> {
  const uid = platform().auth.currentUser()?.uid;
  // Both reads at once; a failure of the accounts is told first, as when they ran one after the other.
  const [banksRead, profileRead] = [getAccounts(), uid ? getUserInfo(uid) : undefined];
  const banks = await banksRead;
  if ('error' in banks) return banks;
  const accounts = banks.data.map((bank) => ({ value: `${bank.accountName} (${bank.name})` }));
  if (!profileRead) return dataError('not-signed-in', 'Checkout without a signed-in user');
  const read = await profileRead;
  // No profile is no failure: the form starts empty.
  if ('error' in read && read.error.kind !== 'not-found') return read;
  const profile: UserProfile = 'data' in read ? read.data : {};
  return {
    data: {
      accounts,
      name: profile.name ?? '',
      phone: profile.phone ?? '',
      email: profile.email ?? '',
      account: profile.account || accounts[0]?.value,
      deliveryTime: profile.deliveryTime || city?.deliveryTimes?.[0] || '',
      contactFave: profile.contactFave || 'call',
      payment: profile.payment || 'cash',
    },
  };
}

/**
 * Started as the cart comes on view (again at every return to it, where nothing changes the prefill) and by its
 * checkout button when that read is older; the checkout's first drawing takes it.
 */
export const prefillAhead = createReadAhead(readPrefill, 60_000);
