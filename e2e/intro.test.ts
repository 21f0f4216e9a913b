import { expect, test, type Page } from '@playwright/test';

import { keepScreenshot, shown } from './support/page';
import { e2eStack } from './support/stack';

// The map screen that the tour leads to finds the visitor in Jeddah.
test.use({ geolocation: { latitude: 21.5433, longitude: 39.1728 }, permissions: ['geolocation'] });

test('a signed-out visitor lands on the intro tour and reaches the side menu from the map', async ({ page }) => {
  await page.goto(e2eStack().urls.app);

  const firstPage = shown(page, 'intro.page.1');
  await expect(firstPage).toContainText('قم بالدفع من خلال أحد وسائل الدفع في التطبيق ،النتظر التوصيل');
  await expect(firstPage).toBeInViewport();
  await expect(shown(page, 'intro.page.2')).not.toBeInViewport();
  // The bundled Arabic font is the one drawing the text.
  const fontFamily = await firstPage.getByRole('heading').evaluate((node) => getComputedStyle(node).fontFamily);
  expect(fontFamily).toContain('Cairo');
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, 'intro');

  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');

  await shown(page, 'header.menu').click();
  const menu = shown(page, 'menu');
  await expect(menu).toBeVisible();
  await expect(menu).toContainText('تواصل معنا');
  // The drawer slides in from the right edge and comes to rest against it, leaving the left of the window uncovered.
  const edges = async () => {
    const box = await menu.boundingBox();
    return box ? { left: Math.round(box.x), right: Math.round(box.x + box.width) } : undefined;
  };
  await expect.poll(async () => (await edges())?.right).toBe(390);
  expect((await edges())!.left).toBeGreaterThan(0);
  await keepScreenshot(page, 'side-menu');
});

/** A finger drawn across the pager, as a touch screen reports it; a positive distance moves it to the right. */
async function swipe(page: Page, xDistance: number): Promise<void> {
  const box = (await shown(page, 'intro.pager').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const startX = Math.round(box.x + box.width / 2 - xDistance / 2);
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const x = Math.round(startX + (xDistance * step) / steps);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const pageTexts = [
  'قم بالدفع من خلال أحد وسائل الدفع في التطبيق ،النتظر التوصيل',
  'توجه إلى السلة الشرائية لإتمام عملية الشراء',
  'حدد مواصفات الصنف الذي تريد شراؤه واضغط إضافة إلى السلة',
  'اختر الصنف الذي تريد شراؤه',
  'حدد مكان التوصيل من الخريطة',
];

test('the tour pages run right to left under a swipe, the dot follows, and only the page on view is read out', async ({
  page,
}) => {
  await page.goto(e2eStack().urls.app);
  const expectOnView = async (number: number) => {
    await expect(shown(page, `intro.page.${number}`)).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByRole('tab', { name: `الصفحة ${number}`, selected: true })).toBeVisible();
    // Assistive technology finds the text of the page on view and of no other.
    for (const [index, text] of pageTexts.entries()) {
      await expect(page.getByRole('heading', { name: text })).toHaveCount(index + 1 === number ? 1 : 0);
    }
  };
  await expectOnView(1);
  // Pictures carry no text and are hidden from assistive technology; dot 1 stands at the right.
  await expect(page.getByRole('img')).toHaveCount(0);
  const dotX = async (number: number) => (await shown(page, `intro.dot.${number}`).boundingBox())!.x;
  expect(await dotX(1)).toBeGreaterThan(await dotX(2));

  // The next page comes in from the left: the finger moves from left to right.
  await swipe(page, 300);
  await expectOnView(2);
  await swipe(page, 300);
  await expectOnView(3);
  await keepScreenshot(page, 'intro-page-3');
  await swipe(page, -300);
  await expectOnView(2);
  // A swipe the other way at page 1 stays on page 1.
  await swipe(page, -300);
  await swipe(page, -300);
  await expectOnView(1);

  await shown(page, 'intro.dot.5').click();
  await expectOnView(5);
  // A swipe past the last page stays in the pager: the browser never gets it as a back gesture out of the app.
  const pager = shown(page, 'intro.pager');
  expect(await pager.evaluate((node) => getComputedStyle(node).overscrollBehaviorX)).toBe('contain');
  await swipe(page, 300);
  await swipe(page, 300);
  await expectOnView(5);
  expect(new URL(page.url()).pathname).toBe('/intro');
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');
});
