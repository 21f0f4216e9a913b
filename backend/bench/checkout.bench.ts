// Checkout in the browser with a three-line cart: documents read and written at the document server from opening
// `Payment` to the success dialog, and the time from the press on "تأكيد الطلب" to the dialog, paying cash and
// with Apple Pay (through the journeys' PaymentRequest test double, authorised at once).
// Run: npx tsx backend/bench/checkout.bench.ts   (VEXO_BENCH_PORT_OFFSET moves its ports; default 5500)
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { confirmPhoneSignIn, readDocument, writeDocument } from '../../e2e/support/orders';
import { shown } from '../../e2e/support/page';
import { installPaymentRequestDouble } from '../../e2e/support/paymentRequestDouble';
import { e2eStack } from '../../e2e/support/stack';
import { PRODUCT_IDS } from '../seed/fixtures';
import { startLocalStack } from '../stack/start';

const RUNS = 20;
const LINES = 3;
const PHONE = '+966551119977';
const offset = Number(process.env.VEXO_BENCH_PORT_OFFSET ?? 5500);
const base = { web: 28080, docs: 28181, maps: 28282, notify: 28383, auth: 29099, hub: 24400, logging: 24500 };
const ports = Object.fromEntries(Object.entries(base).map(([name, port]) => [name, port + offset])) as typeof base;

type Method = 'cash' | 'apple';
type Run = { ms: number; reads: number; writes: number };

async function adminStats(method: 'GET' | 'DELETE'): Promise<{ reads: number; writes: number }> {
  const { urls, adminToken } = e2eStack();
  const answer = await fetch(`${urls.docs}/admin/stats`, {
    method,
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  return (await answer.json()) as { reads: number; writes: number };
}

async function fillCart(uid: string): Promise<void> {
  const products = [PRODUCT_IDS.naimi, PRODUCT_IDS.harri, PRODUCT_IDS.minced];
  for (let index = 0; index < LINES; index += 1) {
    await writeDocument(`cart/${uid}/items/bench-${index}`, {
      product: { ref: `products/${products[index]}` },
      name: products[index],
      totalPrice: 500 + index * 100,
      productPrice: 500 + index * 100,
      preferences: [],
      quantity: 1,
      cityId: 'jeddah',
      createdAt: new Date(Date.UTC(2026, 0, 1, index)),
    });
  }
}

/** From the product order screen: the cart, then checkout to the success dialog. */
async function checkout(page: Page, method: Method): Promise<Run> {
  await shown(page, 'header.cart').click();
  await shown(page, 'cart.checkout.button').waitFor();
  // The cart screen's own reads are not the checkout's.
  await page.waitForTimeout(300);
  await adminStats('DELETE');
  await shown(page, 'cart.checkout.button').click();
  await shown(page, 'checkout.contact.phone.input').fill('0551234567');
  await shown(page, 'checkout.contact.continue').click();
  await shown(page, 'checkout.delivery').getByRole('radio', { name: '4م-9م' }).click();
  await shown(page, 'checkout.delivery.continue').click();
  await shown(page, 'checkout.payment').waitFor();
  await page.evaluate(() => {
    const timing = window as unknown as { pressedAt?: number };
    timing.pressedAt = undefined;
    document.addEventListener('pointerdown', () => (timing.pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await shown(page, 'checkout.payment.confirm').click();
  if (method === 'apple') await page.getByTestId('paymentSheet.authorise').click();
  const elapsed = await page.waitForFunction(
    () => {
      const dialog = document.querySelector('[data-testid="checkout.dialog.submitted_order"]');
      const { pressedAt } = window as unknown as { pressedAt?: number };
      return dialog && pressedAt !== undefined ? performance.now() - pressedAt : undefined;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await elapsed.jsonValue()) as number;
  // The deletions, notifications, points and slot count run on after the dialog.
  await page.waitForTimeout(700);
  const { reads, writes } = await adminStats('GET');
  // Back to the product order screen, where the next run opens the cart anew.
  await shown(page, 'checkout.dialog.new').click();
  return { ms, reads, writes };
}

function summary(label: string, runs: Run[], fewest: { reads: number; writes: number }): string {
  const times = runs.map((run) => run.ms).sort((a, b) => a - b);
  const spread = (pick: (run: Run) => number) => [...new Set(runs.map(pick))].join('/');
  const median = (times[Math.floor((times.length - 1) / 2)] + times[Math.floor(times.length / 2)]) / 2;
  return (
    `${label.padEnd(10)} reads ${`${spread((run) => run.reads)} (fewest ${fewest.reads})`.padEnd(18)}` +
    ` writes ${`${spread((run) => run.writes)} (fewest ${fewest.writes})`.padEnd(18)}` +
    ` press to dialog: median ${median.toFixed(0)} ms, ${times[0].toFixed(0)}–${times[times.length - 1].toFixed(0)} ms`
  );
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const stack = await startLocalStack({
    ports,
    inMemory: true,
    buildWeb: true,
    distDir: path.resolve(`test-results/web-${offset}`),
    quiet: true,
  });
  process.env.VEXO_E2E_STACK = JSON.stringify({
    urls: stack.urls,
    adminToken: stack.adminToken,
    projectId: stack.projectId,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ar-SA',
      timezoneId: 'Asia/Riyadh',
      geolocation: { latitude: 21.5433, longitude: 39.1728 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await installPaymentRequestDouble(page);
    await page.goto(stack.urls.app);
    await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
    await shown(page, 'header.cart').click();
    const uid = await confirmPhoneSignIn(page, PHONE);
    await shown(page, 'map.confirm').click();
    await shown(page, 'order.add.button').waitFor();

    // Forty orders in one slot would fill it: the bench lifts the limits (the check still reads them).
    await writeDocument('period_limit_max/max', { morning: 1000, evening: 1000 });
    const results: Record<Method, Run[]> = { cash: [], apple: [] };
    for (const method of ['cash', 'apple'] as const) {
      const profile = await readDocument(`users/${uid}`);
      await writeDocument(`users/${uid}`, { ...profile, payment: method });
      for (let run = 0; run < RUNS; run += 1) {
        await fillCart(uid);
        results[method].push(await checkout(page, method));
      }
    }
    // Fewest the checkout needs, counted as the server counts (documents found): the 3 bank accounts and the
    // profile (prefill), the slot maximum and count, then the submission's highest number, profile, 3 lines, their
    // 3 products and the balance; the order, 3 deletions, the balance and the slot count. Apple Pay also prices
    // the cart (3 lines, 3 products) and reads the next number for the sheet.
    const cashFewest = { reads: 3 + 1 + 2 + (1 + 1 + LINES + LINES + 1), writes: 1 + LINES + 1 + 1 };
    const appleFewest = { reads: cashFewest.reads + LINES + LINES + 1, writes: cashFewest.writes };
    console.log(
      `Checkout of a ${LINES}-line cart, ${RUNS} runs each (Chromium, 390×844), counted at the document server`,
    );
    console.log(summary('cash', results.cash, cashFewest));
    console.log(summary('Apple Pay', results.apple, appleFewest));
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
