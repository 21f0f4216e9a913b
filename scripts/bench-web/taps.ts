// The taps of the order road at 4x CPU slowdown: from a press to the first frame in which the next screen is on
// view, for a new customer in Jeddah each run, against the benchmark's local stack.
import { chromium, expect, type Page } from '@playwright/test';

import { markNextPress, msSincePress } from '../../backend/bench/support/browserBench';
import { shown } from '../../e2e/support/page';
import { confirmPhoneSignIn } from '../../e2e/support/signIn';
import type { LocalStack } from '../../backend/stack/start';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';

/**
 * The keys double as the step names that road writes. measureTaps makes one list per key and
 * pushes road's times into it, so a step timed in road but absent here would push onto undefined
 * and end the run with an error.
 */
export const TAP_GOALS_MS: Readonly<Record<string, number>> = {
  'tour start → map': 400,
  'map confirm → product': 200,
  'add to cart → cart': 200,
  'cart → checkout': 200,
  'contact → delivery': 200,
  'delivery → payment': 200,
  'confirm order → dialog': 250,
  'open orders → first card': 200,
};

const JEDDAH = { latitude: 21.5433, longitude: 39.1728 };
const testId = (id: string) => `[data-testid="${id}"]`;

/**
 * The mark is set before the press, so the press it waits for cannot be missed. The third argument
 * is a CSS selector, not a bare test id, which lets the last step match by prefix.
 */
async function tap(page: Page, press: () => Promise<void>, next: string): Promise<number> {
  await markNextPress(page, next);
  await press();
  return msSincePress(page);
}

/**
 * Walks one customer from the tour to the order list. Each step starts on the screen the step
 * before it left, so the order is fixed; whatever happens outside tap, such as signing in or
 * filling fields, is not timed.
 */
async function road(page: Page, stack: LocalStack, phoneNumber: string): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  await page.goto(stack.urls.app);
  await shown(page, 'intro.start').waitFor();
  times['tour start → map'] = await tap(page, () => shown(page, 'intro.start').click(), testId('map'));

  await shown(page, 'header.cart').click();
  await confirmPhoneSignIn(page, phoneNumber);
  await shown(page, 'map.pin.served').waitFor();
  // Also passes while no such element exists; the click that follows then waits for the button
  // itself.
  await page.waitForFunction(
    (id) => !document.querySelector(`[data-testid="${id}"][aria-disabled="true"]`),
    'map.confirm',
  );
  times['map confirm → product'] = await tap(page, () => shown(page, 'map.confirm').click(), testId('order'));

  await shown(page, 'order.add.button').waitFor();
  times['add to cart → cart'] = await tap(page, () => shown(page, 'order.add.button').click(), testId('cart'));
  await shown(page, 'cart.checkout.button').waitFor();
  times['cart → checkout'] = await tap(
    page,
    () => shown(page, 'cart.checkout.button').click(),
    testId('checkout.contact'),
  );
  await shown(page, 'checkout.contact.name.input').fill('سارة');
  await shown(page, 'checkout.contact.phone.input').fill('0551112244');
  times['contact → delivery'] = await tap(
    page,
    () => shown(page, 'checkout.contact.continue').click(),
    testId('checkout.delivery'),
  );
  // Found by its Arabic label, so a stack that offers no slot with this name stops the run here.
  const slot = shown(page, 'checkout.delivery').getByRole('radio', { name: '4م-9م' });
  await slot.click();
  // The slot is taken once its count was checked.
  await expect(slot).toBeChecked();
  times['delivery → payment'] = await tap(
    page,
    () => shown(page, 'checkout.delivery.continue').click(),
    testId('checkout.payment'),
  );
  times['confirm order → dialog'] = await tap(
    page,
    () => shown(page, 'checkout.payment.confirm').click(),
    testId('checkout.dialog.submitted_order'),
  );
  await shown(page, 'checkout.dialog.follow').click();
  await shown(page, 'order.strip').waitFor();
  await shown(page, 'header.menu').click();
  // Matches by prefix, so the first card to appear counts, whatever order it shows.
  times['open orders → first card'] = await tap(
    page,
    () => shown(page, 'menu.entry.OrderStatus').click(),
    '[data-testid^="orders.card."]',
  );
  return times;
}

/**
 * Runs go one after another in a single browser, and each list holds its step's milliseconds in
 * run order. A failing run rejects the whole call, so no partial samples are returned.
 */
export async function measureTaps(stack: LocalStack, runs: number): Promise<Record<string, number[]>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS.filter((flag) => !flag.startsWith('--headless') && !flag.startsWith('--host-resolver')),
  });
  const samples: Record<string, number[]> = Object.fromEntries(Object.keys(TAP_GOALS_MS).map((step) => [step, []]));
  try {
    for (let run = 1; run <= runs; run += 1) {
      // A fresh context has empty storage, so each run meets the tour and signs in anew. The
      // location is granted beforehand, so no permission prompt interrupts the road.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ar-SA',
        timezoneId: 'Asia/Riyadh',
        geolocation: JEDDAH,
        permissions: ['geolocation'],
      });
      try {
        const page = await context.newPage();
        // The slowdown is set on this page before road opens the app, so loading is slowed as well
        // as the taps.
        const devtools = await context.newCDPSession(page);
        await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Each run gets its own number: run 1 gives 1000001, hence +966551000001. On failure the
        // screenshot is taken here, while the page is still open, because the finally block closes
        // its context.
        const times = await road(page, stack, `+96655${String(1000000 + run).slice(-7)}`).catch(async (error) => {
          await page.screenshot({ path: 'artifacts/bench-taps-failed.png' });
          throw error;
        });
        for (const [step, ms] of Object.entries(times)) samples[step].push(ms);
        console.log(
          `taps run ${run}: ${Object.entries(times)
            .map(([step, ms]) => `${step} ${ms.toFixed(0)} ms`)
            .join(', ')}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return samples;
}
