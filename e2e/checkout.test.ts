/*
 * Drives the checkout in a browser against the local stack and compares what the page shows with
 * what the stack then holds. The cash journey goes through each step by hand, entering refused
 * values before accepted ones. The Apple Pay tests reach the payment page through shared helpers:
 * sign-in, a profile change, a reload to pick it up, then the map, cart, contact and delivery
 * steps. Each test signs in with its own phone number, and its orders are found by the user id
 * that sign-in returns.
 */
import { expect, test, type Page } from '@playwright/test';

import type { StoredFields } from '../backend/docstore/storedValues';
import { FULL_SLOT, PROMO_CODES } from '../backend/seed/fixtures';

import { readDocument, writeDocument } from './support/orders';
import { keepScreenshot, requestsLeavingTheMachine, shown } from './support/page';
import { ON_COMPLETE, paymentDoubleRecord, installPaymentRequestDouble } from './support/paymentRequestDouble';
import { signIn } from './support/signIn';
import { clearAccounts, e2eStack, storedDocuments, type WireDocument } from './support/stack';

// A spot in the seeded Jeddah area: the map opens on it and the checkout delivers there.
const jeddah = { latitude: 21.5433, longitude: 39.1728 };
/**
 * Used both as the radio button's name and as the key of the slot's stored counter.
 */
const EVENING_SLOT = '4م-9م';

test.use({ geolocation: jeddah, permissions: ['geolocation'] });
test.beforeEach(async () => {
  await clearAccounts();
});

/**
 * For an SMS the recipient is a phone number, for an email a role such as `admin` or `user`.
 */
type OutboxEntry = { kind: 'sms' | 'email'; orderNumber: string | null; recipient: string | null };

/**
 * The outbox is shared by the orders of the stack, so entries are picked by order number; an empty
 * list means nothing has been sent for it yet.
 */
async function outboxFor(orderNumber: string): Promise<OutboxEntry[]> {
  const answer = await fetch(`${e2eStack().urls.notify}/outbox.json`);
  const { entries } = (await answer.json()) as { entries: OutboxEntry[] };
  return entries.filter((entry) => entry.orderNumber === orderNumber);
}

/**
 * The user id is looked for anywhere in the serialised document, whichever field carries it.
 */
async function ordersOf(uid: string): Promise<WireDocument[]> {
  const orders = await storedDocuments('client-orders');
  return orders.filter((order) => order.name.includes('/client-orders/') && JSON.stringify(order).includes(uid));
}

/**
 * The label may end the document name plain or percent-encoded, where `م` reads `%D9%85`, so both
 * forms are tried. The number may arrive as an integer or a double value; a slot with no document
 * yet counts as 0.
 */
async function slotCount(label: string): Promise<number> {
  const counts = await storedDocuments('period_limit');
  const stored = counts.find(
    (entry) => entry.name.endsWith(`/${encodeURIComponent(label)}`) || entry.name.endsWith(`/${label}`),
  );
  return Number(stored?.fields.value?.integerValue ?? stored?.fields.value?.doubleValue ?? 0);
}

/** Signs in, takes the spot the map opens on, puts one line in the cart and opens checkout. */
async function openCheckout(page: Page, phone: string): Promise<string> {
  const uid = await signIn(page, phone);
  await openCheckoutAfterSignIn(page);
  return uid;
}

/**
 * Expects the contact step to be open and ends on the payment page. The name field is left as the
 * app filled it.
 */
async function passContactAndDelivery(page: Page): Promise<void> {
  await shown(page, 'checkout.contact.phone.input').fill('0551234567');
  await shown(page, 'checkout.contact.continue').click();
  await shown(page, 'checkout.delivery').getByRole('radio', { name: EVENING_SLOT }).click();
  await shown(page, 'checkout.delivery.continue').click();
  await expect(shown(page, 'checkout.payment')).toBeVisible();
}

/**
 * Reads the number before the first space, so `115 SAR` gives 115; the currency must stay
 * separated by a space.
 */
const amountOf = async (page: Page) => Number((await shown(page, 'checkout.payment.total').innerText()).split(' ')[0]);

test('a customer checks out paying cash: number, slot and code checked, the order stored as shown', async ({
  page,
}) => {
  // Attached before sign-in so that the app's first requests are recorded too; the list is checked
  // at the very end.
  const outside = requestsLeavingTheMachine(page);
  const uid = await openCheckout(page, '+966551234501');
  await keepScreenshot(page, 'checkout-contact');

  await shown(page, 'checkout.contact.name.input').fill('سارة العتيبي');
  // Differs from the number accepted below in the third digit alone, so the refusal concerns the
  // prefix and not the length.
  await shown(page, 'checkout.contact.phone.input').fill('0521234567');
  await shown(page, 'checkout.contact.continue').click();
  await expect(shown(page, 'checkout.contact.phone.error')).toHaveText('الرجاء إدخال رقم الهاتف المحمول الصحيح');
  await keepScreenshot(page, 'checkout-contact-refused');
  await shown(page, 'checkout.contact.phone.input').fill('0551234567');
  await shown(page, 'checkout.contact.continue').click();

  const delivery = shown(page, 'checkout.delivery');
  await expect(delivery).toBeVisible();
  await shown(page, 'checkout.delivery.continue').click();
  await expect(shown(page, 'checkout.delivery.notice')).toHaveText('الرجاء اختيار فترة التوصيل');
  await keepScreenshot(page, 'checkout-delivery-no-slot');
  // A full slot can still be selected; the refusal comes on continuing.
  await delivery.getByRole('radio', { name: FULL_SLOT }).click();
  await shown(page, 'checkout.delivery.continue').click();
  await expect(shown(page, 'checkout.delivery.notice')).toHaveText('غير متاح، الرجاء اختيار فترات أخرى');
  await keepScreenshot(page, 'checkout-delivery-full');
  // Taken before the order so that the later check measures a difference and does not rely on the
  // counter starting at zero.
  const countBefore = await slotCount(EVENING_SLOT);
  await delivery.getByRole('radio', { name: EVENING_SLOT }).click();
  await shown(page, 'checkout.delivery.continue').click();

  await expect(shown(page, 'checkout.payment')).toBeVisible();
  await expect(shown(page, 'checkout.payment.count')).toHaveText('1');
  const fullAmount = await amountOf(page);
  await shown(page, 'checkout.payment.code.input').fill('NOSUCHCODE');
  await shown(page, 'checkout.payment.code.apply').click();
  await expect(shown(page, 'checkout.payment.code.message')).toHaveText('الرجاء إدخال كود خصم صحيح');
  await keepScreenshot(page, 'checkout-payment-wrong-code');
  await shown(page, 'checkout.payment.code.input').fill(PROMO_CODES.percentage);
  await shown(page, 'checkout.payment.code.apply').click();
  await expect(shown(page, 'checkout.payment.code.message')).toHaveText('تم إضافة كود الخصم بنجاح');
  // Polled because the total may change a moment after the success message; reading it straight
  // away could pick up the old amount.
  await expect.poll(() => amountOf(page)).toBeLessThan(fullAmount);
  // The discounted amount, which the stored `net_total` must equal.
  const shownAmount = await amountOf(page);
  await keepScreenshot(page, 'checkout-payment');

  await shown(page, 'checkout.payment.confirm').click();
  const dialog = shown(page, 'checkout.dialog.submitted_order');
  await expect(dialog).toContainText('طلبك تم بنجاح');
  // A hidden badge shows that the cart was emptied by the order.
  await expect(shown(page, 'header.cart.badge')).toBeHidden();
  await keepScreenshot(page, 'checkout-success');

  const [order] = await ordersOf(uid);
  const stored = await readDocument(order.name.slice(order.name.indexOf('client-orders/')));
  const payment = stored.payment as StoredFields;
  expect(payment).toMatchObject({ method: 'cash', net_total: shownAmount, promo_code: PROMO_CODES.percentage });
  const orderNumber = stored.order_number as string;
  // Polled since the messages can arrive after the order is stored. The full list is compared, so
  // an extra or reordered message fails. The SMS goes to the number from the contact step, with
  // `0551234567` turned into `966551234567`, not to the number that signed in.
  await expect
    .poll(async () => (await outboxFor(orderNumber)).map((entry) => [entry.kind, entry.recipient]))
    .toEqual([
      ['sms', '966551234567'],
      ['email', 'admin'],
      ['email', 'user'],
    ]);
  // One more than before: a single order must take exactly one place in the slot.
  await expect.poll(() => slotCount(EVENING_SLOT)).toBe(countBefore + 1);

  await shown(page, 'checkout.dialog.follow').click();
  await expect(shown(page, 'header')).toContainText('متابعة الطلب');
  await expect(page.getByText(orderNumber, { exact: false }).filter({ visible: true }).first()).toBeVisible();
  expect(outside).toEqual([]);
});

test.describe('Apple Pay', () => {
  // Changes the stored profile without reloading the page, so the caller must reload before the
  // app acts on the new payment method.
  async function becomeApplePayCustomer(page: Page, phone: string): Promise<string> {
    await installPaymentRequestDouble(page);
    const uid = await signIn(page, phone);
    // No control of the app chooses Apple Pay: the supplier's tools store it in the profile.
    const profile = await readDocument(`users/${uid}`);
    await writeDocument(`users/${uid}`, { ...profile, name: 'نورة', payment: 'apple' });
    return uid;
  }

  test('authorising stores the order and completes with "success" once it exists; cancelling stores nothing', async ({
    page,
  }) => {
    const outside = requestsLeavingTheMachine(page);
    const phone = '+966551234502';
    const uid = await becomeApplePayCustomer(page, phone);
    const ordersAtCompletion: number[] = [];
    // The callback runs in the test process when the double reports completion, so it can count
    // the stored orders at that very moment. An exposed function stays available after the reload
    // below.
    await page.exposeFunction(ON_COMPLETE, async () => {
      ordersAtCompletion.push((await ordersOf(uid)).length);
    });
    await page.reload();
    await openCheckoutAfterSignIn(page);
    await passContactAndDelivery(page);
    const shownAmount = await amountOf(page);

    await shown(page, 'checkout.payment.confirm').click();
    await expect(page.getByTestId('paymentSheet')).toBeVisible();
    await expect(page.getByTestId('paymentSheet.total')).toHaveText(`vexo: ${shownAmount} SAR`);
    await keepScreenshot(page, 'checkout-apple-pay-sheet');
    await page.getByTestId('paymentSheet.cancel').click();
    await expect(page.getByTestId('paymentSheet')).toHaveCount(0);
    // Cancelling must leave the page ready for another attempt, which the next steps make without
    // reopening checkout.
    await expect(shown(page, 'checkout.payment.confirm')).toBeEnabled();
    expect(await ordersOf(uid)).toEqual([]);

    await shown(page, 'checkout.payment.confirm').click();
    await page.getByTestId('paymentSheet.authorise').click();
    await expect(shown(page, 'checkout.dialog.submitted_order')).toBeVisible();
    await keepScreenshot(page, 'checkout-apple-pay-success');

    const [order] = await ordersOf(uid);
    const stored = await readDocument(order.name.slice(order.name.indexOf('client-orders/')));
    expect(stored.payment).toMatchObject({ method: 'apple', net_total: shownAmount });
    const record = await paymentDoubleRecord(page);
    expect(record.refusedShows).toEqual([]);
    // A single entry for two opened sheets: the cancelled one was never completed.
    expect(record.completions).toEqual(['success']);
    // One order already existed when the sheet completed; a 0 here would mean success was reported
    // before the order was stored.
    expect(ordersAtCompletion).toEqual([1]);
    // The first request is the availability probe, the second the dismissed sheet.
    expect(record.requests).toHaveLength(3);
    // Index 2 is the authorised sheet. Arrays must match in length even here, so Apple Pay has to
    // be the one method offered, and the request's id ties the payment to the stored order.
    expect(record.requests[2]).toMatchObject({
      methodData: [
        {
          supportedMethods: 'https://apple.com/apple-pay',
          data: {
            merchantIdentifier: expect.stringMatching(/^merchant\./),
            countryCode: 'SA',
            supportedNetworks: ['visa', 'masterCard', 'amex'],
          },
        },
      ],
      details: { id: stored.id },
    });
    // The probe is not among the shown sheets, so the authorised one is at index 1 here although
    // its request is at index 2. The amount is compared as a string, the form the sheet received.
    expect(record.shown[1]).toEqual({ label: 'vexo', currency: 'SAR', value: String(shownAmount) });
    expect(outside).toEqual([]);
  });

  test("Chromium's own payment request has no Apple Pay: the customer is told, nothing is stored", async ({ page }) => {
    const phone = '+966551234503';
    // Signs in without installing the double, so the browser's own implementation answers the
    // request.
    const uid = await signIn(page, phone);
    const profile = await readDocument(`users/${uid}`);
    await writeDocument(`users/${uid}`, { ...profile, payment: 'apple' });
    await page.reload();
    await openCheckoutAfterSignIn(page);
    await passContactAndDelivery(page);
    await shown(page, 'checkout.payment.confirm').click();
    await expect(shown(page, 'checkout.dialog.order_error')).toContainText('Apple Pay');
    await keepScreenshot(page, 'checkout-apple-pay-unavailable');
    expect(await ordersOf(uid)).toEqual([]);
  });
});

/** From wherever the launch routing lands a signed-in customer, on to checkout with one line in the cart. */
async function openCheckoutAfterSignIn(page: Page): Promise<void> {
  // Relies on the granted position lying in a served area. Each wait for the next screen comes
  // before the click that needs it, so a failure points to the step that did not open.
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await shown(page, 'map.confirm').click();
  await expect(shown(page, 'order')).toBeVisible();
  await shown(page, 'order.add.button').click();
  await expect(shown(page, 'cart')).toBeVisible();
  await shown(page, 'cart.checkout.button').click();
  await expect(shown(page, 'checkout.contact')).toBeVisible();
}
