/*
 * Drives the delivery page inside the whole checkout, from the contact page up to the stored
 * order. A shop is described by its limits, slot counts and city; the tests then choose a slot by
 * its index, press continue and look at the notice, the page reached and the documents left
 * behind. Some tests also hold back or fail document reads, to show what the page does while a
 * check is pending or cannot finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NOTICE_MS } from '@/components/Notice';
import type { CityRecord } from '@/data/model';
import type { DocumentData } from '@/platform';
import { installTestPlatform } from '@/platform/testing/testPlatform';

import { NO_SLOT_CHOSEN, SLOT_FULL, SLOT_NOT_CHECKED } from './DeliveryTimeStep';
import { isChecked, jeddah, openShop, press, settle, user } from './testing/checkoutFixture';

/**
 * A limits value of null stands for a shop without a limits document, and counts are keyed by the
 * slot's label, the same text that names the document under period_limit.
 */
type Shop = { limits?: DocumentData | null; counts?: Record<string, number>; city?: CityRecord };

async function openDeliveryPage(shop: Shop = {}) {
  const test = installTestPlatform({ user });
  // The profile's slot is never chosen for the customer.
  const view = openShop(test, { profile: { phone: '0551234567', deliveryTime: '10ص-3م' }, ...shop });
  await settle();
  await press('checkout.contact.continue');
  return { test, view };
}

const notice = () => screen.queryByTestId('checkout.delivery.notice');
const isOnPaymentPage = () => screen.queryByTestId('checkout.payment') !== null;
/**
 * The position of a label in this list is the number in its test id, so the second label is
 * slot.1.
 */
const cityWith = (...deliveryTimes: string[]) => ({ city: { ...jeddah, deliveryTimes } });

describe('delivery time step', () => {
  it('starts with no slot chosen and asks for one', async () => {
    await openDeliveryPage();
    expect(screen.getByTestId('checkout.delivery')).toHaveTextContent('موعد التسليم', { exact: false });
    expect(isChecked('checkout.delivery.slot.0')).toBe(false);
    expect(isChecked('checkout.delivery.slot.1')).toBe(false);
    await press('checkout.delivery.continue');
    expect(notice()).toHaveTextContent(NO_SLOT_CHOSEN);
    expect(isOnPaymentPage()).toBe(false);
  });

  // Each row ends with the slot's index, then the count document and the value expected after the
  // order. With 4 orders counted and a maximum of 5 the morning slot is still free, and the order
  // brings it to 5; a missing document counts as 0 and becomes 1.
  it.each<[string, Shop, number, [string, number]]>([
    ['a morning slot one below its maximum', { counts: { '10ص-3م': 4 } }, 0, ['10ص-3م', 5]],
    ['a slot without a count document', {}, 1, ['4م-9م', 1]],
    [
      'an evening slot without an evening maximum',
      { limits: { morning: 5 }, counts: { '4م-9م': 99 } },
      1,
      ['4م-9م', 100],
    ],
  ])('goes on with %s, and the order raises its count', async (_case, shop, index, raised) => {
    const { test } = await openDeliveryPage(shop);
    await press(`checkout.delivery.slot.${index}`);
    await press('checkout.delivery.continue');
    expect(isOnPaymentPage()).toBe(true);
    expect(notice()).toBeNull();

    await press('checkout.payment.confirm');
    expect(screen.getByTestId('checkout.dialog.submitted_order')).toBeTruthy();
    expect(test.documents.read(`period_limit/${raised[0]}`)).toMatchObject({ value: raised[1] });
  });

  // Every order must raise its slot's count in its own transaction, so a slot the count cannot be kept for takes none.
  it('stores no order for a slot whose label cannot name its count document, and says so', async () => {
    // The slash splits the label into two path segments, so it cannot serve as one document id
    // under period_limit. The failure is told only at the payment page's confirm.
    const { test } = await openDeliveryPage(cityWith('10ص-3م', '4م/9م'));
    await press('checkout.delivery.slot.1');
    await press('checkout.delivery.continue');
    await press('checkout.payment.confirm');
    expect(screen.getByTestId('checkout.dialog.order_error')).toBeTruthy();
    expect([...test.documents.documents.keys()].filter((path) => path.startsWith('client-orders/'))).toEqual([]);
  });

  it.each<[string, Shop, number]>([
    ['the morning slot at its maximum', { counts: { '10ص-3م': 5 } }, 0],
    ['an evening slot at its maximum', { counts: { '4م-9م': 10 } }, 1],
    [
      'a label one character off the morning slot, counted as evening',
      { ...cityWith('10ص-3م ', '4م-9م'), counts: { '10ص-3م ': 10 } },
      0,
    ],
  ])('refuses %s for two seconds', async (_case, shop, index) => {
    // Fake timers go in before the page opens, so the notice's timer is under the test's control.
    // The finally block puts the real ones back even when an expectation fails, or later tests
    // would wait on a stopped clock.
    jest.useFakeTimers();
    try {
      await openDeliveryPage(shop);
      await press(`checkout.delivery.slot.${index}`);
      await press('checkout.delivery.continue');
      expect(notice()).toHaveTextContent(SLOT_FULL);
      expect(isOnPaymentPage()).toBe(false);
      await act(async () => jest.advanceTimersByTime(NOTICE_MS));
      expect(notice()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes no other slot while the check of the chosen one runs, and hands on the slot it checked', async () => {
    const { test } = await openDeliveryPage({ counts: { '10ص-3م': 5 } });
    // Calling release settles the promise that the mocked reads wait for, so the test decides when
    // the check may end.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is taken, bound to its object, before the spy replaces it; otherwise the
    // mock would call itself.
    const get = test.documents.get.bind(test.documents);
    const reads = jest.spyOn(test.documents, 'get').mockImplementation(async (ref) => {
      await held;
      return get(ref);
    });

    await press('checkout.delivery.slot.0');
    // The press is left running: its check waits on the held read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.delivery.continue'));
    });
    expect(screen.getByTestId('checkout.delivery.slot.1').props.accessibilityState).toMatchObject({ disabled: true });
    await press('checkout.delivery.slot.1');
    expect(isChecked('checkout.delivery.slot.1')).toBe(false);
    // Both the count and the maximum are 5, so the released check answers full, and the first slot
    // stays the chosen one.
    await act(async () => release());
    expect(notice()).toHaveTextContent(SLOT_FULL);
    expect(isOnPaymentPage()).toBe(false);
    expect(isChecked('checkout.delivery.slot.0')).toBe(true);
    reads.mockRestore();

    await press('checkout.delivery.slot.1');
    await press('checkout.delivery.continue');
    await press('checkout.payment.confirm');
    const [order] = [...test.documents.documents.entries()].filter(([path]) => path.startsWith('client-orders/'));
    expect(order[1]).toMatchObject({ delivery: { time: '4م-9م' } });
    // The refused slot keeps its count of 5; only the slot that was checked second and handed on
    // is raised, from nothing to 1.
    expect(test.documents.read('period_limit/10ص-3م')).toEqual({ value: 5 });
    expect(test.documents.read('period_limit/4م-9م')).toMatchObject({ value: 1 });
  });

  it('stays silently without a maximum document, and with a notice when the limits cannot be read', async () => {
    const { test } = await openDeliveryPage({ limits: null });
    await press('checkout.delivery.slot.0');
    await press('checkout.delivery.continue');
    expect(isOnPaymentPage()).toBe(false);
    expect(notice()).toBeNull();

    // The slot is still chosen from the first attempt, so pressing continue is enough to run a
    // second check, this time against failing documents.
    test.documents.failWith('unavailable');
    await press('checkout.delivery.continue');
    expect(notice()).toHaveTextContent(SLOT_NOT_CHECKED);
    expect(isOnPaymentPage()).toBe(false);
  });

  // The limits and the slot's count are read at once; the count's answer counts only when limits are stored.
  it.each<[string, Shop, string | null]>([
    ['limits are stored', {}, SLOT_NOT_CHECKED],
    ['no limits are stored', { limits: null }, null],
  ])('when only the count cannot be read and %s, the page says what it would', async (_case, shop, told) => {
    const { test } = await openDeliveryPage(shop);
    const get = test.documents.get.bind(test.documents);
    // Reads of count documents alone are rejected and the others go to the original method, so the
    // limits still load, or are found missing, as the row says.
    jest
      .spyOn(test.documents, 'get')
      .mockImplementation((ref) =>
        ref.path.startsWith('period_limit/') ? Promise.reject(new Error('unavailable')) : get(ref),
      );
    await press('checkout.delivery.slot.0');
    await press('checkout.delivery.continue');
    if (told === null) expect(notice()).toBeNull();
    else expect(notice()).toHaveTextContent(told);
    expect(isOnPaymentPage()).toBe(false);
  });
});
