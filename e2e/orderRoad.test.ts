/*
 * Drives the app in a browser through two order journeys and compares the screens with what the
 * backend has stored. The first journey writes three orders of the signed-in customer straight
 * into the store, then checks the open list, one order's details, the history and its search. The
 * second starts signed out, places an order through the screens, reads that order back from the
 * store and uses it as the expected text for the details and both lists. Orders can be written
 * only after sign-in, because each carries the customer's uid. Both journeys end by requiring that
 * the list of requests leaving the machine is empty.
 */
import { expect, test, type Locator } from '@playwright/test';

import type { StoredFields } from '../backend/docstore/storedValues';
import { PROMO_CODES } from '../backend/seed/fixtures';

import { openMenuEntry, readDocument, reserveOrderNumbers, storedOrder, writeDocument } from './support/orders';
import { keepScreenshot, requestsLeavingTheMachine, shown } from './support/page';
import { confirmPhoneSignIn, signIn } from './support/signIn';
import { clearAccounts, e2eStack, storedDocuments } from './support/stack';

// The local build takes numbers in international form (saudi_number is off).
// Each journey has a customer of its own: user documents outlive the sign-in accounts cleared between tests.
const supplierCustomer = '+966551112233';
const roadCustomer = '+966551112244';
// A spot in the seeded Jeddah area.
const jeddah = { latitude: 21.5433, longitude: 39.1728 };
/**
 * One text serves three checks in the second journey: it is the accessible name of the radio
 * button, the value expected in the stored delivery time, and the text on the details page.
 */
const EVENING_SLOT = '4م-9م';

// Only the position is set for the whole file, not the permission to read it. Each test grants
// that itself, since the second journey has to begin without it.
test.use({ geolocation: jeddah });
test.beforeEach(async () => {
  await clearAccounts();
});

/** Rows run right to left: the first of two texts is drawn to the right of the second. */
async function expectRightToLeft(first: Locator, second: Locator): Promise<void> {
  // The boxes are measured once, without retrying, so callers first wait until both texts are on
  // screen. A text that is not visible has no box; the expression below then gives null instead of
  // true and the check fails.
  const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  // The first text must start beyond the middle of the second: with the second at x 40 and 100
  // wide, the first has to start past 90. Comparing with the middle tolerates boxes that overlap a
  // little but not texts in swapped order.
  expect(a && b && a.x > b.x + b.width / 2).toBe(true);
}

/** Remembers when each screen of the road came into view, for the wall time split by screen. */
function screenClock() {
  // Marks must be added in the order the screens appear, because a screen's time is the distance
  // to the next mark.
  const marks: { screen: string; at: number }[] = [];
  return {
    mark: (screen: string) => marks.push({ screen, at: performance.now() }),
    report: () => {
      // After the slice, index points at the mark before the current one, so each row names the
      // screen being left. Marks intro at 0, map at 1200 and end at 3000 give 1200 ms for intro
      // and 1800 ms for map; the last mark gets no row and only closes the one before it.
      const rows = marks
        .slice(1)
        .map(
          (mark, index) => `${marks[index].screen.padEnd(28)} ${(mark.at - marks[index].at).toFixed(0).padStart(6)} ms`,
        );
      console.log(
        `Wall time of the road by screen, the journey's own checks and screenshots included:\n${rows.join('\n')}`,
      );
      // Needs at least one mark: on an empty list the first and last entries are undefined and
      // reading their time throws.
      console.log(`whole road ${(marks[marks.length - 1].at - marks[0].at).toFixed(0)} ms`);
    },
  };
}

test('the side menu lists open orders and the history; one order shows every stored detail', async ({
  page,
  context,
}) => {
  // Granted before sign-in, so the map can place its pin straight away and the location intro of
  // the other journey does not come up.
  await context.grantPermissions(['geolocation']);
  // Set up before the app is loaded, so that the list compared at the very end covers the whole
  // journey.
  const outside = requestsLeavingTheMachine(page);
  const uid = await signIn(page, supplierCustomer);
  const customer = { uid, phoneNumber: supplierCustomer };
  // The order numbers written by hand below, 11, 12 and 15, stay under the 20 passed here. Keep
  // that so when adding orders.
  await reserveOrderNumbers(20);
  const picture = `${e2eStack().urls.app}/pictures/harri.webp`;
  // One order for each status under test: the open list must show only the pending one, the
  // history all three. The ids are also part of the cards' test ids.
  const supplied = [
    {
      id: 'e2e-completed',
      number: '00011',
      status: 'completed',
      created: new Date(Date.UTC(2026, 0, 9, 12)),
      total: 1312.5,
    },
    {
      id: 'e2e-delivering',
      number: '00012',
      status: 'delivering',
      created: new Date(Date.UTC(2026, 1, 14, 12)),
      total: 999,
    },
    // Late on 5 March in UTC is already 6 March on the phone's clock in Riyadh.
    {
      id: 'e2e-open',
      number: '00015',
      status: 'pending',
      created: new Date(Date.UTC(2026, 2, 5, 21, 30)),
      total: 2887.5,
    },
  ];
  // The first line has three preferences, because the details page puts two in a row and the third
  // must start a second row. The second line points at a picture that does not exist, to bring up
  // the fallback image. The line totals add up to 2750, while the page is expected to show the
  // order's own total of 2887.5.
  const lines: StoredFields[] = [
    {
      quantity: 2,
      preferences: [
        { preferenceId: 'size', name: 'الحجم', title: 'كبير', price: 100, active: true },
        { preferenceId: 'cutting', name: 'التقطيع', title: 'أرباع', active: true },
        { preferenceId: 'note', name: 'ملاحظات إضافية', title: 'بدون رأس', field: 'txt' },
      ],
      total: 2700,
      animal: { type: 'حري', image: picture },
      note: '',
      sub_number: '00015-1',
    },
    // A line from the supplier's own tools, with the details the app never writes.
    {
      quantity: 1,
      preferences: [],
      total: 50,
      cutting: 'ثلاجة',
      preparation: { name: 'أكياس' },
      animal: { type: 'لحم مفروم', image: `${e2eStack().urls.app}/pictures/missing.png`, size: '1 كيلو' },
      note: '',
      sub_number: '00015-2',
    },
  ];
  // Only the pending order gets lines, as it is the only one whose details are opened.
  for (const order of supplied) {
    await writeDocument(
      `client-orders/${order.id}`,
      storedOrder(customer, order, order.status === 'pending' ? lines : []),
    );
  }

  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await openMenuEntry(page, 'OrderStatus');
  await expect(shown(page, 'header')).toContainText(' متابعة الطلبات');
  const openCard = shown(page, 'orders.card.e2e-open');
  // Waiting for the open card comes first: the two checks for absent cards would pass at once on a
  // list that has not loaded yet.
  await expect(openCard).toBeVisible();
  await expect(shown(page, 'orders.card.e2e-delivering')).toHaveCount(0);
  await expect(shown(page, 'orders.card.e2e-completed')).toHaveCount(0);
  await expect(shown(page, 'orders.card.e2e-open.number')).toHaveText('رقم الطلب: 00015');
  await expect(shown(page, 'orders.card.e2e-open.status')).toHaveText('مفتوح');
  // The day comes first, so this is 6 March: 21:30 UTC plus three hours is 00:30 the next day in
  // Riyadh. The label is English in this list and Arabic in the history, so the two expected texts
  // cannot be shared.
  await expect(shown(page, 'orders.card.e2e-open.date')).toHaveText('order date: 6/3/2026');
  await expect(shown(page, 'orders.card.e2e-open.price')).toHaveText('2887.5 SAR');
  await expectRightToLeft(shown(page, 'orders.card.e2e-open.number'), shown(page, 'orders.card.e2e-open.status'));
  await expectRightToLeft(shown(page, 'orders.card.e2e-open.date'), shown(page, 'orders.card.e2e-open.price'));
  await keepScreenshot(page, 'orders-open');

  await openCard.click();
  await expect(shown(page, 'order.number')).toHaveText('رقم الطلب:00015');
  await expect(shown(page, 'order.line.0.product')).toContainText('حري');
  // The text of a row is read without its layout, so the two options run together with no gap
  // between them. The third one is alone in the next row.
  await expect(shown(page, 'order.line.0.options.0')).toHaveText('الحجم: كبيرالتقطيع: أرباع');
  await expect(shown(page, 'order.line.0.options.1')).toHaveText('ملاحظات إضافية: بدون رأس');
  await expect(shown(page, 'order.line.1.product')).toHaveText('لحم مفرومالكمية:1قطع:ثلاجة');
  await expect(shown(page, 'order.line.1.preparation')).toHaveText(' sar50بحجم:1 كيلوالتغليف:أكياس');
  await expect(shown(page, 'order.line.1').getByTestId('image.fallback')).toBeVisible();
  await expect(shown(page, 'order.total.value')).toHaveText('2887.5 SAR');
  await expect(shown(page, 'order.time.value')).toHaveText('4م-9م');
  await expectRightToLeft(shown(page, 'order.number'), shown(page, 'order.status'));
  await keepScreenshot(page, 'order-details');
  await shown(page, 'header.back').click();
  await expect(shown(page, 'orders.card.e2e-open')).toBeVisible();

  await openMenuEntry(page, 'OrderHistory');
  await expect(shown(page, 'header')).toContainText('طلباتي');
  for (const [id, label] of [
    ['e2e-open', 'مفتوح'],
    ['e2e-delivering', 'قيد التسليم'],
    ['e2e-completed', 'مكتمل'],
  ]) {
    await expect(shown(page, `orders.card.${id}.status`)).toHaveText(label);
  }
  await expect(shown(page, 'orders.card.e2e-delivering.number')).toHaveText('رقم الطلب:00012');
  await expect(shown(page, 'orders.card.e2e-delivering.date')).toHaveText('تاريخ الطلب: 14/2/2026');
  await expect(shown(page, 'orders.card.e2e-delivering.price')).toHaveText('999 SAR');
  await keepScreenshot(page, 'orders-history');
  await shown(page, 'orders.search.input').fill('11');
  await expect(shown(page, 'orders.card.e2e-completed')).toBeVisible();
  // This check does the waiting for the search to take effect, since the completed card was
  // already visible before anything was typed. The text 11 occurs in 00011 but not in 00015.
  await expect(shown(page, 'orders.card.e2e-open')).toHaveCount(0);
  // These are the Arabic-Indic digits for 01. Written in Western digits they would be found inside
  // all three order numbers, so the empty list shows that the search takes the digits as typed and
  // does not convert them.
  await shown(page, 'orders.search.input').fill('٠١');
  await expect(shown(page, 'orders.empty')).toHaveText('no orders');
  await keepScreenshot(page, 'orders-history-search');
  expect(outside).toEqual([]);
});

/** A stored instant as the order lists write it on the journeys' phone, whose clock runs in Riyadh. */
function dateOnThePhone(created: number): string {
  // The fixed time zone makes the result independent of the clock of the machine running the
  // tests. The date is taken apart because en-US would put the month first: 5 March 2026, 21:30
  // UTC, has to come out as 6/3/2026.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Riyadh',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date(created));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value;
  return `${part('day')}/${part('month')}/${part('year')}`;
}

/** The texts a line card of the order details shows for one stored order line. */
function lineTexts(line: StoredFields): { product: string; options: string[] } {
  // Covers only the details the app itself writes. A line with a cutting or preparation field,
  // like the second one in the first journey, shows more text than is built here.
  const animal = line.animal as StoredFields;
  const choices = (line.preferences as StoredFields[]).map(
    (choice) => `${String(choice.name)}: ${String(choice.title)}`,
  );
  const options: string[] = [];
  // Joins the choices two by two, as the page lays them out: five choices give rows of two, two
  // and one, and no choices give no rows.
  for (let index = 0; index < choices.length; index += 2) options.push(choices.slice(index, index + 2).join(''));
  return { product: `${String(animal.type)}الكمية:${String(line.quantity)}`, options };
}

test('the whole road: from the intro to a stored order, followed in the open orders and the history', async ({
  page,
  context,
}) => {
  const outside = requestsLeavingTheMachine(page);
  const clock = screenClock();
  await page.goto(e2eStack().urls.app);
  await expect(shown(page, 'intro.start')).toHaveText('ابدأ الشراء');
  clock.mark('intro');
  await keepScreenshot(page, 'road-intro');
  await shown(page, 'intro.start').click();

  // Signed out and without the location permission, the map cannot place the pin; the customer closes the notice.
  await expect(shown(page, 'map.locationError')).toBeVisible();
  clock.mark('map, signed out');
  await keepScreenshot(page, 'road-map-signed-out');
  // A click goes to the middle of an element by default, where the notice can lie on top; a point
  // near the corner hits the backdrop itself.
  await shown(page, 'map.locationError.backdrop').click({ position: { x: 10, y: 10 } });
  await expect(shown(page, 'map.locationError')).toHaveCount(0);
  await shown(page, 'header.cart').click();
  await expect(shown(page, 'login')).toBeVisible();
  clock.mark('sign-in (number and code)');
  await keepScreenshot(page, 'road-login');
  // Starts from the login screen that the cart button opened. The uid it returns later picks this
  // customer's order out of the store.
  const uid = await confirmPhoneSignIn(page, roadCustomer);

  // No permission yet: the launch routing asks for it first.
  await expect(shown(page, 'locationIntro')).toBeVisible();
  await expect(shown(page, 'locationIntro')).toContainText('مرحبًا بك في تطبيق فيكسو');
  clock.mark('location intro');
  await keepScreenshot(page, 'road-location-intro');
  // Has to come before the press below: without the permission the map showed its error notice
  // earlier in this journey.
  await context.grantPermissions(['geolocation']);
  await shown(page, 'locationIntro.gps').click();

  // Back on the map opened before signing in; the locate button centres it on the device position.
  await expect(shown(page, 'map')).toBeVisible();
  await shown(page, 'map.locate').click();
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');
  clock.mark('map');
  await keepScreenshot(page, 'road-map');
  // The supplier's tools set two earlier orders of this customer to later states meanwhile.
  await reserveOrderNumbers(20);
  const customer = { uid, phoneNumber: roadCustomer };
  const earlier = [
    {
      id: 'road-completed',
      number: '00011',
      status: 'completed',
      created: new Date(Date.UTC(2026, 0, 9, 9)),
      total: 950,
    },
    {
      id: 'road-delivering',
      number: '00012',
      status: 'delivering',
      created: new Date(Date.UTC(2026, 1, 2, 9)),
      total: 1312.5,
    },
  ];
  // Neither order is pending, which lets the search in the store after checkout recognise the new
  // order by its status. They are written without lines, as their details are never opened.
  for (const order of earlier) await writeDocument(`client-orders/${order.id}`, storedOrder(customer, order));
  await shown(page, 'map.confirm').click();

  await expect(shown(page, 'order')).toBeVisible();
  await expect(shown(page, 'header')).toContainText('اطلب من فيكسو');
  clock.mark('product order');
  // A size other than the first and a quantity of two. The choices are not repeated as fixed texts
  // later; the details page is compared with the stored lines instead.
  await shown(page, 'order.group.size.option.1').click();
  await shown(page, 'order.quantity.increment').click();
  await keepScreenshot(page, 'road-product');
  await shown(page, 'order.add.button').click();

  await expect(shown(page, 'cart')).toBeVisible();
  await expect(shown(page, 'header')).toContainText('السلة الشرائية');
  clock.mark('cart');
  await keepScreenshot(page, 'road-cart');
  await shown(page, 'cart.checkout.button').click();

  await expect(shown(page, 'checkout.contact')).toBeVisible();
  clock.mark('checkout: contact');
  await shown(page, 'checkout.contact.name.input').fill('سارة العتيبي');
  // The number used at sign-in, here in its local form with a leading 0 in place of +966.
  await shown(page, 'checkout.contact.phone.input').fill('0551112244');
  await keepScreenshot(page, 'road-checkout-contact');
  await shown(page, 'checkout.contact.continue').click();

  await expect(shown(page, 'checkout.delivery')).toBeVisible();
  clock.mark('checkout: delivery time');
  await shown(page, 'checkout.delivery').getByRole('radio', { name: EVENING_SLOT }).click();
  await keepScreenshot(page, 'road-checkout-delivery');
  await shown(page, 'checkout.delivery.continue').click();

  await expect(shown(page, 'checkout.payment')).toBeVisible();
  clock.mark('checkout: payment');
  await shown(page, 'checkout.payment.code.input').fill(PROMO_CODES.percentage);
  await shown(page, 'checkout.payment.code.apply').click();
  // Waiting for the message ensures the code has been accepted before the order is confirmed,
  // since the stored payment must carry it.
  await expect(shown(page, 'checkout.payment.code.message')).toHaveText('تم إضافة كود الخصم بنجاح');
  // Cash is the choice the payment page starts with.
  await expect(shown(page, 'checkout.payment.method.cash')).toBeChecked();
  await keepScreenshot(page, 'road-checkout-payment');
  await shown(page, 'checkout.payment.confirm').click();

  const dialog = shown(page, 'checkout.dialog.submitted_order');
  await expect(dialog).toContainText('طلبك تم بنجاح');
  clock.mark('success dialog');
  await keepScreenshot(page, 'road-success');
  await shown(page, 'checkout.dialog.follow').click();

  // The dialog hands over the stored order: the details show it as stored.
  await expect(shown(page, 'order.strip')).toBeVisible();
  await expect(shown(page, 'header')).toContainText('متابعة الطلب');
  clock.mark('order details');
  // Reached from the success dialog, the details offer no way back, unlike when they are opened
  // from a list.
  await expect(shown(page, 'header.back')).toHaveCount(0);
  // The collection also holds orders of other customers, so every document is read and then
  // filtered by uid and status. The document id is the last segment of the full name.
  const ids = (await storedDocuments('client-orders')).map((order) => order.name.split('/').pop()!);
  const placed = (await Promise.all(ids.map((id) => readDocument(`client-orders/${id}`)))).find(
    (order) => (order.user as StoredFields).id === uid && order.status === 'pending',
  )!;
  const number = String(placed.order_number);
  const payment = placed.payment as StoredFields;
  // An integral double reads back as { double }.
  const netTotal =
    typeof payment.net_total === 'number' ? payment.net_total : (payment.net_total as { double: number }).double;
  // Twelve significant digits remove floating-point noise, and turning the text back into a number
  // drops trailing zeros: 3517.5000000000005 becomes 3517.5, and 999 stays 999 without decimals.
  const total = `${Number(netTotal.toPrecision(12))} SAR`;
  expect(payment).toMatchObject({ method: 'cash', promo_code: PROMO_CODES.percentage });
  // The points arrive after the order, from the order check: one per riyal paid, halves upward.
  const verdict = async () => (await readDocument(`client-orders/${String(placed.id)}`)).check;
  // The document is read again on each attempt, because the verdict is added to it after the order
  // has been stored.
  await expect.poll(verdict).toMatchObject({ status: 'verified', reasons: [] });
  // The balance must equal the points of this order alone, so the two earlier orders may not add
  // any. An amount of 2887.5 gives 2888 points, 2887.49 gives 2887.
  expect(await readDocument(`points/${uid}`)).toMatchObject({ value: Math.floor(netTotal + 0.5), user_id: uid });
  expect((placed.delivery as StoredFields).time).toBe(EVENING_SLOT);
  await expect(shown(page, 'order.number')).toHaveText(`رقم الطلب:${number}`);
  await expect(shown(page, 'order.status')).toHaveText('مفتوح');
  await expect(shown(page, 'order.total.value')).toHaveText(total);
  await expect(shown(page, 'order.time.value')).toHaveText(EVENING_SLOT);
  const lines = placed.sub_orders as StoredFields[];
  // The anchored pattern counts the line cards themselves and not their parts, whose test ids go
  // on after the number, as in order.line.0.product.
  await expect(page.getByTestId(/^order\.line\.\d+$/).filter({ visible: true })).toHaveCount(lines.length);
  for (const [index, line] of lines.entries()) {
    const expected = lineTexts(line);
    await expect(shown(page, `order.line.${index}.product`)).toHaveText(expected.product);
    for (const [column, text] of expected.options.entries()) {
      await expect(shown(page, `order.line.${index}.options.${column}`)).toHaveText(text);
    }
  }
  await expectRightToLeft(shown(page, 'order.number'), shown(page, 'order.status'));
  await keepScreenshot(page, 'road-order-details');

  await openMenuEntry(page, 'OrderStatus');
  const card = `orders.card.${String(placed.id)}`;
  await expect(shown(page, card)).toBeVisible();
  clock.mark('open orders');
  await expect(shown(page, 'header')).toContainText(' متابعة الطلبات');
  await expect(shown(page, `${card}.number`)).toHaveText(`رقم الطلب: ${number}`);
  await expect(shown(page, `${card}.price`)).toHaveText(total);
  await expect(shown(page, `${card}.date`)).toHaveText(`order date: ${dateOnThePhone(placed.created as number)}`);
  // Meaningful only because the new order's card was seen above, so the list has loaded.
  await expect(shown(page, 'orders.card.road-delivering')).toHaveCount(0);
  await expect(shown(page, 'orders.card.road-completed')).toHaveCount(0);
  await expectRightToLeft(shown(page, `${card}.number`), shown(page, `${card}.status`));
  await keepScreenshot(page, 'road-open-orders');

  await openMenuEntry(page, 'OrderHistory');
  await expect(shown(page, `orders.card.${String(placed.id)}`)).toBeVisible();
  clock.mark('order history');
  await expect(shown(page, 'header')).toContainText('طلباتي');
  // The pattern allows no further dot after the id, which leaves out parts such as the status or
  // price of a card. The three are the two earlier orders and the new one.
  const cards = page.getByTestId(/^orders\.card\.[^.]+$/).filter({ visible: true });
  await expect(cards).toHaveCount(3);
  // Takes the first card in document order: the new order is expected ahead of those dated January
  // and February 2026.
  await expect(cards.first()).toHaveAttribute('data-testid', card);
  await expect(shown(page, `${card}.status`)).toHaveText('مفتوح');
  await expect(shown(page, 'orders.card.road-delivering.status')).toHaveText('قيد التسليم');
  await expect(shown(page, 'orders.card.road-completed.status')).toHaveText('مكتمل');
  await expect(shown(page, `${card}.date`)).toHaveText(`تاريخ الطلب: ${dateOnThePhone(placed.created as number)}`);
  await expect(shown(page, `${card}.price`)).toHaveText(total);
  await keepScreenshot(page, 'road-history');
  // Closes the time of the history screen, which would otherwise have no row. The report is
  // printed before the last check, so the times appear even if that check fails.
  clock.mark('end');
  clock.report();
  expect(outside).toEqual([]);
});
