/*
 * Follows one customer's points through two orders: the first earns them, the second spends 500
 * and earns again. Everything is in a single test because the second order needs the balance left
 * by the first. After each order the test reads the stored document, waits for the server-side
 * verdict, and compares the points with the balance and the screens.
 */
import { expect, test, type Page } from '@playwright/test';

import type { StoredFields } from '../backend/docstore/storedValues';

import { numberOf, openMenuEntry, readDocument } from './support/orders';
import { keepScreenshot, shown } from './support/page';
import { signIn } from './support/signIn';
import { clearAccounts, storedDocuments } from './support/stack';

const customer = '+966551113355';
const jeddah = { latitude: 21.5433, longitude: 39.1728 };

test.use({ geolocation: jeddah, permissions: ['geolocation'] });
test.beforeEach(async () => {
  await clearAccounts();
});

async function ordersOf(uid: string): Promise<StoredFields[]> {
  // The collection is shared by all customers, so each order is read and filtered by uid here. The
  // id is the last segment of the document name.
  const ids = (await storedDocuments('client-orders')).map((order) => order.name.split('/').pop()!);
  const orders = await Promise.all(ids.map((id) => readDocument(`client-orders/${id}`)));
  return orders.filter((order) => (order.user as StoredFields).id === uid);
}

/** The order once the server-side check has given its verdict, as the operator's tools would read it. */
async function checkedOrder(id: string): Promise<StoredFields> {
  // Filled by each polling attempt, so the order returned is the very read that carried the
  // verdict. While the check field is absent the status is undefined and polling goes on; a status
  // other than verified ends in a timeout.
  let order: StoredFields = {};
  await expect
    .poll(async () => {
      order = await readDocument(`client-orders/${id}`);
      return (order.check as StoredFields | undefined)?.status;
    })
    .toBe('verified');
  return order;
}

const balanceOf = async (uid: string) => numberOf((await readDocument(`points/${uid}`)).value);
/**
 * Takes an order returned by checkedOrder: before the verdict there is no check field and this
 * would throw.
 */
const pointsEarnedBy = (checked: StoredFields) =>
  numberOf(((checked.check as StoredFields).expected as StoredFields).points_earned);

/** One naimi as it comes, from the map to the payment page. */
async function toPayment(page: Page): Promise<void> {
  // Expects the map to be open, which holds both after sign-in and after the header's home button.
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await shown(page, 'map.confirm').click();
  await expect(shown(page, 'order')).toBeVisible();
  await shown(page, 'order.add.button').scrollIntoViewIfNeeded();
  await shown(page, 'order.add.button').click();
  await expect(shown(page, 'cart')).toBeVisible();
  await shown(page, 'cart.checkout.button').click();
  await shown(page, 'checkout.contact.name.input').fill('ريم الدوسري');
  await shown(page, 'checkout.contact.phone.input').fill('0551113355');
  await shown(page, 'checkout.contact.continue').click();
  const slot = shown(page, 'checkout.delivery').getByRole('radio', { name: '4م-9م' });
  await slot.click();
  // Makes sure the choice has registered before the next step is pressed.
  await expect(slot).toBeChecked();
  await shown(page, 'checkout.delivery.continue').click();
  await expect(shown(page, 'checkout.payment')).toBeVisible();
}

async function confirmOrder(page: Page): Promise<void> {
  await shown(page, 'checkout.payment.confirm').click();
  await expect(shown(page, 'checkout.dialog.submitted_order')).toBeVisible();
  await shown(page, 'checkout.dialog.follow').click();
  // Returning only once the details are open lets callers read the new order from the store right
  // away.
  await expect(shown(page, 'order.strip')).toBeVisible();
}

test('points earned by a checked order are seen on the profile and spent on the next order', async ({ page }) => {
  const uid = await signIn(page, customer);
  await toPayment(page);
  // A new customer has no points: the page offers none.
  await expect(shown(page, 'checkout.payment.points')).toHaveCount(0);
  await confirmOrder(page);

  const [first] = await ordersOf(uid);
  const firstChecked = await checkedOrder(String(first.id));
  const earned = pointsEarnedBy(firstChecked);
  const paid = numberOf((first.payment as StoredFields).net_total);
  // One point per riyal paid, halves upward.
  expect(earned).toBe(Math.floor(paid + 0.5));
  // Polled, as the balance may follow the verdict with a delay.
  await expect.poll(() => balanceOf(uid)).toBe(earned);

  await openMenuEntry(page, 'Profile');
  // A hundred points are worth two riyal, so 1523 points show as 30.46.
  await expect(shown(page, 'profile.value.points')).toContainText(`${earned} نقطة (${(earned * 2) / 100} ريال)`);
  await keepScreenshot(page, 'points-profile');

  await shown(page, 'header.home').click();
  await toPayment(page);
  await expect(shown(page, 'checkout.payment.points.balance')).toHaveText(
    `رصيد نقاطك: ${earned} نقطة (${(earned * 2) / 100} ريال)`,
  );
  // Worth 500 × 2 / 100 = 10 riyal, the amount expected below. It must not exceed what the first
  // order earned.
  const redeemed = 500;
  await shown(page, 'checkout.payment.points.input').fill(String(redeemed));
  await shown(page, 'checkout.payment.points.apply').click();
  await expect(shown(page, 'checkout.payment.points.message')).toHaveText(`تم خصم 10 ريال مقابل ${redeemed} نقطة`);
  // Read after the discount message, so the total includes the points, and before confirming,
  // which leaves the page. The currency is cut off because the text would otherwise convert to
  // NaN.
  const shownTotal = (await shown(page, 'checkout.payment.total').textContent())!.replace(' ريال سعودي', '');
  await keepScreenshot(page, 'points-payment');
  await confirmOrder(page);

  const second = (await ordersOf(uid)).find((order) => order.id !== first.id)!;
  const payment = second.payment as StoredFields;
  // What the page showed is what was stored: the points, their worth, and the amount to pay.
  expect(numberOf(payment.point)).toBe(redeemed);
  expect(numberOf(payment.point_discount_value)).toBe(10);
  expect(numberOf(payment.net_total)).toBe(Number(shownTotal));
  const secondChecked = await checkedOrder(String(second.id));
  const earnedAgain = pointsEarnedBy(secondChecked);
  // With 1523 earned first, the balance is 1023 plus the points of the second order.
  await expect.poll(() => balanceOf(uid)).toBe(earned - redeemed + earnedAgain);

  await expect(shown(page, 'order.amounts.points')).toHaveText('خصم النقاط-10 SAR');
  await keepScreenshot(page, 'points-order-details');
});
