import { expect, test, type Request, type Response } from '@playwright/test';

import { keepScreenshot, shown } from './support/page';
import { openLoginFromMap, signIn } from './support/signIn';
import { clearAccounts, e2eStack } from './support/stack';

// What the intro tour of a signed-out visitor may fetch: the entry bundle and the module runtime Expo splits off it.
// Anything else (the rest of the app with the modules its chunks share, the sign-in SDK, Firestore, the map) is a
// chunk the first screen does not draw.
const FIRST_SCREEN_SCRIPTS = [/^index-/, /^__expo-metro-runtime-/];

const nameOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

test('the first screen of a signed-out visitor fetches only what it draws, the rest at the first tap, compressed', async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));

  await page.goto(e2eStack().urls.app);
  await expect(shown(page, 'intro.page.1')).toContainText('قم بالدفع من خلال أحد وسائل الدفع في التطبيق');
  // Give every late request its chance to show.
  await page.waitForLoadState('networkidle');

  const scriptsNow = () => responses.filter((response) => response.request().resourceType() === 'script');
  const scripts = scriptsNow();
  expect(scripts.length).toBeGreaterThan(0);
  const unexpected = scripts
    .map((r) => nameOf(r.url()))
    .filter((name) => !FIRST_SCREEN_SCRIPTS.some((p) => p.test(name)));
  expect(unexpected).toEqual([]);

  // The visitor's first tap on the tour fetches the rest of the app, so that the start button need not wait.
  const chunk = (name: RegExp) => page.waitForResponse((response) => name.test(nameOf(response.url())));
  const [sharedChunk, appChunk] = [chunk(/^__common-.*\.js$/), chunk(/^App-.*\.js$/)];
  await shown(page, 'intro.dot.2').click();
  expect((await sharedChunk).ok()).toBe(true);
  expect((await appChunk).ok()).toBe(true);
  await expect(shown(page, 'intro.dot.2')).toHaveAttribute('aria-selected', 'true');
  // The app takes over the tour on the page the visitor left it, which browser back returns to.
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');
  await page.goBack();
  await expect(shown(page, 'intro.page.2')).toBeVisible();
  await expect(shown(page, 'intro.dot.2')).toHaveAttribute('aria-selected', 'true');

  // The page and every script arrive compressed, as a production host sends them.
  const document = responses.find((response) => response.request().resourceType() === 'document')!;
  for (const response of [document, ...scriptsNow()]) {
    expect
      .soft(await response.headerValue('content-encoding'), nameOf(response.url()) || 'the page')
      .toMatch(/^(br|gzip)$/);
  }
  expect(await document.headerValue('cache-control')).toBe('no-cache');
  const entry = scripts.find((response) => nameOf(response.url()).startsWith('index-'))!;
  expect(await entry.headerValue('cache-control')).toContain('max-age=31536000');

  // Text is drawn in the page's own WOFF2 subsets; no whole TTF weight is fetched.
  const fonts = responses
    .filter((response) => response.request().resourceType() === 'font')
    .map((r) => nameOf(r.url()));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((name) => name.endsWith('.woff2'))).toBe(true);
});

test('a signed-in customer who comes back never sees the intro tour, and asks for the chunks of the last return ahead', async ({
  page,
}) => {
  await signIn(page, '+966551112233');
  // Notes any drawing of the tour's first page from the very start of the next load.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="intro.page.1"]')) sessionStorage.setItem('introDrawn', 'yes');
    }).observe(document, { childList: true, subtree: true });
  });
  const mapScreen = shown(page, 'header').filter({ hasText: 'اختر عنوانك' });
  const firstScreen = shown(page, 'locationIntro').or(mapScreen).first();
  await page.reload();
  await expect(firstScreen).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('introDrawn'))).toBeNull();

  // That start noted the chunks it ran: the next one asks for them beside its entry, and each arrives once.
  const scriptNames: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scriptNames.push(nameOf(request.url()));
  });
  const askedAhead = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]'), (link) =>
        new URL(link.href).pathname.split('/').pop(),
      ),
    );
  await page.reload();
  await expect(firstScreen).toBeVisible();
  const ahead = await askedAhead();
  expect(ahead).toEqual(expect.arrayContaining([expect.stringMatching(/^App-/)]));
  // The map's first reads went out with the stored sign-in's token: the SDKs were no part of that start.
  expect(ahead.filter((name) => name?.startsWith('services-'))).toEqual([]);
  for (const name of ahead)
    expect(
      scriptNames.filter((asked) => asked === name),
      name,
    ).toHaveLength(1);

  // Noted for another build's page, they are not asked for. (The first input ends this start's noting.)
  await page.evaluate(() => {
    window.dispatchEvent(new PointerEvent('pointerdown'));
    const kept = JSON.parse(localStorage.getItem('vexo.startScripts') ?? '{}');
    localStorage.setItem('vexo.startScripts', JSON.stringify({ ...kept, page: ['/_expo/static/js/web/index-0.js'] }));
  });
  await page.reload();
  await expect(firstScreen).toBeVisible();
  expect(await askedAhead()).toEqual([]);
});

test('a return draws the map before the sign-in SDK checks the stored sign-in; one ended elsewhere leads to the tour', async ({
  page,
}) => {
  await signIn(page, '+966551112244');
  const mapScreen = shown(page, 'header').filter({ hasText: 'اختر عنوانك' });
  const firstScreen = shown(page, 'locationIntro').or(mapScreen).first();

  // The SDK's check of the stored sign-in with the server is held: the first screen is drawn without its answer.
  let releaseCheck = () => undefined as void;
  const checkHeld = new Promise<void>((resolve) => (releaseCheck = resolve));
  let checksAsked = 0;
  await page.route('**/accounts:lookup*', async (route) => {
    checksAsked += 1;
    await checkHeld;
    await route.continue();
  });
  const sdkScripts: string[] = [];
  page.on('request', (request) => {
    if (/^services-/.test(nameOf(request.url()))) sdkScripts.push(nameOf(request.url()));
  });
  await page.reload();
  await expect(firstScreen).toBeVisible();
  // The first screen read with the stored token; the SDK comes with the customer's first touch, and while its
  // check is held the map stays.
  expect(sdkScripts).toEqual([]);
  const firstTouch = () => page.evaluate(() => window.dispatchEvent(new PointerEvent('pointerdown')));
  await firstTouch();
  await expect.poll(() => checksAsked).toBe(1);
  await expect(firstScreen).toBeVisible();
  releaseCheck();

  // The account is gone at the server: the stored sign-in no longer stands, and the start ends on the tour.
  await clearAccounts();
  // A first read the server refuses is asked of the SDK at once; else its check comes with the first touch.
  const tour = shown(page, 'intro.page.1');
  await page.reload();
  await expect(tour.or(firstScreen).first()).toBeVisible();
  await firstTouch();
  await expect(tour).toBeVisible();
  // Without the position, the map reports it in a dialog over the header.
  await page.addLocatorHandler(shown(page, 'map.locationError'), () => shown(page, 'map.locationError.close').click());
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await openLoginFromMap(page);
});

test('a return whose stored token has expired renews it and reads its first screen without the SDK', async ({
  page,
  context,
}) => {
  await signIn(page, '+966551112255');
  // With the position granted, the return opens the map, which reads the served cities and the address book.
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
  await context.grantPermissions(['geolocation']);
  // The stored record's token as an hour later: expired, and refused by any server that saw it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opened = indexedDB.open('firebaseLocalStorageDb');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const records = opened.result
            .transaction('firebaseLocalStorage', 'readwrite')
            .objectStore('firebaseLocalStorage');
          const all = records.getAll();
          all.onsuccess = () => {
            for (const entry of all.result as { fbase_key: string; value: Record<string, Record<string, unknown>> }[]) {
              if (!entry.fbase_key.startsWith('firebase:authUser:')) continue;
              Object.assign(entry.value.stsTokenManager, {
                accessToken: 'expired',
                expirationTime: Date.now() - 60_000,
              });
              records.put(entry);
            }
            records.transaction.oncomplete = () => resolve();
          };
        };
      }),
  );
  // In the order asked: the map's reads, and any fetch of the SDKs (a write of the map needs them).
  const asked: ('read' | 'sdk')[] = [];
  const reads: Request[] = [];
  page.on('request', (request) => {
    const name = nameOf(request.url());
    if (/:(runQuery|batchGet)$/.test(name)) {
      asked.push('read');
      reads.push(request);
    } else if (name.startsWith('services-')) asked.push('sdk');
  });
  const renewal = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/v1/token'));
  await page.reload();
  const renewed = ((await (await renewal).json()) as { id_token: string }).id_token;
  await expect(shown(page, 'header').filter({ hasText: 'اختر عنوانك' })).toBeVisible();
  await expect.poll(() => reads.length).toBeGreaterThan(0);

  // The first read went out before any SDK was fetched, with the renewed token, and was answered.
  expect(asked.indexOf('sdk') === -1 || asked.indexOf('sdk') > asked.indexOf('read')).toBe(true);
  expect(await reads[0].headerValue('authorization')).toBe(`Bearer ${renewed}`);
  expect((await reads[0].response())?.status()).toBe(200);
});

test('a screen whose code cannot arrive offline says so and offers a retry, which draws it once online', async ({
  page,
  context,
}) => {
  await page.goto(e2eStack().urls.app);
  await expect(shown(page, 'intro.page.1')).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await expect(shown(page, 'screen.loading')).toContainText(
    'تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت ثم أعد المحاولة',
  );
  await keepScreenshot(page, 'screen-not-loaded');

  await context.setOffline(false);
  await shown(page, 'screen.loading.retry').click();
  await expect(shown(page, 'header')).toContainText('اختر عنوانك');
  await expect(shown(page, 'screen.loading')).toHaveCount(0);
});
