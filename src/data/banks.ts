// The supplier's bank accounts, into which a customer paying by transfer sends the money.
import { collectionRef, platform } from '@/platform';

import { fieldsOf } from './documents';
import type { BankAccount } from './model';
import { attempt, type DataResult } from './results';

/** Every account in the store's order: the screens show them as listed. */
export function getAccounts(): Promise<DataResult<BankAccount[]>> {
  return attempt(async () => {
    const answer = await platform().documents.query(collectionRef('banks'));
    return answer.docs.map((doc) => fieldsOf<BankAccount>(doc.data));
  });
}
