// Document reads and writes of the data layer, counted at the local document server: one order submission
// of a three-line cart, and the cart screen's data path. Run: npx tsx backend/bench/data.bench.ts
import { getCartItems } from '@/data/cart';
import { getOrderNumberAndSubmit, newCheckoutKey } from '@/data/orders';
import {
  seedCartLine,
  seedCity,
  seedPricedProduct,
  startLocalBackend,
  submissionRecord,
  waitForOutbox,
  type LocalBackend,
} from '@/testing/localBackend';

const UID = 'bench-user';
const LINES = 3;

type Figures = { reads: number; writes: number; ms: number };

function seedCart(backend: LocalBackend): void {
  backend.reset();
  backend.server.admin.setDocument('counters/client-orders', { last: 1 });
  backend.server.admin.setDocument(`users/${UID}`, { id: UID, phone: '+966551234567', contactFave: 'اتصال' });
  // A returning customer: an earlier order (which the highest-number query would return) and a balance.
  backend.server.admin.setDocument('client-orders/earlier', {
    id: 'earlier',
    order_number: '00001',
    user: { id: UID },
  });
  backend.server.admin.setDocument(`points/${UID}`, { value: 100, created_at: new Date(0), user_id: UID });
  seedCity(backend);
  for (let index = 0; index < LINES; index += 1) {
    seedPricedProduct(backend, `product-${index}`, 100 * (index + 1));
    seedCartLine(backend, UID, {
      id: `line-${index}`,
      productId: `product-${index}`,
      totalPrice: 100 * (index + 1),
      createdAt: new Date(index * 1000),
    });
  }
}

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the background work of the submission did not finish');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function measure(backend: LocalBackend, work: () => Promise<void>): Promise<Figures> {
  backend.server.stats.reset();
  const started = performance.now();
  await work();
  return { reads: backend.server.stats.reads, writes: backend.server.stats.writes, ms: performance.now() - started };
}

async function submitOnce(backend: LocalBackend, idempotencyKey?: string): Promise<void> {
  const result = await getOrderNumberAndSubmit(
    submissionRecord(idempotencyKey === undefined ? {} : { idempotencyKey }),
  );
  if (!('data' in result)) throw new Error(result.error.message);
  const { id, payment } = result.data;
  // The cart deletions, the order check's points award and the notifications follow the submission.
  await until(() => backend.server.admin.listDocuments(`cart/${UID}/items`).length === 0);
  await until(() => backend.server.admin.getDocument(`points/${UID}`)?.value === 100 + Math.round(payment.net_total));
  await waitForOutbox(backend, id, 3);
}

function row(label: string, figures: Figures, fewest: { reads: number; writes: number }): string {
  const cell = (value: number, minimum: number) => `${value} (fewest ${minimum})`.padEnd(16);
  return `${label.padEnd(44)} reads ${cell(figures.reads, fewest.reads)} writes ${cell(figures.writes, fewest.writes)} ${figures.ms.toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const backend = await startLocalBackend();
  try {
    backend.signInAs(UID);
    // Warm-up: the first calls pay for module and connection set-up.
    seedCart(backend);
    await submitOnce(backend);

    // The fewest a submission can take without a counter or a transaction: the highest-number query (1), the
    // profile (1), the cart lines (3) and their products (3); the order (1) and 3 deletions. The order check's
    // reads and its award are the server's, not counted here.
    const submissionFewest = { reads: 1 + 1 + LINES + LINES, writes: 1 + LINES };
    seedCart(backend);
    const withKey = await measure(backend, () => submitOnce(backend, newCheckoutKey()));
    seedCart(backend);
    const withoutKey = await measure(backend, () => submitOnce(backend));

    seedCart(backend);
    const cart = await measure(backend, async () => {
      const result = await getCartItems();
      if (!('data' in result) || result.data.length !== LINES) throw new Error('the cart was not read');
    });

    console.log(`Document reads and writes counted at the document server (${LINES}-line cart)`);
    console.log(row('submission with a checkout key', withKey, submissionFewest));
    console.log(row('submission without a checkout key', withoutKey, submissionFewest));
    console.log(row('cart screen data path (getCartItems)', cart, { reads: LINES + LINES, writes: 0 }));
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
