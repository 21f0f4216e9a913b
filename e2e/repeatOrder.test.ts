/*
 * Walks one customer through a whole order in the browser, from sign-in and map to cart, checkout
 * and the order's detail screen, then repeats that order from the history. Expected texts and cart
 * values are mostly derived from the order document read back from the stack, so screen and store
 * are held against each other. The catalogue is changed between order and repeat and put back in a
 * finally block. A second order, written straight to the store, then covers the detail screen for
 * an order whose check found a mismatch.
 */
import { expect, test, type Page } from '@playwright/test';

import type { StoredFields } from '../backend/docstore/storedValues';
import { PRODUCT_IDS, PRODUCT_NAMES, PROMO_CODES } from '../backend/seed/fixtures';

import { numberOf, openMenuEntry, readDocument, storedOrder, writeDocument } from './support/orders';
import { keepScreenshot, requestsLeavingTheMachine, shown } from './support/page';
import { signIn } from './support/signIn';
import { clearAccounts, storedDocuments } from './support/stack';

const customer = '+966551117788';
/**
 * The granted position puts the map's pin here. placeOrder waits for that pin to count as served,
 * and the repeated cart line must carry the city id of the same place.
 */
const jeddah = { latitude: 21.5433, longitude: 39.1728 };
const NOTE = 'بدون رأس';

test.use({ geolocation: jeddah, permissions: ['geolocation'] });
test.beforeEach(async () => {
  await clearAccounts();
});

/** An amount as the screens write it: to the halala, in its shortest form, with the currency. */
const sar = (amount: number) => `${Math.round(amount * 100) / 100} SAR`;

/** Presses a control low on a scrolled screen once the scroll that brings it into view has settled. */
async function pressBelow(page: Page, testId: string): Promise<void> {
  await shown(page, testId).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shown(page, testId).click();
}

/**
 * The listing is used only for document names. The last path segment is the id, so a name ending
 * in `/items/abc` is read again as `abc`, which gives decoded fields.
 */
async function storedLines(uid: string): Promise<StoredFields[]> {
  const documents = await storedDocuments(`cart/${uid}/items`);
  return Promise.all(documents.map(({ name }) => readDocument(`cart/${uid}/items/${name.split('/').pop()!}`)));
}

/**
 * Expects a signed-in customer with the map in view, and ends on the screen of the order just
 * placed, which the test goes on to inspect.
 */
async function placeOrder(page: Page): Promise<void> {
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await shown(page, 'map.confirm').click();
  await expect(shown(page, 'order')).toBeVisible();
  // A naimi of the second size with a note, then a harri as it comes.
  await shown(page, 'order.group.size.option.1').click();
  await shown(page, 'order.group.notes.input').fill(NOTE);
  await pressBelow(page, 'order.add.button');
  await expect(shown(page, 'cart')).toBeVisible();
  await shown(page, 'cart.continue.link').click();
  await shown(page, 'order.product.1').click();
  // Both products are added through the same test id, so a visible add button would not show that
  // the second product has taken over. A fixed pause stands in for that signal.
  await page.waitForTimeout(750);
  await pressBelow(page, 'order.add.button');
  // The pattern allows no further dot after the line's id, so controls nested in a line under
  // longer ids are not counted as lines.
  await expect(page.getByTestId(/^cart\.line\.[^.]+$/).filter({ visible: true })).toHaveCount(2);
  await shown(page, 'cart.checkout.button').click();

  await shown(page, 'checkout.contact.name.input').fill('نورة القحطاني');
  await shown(page, 'checkout.contact.phone.input').fill('0551117788');
  await shown(page, 'checkout.contact.continue').click();
  await shown(page, 'checkout.delivery').getByRole('radio', { name: '4م-9م' }).click();
  await shown(page, 'checkout.delivery.continue').click();
  await shown(page, 'checkout.payment.code.input').fill(PROMO_CODES.percentage);
  await shown(page, 'checkout.payment.code.apply').click();
  // Confirming before this message could submit the order without the discount that the amounts
  // below depend on.
  await expect(shown(page, 'checkout.payment.code.message')).toHaveText('تم إضافة كود الخصم بنجاح');
  await shown(page, 'checkout.payment.confirm').click();
  await expect(shown(page, 'checkout.dialog.submitted_order')).toBeVisible();
  await shown(page, 'checkout.dialog.follow').click();
  await expect(shown(page, 'order.strip')).toBeVisible();
}

test('an order in detail says what was paid; the history orders it again at today’s prices, without what is gone', async ({
  page,
}) => {
  // Listening starts before sign-in so the list covers the whole journey. It fills as requests are
  // made and is compared with an empty list at the very end.
  const outside = requestsLeavingTheMachine(page);
  const uid = await signIn(page, customer);
  await placeOrder(page);

  const ids = (await storedDocuments('client-orders')).map((order) => order.name.split('/').pop()!);
  const orders = await Promise.all(ids.map((id) => readDocument(`client-orders/${id}`)));
  // The collection is listed without a filter and may hold other customers' orders, so this one is
  // picked by the uid from sign-in.
  const placed = orders.find((order) => (order.user as StoredFields).id === uid)!;
  const payment = placed.payment as StoredFields;
  // The names on the left follow the order of the fields in the list; changing one side alone
  // would silently swap amounts.
  const [orderTotal, netTotal, vat, delivery] = [
    payment.order_total,
    payment.net_total,
    payment.vat,
    payment.delivery_charge,
  ].map(numberOf);
  // The sum below works in halalas. With lines of 1000, VAT of 45, free delivery and 945 to pay,
  // 1000 - (945 - 45 - 0) leaves 100, or 10000 halalas, which equals 1000 * 10.
  expect(payment.promo_code).toBe(PROMO_CODES.percentage);
  // The stored parts add up: the promo discount is what they leave unexplained, 10 % of the lines here.
  expect(Math.round((orderTotal - (netTotal - vat - delivery)) * 100)).toBe(Math.round(orderTotal * 10));

  // Each pair is the end of a row's test id and its full text. Label and amount follow each other
  // without a space.
  const amounts: [string, string][] = [
    ['orderTotal', `قيمة الطلب${sar(orderTotal)}`],
    ['promo', `الخصم-${sar(orderTotal / 10)}`],
    ['vat', `ضريبة القيمة المضافة${sar(vat)}`],
    ['delivery', `رسوم التوصيل${sar(delivery)}`],
    ['toPay', `المبلغ الإجمالي${sar(netTotal)}`],
  ];
  const drawn = page.getByTestId(/^order\.amounts\.[a-zA-Z]+$/).filter({ visible: true });
  // The loop below looks up only the rows it knows, so the count is what catches an extra one.
  await expect(drawn).toHaveCount(amounts.length);
  for (const [key, text] of amounts) await expect(shown(page, `order.amounts.${key}`)).toHaveText(text);
  const address = (placed.delivery as StoredFields).address as string;
  await expect(shown(page, 'order.delivery.address')).toHaveText(`عنوان التوصيل${address}`);
  await expect(shown(page, 'order.delivery.method')).toHaveText('طريقة الدفعكاش');
  await shown(page, 'order.delivery').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'repeat-order-details');

  // Since the order the supplier raised the naimi by 50 and took the harri off sale.
  const naimiPath = `products/${PRODUCT_IDS.naimi}`;
  const harriPath = `products/${PRODUCT_IDS.harri}`;
  // Both originals are read before anything changes, because the finally block writes these same
  // copies back.
  const [naimi, harri] = await Promise.all([readDocument(naimiPath), readDocument(harriPath)]);
  try {
    // The price may read back as `{ double }`. Adding 50 to that object directly would join
    // strings, hence numberOf.
    await writeDocument(naimiPath, { ...naimi, price: numberOf(naimi.price) + 50 });
    await writeDocument(harriPath, { ...harri, active: false });

    await openMenuEntry(page, 'OrderHistory');
    const repeat = shown(page, `orders.card.${String(placed.id)}.repeat`);
    await expect(repeat).toHaveText('اطلب مرة أخرى');
    await keepScreenshot(page, 'repeat-history');
    await repeat.click();
    // The whole text has to match, so naming the naimi here as well would fail.
    await expect(shown(page, 'repeat.dialog.text')).toHaveText(
      `لم تعد هذه الأصناف متوفرة فلم تُضف إلى السلة: ${PRODUCT_NAMES.harri}`,
    );
    await keepScreenshot(page, 'repeat-left-out');
    await shown(page, 'repeat.dialog.button').click();

    await expect(shown(page, 'cart')).toBeVisible();
    const cartLines = page.getByTestId(/^cart\.line\.[^.]+$/).filter({ visible: true });
    // A count of one also shows that nothing from the first checkout is still in the cart.
    await expect(cartLines).toHaveCount(1);
    await expect(cartLines.first()).toContainText(PRODUCT_NAMES.naimi);
    await keepScreenshot(page, 'repeat-cart');

    const orderedNaimi = (placed.sub_orders as StoredFields[]).find(
      (line) => (line.animal as StoredFields).type === PRODUCT_NAMES.naimi,
    )!;
    const [line] = await storedLines(uid);
    const choice = (entry: StoredFields) => [entry.preferenceId, entry.title];
    // Quantity comes from the old order but the price from today's catalogue: a line ordered at
    // 1450 must now total 1500.
    expect(line).toMatchObject({
      product: { ref: naimiPath },
      quantity: orderedNaimi.quantity,
      cityId: 'jeddah',
      totalPrice: numberOf(orderedNaimi.total) + 50,
    });
    expect((line.preferences as StoredFields[]).map(choice)).toEqual(
      (orderedNaimi.preferences as StoredFields[]).map(choice),
    );
    // The comparison above would also hold if the order and the cart had both lost the note, so it
    // is looked for by itself.
    expect(line.preferences).toContainEqual(expect.objectContaining({ field: 'txt', title: NOTE }));
  } finally {
    // The stack is started once for all journeys, so a failed assertion must not leave the new
    // price or the inactive product behind for others.
    await Promise.all([writeDocument(naimiPath, naimi), writeDocument(harriPath, harri)]);
  }

  // An order the check found different, stored before points and accounts were written: what it has, and the review.
  const old = storedOrder(
    { uid, phoneNumber: customer },
    {
      id: 'repeat-old',
      number: '00001',
      status: 'pending',
      created: new Date(Date.UTC(2026, 0, 9, 9)),
      total: 603.225,
    },
  );
  // The payment given here replaces the one from storedOrder as a whole. Its parts agree: 600 -
  // 25.5 + 28.725 + 0 = 603.225, which the screen shows as 603.23.
  await writeDocument('client-orders/repeat-old', {
    ...old,
    payment: {
      method: 'cash',
      order_total: 600,
      promo_code: 'OLD',
      discount_value: 25.5,
      discount_type: 'fixed',
      net_total: 603.225,
      delivery_charge: 0,
      vat: 28.725,
    },
    check: { status: 'mismatch', expected: { net_total: 1234.5 } },
  });
  await openMenuEntry(page, 'OrderHistory');
  await shown(page, 'orders.card.repeat-old').click();
  await expect(shown(page, 'order.review')).toHaveText('طلبك قيد المراجعة، وسنتواصل معك إن لزم الأمر');
  // An array checks the number of rows and their order as well as their texts.
  await expect(page.getByTestId(/^order\.amounts\.[a-zA-Z]+$/).filter({ visible: true })).toHaveText([
    'قيمة الطلب600 SAR',
    'الخصم-25.5 SAR',
    'ضريبة القيمة المضافة28.73 SAR',
    'رسوم التوصيل0 SAR',
    'المبلغ الإجمالي603.23 SAR',
  ]);
  // The total the check expected is stored on the order but must not reach the customer's screen.
  await expect(shown(page, 'order')).not.toContainText('1234.5');
  await keepScreenshot(page, 'repeat-old-order-review');
  expect(outside).toEqual([]);
});
