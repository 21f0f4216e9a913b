// Checkout in the browser with a three-line cart: documents read and written at the document server from opening
// `Payment` to the success dialog, and the time from the press on "تأكيد الطلب" to the dialog, paying cash and
// with Apple Pay (through the journeys' PaymentRequest test double, authorised at once); then cash on a slow mobile
// network, where every round trip the press waits for shows.
// Run: npx tsx backend/bench/checkout.bench.ts   (VEXO_BENCH_PORT_OFFSET moves its ports; default 5500)
import type { Page } from '@playwright/test';

import { readDocument, writeDocument } from '../../e2e/support/orders';
import { shown } from '../../e2e/support/page';
import { installPaymentRequestDouble } from '../../e2e/support/paymentRequestDouble';
import { signIn } from '../../e2e/support/signIn';
import { PRODUCT_IDS } from '../seed/fixtures';

import { SLOW_NETWORK, documentStats, markNextPress, msSincePress, runBrowserBench } from './support/browserBench';
import { distinctCounts, timingSummary } from './support/figures';

const RUNS = 20;
const MOBILE_RUNS = 5;
const LINES = 3;
const PHONE = '+966551119977';

type Method = 'cash' | 'apple';
type Run = { ms: number; reads: number; writes: number };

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
  await documentStats('DELETE');
  await shown(page, 'cart.checkout.button').click();
  await shown(page, 'checkout.contact.phone.input').fill('0551234567');
  await shown(page, 'checkout.contact.continue').click();
  await shown(page, 'checkout.delivery').getByRole('radio', { name: '4م-9م' }).click();
  await shown(page, 'checkout.delivery.continue').click();
  await shown(page, 'checkout.payment').waitFor();
  await markNextPress(page, '[data-testid="checkout.dialog.submitted_order"]');
  await shown(page, 'checkout.payment.confirm').click();
  if (method === 'apple') await page.getByTestId('paymentSheet.authorise').click();
  const ms = await msSincePress(page);
  // The deletions, notifications, points and slot count run on after the dialog.
  await page.waitForTimeout(700);
  const { reads, writes } = await documentStats('GET');
  // Back to the product order screen, where the next run opens the cart anew.
  await shown(page, 'checkout.dialog.new').click();
  return { ms, reads, writes };
}

function summary(label: string, runs: Run[], fewest: { reads: number; writes: number }): string {
  return (
    `${label.padEnd(10)} reads ${`${distinctCounts(runs.map((run) => run.reads))} (fewest ${fewest.reads})`.padEnd(18)}` +
    ` writes ${`${distinctCounts(runs.map((run) => run.writes))} (fewest ${fewest.writes})`.padEnd(18)}` +
    ` press to dialog: ${timingSummary(runs.map((run) => run.ms))}`
  );
}

void runBrowserBench({ defaultOffset: 5500, position: { latitude: 21.5433, longitude: 39.1728 } }, async ({ page }) => {
  await installPaymentRequestDouble(page);
  const uid = await signIn(page, PHONE);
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
  const onMobile: Run[] = [];
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  const profile = await readDocument(`users/${uid}`);
  await writeDocument(`users/${uid}`, { ...profile, payment: 'cash' });
  for (let run = 0; run < MOBILE_RUNS; run += 1) {
    await fillCart(uid);
    onMobile.push(await checkout(page, 'cash'));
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
  console.log(`cash on a slow mobile network (150 ms a round trip), ${MOBILE_RUNS} runs:`);
  console.log(summary('cash', onMobile, cashFewest));
});
