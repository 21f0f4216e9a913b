// The cost of the access checks of an order: commit latency of the order's transaction with the rules (a
// customer) and without them (the admin, whom no rule is applied to), median of 200 each in the same run; and
// the documents read at the document server per submission, the rules' own reads beside them.
// Run: npx tsx backend/bench/security.bench.ts
import { collection, doc, runTransaction, type Firestore } from 'firebase/firestore/lite';

import { startTestServer } from '../docstore/testClients';
import { getOrderNumberAndSubmit } from '@/data/orders';
import { seedCartLine, seedProduct, startLocalBackend, submissionRecord, waitForOutbox } from '@/testing/localBackend';

import { median } from './support/figures';

const RUNS = 200;
const UID = 'bench-user';
const MORNING = '10ص-3م';

/** The order's transaction as the app runs it: counter and slot count read; they and the order written. */
async function orderTransaction(db: Firestore): Promise<void> {
  const orderRef = doc(collection(db, 'client-orders'));
  await runTransaction(db, async (tx) => {
    const counterRef = doc(db, 'counters/client-orders');
    const slotRef = doc(db, 'period_limit', MORNING);
    const [counter, slot] = await Promise.all([tx.get(counterRef), tx.get(slotRef)]);
    const last = (counter.get('last') as number) + 1;
    tx.update(counterRef, { last, order: orderRef.id });
    tx.set(orderRef, {
      id: orderRef.id,
      order_number: String(last).padStart(5, '0'),
      user: { id: UID },
      delivery: { time: MORNING },
      payment: { method: 'cash', order_total: 100, net_total: 105, delivery_charge: 0, vat: 5 },
      status: 'pending',
    });
    tx.set(slotRef, { value: ((slot.get('value') as number | undefined) ?? 0) + 1, order: orderRef.id });
  });
}

async function commitLatency(): Promise<void> {
  const stack = await startTestServer();
  try {
    stack.server.admin.setDocument('counters/client-orders', { last: 1 });
    const clients = { customer: stack.clientAs({ uid: UID }), admin: stack.clientAs('admin') };
    await orderTransaction(clients.customer);
    await orderTransaction(clients.admin);
    const times: Record<keyof typeof clients, number[]> = { customer: [], admin: [] };
    // Interleaved, so that a busy moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const who of ['customer', 'admin'] as const) {
        const started = performance.now();
        await orderTransaction(clients[who]);
        times[who].push(performance.now() - started);
      }
    }
    stack.server.stats.reset();
    await orderTransaction(clients.customer);
    const ruleReads = stack.server.stats.ruleReads;
    console.log(`order transaction (2 reads, 3 writes), median of ${RUNS}:`);
    console.log(`  without the rules (admin)     ${median(times.admin).toFixed(2)} ms`);
    console.log(`  with the rules (customer)     ${median(times.customer).toFixed(2)} ms`);
    console.log(`  documents the rules read      ${ruleReads} (limits: 10 per write, 20 per transaction)`);
  } finally {
    await stack.stop();
  }
}

async function submissionReads(): Promise<void> {
  const backend = await startLocalBackend();
  try {
    backend.signInAs(UID);
    for (const round of ['warm-up', 'measured']) {
      backend.reset();
      backend.server.admin.setDocument('counters/client-orders', { last: 1 });
      backend.server.admin.setDocument(`users/${UID}`, { id: UID, phone: '+966551234567' });
      backend.server.admin.setDocument(`points/${UID}`, { value: 100, created_at: new Date(0), user_id: UID });
      backend.server.admin.setDocument(`period_limit/${MORNING}`, { value: 2 });
      for (let index = 0; index < 3; index += 1) {
        seedProduct(backend, `product-${index}`);
        const line = {
          id: `line-${index}`,
          productId: `product-${index}`,
          totalPrice: 100,
          createdAt: new Date(index),
        };
        seedCartLine(backend, UID, line);
      }
      backend.server.stats.reset();
      const result = await getOrderNumberAndSubmit(submissionRecord({ deliveryTime: MORNING }));
      if (!('data' in result)) throw new Error(result.error.message);
      await waitForOutbox(backend, result.data.id, 3);
      if (round === 'warm-up') continue;
      const { reads, writes, ruleReads } = backend.server.stats;
      // Fewest: the profile (1), 3 lines, 3 products, then in the transaction the counter and the slot count (2);
      // the counter read ahead of the transaction is the one a submission could do without.
      console.log('submission of a three-line cart, at the document server:');
      console.log(`  documents read by the app     ${reads} (fewest ${1 + 3 + 3 + 2})`);
      console.log(`  documents written             ${writes} (the order, the counter, the slot count, 3 cart lines)`);
      console.log(`  documents read by the rules   ${ruleReads} (fewest the rules need: 4)`);
    }
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  await commitLatency();
  await submissionReads();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
