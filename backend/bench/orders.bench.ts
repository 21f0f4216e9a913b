// The order lists in the browser with 200 orders of one signed-in customer: documents read at the document server
// and the time from the press on the menu entry to the first order card on view, for the open orders and the history.
// Run: npx tsx backend/bench/orders.bench.ts   (VEXO_BENCH_PORT_OFFSET moves its ports; default 6500)
import type { Page } from '@playwright/test';

import { documentReads, resetDocumentReads, storedOrder, writeDocument } from '../../e2e/support/orders';
import { shown } from '../../e2e/support/page';
import { signIn } from '../../e2e/support/signIn';

import { markNextPress, msSincePress, runBrowserBench } from './support/browserBench';
import { distinctCounts, timingSummary } from './support/figures';

const ORDERS = 200;
const RUNS = 5;
const PHONE = '+966551119988';

type Run = { ms: number; reads: number };

const FIRST_CARD = '[data-testid^="orders.card."]';

/** Milliseconds from the press on the menu entry to the first order card drawn, timed inside the page. */
async function timeToFirstCard(page: Page, route: 'OrderStatus' | 'OrderHistory'): Promise<Run> {
  // Back to the map screen at the bottom of the stack, so that each opening creates its list screen anew.
  const home = shown(page, 'header.home');
  if ((await home.count()) > 0) await home.click();
  await shown(page, 'header.menu').waitFor();
  // Let the screen underneath finish its own reads before counting.
  await page.waitForTimeout(500);
  await resetDocumentReads();
  await shown(page, 'header.menu').click();
  await markNextPress(page, FIRST_CARD);
  await shown(page, `menu.entry.${route}`).click();
  const ms = await msSincePress(page);
  // The one query has answered once the card is drawn; later reads would be a fault worth seeing.
  await page.waitForTimeout(300);
  return { ms, reads: await documentReads() };
}

function summary(label: string, runs: Run[], fewest: number): string {
  const reads = distinctCounts(runs.map((run) => run.reads));
  return `${label.padEnd(34)} reads ${`${reads} (fewest ${fewest})`.padEnd(18)} first card: ${timingSummary(runs.map((run) => run.ms))}`;
}

void runBrowserBench(
  // A spot in Jeddah, a served city, so the map screen between the openings has nothing to ask.
  { defaultOffset: 6500, position: { latitude: 21.5433, longitude: 39.1728 } },
  async ({ page }) => {
    const uid = await signIn(page, PHONE);

    const statuses = ['pending', 'delivering', 'completed', 'canceled'];
    for (let index = 0; index < ORDERS; index += 1) {
      const number = String(index + 2).padStart(5, '0');
      const header = {
        id: `bench-${number}`,
        number,
        status: statuses[index % statuses.length],
        created: new Date(Date.UTC(2026, 0, 1) + index * 3_600_000),
        total: 500 + index,
      };
      const line = {
        quantity: 1,
        preferences: [],
        total: header.total,
        animal: { type: 'نعيمي' },
        note: '',
        sub_number: `${number}-1`,
      };
      await writeDocument(`client-orders/${header.id}`, storedOrder({ uid, phoneNumber: PHONE }, header, [line]));
    }

    const results: Record<string, Run[]> = { OrderStatus: [], OrderHistory: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const route of ['OrderStatus', 'OrderHistory'] as const)
        results[route].push(await timeToFirstCard(page, route));
    }
    console.log(`Order lists with ${ORDERS} orders of one customer, ${RUNS} openings each (Chromium, 390×844)`);
    console.log(summary('open orders (OrderStatus)', results.OrderStatus, ORDERS));
    console.log(summary('order history (OrderHistory)', results.OrderHistory, ORDERS));
  },
);
