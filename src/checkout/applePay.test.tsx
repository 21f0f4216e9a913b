/*
 * Drives the payment page for a customer whose profile holds Apple Pay and checks what one or two
 * taps on confirm leave behind: sheets, charges, stored orders, the redux store and the dialogs.
 * Each case opens its own page on its own test platform through one helper, and bends the fake
 * payments, gateway or documents before the tap. An attempt runs from pricing through the sheet,
 * the charge and the stored order to the sheet's completion. The cases break it at different
 * points, and the recorded sheets and orders show how far it got.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { ClientOrder } from '@/data/model';
import { TEST_PAYMENT_TOKEN } from '@/platform/testing/fakePayments';
import { loseAnswersAfterCommit } from '@/platform/testing/lostAnswers';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';

import { openPaymentPage, orders, press, type, user } from './testing/checkoutFixture';
import { APPLE_PAY_UNAVAILABLE, ORDER_FAILED } from './orderDialogs';

/**
 * Installs a fresh platform and opens the page on it. The callback runs after Apple Pay is made
 * available, so a case can withdraw it again, and before the page opens, so the page never sees
 * the platform half set up.
 */
function applePayUser(setUp: (test: TestPlatform) => void = () => undefined) {
  const test = installTestPlatform({ user });
  test.payments.available = true;
  setUp(test);
  return openPaymentPage({ profile: { name: 'سارة', phone: '0551234567', payment: 'apple' } }, test);
}

/**
 * Looks the dialog up anew at each call and gives null when there is none, so a case can also
 * assert its absence.
 */
const errorDialog = () => screen.queryByTestId('checkout.dialog.order_error');

describe('Apple Pay', () => {
  it('asks for the stored amount in riyals and completes with "success" once the order is stored', async () => {
    // Filled at the moment the sheet is completed. Looking at the orders after the tap would not
    // show whether the order or the completion came first.
    const ordersAtCompletion: string[][] = [];
    const { test, view } = await applePayUser((setUp) => {
      setUp.payments.onComplete = () => ordersAtCompletion.push(orders(setUp));
    });
    await press('checkout.payment.confirm');

    // Without a stored order this is undefined, and reading its id below fails the case.
    const [order] = orders(test).map((path) => test.documents.read(path) as unknown as ClientOrder);
    expect(test.payments.sheets).toEqual([
      {
        id: order.id,
        merchantId: 'merchant.com.vexo.app',
        networks: ['visa', 'masterCard', 'amex'],
        countryCode: 'SA',
        currencyCode: 'SAR',
        label: 'vexo',
        amount: '870',
        completed: 'success',
      },
    ]);
    // One inner list means one completion, and the path in it means the order was already stored
    // by then.
    expect(ordersAtCompletion).toEqual([[`client-orders/${order.id}`]]);
    expect(order.payment).toMatchObject({ method: 'apple', net_total: 870 });
    expect(screen.getByTestId('checkout.dialog.submitted_order')).toBeTruthy();
    expect(view.store.getState().cartReducer.data).toEqual([]);
  });

  it('charges the amount the sheet showed, in halalas, before storing the order, which keeps the reference', async () => {
    const ordersAtCharge: string[][] = [];
    const { test } = await applePayUser((setUp) => {
      // Bound because the original method is called below as a plain function, after its place on
      // the gateway has been taken.
      const charge = setUp.gateway.charge.bind(setUp.gateway);
      setUp.gateway.charge = (request) => {
        ordersAtCharge.push(orders(setUp));
        return charge(request);
      };
    });
    await press('checkout.payment.confirm');

    const [order] = orders(test).map((path) => test.documents.read(path) as unknown as ClientOrder);
    // The stored price of 870 riyals is charged as 870 × 100 = 87000 halalas, in a single charge
    // whose key is the id of the order stored afterwards.
    expect(test.gateway.charges).toEqual([
      { token: TEST_PAYMENT_TOKEN, amountHalalas: 87000, currencyCode: 'SAR', checkoutKey: order.id },
    ]);
    expect(test.payments.sheets[0].amount).toBe('870');
    // One charge, made while no order was stored. A plain empty list would mean that no charge was
    // made at all.
    expect(ordersAtCharge).toEqual([[]]);
    expect(order.payment.gateway_reference).toBe('ch_1');
  });

  it('a refused charge ends in the failure dialog with nothing stored, and the sheet is told', async () => {
    const { test, view } = await applePayUser((setUp) => {
      setUp.gateway.answer = 'refuse';
    });
    await press('checkout.payment.confirm');
    expect(errorDialog()).toHaveTextContent(ORDER_FAILED, { exact: false });
    expect(orders(test)).toEqual([]);
    expect(test.payments.sheets[0].completed).toBe('fail');
    // The cart keeps its line and the button is enabled again, so the customer can try once more.
    expect(view.store.getState().cartReducer.data).toHaveLength(1);
    expect(screen.getByTestId('checkout.payment.confirm').props.accessibilityState.disabled).toBe(false);
  });

  // The last column says whether the error dialog is expected: leaving the sheet is the customer's
  // own choice and ends silently, while a failed sheet is reported.
  it.each([
    ['a dismissed sheet stores nothing and says nothing', 'cancel' as const, false],
    ['a failed sheet stores nothing and says so', 'fail' as const, true],
  ])('%s', async (_case, answer, isTold) => {
    const { test, view } = await applePayUser((setUp) => {
      setUp.payments.answer = answer;
    });
    await press('checkout.payment.confirm');
    expect(orders(test)).toEqual([]);
    // Shows that the attempt did reach the sheet; an earlier stop would leave no orders either.
    expect(test.payments.sheets).toHaveLength(1);
    expect(view.store.getState().orderReducer.loading).toBe('');
    expect(view.store.getState().cartReducer.data).toHaveLength(1);
    expect(errorDialog() !== null).toBe(isTold);
    if (isTold) expect(errorDialog()).toHaveTextContent(ORDER_FAILED, { exact: false });
    expect(screen.getByTestId('checkout.payment.confirm').props.accessibilityState.disabled).toBe(false);
  });

  it('completes with "fail" when the order cannot be stored after the payment', async () => {
    const { test } = await applePayUser();
    // The counter holds text in place of a number, which makes storing the order fail. The sheet
    // and the gateway still answer normally, so the failure falls after the payment.
    test.documents.seed('counters/client-orders', { last: 'x' });
    await press('checkout.payment.confirm');
    expect(test.payments.sheets[0].completed).toBe('fail');
    expect(orders(test)).toEqual([]);
    expect(errorDialog()).toHaveTextContent(ORDER_FAILED, { exact: false });
  });

  it('opens no second sheet when a retry finds the order whose answer was lost', async () => {
    const { test, view } = await applePayUser((setUp) => {
      // The commit is applied, then the connection drops for the answer and the look-up that follows it.
      let isOffline = false;
      loseAnswersAfterCommit(setUp.documents, { afterCommit: () => (isOffline = true) });
      // Kept so that the replacement below can pass look-ups on while the connection is up.
      const query = setUp.documents.query.bind(setUp.documents);
      setUp.documents.query = async (...args) => {
        if (!isOffline) return query(...args);
        // Only the first look-up after the commit fails. The connection is back for the retry,
        // which can then find the stored order.
        isOffline = false;
        throw new TypeError('Failed to fetch');
      };
    });
    await press('checkout.payment.confirm');
    // The order is stored although the customer is told that it failed; this is the state the
    // retry starts from.
    expect(orders(test)).toHaveLength(1);
    expect(errorDialog()).toHaveTextContent(ORDER_FAILED, { exact: false });
    await press('checkout.dialog.close');

    await press('checkout.payment.confirm');
    // Still one sheet and one order after the second tap: the retry ends in the success dialog by
    // finding the first order, not by paying again.
    expect(test.payments.sheets).toHaveLength(1);
    expect(orders(test)).toHaveLength(1);
    expect(screen.getByTestId('checkout.dialog.submitted_order')).toBeTruthy();
    expect(view.store.getState().cartReducer.data).toEqual([]);
    // The order's completion, after the answer is drawn, deletes its line.
    await waitFor(() => expect(test.documents.documents.has('cart/u1/items/l1')).toBe(false));
  });

  it('closes the sheet unpaid when the cart cannot be priced', async () => {
    const { test, view } = await applePayUser();
    // The stored cart was emptied elsewhere; the screen still holds its line.
    test.documents.documents.delete('cart/u1/items/l1');
    await press('checkout.payment.confirm');
    // The sheet opens at the tap, before the price is known, so one is recorded even here. Its
    // amount promise is rejected, so the record carries no amount; the matcher accepts both a
    // missing and an undefined one.
    expect(test.payments.sheets).toEqual([expect.not.objectContaining({ amount: expect.anything() })]);
    expect(errorDialog()).toHaveTextContent(ORDER_FAILED, { exact: false });
    expect(view.store.getState().orderReducer.loading).toBe('');
    expect(orders(test)).toEqual([]);
  });

  it('closes the sheet unpaid when a check refuses the order', async () => {
    const { test } = await applePayUser();
    // The code is typed but its own check button is not pressed, so the refusal comes from the
    // checks made at confirm.
    await type('checkout.payment.code.input', 'EID50');
    await press('checkout.payment.confirm');
    expect(test.payments.sheets).toEqual([expect.not.objectContaining({ amount: expect.anything() })]);
    expect(errorDialog()).toHaveTextContent('sorry, coupon is not valid', { exact: false });
    expect(orders(test)).toEqual([]);
  });

  it('tells a device without Apple Pay before anything is dispatched', async () => {
    const { test, view } = await applePayUser((setUp) => {
      setUp.payments.available = false;
    });
    // Spied on only once the page is open, so that actions dispatched while opening it are not
    // counted.
    const dispatched = jest.spyOn(view.store, 'dispatch');
    await press('checkout.payment.confirm');
    expect(errorDialog()).toHaveTextContent(APPLE_PAY_UNAVAILABLE, { exact: false });
    expect(test.payments.sheets).toEqual([]);
    expect(dispatched).not.toHaveBeenCalledWith({ type: 'ADD_ORDER' });
  });
});
