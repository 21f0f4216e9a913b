// The order lists in the browser with 200 orders of one signed-in customer: documents read at the document server
// and the time from the press on the menu entry to the first order card on view, for the open orders and the history.
// Run: npx tsx backend/bench/orders.bench.ts   (VEXO_BENCH_PORT_OFFSET moves its ports; default 6500)
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import {
  confirmPhoneSignIn,
  documentReads,
  resetDocumentReads,
  storedOrder,
  writeDocument,
} from '../../e2e/support/orders';
import { shown } from '../../e2e/support/page';
import { startLocalStack } from '../stack/start';

const ORDERS = 200;
const RUNS = 5;
const PHONE = '+966551119988';
const offset = Number(process.env.VEXO_BENCH_PORT_OFFSET ?? 6500);
const base = { web: 28080, docs: 28181, maps: 28282, notify: 28383, auth: 29099, hub: 24400, logging: 24500 };
const ports = Object.fromEntries(Object.entries(base).map(([name, port]) => [name, port + offset])) as typeof base;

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
  await page.evaluate(() => {
    const timing = window as unknown as { pressedAt?: number };
    timing.pressedAt = undefined;
    document.addEventListener('pointerdown', () => (timing.pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await shown(page, `menu.entry.${route}`).click();
  const elapsed = await page.waitForFunction(
    (selector) => {
      const card = [...document.querySelectorAll<HTMLElement>(selector)].find((node) => node.offsetParent !== null);
      const { pressedAt } = window as unknown as { pressedAt?: number };
      return card && pressedAt !== undefined ? performance.now() - pressedAt : undefined;
    },
    FIRST_CARD,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await elapsed.jsonValue()) as number;
  // The one query has answered once the card is drawn; later reads would be a fault worth seeing.
  await page.waitForTimeout(300);
  return { ms, reads: await documentReads() };
}

function summary(label: string, runs: Run[], fewest: number): string {
  const times = runs.map((run) => run.ms).sort((a, b) => a - b);
  const reads = [...new Set(runs.map((run) => run.reads))].join('/');
  const median = times[Math.floor(times.length / 2)];
  return `${label.padEnd(34)} reads ${`${reads} (fewest ${fewest})`.padEnd(18)} first card: median ${median.toFixed(0)} ms, ${times[0].toFixed(0)}–${times[times.length - 1].toFixed(0)} ms`;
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
      // A spot in Jeddah, a served city, so the map screen between the openings has nothing to ask.
      geolocation: { latitude: 21.5433, longitude: 39.1728 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.goto(stack.urls.app);
    await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
    await shown(page, 'header.cart').click();
    const uid = await confirmPhoneSignIn(page, PHONE);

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
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
