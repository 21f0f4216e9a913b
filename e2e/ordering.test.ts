import { expect, test, type Page } from '@playwright/test';

import type { StoredFields } from '../backend/docstore/storedValues';
import { PRODUCT_IDS, PRODUCT_NAMES, PRODUCTS_BY_CITY } from '../backend/seed/fixtures';

import { readDocument, writeDocument } from './support/orders';
import { keepScreenshot, requestsLeavingTheMachine, shown } from './support/page';
import { signIn } from './support/signIn';
import { clearAccounts, storedDocuments } from './support/stack';

const phoneNumber = '+966551114455';
const jeddah = { latitude: 21.5433, longitude: 39.1728 };
const riyadh = { latitude: 24.7136, longitude: 46.6753 };

test.use({ geolocation: jeddah, permissions: ['geolocation'] });
test.beforeEach(async () => {
  await clearAccounts();
});

/** Confirms the spot the map found at the device position, which opens the product order screen. */
async function confirmSpotHere(page: Page): Promise<void> {
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await expect(shown(page, 'map.confirm')).toBeEnabled();
  await shown(page, 'map.confirm').click();
  await expect(shown(page, 'order')).toBeVisible();
}

async function storedLines(uid: string): Promise<{ id: string; fields: StoredFields }[]> {
  const documents = await storedDocuments(`cart/${uid}/items`);
  return Promise.all(
    documents.map(async ({ name }) => {
      const id = name.split('/').pop()!;
      return { id, fields: await readDocument(`cart/${uid}/items/${id}`) };
    }),
  );
}

/** Presses a control low on a scrolled screen once the scroll that brings it into view has settled. */
async function pressBelow(page: Page, testId: string): Promise<void> {
  await shown(page, testId).scrollIntoViewIfNeeded();
  // A press during the scroll is taken as part of the scroll gesture.
  await page.waitForTimeout(400);
  await shown(page, testId).click();
}

const tileNames = (page: Page) =>
  page
    .getByTestId(/^order\.product\.\d+$/)
    .filter({ visible: true })
    .allInnerTexts();
const cartLines = (page: Page) => page.getByTestId(/^cart\.line\.[^.]+$/).filter({ visible: true });

test('a customer in Jeddah configures two lines, removes one, moves to Riyadh and loses a product from the cart', async ({
  page,
  context,
}) => {
  const outside = requestsLeavingTheMachine(page);
  const uid = await signIn(page, phoneNumber);
  await confirmSpotHere(page);

  // Only Jeddah's products, in the catalogue's order.
  const jeddahNames = PRODUCTS_BY_CITY.jeddah.map(
    (id) =>
      PRODUCT_NAMES[(Object.keys(PRODUCT_IDS) as (keyof typeof PRODUCT_IDS)[]).find((key) => PRODUCT_IDS[key] === id)!],
  );
  await expect.poll(() => tileNames(page)).toEqual(jeddahNames);
  await expect(shown(page, 'order.total.amount')).toHaveText('1522.50 ريال سعودي');

  // The strip starts at the first product on the right; the left chevron moves on to the later ones and back.
  const firstTileX = async () => (await shown(page, 'order.product.0').boundingBox())!.x;
  const startX = await firstTileX();
  await shown(page, 'order.slider.next').click();
  await expect.poll(firstTileX).toBeCloseTo(startX + 100, 0);
  await shown(page, 'order.slider.previous').click();
  await expect.poll(firstTileX).toBeCloseTo(startX, 0);

  // Naimi at 1450: "وسط" adds the text price "200", "مفطح" adds 25, a note, two of them.
  await shown(page, 'order.group.size.option.1').click();
  await shown(page, 'order.group.cutting.menu.anchor').click();
  await expect(shown(page, 'order.group.cutting.menu.list')).toBeVisible();
  await keepScreenshot(page, 'order-menu-open');
  await shown(page, 'order.group.cutting.menu.item.3').click();
  await expect(shown(page, 'order.group.cutting.menu.anchor')).toContainText('مفطح');
  const note = 'بدون رأس 🐑 please, شكراً';
  await shown(page, 'order.group.notes.input').fill(note);
  await shown(page, 'order.quantity.increment').click();
  await expect(shown(page, 'order.quantity.value')).toHaveText('2');
  await expect(shown(page, 'order.total.amount')).toHaveText('3517.50 ريال سعودي');
  await keepScreenshot(page, 'order-product');
  await shown(page, 'order.add.button').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'order-product-bottom');
  await pressBelow(page, 'order.add.button');

  await expect(cartLines(page)).toHaveCount(1);
  await expect(cartLines(page).first()).toContainText('الكمية: 2');
  await expect(cartLines(page).first()).toContainText('الحجم: وسط');
  await expect(cartLines(page).first()).not.toContainText('بدون رأس');
  await expect(shown(page, 'cart.total')).toHaveText('3517.5 ريال');
  const [first] = await storedLines(uid);
  expect(first.fields).toEqual({
    product: { ref: `products/${PRODUCT_IDS.naimi}` },
    name: PRODUCT_NAMES.naimi,
    totalPrice: 3350,
    productPrice: 1450,
    preferences: [
      { preferenceId: 'size', name: 'الحجم', title: 'وسط', price: '200', active: true, weight: '16-19 كغ' },
      { preferenceId: 'cutting', name: 'التقطيع', title: 'مفطح', price: 25, active: true },
      { preferenceId: 'head', name: 'الرأس والكرشة', title: 'مع الرأس والكرشة', price: 0, active: true },
      { preferenceId: 'packaging', name: 'التغليف', title: 'أكياس', price: 0, active: true },
      { preferenceId: 'notes', name: 'ملاحظات', title: note, field: 'txt' },
    ],
    quantity: 2,
    cityId: 'jeddah',
    createdAt: expect.any(Date),
  });

  // A second line, a goat, which Riyadh does not sell.
  await shown(page, 'cart.continue.link').click();
  await shown(page, 'order.product.2').click();
  // The goat has no size group.
  await expect(shown(page, 'order.group.size')).toHaveCount(0);
  // The screen is the one of the first line, and its add button ignores a second press within 750 ms of the first.
  await page.waitForTimeout(750);
  await pressBelow(page, 'order.add.button');
  await expect(cartLines(page)).toHaveCount(2);
  await expect(cartLines(page).first()).toContainText(PRODUCT_NAMES.goat);

  // Removing the naimi line: cancelled once, then confirmed.
  const naimiLine = shown(page, `cart.line.${first.id}`);
  await shown(page, `cart.line.${first.id}.remove`).click();
  await expect(shown(page, 'cart.dialog')).toContainText('هل أنت متأكد من رغبتك في إزالة الصنف من السلة');
  await keepScreenshot(page, 'cart-remove-dialog');
  await shown(page, 'cart.dialog.cancel').click();
  await expect(shown(page, 'cart.dialog')).toHaveCount(0);
  await expect(cartLines(page)).toHaveCount(2);
  await shown(page, `cart.line.${first.id}.remove`).click();
  await shown(page, 'cart.dialog.confirm').click();
  await expect(naimiLine).toHaveCount(0);
  await expect.poll(async () => (await storedLines(uid)).map((line) => line.fields.name)).toEqual([PRODUCT_NAMES.goat]);

  // In Riyadh the goat line stays, marked.
  await context.setGeolocation(riyadh);
  await shown(page, 'header.home').click();
  await shown(page, 'map.locate').click();
  await confirmSpotHere(page);
  await expect.poll(() => tileNames(page)).not.toContain(PRODUCT_NAMES.goat);
  await shown(page, 'header.cart').click();
  await expect(shown(page, 'cart.unsupported')).toHaveText('بعض المنتجات غير متوفرة في مدينتك الحالية');
  const [goatLine] = await storedLines(uid);
  await expect(shown(page, `cart.line.${goatLine.id}.dot`)).toBeVisible();
  await keepScreenshot(page, 'cart-flagged');

  // The supplier takes the goat off sale: the next opening of the cart drops the line from list and store.
  const goat = await readDocument(`products/${PRODUCT_IDS.goat}`);
  await writeDocument(`products/${PRODUCT_IDS.goat}`, { ...goat, active: false });
  await shown(page, 'cart.continue.link').click();
  await shown(page, 'header.cart').click();
  await expect(shown(page, 'cart.empty')).toContainText('لا يوجد طلبات في السلة');
  await expect.poll(() => storedLines(uid)).toEqual([]);
  await keepScreenshot(page, 'cart-empty');

  expect(outside).toEqual([]);
});
