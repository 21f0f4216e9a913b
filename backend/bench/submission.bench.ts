// Order submission under contention: 1, 8 and 32 customers, each a device of its own (a worker thread with its own
// copy of the app's modules and its own SDK client), submitting one order after another through the app's data
// functions against one local document server. Every order takes the next number from one counter and counts in one
// slot, so the customers' transactions collide. Prints orders a second and p50/p99 latency of `getOrderNumberAndSubmit`,
// then the time from an order's commit to its verdict and points (the order check the local stack runs as the
// deployed function would), median of 100. Run: npx tsx backend/bench/submission.bench.ts
import { isMainThread, parentPort, Worker, workerData, type MessagePort } from 'node:worker_threads';

import { notificationSettings } from '@/config/settings';
import { addItemToCart } from '@/data/cart';
import type { CartItem } from '@/data/model';
import { getOrderNumber, getOrderNumberAndSubmit, newCheckoutKey } from '@/data/orders';
import { docRef } from '@/platform';
import {
  installPlatform,
  seedCity,
  seedProduct,
  startLocalBackend,
  submissionRecord,
  type LocalBackend,
} from '@/testing/localBackend';

import { timingSummary } from './support/figures';

/** Orders per level: enough latencies for a p99 at every level. */
const ORDERS_PER_LEVEL = 128;
const LEVELS = [1, 8, 32];

type Job = { port: number; uid: string; orders: number };
type Report = { latencies: number[]; failures: string[] };

const cartLine = (): CartItem => ({
  product: docRef('products', 'sheep'),
  name: 'نعيمي',
  totalPrice: 100,
  productPrice: 100,
  preferences: [],
  quantity: 1,
  cityId: 'jeddah',
  createdAt: new Date(),
});

async function addLine(): Promise<void> {
  const added = await addItemToCart(cartLine());
  if ('error' in added) throw new Error(added.error.message);
}

/** One customer's device: set up and warmed (modules loaded, connection open), then orders when told to go. */
async function runCustomer(job: Job, port: MessagePort): Promise<void> {
  // The notification backend is left out: it takes 20 requests a minute per customer, and what is measured here
  // is the documents' contention. The log stays quiet as in tests, or each order would say so.
  notificationSettings.baseUrl = '';
  process.env.NODE_ENV = 'test';
  installPlatform(job.port, { uid: job.uid, phoneNumber: '+966500000003' });
  await addLine();
  await getOrderNumber();
  await new Promise((resolve) => {
    port.once('message', resolve);
    port.postMessage('ready');
  });
  const latencies: number[] = [];
  const failures: string[] = [];
  for (let order = 0; order < job.orders; order += 1) {
    if (order > 0) await addLine();
    const started = performance.now();
    const result = await getOrderNumberAndSubmit(submissionRecord({ idempotencyKey: newCheckoutKey() }));
    latencies.push(performance.now() - started);
    if ('error' in result) failures.push(result.error.message);
  }
  port.postMessage({ latencies, failures } satisfies Report);
}

const percentile = (sorted: number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

type Customer = { ready: Promise<void>; go(): void; report: Promise<Report> };

function startCustomer(job: Job): Customer {
  // tsx's hooks do not reach worker threads by themselves: the worker registers them before loading this file.
  const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`;
  const worker = new Worker(boot, { eval: true, workerData: job });
  const failed = new Promise<never>((_resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`customer ${job.uid} stopped with ${code} before reporting`)));
  });
  const messages: unknown[] = [];
  const waiters: ((message: unknown) => void)[] = [];
  worker.on('message', (message: unknown) => {
    const waiter = waiters.shift();
    if (waiter) waiter(message);
    else messages.push(message);
  });
  const next = () =>
    Promise.race([
      failed,
      new Promise<unknown>((resolve) => (messages.length > 0 ? resolve(messages.shift()) : waiters.push(resolve))),
    ]);
  const ready = next().then(() => undefined);
  return {
    ready,
    go: () => worker.postMessage('go'),
    report: ready.then(next).then((report) => {
      void worker.terminate();
      return report as Report;
    }),
  };
}

const VERDICTS = 100;

/** From the commit that creates an order to the verdict written into it with its points, one order at a time. */
async function commitToVerdict(backend: LocalBackend): Promise<number[]> {
  backend.reset();
  backend.server.admin.setDocument('counters/client-orders', { last: 1 });
  seedProduct(backend, 'sheep');
  seedCity(backend);
  backend.signInAs('bench-verdicts');
  notificationSettings.baseUrl = '';
  const { admin } = backend.server;
  const times: number[] = [];
  const stopTiming = backend.server.onDocumentsCreated((paths) => {
    const order = paths.find((path) => path.startsWith('client-orders/'));
    if (order === undefined) return;
    const committed = performance.now();
    const poll = () => {
      const verdict = admin.getDocument(order)?.check as { status?: string } | undefined;
      if (verdict === undefined) setImmediate(poll);
      else if (verdict.status !== 'verified') throw new Error(`the order ${order} was found a mismatch`);
      else times.push(performance.now() - committed);
    };
    setImmediate(poll);
  });
  try {
    for (let order = 0; order < VERDICTS; order += 1) {
      await addLine();
      const result = await getOrderNumberAndSubmit(submissionRecord({ idempotencyKey: newCheckoutKey() }));
      if ('error' in result) throw new Error(result.error.message);
      await backend.orderChecks.idle();
      while (times.length <= order) await new Promise((resolve) => setImmediate(resolve));
    }
  } finally {
    stopTiming();
  }
  return times;
}

async function main(): Promise<void> {
  process.env.NODE_ENV = 'test';
  const backend = await startLocalBackend();
  try {
    console.log(`Order submission under contention, ${ORDERS_PER_LEVEL} orders per level, one cart line each`);
    for (const customers of LEVELS) {
      backend.reset();
      backend.server.admin.setDocument('counters/client-orders', { last: 1 });
      seedProduct(backend, 'sheep');
      const uids = Array.from({ length: customers }, (_, index) => `bench-${customers}-${index}`);
      for (const uid of uids) {
        backend.server.admin.setDocument(`points/${uid}`, { value: 100, created_at: new Date(0), user_id: uid });
      }
      const orders = ORDERS_PER_LEVEL / customers;
      const devices = uids.map((uid) => startCustomer({ port: backend.port, uid, orders }));
      await Promise.all(devices.map((device) => device.ready));
      const started = performance.now();
      for (const device of devices) device.go();
      const reports = await Promise.all(devices.map((device) => device.report));
      const seconds = (performance.now() - started) / 1000;
      const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
      const failures = reports.flatMap((report) => report.failures);
      const stored = backend.server.admin.listDocuments('client-orders').length;
      console.log(
        `${String(customers).padStart(2)} customers: ${(stored / seconds).toFixed(1).padStart(6)} orders/s, ` +
          `p50 ${percentile(latencies, 0.5).toFixed(0).padStart(4)} ms, p99 ${percentile(latencies, 0.99).toFixed(0).padStart(5)} ms, ` +
          `${stored} stored, ${failures.length} failed${failures.length > 0 ? ` (${failures[0]})` : ''}`,
      );
    }
    const verdicts = await commitToVerdict(backend);
    console.log(`From an order's commit to its verdict and points, ${VERDICTS} orders: ${timingSummary(verdicts)}`);
  } finally {
    await backend.stop();
  }
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
} else {
  void runCustomer(workerData as Job, parentPort!);
}
