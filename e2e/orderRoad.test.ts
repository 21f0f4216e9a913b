import { expect, test, type Locator, type Page } from '@playwright/test';

import type { StoredFields } from '../backend/docstore/storedValues';

import { confirmPhoneSignIn, openMenuEntry, reserveOrderNumbers, storedOrder, writeDocument } from './support/orders';
import { keepScreenshot, requestsLeavingTheMachine, shown } from './support/page';
import { clearAccounts, e2eStack } from './support/stack';

// The local build takes numbers in international form (saudi_number is off).
const phoneNumber = '+966551112233';

test.beforeEach(async () => {
  await clearAccounts();
});

/** Rows run right to left: the first of two texts is drawn to the right of the second. */
async function expectRightToLeft(first: Locator, second: Locator): Promise<void> {
  const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  expect(a && b && a.x > b.x + b.width / 2).toBe(true);
}

async function signInFromIntro(page: Page): Promise<string> {
  await page.goto(e2eStack().urls.app);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await shown(page, 'header.cart').click();
  return confirmPhoneSignIn(page, phoneNumber);
}

test('the side menu lists open orders and the history; one order shows every stored detail', async ({ page }) => {
  const outside = requestsLeavingTheMachine(page);
  const uid = await signInFromIntro(page);
  const customer = { uid, phoneNumber };
  await reserveOrderNumbers(20);
  const picture = `${e2eStack().urls.app}/pictures/harri.svg`;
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
  for (const order of supplied) {
    await writeDocument(
      `client-orders/${order.id}`,
      storedOrder(customer, order, order.status === 'pending' ? lines : []),
    );
  }

  await openMenuEntry(page, 'OrderStatus');
  await expect(shown(page, 'header')).toContainText(' متابعة الطلبات');
  const openCard = shown(page, 'orders.card.e2e-open');
  await expect(openCard).toBeVisible();
  await expect(shown(page, 'orders.card.e2e-delivering')).toHaveCount(0);
  await expect(shown(page, 'orders.card.e2e-completed')).toHaveCount(0);
  await expect(shown(page, 'orders.card.e2e-open.number')).toHaveText('رقم الطلب: 00015');
  await expect(shown(page, 'orders.card.e2e-open.status')).toHaveText('مفتوح');
  await expect(shown(page, 'orders.card.e2e-open.date')).toHaveText('order date: 6/3/2026');
  await expect(shown(page, 'orders.card.e2e-open.price')).toHaveText('2887.5 SAR');
  await expectRightToLeft(shown(page, 'orders.card.e2e-open.number'), shown(page, 'orders.card.e2e-open.status'));
  await expectRightToLeft(shown(page, 'orders.card.e2e-open.date'), shown(page, 'orders.card.e2e-open.price'));
  await keepScreenshot(page, 'orders-open');

  await openCard.click();
  await expect(shown(page, 'order.number')).toHaveText('رقم الطلب:00015');
  await expect(shown(page, 'order.line.0.product')).toContainText('حري');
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
  await expect(shown(page, 'orders.card.e2e-open')).toHaveCount(0);
  await shown(page, 'orders.search.input').fill('٠١');
  await expect(shown(page, 'orders.empty')).toHaveText('no orders');
  await keepScreenshot(page, 'orders-history-search');
  expect(outside).toEqual([]);
});
