/*
 * Exercises the bank-account hook without a screen: loading the list, a failed read, and the
 * notice after a copy. renderAccounts carries each test past the initial load, and the test
 * platform supplies the stored documents and records what was copied.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installTestPlatform } from '@/platform/testing/testPlatform';

import { COPIED_NOTICE, useBankAccounts } from './useBankAccounts';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
const bank = {
  name: 'مصرف الراجحي',
  accountName: 'مؤسسة فيكسو',
  iban: 'SA03 8000',
  accountN: '6080',
  face: 'https://logo',
};

async function renderAccounts() {
  const hook = renderHook(() => useBankAccounts());
  // Checked before the flush below, while the read is still pending.
  expect(hook.result.current.isLoading).toBe(true);
  await act(async () => undefined);
  return hook;
}

describe('useBankAccounts', () => {
  it.each([
    ['the stored accounts', undefined, [bank]],
    ['no accounts after a failed read', 'unavailable', []],
  ])('answers %s once loaded', async (_case, failure, accounts) => {
    const test = installTestPlatform({ user });
    test.documents.seed('banks/rajhi', bank);
    // An undefined failure leaves reads working, so one body serves both cases. The account is
    // seeded in both, so the empty list comes from the failed read.
    test.documents.failWith(failure);
    const { result } = await renderAccounts();
    expect(result.current.accounts).toEqual(accounts);
    expect(result.current.isLoading).toBe(false);
  });

  it('copies an IBAN and answers the notice until it is hidden', async () => {
    const test = installTestPlatform({ user });
    const { result } = await renderAccounts();
    // The notice is set after the clipboard write resolves, so the copy has to be awaited inside
    // act.
    await act(() => result.current.copyIban(bank.iban));
    expect(test.calls.copied).toEqual([bank.iban]);
    expect(result.current.notice).toBe(COPIED_NOTICE);
    act(() => result.current.hideNotice());
    expect(result.current.notice).toBeNull();
  });
});
