/*
 * Stores one bank document through the server's admin access and checks that `getAccounts` returns
 * exactly its fields, with no document id added.
 */
import { withLocalBackend } from '@/testing/localBackend';

import { getAccounts } from './banks';

const local = withLocalBackend('banks');

describe('bank accounts', () => {
  it('reads every account', async () => {
    const bank = { name: 'الراجحي', accountName: 'Vexo', iban: 'SA03', accountN: '123', face: 'https://logo' };
    local.backend.server.admin.setDocument('banks/rajhi', bank);
    expect(await getAccounts()).toEqual({ data: [bank] });
  });
});
