/*
 * Runs the payments server over real HTTP on a loopback port and compares its answers with the
 * ledger object it exposes. Each test gets a fresh server on an in-memory database, so recorded
 * charges and pending refusals start from nothing. Requests come from one helper whose defaults
 * form an acceptable charge, and a test overrides just the fields it is about.
 */
import { request as httpRequest } from 'node:http';

import { createPaymentsServer, type PaymentsServer } from './server';

let server: PaymentsServer;
let base: string;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the base address can only be built from what
  // listen resolves to.
  server = createPaymentsServer({ databaseFile: ':memory:' });
  base = `http://127.0.0.1:${await server.listen(0)}`;
});
afterEach(() => server.close());

const TOKEN = JSON.stringify({ paymentData: { data: 'c2VjcmV0', version: 'EC_v1' }, transactionIdentifier: 'T-1' });
/**
 * `fields` is spread last and so replaces the defaults. The checkout key stays order-1 unless
 * overridden, which makes two plain calls within a test a repeat of the same checkout.
 */
const charge = (fields: Record<string, unknown>, headers: Record<string, string> = {}) =>
  fetch(`${base}/charges`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ token: TOKEN, amount: 60375, currency: 'SAR', checkout_key: 'order-1', ...fields }),
  });

test('a charge is answered with its reference and shown on the page, the token never', async () => {
  const response = await charge({});
  expect(response.status).toBe(200);
  const answer = (await response.json()) as { status: string; reference: string };
  expect(answer).toMatchObject({ status: 'charged', reference: expect.stringMatching(/^ch_/) });

  const page = await (await fetch(`${base}/charges`)).text();
  // The page shows riyals while the request carries halalas: 60375 / 100 = 603.75.
  expect(page).toContain('603.75 SAR');
  expect(page).toContain(answer.reference);
  expect(page).toContain('order-1');
  expect(page).not.toContain('c2VjcmV0');
  // What an order check reads back for the reference an order stores.
  expect(server.ledger.findByReference(answer.reference)).toMatchObject({ amountHalalas: 60375, currency: 'SAR' });
});

test('the gateway describes a charge by its reference, and no other', async () => {
  const { reference } = (await (await charge({})).json()) as { reference: string };
  const read = (name: string) => fetch(`${base}/charges/${encodeURIComponent(name)}`);
  const found = await read(reference);
  expect(found.status).toBe(200);
  expect(await found.json()).toEqual({
    status: 'charged',
    checkoutKey: 'order-1',
    amountHalalas: 60375,
    currency: 'SAR',
  });
  for (const unknown of ['ch_nothing', '%E0%A4%A']) expect((await read(unknown)).status).toBe(404);
});

test.each([
  ['a fraction of a halala', { amount: 603.75 }, 'amount'],
  ['no amount', { amount: 0 }, 'amount'],
  ['an amount as text', { amount: '60375' }, 'amount'],
  ['another currency', { currency: 'USD' }, 'currency'],
  ['no payment token', { token: '{"data":1}' }, 'token'],
  ['a token that is no JSON', { token: 'x' }, 'token'],
  ['a checkout key that could be a path', { checkout_key: '../orders' }, 'checkout_key'],
])('%s is refused and not recorded', async (_case, fields, named) => {
  const response = await charge(fields);
  expect(response.status).toBe(400);
  expect(((await response.json()) as { reason: string }).reason).toContain(named);
  // Validation comes before the ledger is called, so a 400 leaves no row, unlike a 402, which is
  // recorded.
  expect(server.ledger.page({ limit: 10 }).total).toBe(0);
});

test('a checkout is charged once: a repeat answers the first reference, another amount is refused', async () => {
  const first = (await (await charge({})).json()) as { reference: string };
  const repeat = await charge({});
  expect(await repeat.json()).toEqual({ status: 'charged', reference: first.reference, repeated: true });
  // The amount of 100 is valid in itself, so this passes validation and is refused by the ledger
  // with 402: order-1 was already charged with 60375.
  const other = await charge({ amount: 100 });
  expect(other.status).toBe(402);
  const { charges } = server.ledger.page({ limit: 10 });
  // Newest first. Three requests leave two rows, because the repeat is answered from the first
  // charge.
  expect(charges.map((entry) => entry.status)).toEqual(['refused', 'charged']);
});

test('refusals asked for refuse the next charges, recorded as refused, and then charging goes on', async () => {
  const asked = await fetch(`${base}/refusals`, { method: 'POST', body: JSON.stringify({ count: 1 }) });
  expect(asked.status).toBe(200);
  const refused = await charge({});
  expect(refused.status).toBe(402);
  expect(await refused.json()).toEqual({ status: 'refused', reason: 'The card issuer declined the payment' });
  // A refused attempt does not use up the checkout key: the same order-1 is charged once the
  // single refusal is spent.
  expect((await charge({})).status).toBe(200);
  expect(await (await fetch(`${base}/charges`)).text()).toContain('مرفوض');
});

test('a page of another origin, and a request for another host name, are refused', async () => {
  expect((await charge({}, { Origin: 'http://evil.example' })).status).toBe(403);
  const port = new URL(base).port;
  const status = await new Promise<number>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: '/charges', headers: { Host: `evil.example:${port}` } });
    req.on('response', (res) => {
      // Discards the unread body so that the socket is released; the status is enough here.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
  expect(status).toBe(403);
  expect(server.ledger.page({ limit: 10 }).total).toBe(0);
});
