/*
 * Tests the bank accounts screen against a fake platform: the cards and their order, copying an
 * IBAN, the notice that follows, and the fallback for a broken logo. openAccounts seeds the store
 * and renders the screen; the tests then look inside single cards, found by their position in the
 * list. The last cases render without seeding, to cover an empty store and a failed read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NOTICE_MS } from '@/components/Notice';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { COPIED_NOTICE } from './useBankAccounts';
import { UserAccountsScreen } from './UserAccountsScreen';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
/**
 * Keys are document paths, and their order is also the expected card order: banks/a is card 0 and
 * banks/b is card 1.
 */
const banks = {
  'banks/a': {
    name: 'مصرف الراجحي',
    accountName: 'مؤسسة فيكسو',
    iban: 'SA03 8000 0000 6080 1016 7519',
    accountN: '608010167519',
    face: 'https://example.com/rajhi.png',
  },
  'banks/b': {
    name: 'البنك الأهلي',
    accountName: 'مؤسسة فيكسو',
    iban: 'SA44 1000 0000 1234 5678 9012',
    accountN: '12345678901',
    face: 'https://example.com/broken.png',
  },
};

/**
 * Seeds before rendering, so that the first read finds the accounts. The empty async act then lets
 * that read settle and the loading state end.
 */
async function openAccounts(test: TestPlatform) {
  Object.entries(banks).forEach(([path, data]) => test.documents.seed(path, data));
  renderScreens({ screens: { UserAccounts: UserAccountsScreen }, initialStack: [{ name: 'UserAccounts' }] });
  await act(async () => undefined);
}

describe('bank accounts', () => {
  it('lists the accounts in store order with their details', async () => {
    const test = installTestPlatform({ user });
    await openAccounts(test);
    const first = within(screen.getByTestId('accounts.iban.copy.0'));
    expect(first.getByText('مصرف الراجحي')).toBeTruthy();
    expect(first.getByText('آيبان: SA03 8000 0000 6080 1016 7519')).toBeTruthy();
    expect(first.getByText(' رقم الحساب: 608010167519')).toBeTruthy();
    expect(within(screen.getByTestId('accounts.iban.copy.1')).getByText('البنك الأهلي')).toBeTruthy();
    expect(screen.queryByTestId('accounts.loading')).toBeNull();
  });

  // The second column completes the test's title and also selects the branch below. Rewording it
  // here alone would send both cases to the button press.
  it.each([
    [0, 'goes away by itself'],
    [1, 'goes away at a press of its button'],
  ])('copies the IBAN of card %i exactly as stored; the notice of one button %s', async (index, howItGoes) => {
    jest.useFakeTimers();
    try {
      const test = installTestPlatform({ user });
      await openAccounts(test);
      await act(async () => fireEvent.press(screen.getByTestId(`accounts.iban.copy.${index}`)));
      // The expected value keeps the spaces of the stored IBAN, so stripping them before the copy
      // would fail here.
      expect(test.calls.copied).toEqual([Object.values(banks)[index].iban]);
      // The button's label is the notice's only text.
      expect(screen.getByTestId('accounts.notice')).toHaveTextContent(COPIED_NOTICE);
      const button = within(screen.getByTestId('accounts.notice')).getByRole('button', { name: COPIED_NOTICE });
      if (howItGoes === 'goes away by itself') act(() => jest.advanceTimersByTime(NOTICE_MS));
      else fireEvent.press(button);
      expect(screen.queryByTestId('accounts.notice')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the default picture for a logo that cannot be loaded', async () => {
    const test = installTestPlatform({ user });
    await openAccounts(test);
    const card = within(screen.getByTestId('accounts.iban.copy.1'));
    expect(card.queryByTestId('image.fallback')).toBeNull();
    // The load error is fired by hand. Only this card may switch to the fallback, which shows that
    // the failure is tracked per card.
    fireEvent(card.getByLabelText('البنك الأهلي'), 'error');
    expect(card.getByTestId('image.fallback')).toBeTruthy();
    expect(within(screen.getByTestId('accounts.iban.copy.0')).queryByTestId('image.fallback')).toBeNull();
  });

  // An undefined failure leaves the store working but empty, while 'unavailable' makes the read
  // fail. Both must end with the title, no cards and no spinner.
  it.each([
    ['no accounts', undefined],
    ['a failed read', 'unavailable'],
  ])('shows no cards with %s', async (_label, failure) => {
    const test = installTestPlatform({ user });
    test.documents.failWith(failure);
    renderScreens({ screens: { UserAccounts: UserAccountsScreen }, initialStack: [{ name: 'UserAccounts' }] });
    await act(async () => undefined);
    expect(screen.queryByTestId('accounts.iban.copy.0')).toBeNull();
    expect(screen.queryByTestId('accounts.loading')).toBeNull();
    expect(screen.getByText('ارقام الحسابات')).toBeTruthy();
  });
});
