/*
 * Runs the checkout through its drawn screens on an installed test platform, finding elements by
 * test id and role. The usual path is to install the platform, open the shop with a profile or
 * city, settle the pending reads, then type and press through the pages. The cases cover the
 * prefill and its retry, the payment choices taken from a profile, the wait for delivery slots,
 * the offline bar, and the delivery screen opened by itself.
 */
import { act, screen } from '@testing-library/react-native';

import type { DocumentData } from '@/platform';
import { installTestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { DeliveryDetailsScreen } from './DeliveryDetailsScreen';
import {
  firstAccount,
  isChecked,
  jeddah,
  openShop,
  press,
  secondAccount,
  settle,
  type,
  user,
} from './testing/checkoutFixture';

/**
 * The role query throws unless exactly one header is on view, so each use also checks that.
 */
const headerTitle = () => screen.getByRole('header').props.children;

/**
 * Returns after the reads have settled, with the contact page ready for input; null stands for a
 * customer without a stored profile.
 */
async function openToPayment(profile: DocumentData | null) {
  const test = installTestPlatform({ user });
  const view = openShop(test, { profile });
  await settle();
  return { test, view };
}

/**
 * Must start on the contact page. It types over any prefilled number, so profiles without a phone
 * get through as well, picks the first slot and ends on the payment page.
 */
async function walkToPayment(phone = '0551234567') {
  await type('checkout.contact.phone.input', phone);
  await press('checkout.contact.continue');
  await press('checkout.delivery.slot.0');
  await press('checkout.delivery.continue');
}

describe('checkout wizard', () => {
  it('shows "معلومات التواصل" with a spinner until the prefill is done, then the steps under "بيانات التوصيل"', async () => {
    const test = installTestPlatform({ user });
    // Set before the shop opens, so that the prefill's first read already fails.
    test.documents.failWith('unavailable');
    openShop(test);
    await settle();
    expect(headerTitle()).toBe('معلومات التواصل');
    expect(screen.getByTestId('header.cart')).toBeTruthy();
    expect(screen.queryByTestId('checkout.steps')).toBeNull();

    // A failed read offers a retry, which loads the checkout once the store answers.
    test.documents.failWith(undefined);
    await press('checkout.retry');
    expect(headerTitle()).toBe('بيانات التوصيل');
    // The pages go forward only, so the header offers no way back.
    expect(screen.queryByTestId('header.back')).toBeNull();
    // The indicator's text holds all three captions together, so each is matched as a part of it.
    for (const step of ['معلومات التواصل', 'بيانات التوصيل', 'بيانات الدفع']) {
      expect(screen.getByTestId('checkout.steps')).toHaveTextContent(step, { exact: false });
    }
    expect(screen.getByTestId('checkout.contact')).toBeTruthy();
  });

  // A key left out of the expected values is not checked: the cash profile says nothing about
  // "arrival".
  it.each<[string, DocumentData | null, Record<string, unknown>]>([
    [
      'a profile with the card machine and a bank account of its own',
      {
        name: 'سارة',
        phone: '0551234567',
        payment: 'دفع بالشبكة',
        account: secondAccount,
        contactFave: 'واتساب',
      },
      { name: 'سارة', phone: '0551234567', arrival: true, cash: false },
    ],
    ['a profile paying cash by its label', { name: 'علي', payment: 'كاش' }, { name: 'علي', phone: '', cash: true }],
    ['no profile at all', null, { name: '', phone: '', cash: true, arrival: false }],
  ])('prefills from %s', async (_case, profile, expected) => {
    await openToPayment(profile);
    expect(screen.getByTestId('checkout.contact.name.input').props.value).toBe(expected.name);
    if (expected.phone !== undefined) {
      expect(screen.getByTestId('checkout.contact.phone.input').props.value).toBe(expected.phone);
    }
    // The prefilled phone is checked before this, as the walk replaces it.
    await walkToPayment();
    if (expected.cash !== undefined) expect(isChecked('checkout.payment.method.cash')).toBe(expected.cash);
    if (expected.arrival !== undefined) expect(isChecked('checkout.payment.method.arrival')).toBe(expected.arrival);
  });

  it.each([
    ['the profile account', secondAccount, secondAccount],
    ['the first account without one in the profile', undefined, firstAccount],
  ])('offers the "Account" picker for a bank transfer, showing %s', async (_case, account, shown) => {
    // Without an account the spread adds nothing, so the profile lacks the key altogether instead
    // of holding undefined.
    await openToPayment({ payment: 'حوالة بنكية', ...(account && { account }) });
    await walkToPayment();
    expect(screen.getByTestId('checkout.payment.account.anchor')).toHaveTextContent(shown, { exact: false });
    // The picker belongs to the bank transfer alone, so switching to cash must take it away.
    await press('checkout.payment.method.cash');
    expect(screen.queryByTestId('checkout.payment.account.anchor')).toBeNull();
  });

  it('moves forward only, page by page, with a spinner on the delivery page for a city without slots', async () => {
    const test = installTestPlatform({ user });
    // Only the slots are removed from the city; the rest of it stays as in the other cases.
    openShop(test, { city: { ...jeddah, deliveryTimes: undefined } });
    await settle();
    await type('checkout.contact.phone.input', '0551234567');
    await press('checkout.contact.continue');
    expect(screen.queryByTestId('checkout.contact')).toBeNull();
    expect(screen.queryByTestId('checkout.delivery')).toBeNull();
    expect(screen.getByTestId('checkout.delivery.waiting')).toBeTruthy();
    // Steps count from 0, so 1 is the delivery step: the wizard has moved on although its page is
    // still waiting.
    expect(screen.getByTestId('checkout.steps.1').props['aria-current']).toBe('step');
  });

  it('shows the offline bar while the connection is "none"', async () => {
    const test = installTestPlatform({ user });
    const view = openShop(test);
    await settle();
    expect(screen.queryByTestId('offline.bar')).toBeNull();
    // The store is changed outside any press, so act lets the screen redraw before the bar is
    // looked for.
    await act(async () => view.store.dispatch({ type: 'CONNECTION_CHANGED', connection: 'none' }));
    expect(screen.getByTestId('offline.bar')).toHaveTextContent('check internet connection.');
  });

  it('draws only the header on "DeliveryDetails" opened without checkout', async () => {
    installTestPlatform({ user });
    // The stack holds this screen alone, with no parameters and no checkout beneath it.
    renderScreens({ screens: { DeliveryDetails: DeliveryDetailsScreen }, initialStack: [{ name: 'DeliveryDetails' }] });
    await settle();
    expect(headerTitle()).toBe('موعد التسليم');
    expect(screen.queryByTestId('checkout.delivery')).toBeNull();
  });
});
