import { expect, test, type Locator, type Page } from '@playwright/test';

import { keepScreenshot, shown } from './support/page';
import { clearAccounts, e2eStack, latestVerificationCode } from './support/stack';

test.use({ geolocation: { latitude: 21.5433, longitude: 39.1728 }, permissions: ['geolocation'] });

const number = '+966551234569';

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** What assistive technology is offered: no icon glyph in a name, no picture without one. */
async function expectCleanAccessibleNames(scope: Page | Locator): Promise<void> {
  const tree = await ('goto' in scope ? scope.locator('body') : scope).ariaSnapshot();
  expect(tree).not.toMatch(/[\uE000-\uF8FF]/);
  expect(tree).not.toMatch(/- img(:|\s*$)/m);
}

test('every screen has an address, browser back is the stack’s back, and back from the tour leaves the app', async ({
  page,
}) => {
  await page.goto(e2eStack().urls.app);
  await expect(shown(page, 'intro.page.1')).toBeVisible();
  // The launch screen handed its history entry to the tour.
  expect(pathOf(page)).toBe('/intro');
  await expectCleanAccessibleNames(page);

  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');
  expect(pathOf(page)).toBe('/map');
  await shown(page, 'header.menu').click();
  const menu = page.getByRole('dialog');
  await expect(menu).toHaveAttribute('aria-modal', 'true');
  await expectCleanAccessibleNames(menu);
  await shown(page, 'menu.entry.ContactUs').click();
  await expect(shown(page, 'contact')).toBeVisible();
  expect(pathOf(page)).toBe('/contact');
  await expectCleanAccessibleNames(page);

  await page.goBack();
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');
  expect(pathOf(page)).toBe('/map');
  await page.goForward();
  await expect(shown(page, 'contact')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(shown(page, 'intro.page.1')).toBeVisible();
  // No spinner of the launch screen in between: the next step back leaves the app, as the back key closes it.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the code screen keeps the number out of the address, and browser back there enables the send button', async ({
  page,
}) => {
  await clearAccounts();
  await page.goto(e2eStack().urls.app);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await shown(page, 'header.cart').click();
  expect(pathOf(page)).toBe('/login');
  // The sign-in form has no back arrow: browser back is the way out, to the map.
  await page.goBack();
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');
  await page.goForward();
  await expect(shown(page, 'login')).toBeVisible();

  await shown(page, 'login.number.input').fill(number);
  await shown(page, 'login.send.button').click();
  await expect(shown(page, 'verify')).toBeVisible();
  expect(pathOf(page)).toBe('/login/code');
  await expectCleanAccessibleNames(page);

  // Typed text runs right to left in the page's own direction, and the app's rows are not turned round:
  // the back arrow stays at the left of the title.
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', '']);
  const codeField = shown(page, 'verify.code.input');
  expect(await codeField.evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
  const arrow = (await shown(page, 'header.back').boundingBox())!;
  const title = (await shown(page, 'header').getByRole('heading').boundingBox())!;
  expect(arrow.x).toBeLessThan(title.x);

  await page.goBack();
  await expect(shown(page, 'login')).toBeVisible();
  await expect(shown(page, 'login.send.button')).toBeEnabled();
  await shown(page, 'login.send.button').click();
  await expect(shown(page, 'verify')).toBeVisible();
  await codeField.fill(await latestVerificationCode(number));
  await shown(page, 'verify.confirm.button').click();
  await expect(shown(page, 'header')).toContainText(/مرحبًا بك في تطبيق فيكسو|اختر عنوانك/);

  // The profile editor's choices say which one is checked.
  await shown(page, 'header.menu').click();
  await shown(page, 'menu.entry.Profile').click();
  await shown(page, 'profile.edit.button').click();
  expect(pathOf(page)).toBe('/profile/edit');
  await expect(page.getByRole('radio', { checked: true }).first()).toBeVisible();
  await expectCleanAccessibleNames(page);

  // A reload starts the app again through the launch screen, which leads the signed-in customer on.
  await page.reload();
  await expect(shown(page, 'header')).toContainText(/مرحبًا بك في تطبيق فيكسو|اختر عنوانك/);
  expect(['/map', '/location']).toContain(pathOf(page));
});

test('a slow network shows the launch view from the first paint until the app draws', async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.goto(e2eStack().urls.app, { waitUntil: 'commit' });
  const launch = page.locator('#launch');
  await expect(launch).toBeVisible();
  await keepScreenshot(page, 'launch-view');
  await expect(shown(page, 'intro.page.1')).toBeVisible({ timeout: 60_000 });
  const appDrawn = await page.evaluate(() => performance.now());
  await expect(launch).toHaveCount(0);

  const paints = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime])),
  );
  const firstPaint = Math.round(paints['first-paint'] ?? NaN);
  const bytes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
  );
  console.log(
    `1.6 Mbps / 150 ms: first paint ${firstPaint} ms, app drawn by ${Math.round(appDrawn)} ms, ` +
      `${Math.round(bytes / 1024)} KB transferred`,
  );
  // The first paint is the launch view, long before the app itself draws.
  expect(firstPaint).toBeLessThan(appDrawn / 2);
});
