import { expect, test, type Locator, type Page } from '@playwright/test';

import { keepScreenshot, shown } from './support/page';
import { signIn } from './support/signIn';
import { clearAccounts, e2eStack, latestVerificationCode, storedDocuments } from './support/stack';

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
  // The name browsers know, for phones to offer the received code above the keyboard.
  await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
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

/** Takes the spot the map opens on and puts one line of the first product in the cart, which is then on view. */
async function addOneLine(page: Page): Promise<void> {
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await shown(page, 'map.confirm').click();
  await expect(shown(page, 'order')).toBeVisible();
  await shown(page, 'order.add.button').click();
  await expect(shown(page, 'cart')).toBeVisible();
}

const cartLines = (page: Page) => page.getByTestId(/^cart\.line\.[^.]+$/).filter({ visible: true });

test('a reload or an opened address returns to each screen the address alone draws, through the launch routing', async ({
  page,
}) => {
  // Signed out, only the screens that the signed-out side menu offers come back; the others start on the tour.
  await page.goto(`${e2eStack().urls.app}/contact`);
  await expect(shown(page, 'contact')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'contact')).toBeVisible();
  expect(pathOf(page)).toBe('/contact');
  await page.goto(`${e2eStack().urls.app}/cart`);
  await expect(shown(page, 'intro.page.1')).toBeVisible();
  expect(pathOf(page)).toBe('/intro');

  await clearAccounts();
  await signIn(page, '+966551234570');
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');
  const returnable: [string, string][] = [
    ['/cart', 'السلة الشرائية'],
    ['/orders', 'متابعة الطلبات'],
    ['/orders/history', 'طلباتي'],
    ['/profile', 'الملف الشخصي'],
    ['/bank-accounts', 'ارقام الحسابات'],
    ['/contact', 'تواصل معنا'],
    ['/addresses', 'My Address'],
  ];
  for (const [path, title] of returnable) {
    await page.goto(`${e2eStack().urls.app}${path}`);
    await expect(shown(page, 'header')).toContainText(title);
    expect(pathOf(page)).toBe(path);
    await page.reload();
    await expect(shown(page, 'header')).toContainText(title);
    expect(pathOf(page)).toBe(path);
  }
  // An address that needs what no address carries starts through the launch routing.
  await page.goto(`${e2eStack().urls.app}/checkout`);
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');
  expect(pathOf(page)).toBe('/map');
});

test('a reload keeps the cart and its screen; a new tab opened at the cart empties it before drawing', async ({
  page,
  context,
}) => {
  await clearAccounts();
  const uid = await signIn(page, '+966551234571');
  await addOneLine(page);
  await expect(cartLines(page)).toHaveCount(1);

  await page.reload();
  await expect(shown(page, 'cart')).toBeVisible();
  expect(pathOf(page)).toBe('/cart');
  await expect(cartLines(page)).toHaveCount(1);
  expect(await storedDocuments(`cart/${uid}/items`)).toHaveLength(1);

  const tab = await context.newPage();
  // Remembers whether any cart line was ever drawn in the new tab, from its first script on.
  await tab.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid^="cart.line."]')) sessionStorage.setItem('lineDrawn', 'yes');
    }).observe(document, { childList: true, subtree: true });
  });
  await tab.goto(`${e2eStack().urls.app}/cart`);
  await expect(shown(tab, 'cart.empty')).toBeVisible();
  expect(pathOf(tab)).toBe('/cart');
  expect(await tab.evaluate(() => sessionStorage.getItem('lineDrawn'))).toBeNull();
  expect(await storedDocuments(`cart/${uid}/items`)).toHaveLength(0);
  await tab.close();
});
