import { expect, test } from '@playwright/test';

import { keepScreenshot, shown } from './support/page';
import { e2eStack } from './support/stack';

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
