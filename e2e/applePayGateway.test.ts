// Apple Pay through the payment gateway: the authorised sheet's token is charged by the local stand-in for the amount
// the page shows, in halalas, before the order is stored; the order keeps the gateway's reference; a refused charge
// ends in the failure dialog with nothing stored.
import { expect, test, type Page } from '@playwright/test';

import { readDocument, writeDocument } from './support/orders';
import { keepScreenshot, requestsLeavingTheMachine, shown } from './support/page';
import { installPaymentRequestDouble, paymentDoubleRecord } from './support/paymentRequestDouble';
import { signIn } from './support/signIn';
import { clearAccounts, e2eStack, storedDocuments } from './support/stack';

const jeddah = { latitude: 21.5433, longitude: 39.1728 };
/**
 * Must match the accessible name of the delivery radio button exactly as the page renders it.
 */
const EVENING_SLOT = '4م-9م';

// With the permission granted beforehand, the map receives the position without a browser prompt.
test.use({ geolocation: jeddah, permissions: ['geolocation'] });
test.beforeEach(async () => {
  await clearAccounts();
});

type ChargeEntry = { checkoutKey: string; amountHalalas: number; status: string; reference?: string };

/**
 * The list may hold charges of other checkouts, so it is narrowed to one key; a refused attempt is
 * an entry as well.
 */
async function chargesOf(checkoutKey: string): Promise<ChargeEntry[]> {
  const answer = await fetch(`${e2eStack().urls.charges}.json`);
  const { charges } = (await answer.json()) as { charges: ChargeEntry[] };
  return charges.filter((charge) => charge.checkoutKey === checkoutKey);
}

/**
 * Searches the whole serialised document for the user id, so it does not depend on which field
 * holds it.
 */
async function ordersOf(uid: string) {
  const orders = await storedDocuments('client-orders');
  return orders.filter((order) => JSON.stringify(order).includes(uid));
}

/** An Apple Pay customer (the supplier's tools set the method) on the payment page with one line in the cart. */
async function onPaymentPage(page: Page, phone: string): Promise<string> {
  // The sheet is used after the reload below, so the double has to outlast a page load.
  await installPaymentRequestDouble(page);
  const uid = await signIn(page, phone);
  const profile = await readDocument(`users/${uid}`);
  // The fields just read are written back along with the two changed ones; the reload then makes
  // the app start from this profile.
  await writeDocument(`users/${uid}`, { ...profile, name: 'نورة', payment: 'apple' });
  await page.reload();
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await shown(page, 'map.confirm').click();
  await shown(page, 'order.add.button').click();
  await shown(page, 'cart.checkout.button').click();
  await shown(page, 'checkout.contact.phone.input').fill('0551234567');
  await shown(page, 'checkout.contact.continue').click();
  await shown(page, 'checkout.delivery').getByRole('radio', { name: EVENING_SLOT }).click();
  await shown(page, 'checkout.delivery.continue').click();
  await expect(shown(page, 'checkout.payment')).toBeVisible();
  return uid;
}

/**
 * Takes the part before the first space: `57.5 SAR` gives 57.5. A text that does not begin with a
 * plain number gives NaN, and the comparison of amounts then fails.
 */
const amountOf = async (page: Page) => Number((await shown(page, 'checkout.payment.total').innerText()).split(' ')[0]);

test('the gateway charges the amount shown before the order is stored, and the order keeps its reference', async ({
  page,
}) => {
  const outside = requestsLeavingTheMachine(page);
  const uid = await onPaymentPage(page, '+966551234511');
  const shownAmount = await amountOf(page);
  await shown(page, 'checkout.payment.confirm').click();
  await page.getByTestId('paymentSheet.authorise').click();
  await expect(shown(page, 'checkout.dialog.submitted_order')).toBeVisible();

  const [order] = await ordersOf(uid);
  // Cuts the full document name down to the path `readDocument` takes: a name ending in
  // `/client-orders/abc` becomes `client-orders/abc`.
  const stored = await readDocument(order.name.slice(order.name.indexOf('client-orders/')));
  const charges = await chargesOf(String(stored.id));
  // A list of exactly one entry, so a double charge fails too. Rounding removes floating-point
  // residue: 19.99 × 100 is 1998.9999999999998 and must compare as 1999.
  expect(charges).toEqual([
    expect.objectContaining({ status: 'charged', amountHalalas: Math.round(shownAmount * 100) }),
  ]);
  expect(stored.payment).toMatchObject({ method: 'apple', gateway_reference: charges[0].reference });
  expect((await paymentDoubleRecord(page)).completions).toEqual(['success']);
  await page.goto(e2eStack().urls.charges);
  await expect(page.getByText(charges[0].reference ?? 'no reference')).toBeVisible();
  await keepScreenshot(page, 'gateway-charges');
  expect(outside).toEqual([]);
});

test('a refused charge ends in the failure dialog with nothing stored, and the next try is charged', async ({
  page,
}) => {
  const uid = await onPaymentPage(page, '+966551234512');
  // Ordered only once the payment page is open; the single refusal is used up by the first
  // attempt, which leaves the second to succeed.
  await fetch(`${e2eStack().urls.payments}/refusals`, { method: 'POST', body: JSON.stringify({ count: 1 }) });
  await shown(page, 'checkout.payment.confirm').click();
  await page.getByTestId('paymentSheet.authorise').click();
  const dialog = shown(page, 'checkout.dialog.order_error');
  await expect(dialog).toContainText('لم يتم تسجيل الطلب');
  await keepScreenshot(page, 'checkout-apple-pay-refused');
  expect(await ordersOf(uid)).toEqual([]);
  // The sheet must be told of the failure as well, not just the page.
  expect((await paymentDoubleRecord(page)).completions).toEqual(['fail']);

  await shown(page, 'checkout.dialog.close').click();
  await shown(page, 'checkout.payment.confirm').click();
  await page.getByTestId('paymentSheet.authorise').click();
  await expect(shown(page, 'checkout.dialog.submitted_order')).toBeVisible();
  const [order] = await ordersOf(uid);
  // The last segment of the order's document name serves as the checkout key. Finding both
  // attempts under it shows that the retry kept the key of the refused one.
  const statuses = (await chargesOf(order.name.split('/').pop() ?? '')).map((charge) => charge.status);
  // Sorted so that the check does not depend on the order in which the charges are listed.
  expect(statuses.sort()).toEqual(['charged', 'refused']);
});
