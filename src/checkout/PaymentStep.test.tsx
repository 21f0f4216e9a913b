/*
 * Drives the payment page of the rendered checkout and compares three things: the amount shown,
 * the dialog that opens and the documents stored. The groups cover the amounts, the promo codes
 * and the submission itself. Most of the checks end with a press of confirm, because the amount on
 * the page and the amount in the order have to agree. Failures are brought about in the test
 * documents, either for all calls or for a single read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as pricing from '@/data/pricing';
import type { ClientOrder } from '@/data/model';
import { installTestPlatform } from '@/platform/testing/testPlatform';

import { ORDER_FAILED } from './orderDialogs';
import { CODE_APPLIED, CODE_INVALID, CODE_NOT_CHECKED } from './useCheckoutWizard';
import { jeddah, openPaymentPage, orders, press, type, type LineSpec } from './testing/checkoutFixture';

const total = () => screen.getByTestId('checkout.payment.total');
const codeMessage = () => screen.queryByTestId('checkout.payment.code.message');
/**
 * Reads the first stored order only, so tests that care about duplicates check the length of the
 * list as well. The cast is not checked at run time.
 */
const storedOrder = (test: ReturnType<typeof installTestPlatform>) =>
  test.documents.read(orders(test)[0]) as unknown as ClientOrder;

/**
 * The page looks a code up on this press; typing alone leaves the total as it was.
 */
async function applyCode(code: string) {
  await type('checkout.payment.code.input', code);
  await press('checkout.payment.code.apply');
}

describe('payment step amounts', () => {
  // In the first row 500 and 300 make 800, less 10 % is 720, times 1.05 is 756, and 30 for
  // delivery gives 786. In the second, 600 less 25 is 575, and times 1.05 that is 603.75 with no
  // delivery added. The row with a sum equal to the limit fixes the boundary: reaching the limit
  // is enough for free delivery.
  it.each<[string, number[], string, Partial<typeof jeddah>, string]>([
    ['a 10 % code and a charge below the limit', [500, 300], 'VEXO10', {}, '786'],
    ['a fixed code above the free-delivery limit', [600], 'FIX25', { freeDeliveryChargeLimit: 500 }, '603.75'],
    ['a sum equal to the limit, delivered free', [900], '', {}, '945'],
    ['a charge of 0', [800], '', { deliveryCharge: 0 }, '840'],
    ['a city without a free-delivery limit, no charge', [800], '', { freeDeliveryChargeLimit: undefined }, '840'],
    ['a code above the sum, 0 and not below', [800], 'BIG', { deliveryCharge: 0 }, '0'],
  ])('shows %s as the amount stored', async (_case, totals, code, cityChanges, expected) => {
    // The index makes the line ids differ, so two lines in a row of the table stay two lines in
    // the cart.
    const lines: LineSpec[] = totals.map((totalPrice, index) => ({ id: `l${index}`, totalPrice }));
    const { test } = await openPaymentPage({ lines, city: { ...jeddah, ...cityChanges } });
    expect(screen.getByTestId('checkout.payment.count')).toHaveTextContent(String(lines.length));
    if (code) await applyCode(code);
    expect(total()).toHaveTextContent(`${expected} ريال سعودي`);

    await press('checkout.payment.confirm');
    expect(storedOrder(test).payment.net_total).toBe(Number(expected));
  });

  // One line with a quantity of 3 shows 1, since the page counts the entries of the cart.
  it('counts lines, not units', async () => {
    await openPaymentPage({ lines: [{ id: 'l1', totalPrice: 300, quantity: 3 }] });
    expect(screen.getByTestId('checkout.payment.count')).toHaveTextContent('1');
  });
});

describe('payment step promo codes', () => {
  // Without a discount the cart of 800 costs 840 plus 30, or 870, which is what a refused code has
  // to leave on the page. The fixed 12.5 counts as 12: 788 times 1.05 is 827.4, and with 30 that
  // is 857.4.
  it.each([
    ['a valid code', 'VEXO10', CODE_APPLIED, '786'],
    ['an inactive code', 'EID50', CODE_INVALID, '870'],
    ['a code of value 0', 'ZERO', CODE_INVALID, '870'],
    ['an unknown code', 'NOPE', CODE_INVALID, '870'],
    ['a code worth 0.5, refused and applied nowhere', 'HALF', CODE_INVALID, '870'],
    ['a code whose value is no number', 'ABC', CODE_INVALID, '870'],
    ['a fixed 12.5, taken as 12', 'TWELVE', CODE_APPLIED, '857.4'],
  ])('answers %s', async (_case, code, message, expected) => {
    const { test } = await openPaymentPage();
    await applyCode(code);
    expect(codeMessage()).toHaveTextContent(message);
    expect(codeMessage()).toHaveStyle({ color: message === CODE_APPLIED ? '#8abf6e' : '#ff190c' });
    expect(total()).toHaveTextContent(`${expected} ريال سعودي`);
    // What is shown is what is charged; a refused code stops the order instead.
    await press('checkout.payment.confirm');
    if (message === CODE_APPLIED) expect(storedOrder(test).payment.net_total).toBe(Number(expected));
    else expect(orders(test)).toEqual([]);
  });

  it('stops an order whose applied code became inactive since, storing nothing', async () => {
    const { test } = await openPaymentPage();
    await applyCode('VEXO10');
    expect(total()).toHaveTextContent('786 ريال سعودي');
    // Seeding the same path replaces the promo after the page has applied it, so the page still
    // shows the discount when confirm is pressed.
    test.documents.seed('promo/p10', {
      name: 'VEXO10',
      active: false,
      discount_type: 'percentage',
      discount_value: 10,
    });
    // Confirm looks the code up again and does not rely on the earlier answer. The refusal also
    // takes the discount off the page, so the total goes back from 786 to 870.
    await press('checkout.payment.confirm');
    expect(screen.getByTestId('checkout.dialog.order_error')).toHaveTextContent('sorry, coupon is not valid', {
      exact: false,
    });
    expect(codeMessage()).toHaveTextContent(CODE_INVALID);
    expect(total()).toHaveTextContent('870 ريال سعودي');
    expect(orders(test)).toEqual([]);
  });

  it('prices without the code when it cannot be looked up, and says that تطبيق tries again', async () => {
    const { test } = await openPaymentPage();
    test.documents.failWith('unavailable');
    await applyCode('VEXO10');
    expect(codeMessage()).toHaveTextContent(CODE_NOT_CHECKED);
    expect(total()).toHaveTextContent('870 ريال سعودي');
    // Passing undefined ends the failure. The code is not typed again, so the second press shows
    // that the same text can be looked up once more.
    test.documents.failWith(undefined);
    await press('checkout.payment.code.apply');
    expect(codeMessage()).toHaveTextContent(CODE_APPLIED);
    expect(total()).toHaveTextContent('786 ريال سعودي');
  });

  // A discount belongs to the exact code that was applied. Removing one character takes both the
  // message and the discount away, without waiting for a lookup.
  it('withdraws the discount when the code is edited', async () => {
    await openPaymentPage();
    await applyCode('VEXO10');
    await type('checkout.payment.code.input', 'VEXO1');
    expect(codeMessage()).toBeNull();
    expect(total()).toHaveTextContent('870 ريال سعودي');
  });

  // Confirm checks a typed code itself, so a customer who skips the apply button still gets the
  // discount: 775 times 1.05 is 813.75, and with 30 for delivery 843.75.
  it('applies a code typed but never applied before the order goes on', async () => {
    const { test } = await openPaymentPage();
    await type('checkout.payment.code.input', 'FIX25');
    await press('checkout.payment.confirm');
    expect(screen.getByTestId('checkout.dialog.submitted_order')).toBeTruthy();
    expect(storedOrder(test).payment).toMatchObject({ promo_code: 'FIX25', net_total: 843.75 });
    expect(codeMessage()).toHaveTextContent(CODE_APPLIED);
    // Behind the dialog the page keeps the amount of the order, not of the emptied cart.
    expect(total()).toHaveTextContent('843.75 ريال سعودي');
  });

  it('stops the order at an inactive code, with the code message turned red', async () => {
    const { test, view } = await openPaymentPage();
    await type('checkout.payment.code.input', 'EID50');
    await press('checkout.payment.confirm');
    expect(screen.getByTestId('checkout.dialog.order_error')).toHaveTextContent('sorry, coupon is not valid', {
      exact: false,
    });
    expect(codeMessage()).toHaveTextContent(CODE_INVALID);
    expect(orders(test)).toEqual([]);
    // The loading flag must be back to idle after a refusal, because the confirm button takes its
    // busy state from it.
    expect(view.store.getState().orderReducer.loading).toBe('');
    await press('checkout.dialog.close');
    expect(screen.queryByTestId('checkout.dialog.order_error')).toBeNull();
  });
});

describe('payment step submission', () => {
  // The three rows reach the same refusal by different ways: a flag handed over in the route's
  // parameters, the city of the line's own product, and a line that has just a product id, whose
  // product must first be read.
  it.each([
    ['the cart flagged the line', { params: { unsupportedProducts: { l1: true } } }],
    ['a line of another city, without the flag map', { lines: [{ id: 'l1', product: 'najdi', totalPrice: 800 }] }],
    [
      'a line that carries only its product id',
      { lines: [{ id: 'l1', product: 'najdi', totalPrice: 800 }] as LineSpec[], bareLines: true },
    ],
  ])('refuses when %s', async (_case, shop) => {
    const { test, view } = await openPaymentPage(shop);
    await press('checkout.payment.confirm');
    const dialog = screen.getByTestId('checkout.dialog.unsupported_products');
    expect(dialog).toHaveTextContent('unable to complete order', { exact: false });
    expect(dialog).toHaveTextContent('some products are not available in your city', { exact: false });
    expect(orders(test)).toEqual([]);
    expect(view.store.getState().orderReducer.loading).toBe('');
    await press('checkout.dialog.close');
  });

  // The last entry of a row names the document method that fails. The const assertion keeps it as
  // the literal get or query, which the spy needs to accept it as a method name.
  it.each([
    ['the product of a line that carries only its id', { bareLines: true }, '', 'get'],
    ['the typed code', {}, 'VEXO10', 'query'],
  ] as const)(
    'ends in the failure dialog and stores nothing when %s cannot be read',
    async (_case, shop, code, read) => {
      const { test } = await openPaymentPage(shop);
      if (code) await type('checkout.payment.code.input', code);
      // Only the check's own read fails: the submission after it would store the order.
      jest.spyOn(test.documents, read).mockRejectedValueOnce(new Error('unavailable'));
      await press('checkout.payment.confirm');
      expect(screen.getByTestId('checkout.dialog.order_error')).toHaveTextContent(ORDER_FAILED, { exact: false });
      expect(orders(test)).toEqual([]);
    },
  );

  it('stores a cash order without a pricing call, empties the cart and follows the order', async () => {
    // A spy without an implementation of its own still calls the real function, so it observes the
    // order without changing it.
    const priced = jest.spyOn(pricing, 'getOrderPrice');
    const { test, view } = await openPaymentPage({ counts: { '4م-9م': 2 } });
    await press('checkout.payment.confirm');
    expect(priced).not.toHaveBeenCalled();
    priced.mockRestore();

    const dialog = screen.getByTestId('checkout.dialog.submitted_order');
    expect(dialog).toHaveTextContent('طلبك تم بنجاح', { exact: false });
    expect(dialog).toHaveTextContent('سيتم توصيل طلبك على عنوانك المسجل في أسرع وقت ممكن', { exact: false });
    const order = storedOrder(test);
    // The phone is stored in its international form, and the order number is the counter's value
    // padded to five digits.
    expect(order).toMatchObject({
      order_number: '00002',
      delivery: { address: 'حي الروضة، جدة', time: '4م-9م', placeId: 'place-1' },
      user: { phone: '+966551234567', username: 'سارة' },
      payment: { method: 'cash', net_total: 870 },
    });
    expect(view.store.getState().cartReducer.data).toEqual([]);
    expect(view.store.getState().orderReducer.loading).toBe('');
    // The count started at 2 and is now 3, and the document also names the order that raised it.
    expect(test.documents.read('period_limit/4م-9م')).toEqual({ value: 3, order: order.id });

    await press('checkout.dialog.follow');
    // The checkout route is gone while the cart stays below the order list, so going back does not
    // lead into a finished checkout.
    expect(view.routeNames()).toEqual(['MapScreen', 'AddOrder', 'Cart', 'OrderList']);
    expect(view.currentRoute()?.params).toMatchObject({ order: { id: order.id }, showLast: true });
  });

  // Unlike following the order, this way also drops the cart and returns to the order screen
  // already in the stack.
  it('returns to the product order screen for a new order, leaving no checkout behind', async () => {
    const { view } = await openPaymentPage();
    await press('checkout.payment.confirm');
    await press('checkout.dialog.new');
    expect(view.routeNames()).toEqual(['MapScreen', 'AddOrder']);
    expect(view.currentRoute()?.params).toEqual({ arrow: 'newOrder' });
  });

  it('tells a failed submission, keeps the cart, and a retry stores one order', async () => {
    const { test, view } = await openPaymentPage();
    test.documents.failWith('unavailable');
    await press('checkout.payment.confirm');
    expect(screen.getByTestId('checkout.dialog.order_error')).toHaveTextContent(ORDER_FAILED, { exact: false });
    expect(view.store.getState().orderReducer.loading).toBe('');
    // The cart is emptied only by a stored order; after a failure its line has to be there for the
    // retry.
    expect(view.store.getState().cartReducer.data).toHaveLength(1);
    await press('checkout.dialog.close');
    expect(screen.getByTestId('checkout.payment.confirm').props.accessibilityState.disabled).toBe(false);

    test.documents.failWith(undefined);
    await press('checkout.payment.confirm');
    expect(screen.getByTestId('checkout.dialog.submitted_order')).toBeTruthy();
    expect(orders(test)).toHaveLength(1);
  });

  it('stores one order for a double tap', async () => {
    const { test } = await openPaymentPage();
    // Nothing is awaited between the two presses, so the second arrives while the first submission
    // is still under way.
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.payment.confirm'));
      fireEvent.press(screen.getByTestId('checkout.payment.confirm'));
    });
    expect(orders(test)).toHaveLength(1);
    // One order moves the counter to 2; a second submission would have taken it further or left
    // another order's id here.
    expect(test.documents.read('counters/client-orders')).toEqual({ last: 2, order: storedOrder(test).id });
  });
});
