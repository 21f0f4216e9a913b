/*
 * Exercises the access policy from the outside, against one test server that the whole file
 * shares. Data is seeded and inspected through the server's admin handle, while the attempts under
 * test go through Firestore SDK clients or, for preconditions, through plain HTTP commits. The
 * first suite runs a table of single attempts in order on data seeded once; the order suite puts
 * its counter, order, balance and slot count back before each test and commits whole order
 * transactions. What a test stores stays for the later ones, so moving a suite or a case can
 * change its starting data. The last test compares the rules file with the text rendered from the
 * policy.
 */
import { readFileSync } from 'node:fs';

import {
  addDoc,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getCount,
  getDoc,
  getDocs,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

import type { StoredValue } from './index';
import { renderRules, RULES_FILE } from './rules';
import { unsignedIdToken } from '../auth/unsignedToken';
import { startTestServer, TEST_PROJECT, type TestServer } from './testClients';

/**
 * Both are assigned in `beforeAll`, so they can be used inside tests and hooks but not while the
 * tables below are being built.
 */
let stack: TestServer;
let clients: Record<'u1' | 'signedOut', Firestore>;

beforeAll(async () => {
  stack = await startTestServer();
  clients = { u1: stack.clientAs({ uid: 'u1' }), signedOut: stack.clientAs('signedOut') };
  const { admin } = stack.server;
  // Seeded through the admin handle because the policy refuses customers many of these writes. The
  // documents of u2 really exist, so a denied read of one is not just a read of nothing.
  for (const path of ['users/u1', 'users/u2', 'cart/u2/items/i1', 'points/u2', 'addresses/u2', 'location-log/u2']) {
    admin.setDocument(path, { owner: path });
  }
  for (const path of ['products/p1', 'cities/c1', 'promo/p', 'banks/b', 'period_limit_max/max', 'period_limit/slot']) {
    admin.setDocument(path, { name: path });
  }
  // One order for each user: o1 is the one u1 may read, o2 the one that must stay closed to u1.
  admin.setDocument('client-orders/o1', { user: { id: 'u1' } });
  admin.setDocument('client-orders/o2', { user: { id: 'u2' } });
  // The counter cases are measured from this 5: 6 is the proper next value, 7 skips one and 1 goes
  // back.
  admin.setDocument('counters/client-orders', { last: 5 });
});

afterAll(() => stack.stop());

/**
 * Takes the database as an argument because the table is built while the file loads, before any
 * client exists.
 */
type Attempt = (db: Firestore) => Promise<unknown>;
type Case = [string, 'u1' | 'signedOut', Attempt, 'allowed' | 'denied'];

/**
 * Builds an entry the policy accepts as it stands, so that a denied case differs from an accepted
 * one only by its `change`.
 */
const authLog = (change: Record<string, unknown>) => {
  const entry: Record<string, unknown> = {
    number: '0551234567',
    modifiedNumber: '+966551234567',
    status: 'success',
    createdAt: new Date(),
    ...change,
  };
  // A change to `undefined` thus removes the field altogether. Left in, the SDK would by default
  // reject the value itself with another error code, and the request would never reach the policy.
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined));
};

// In order: the counter cases build on each other.
const cases: Case[] = [
  ['own profile read', 'u1', (db) => getDoc(doc(db, 'users/u1')), 'allowed'],
  ['own profile merge', 'u1', (db) => setDoc(doc(db, 'users/u1'), { name: 'A' }, { merge: true }), 'allowed'],
  ["another user's profile read", 'u1', (db) => getDoc(doc(db, 'users/u2')), 'denied'],
  ["another user's profile write", 'u1', (db) => setDoc(doc(db, 'users/u2'), { name: 'A' }), 'denied'],
  ['listing profiles', 'u1', (db) => getDocs(collection(db, 'users')), 'denied'],
  ['own cart line added and listed', 'u1', (db) => addDoc(collection(db, 'cart/u1/items'), { quantity: 1 }), 'allowed'],
  ['own cart listed', 'u1', (db) => getDocs(collection(db, 'cart/u1/items')), 'allowed'],
  ["another user's cart listed", 'u1', (db) => getDocs(collection(db, 'cart/u2/items')), 'denied'],
  ["another user's cart line deleted", 'u1', (db) => deleteDoc(doc(db, 'cart/u2/items/i1')), 'denied'],
  ['cart lines across users', 'u1', (db) => getDocs(collectionGroup(db, 'items')), 'denied'],
  ["another user's points", 'u1', (db) => getDoc(doc(db, 'points/u2')), 'denied'],
  ['own points written without an order', 'u1', (db) => setDoc(doc(db, 'points/u1'), { value: 3 }), 'denied'],
  ["another user's addresses", 'u1', (db) => getDoc(doc(db, 'addresses/u2')), 'denied'],
  ["another user's location log", 'u1', (db) => setDoc(doc(db, 'location-log/u2'), { lat: 1 }), 'denied'],
  ['own order read', 'u1', (db) => getDoc(doc(db, 'client-orders/o1')), 'allowed'],
  ["another user's order read", 'u1', (db) => getDoc(doc(db, 'client-orders/o2')), 'denied'],
  [
    'own orders queried by user.id',
    'u1',
    (db) => getDocs(query(collection(db, 'client-orders'), where('user.id', '==', 'u1'))),
    'allowed',
  ],
  ['orders queried without the user.id filter', 'u1', (db) => getDocs(collection(db, 'client-orders')), 'denied'],
  ['orders counted without the filter', 'u1', (db) => getCount(collection(db, 'client-orders')), 'denied'],
  [
    "another user's orders queried",
    'u1',
    (db) => getDocs(query(collection(db, 'client-orders'), where('user.id', '==', 'u2'))),
    'denied',
  ],
  [
    'order created for oneself without a number',
    'u1',
    (db) => addDoc(collection(db, 'client-orders'), { user: { id: 'u1' } }),
    'denied',
  ],
  [
    'order created with a foreign user.id',
    'u1',
    (db) => addDoc(collection(db, 'client-orders'), { user: { id: 'u2' } }),
    'denied',
  ],
  ['own order updated', 'u1', (db) => updateDoc(doc(db, 'client-orders/o1'), { status: 'completed' }), 'denied'],
  ['own order deleted', 'u1', (db) => deleteDoc(doc(db, 'client-orders/o1')), 'denied'],
  ['auth log written signed out', 'signedOut', (db) => addDoc(collection(db, 'auth-logs'), authLog({})), 'allowed'],
  [
    'failed auth log written signed out',
    'signedOut',
    (db) => addDoc(collection(db, 'auth-logs'), authLog({ status: 'failed', error: 'auth/invalid-phone-number' })),
    'allowed',
  ],
  ...(
    [
      ['with another field', { admin: true }],
      ['without its date', { createdAt: undefined }],
      ['with a number of 33 characters', { number: '0'.repeat(33) }],
      ['with an error of 1001 characters', { status: 'failed', error: 'x'.repeat(1001) }],
      ['with another status', { status: 'ok' }],
      ['of 1 MB', { number: 'x'.repeat(1_000_000) }],
    ] as const
  ).map(([name, change]): Case => [
    `auth log ${name}`,
    'signedOut',
    (db) => addDoc(collection(db, 'auth-logs'), authLog(change)),
    'denied',
  ]),
  ['auth logs read', 'u1', (db) => getDocs(collection(db, 'auth-logs')), 'denied'],
  ['catalogue read signed out', 'signedOut', (db) => getDocs(collection(db, 'products')), 'allowed'],
  ['cities read signed out', 'signedOut', (db) => getDoc(doc(db, 'cities/c1')), 'allowed'],
  ['slot maximum read signed out', 'signedOut', (db) => getDoc(doc(db, 'period_limit_max/max')), 'allowed'],
  ['catalogue written signed in', 'u1', (db) => setDoc(doc(db, 'products/p1'), { name: 'free' }), 'denied'],
  ['promo codes written', 'u1', (db) => setDoc(doc(db, 'promo/p'), { discount_value: 100 }), 'denied'],
  ['banks deleted', 'u1', (db) => deleteDoc(doc(db, 'banks/b')), 'denied'],
  ['profile read signed out', 'signedOut', (db) => getDoc(doc(db, 'users/u1')), 'denied'],
  ['slot counts read signed out', 'signedOut', (db) => getDoc(doc(db, 'period_limit/slot')), 'denied'],
  ['slot count set signed in', 'u1', (db) => setDoc(doc(db, 'period_limit/slot'), { value: 999999 }), 'denied'],
  ['slot count deleted', 'u1', (db) => deleteDoc(doc(db, 'period_limit/slot')), 'denied'],
  ['counter read signed out', 'signedOut', (db) => getDoc(doc(db, 'counters/client-orders')), 'denied'],
  ['counter advanced by 2', 'u1', (db) => updateDoc(doc(db, 'counters/client-orders'), { last: 7 }), 'denied'],
  ['counter advanced by 1 alone', 'u1', (db) => updateDoc(doc(db, 'counters/client-orders'), { last: 6 }), 'denied'],
  ['counter set back', 'u1', (db) => setDoc(doc(db, 'counters/client-orders'), { last: 1 }), 'denied'],
  [
    'counter advanced with another field',
    'u1',
    (db) => updateDoc(doc(db, 'counters/client-orders'), { last: 7, extra: true }),
    'denied',
  ],
  [
    'counter advanced in a transaction without an order',
    'u1',
    (db) =>
      runTransaction(db, async (transaction) => {
        const counter = doc(db, 'counters/client-orders');
        // The stored 5 becomes 6, the right step, so what this attempt lacks is the order that
        // should come with it.
        const last = (await transaction.get(counter)).get('last') as number;
        transaction.set(counter, { last: last + 1 });
      }),
    'denied',
  ],
  [
    'counter advanced naming a stored order',
    'u1',
    (db) => updateDoc(doc(db, 'counters/client-orders'), { last: 6, order: 'o1' }),
    'denied',
  ],
  ['counter deleted', 'u1', (db) => deleteDoc(doc(db, 'counters/client-orders')), 'denied'],
];

describe('access policy through the SDK', () => {
  // Moves the function to the end, so that the three %s of the title take the name, the user and
  // the expected outcome.
  const titled = cases.map(([name, who, attempt, expected]) => [name, who, expected, attempt] as const);
  it.each(titled)('%s, as %s: %s', async (_name, who, expected, attempt) => {
    const outcome = attempt(clients[who]);
    // A denied attempt must fail with exactly this code: an error such as not-found or
    // invalid-argument fails the test, so a mistyped case cannot pass as a refusal.
    if (expected === 'allowed') await expect(outcome).resolves.not.toThrow();
    else await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Has to run after the table and before the next test, which deletes the counter. A refused
  // attempt that had still stored its 6, 7 or 1 would show here.
  it('has the counter where it was', () => {
    expect(stack.server.admin.getDocument('counters/client-orders')).toEqual({ last: 5 });
  });

  // Each run deletes the counter first, so both start without one. It stays missing afterwards,
  // until the `beforeEach` of the order suite stores it again.
  it.each([[{ last: 1 }], [{ last: 3, order: 'o9' }]])('never creates a missing counter as %j', async (fields) => {
    stack.server.admin.deleteDocument('counters/client-orders');
    await expect(setDoc(doc(clients.u1, 'counters/client-orders'), fields)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

/** What a customer writes in one order's transaction; each field can be bent into an attack. */
type OrderCommit = {
  /**
   * Laid over the default order at the top level only: a given `payment` replaces the whole
   * default one, which is why the `payment` helper fills in the other amounts.
   */
  order?: Record<string, unknown>;
  /** The number text given the counter's new `last`. */
  numberText?: (last: number) => string;
  /**
   * Gets the next number, already raised by one, and the id of the new order. 'untouched' leaves
   * the counter out of the commit.
   */
  counter?: ((last: number, orderId: string) => Record<string, unknown>) | 'untouched';
  /** A balance the customer writes beside the order; the app writes none. */
  points?: (value: number, orderId: string) => Record<string, unknown>;
  /**
   * Here `value` is the count before the order, not the raised one, and `name` picks the slot
   * document to read and write. 'untouched' still reads the slot but writes nothing to it.
   */
  slot?: { name: string; fields: (value: number, orderId: string) => Record<string, unknown> } | 'untouched';
  /** The slot's count as stored before the order, when not the usual 2. */
  storedCount?: StoredValue;
};

/**
 * Used both as the order's `delivery.time` and as the id of the slot document; a count written
 * under another id is one of the refused cases.
 */
const MORNING = '10ص-3م';
/**
 * 42 becomes '00042'; a number of six digits or more would pass unchanged.
 */
const pad = (last: number) => String(last).padStart(5, '0');

/** The app's own order transaction (counter, order, slot count), with the changes a case makes. */
function commitOrder(db: Firestore, change: OrderCommit = {}): Promise<string> {
  // The id is generated on the client before the transaction starts, so the counter and the slot
  // count can name the order in the same commit that creates it.
  const orderRef = doc(collection(db, 'client-orders'));
  return runTransaction(
    db,
    async (tx) => {
      const counterRef = doc(db, 'counters/client-orders');
      const slotName = change.slot === 'untouched' ? MORNING : (change.slot?.name ?? MORNING);
      const slotRef = doc(db, 'period_limit', slotName);
      // Both reads come before the first write, as Firestore transactions require.
      const [counter, slot] = await Promise.all([tx.get(counterRef), tx.get(slotRef)]);
      // With the counter seeded at 41 this is 42, and the order number is '00042'.
      const last = (counter.get('last') as number) + 1;
      // The defaults form an acceptable order: 100 plus 5 of VAT and no delivery charge make 105.
      // `change.order` is spread last so that its fields win.
      const order = {
        id: orderRef.id,
        order_number: (change.numberText ?? pad)(last),
        user: { id: 'u1' },
        delivery: { time: MORNING },
        payment: { method: 'cash', order_total: 100, net_total: 105, delivery_charge: 0, vat: 5 },
        status: 'pending',
        ...change.order,
      };
      const counterWrite = change.counter ?? ((next, id) => ({ last: next, order: id }));
      if (counterWrite !== 'untouched') tx.set(counterRef, counterWrite(last, orderRef.id));
      tx.set(orderRef, order);
      // The 2000 repeats the balance seeded in `beforeEach`, as the transaction does not read it;
      // change the two together.
      if (change.points) tx.set(doc(db, 'points/u1'), change.points(2000, orderRef.id));
      // A missing document counts as 0 and the text '4' as 4. 'abc' gives NaN, which is why the
      // cases with a malformed count set the new value themselves.
      const count = Number(slot.get('value') ?? 0);
      const slotWrite =
        change.slot === undefined ? (value: number, id: string) => ({ value: value + 1, order: id }) : undefined;
      // The `!` holds because `slotWrite` is missing only when `change.slot` is given, and a given
      // slot other than 'untouched' brings its own `fields`.
      if (change.slot !== 'untouched') tx.set(slotRef, (change.slot?.fields ?? slotWrite!)(count, orderRef.id));
      // Handing back the id lets a test look up the stored order and check which order the counter
      // and the slot name.
      return orderRef.id;
    },
    { maxAttempts: 1 },
  );
}

/**
 * A balance raised by `earned`, by default the 105 of the default net total: 2000 becomes 2105.
 * With 0 the given value is written as it is.
 */
const award = (value: number, id: string, earned = 105) => ({
  value: value + earned,
  created_at: new Date(),
  user_id: 'u1',
  order: id,
});

/**
 * Wraps the amounts in `payment`, ready to be used as `change.order`, and replaces just the ones
 * given.
 */
const payment = (fields: Record<string, unknown>) => ({
  payment: { method: 'cash', order_total: 100, net_total: 105, delivery_charge: 0, vat: 5, ...fields },
});
/** An order redeeming `point` points worth `discount` riyals: 100 less the discount, plus 5 % VAT. */
const redeeming = (point: number, discount: number) =>
  payment({ net_total: (100 - discount) * 1.05, vat: (100 - discount) * 0.05, point, point_discount_value: discount });
/**
 * Ignores the stored count and writes a fixed one, but still names the real order, so in a refused
 * case it is the number that is wrong and not the link.
 */
const countTo = (value: number) => ({ name: MORNING, fields: (_count: number, id: string) => ({ value, order: id }) });

describe('order writes through the SDK', () => {
  // Set in a hook of this suite because the server is only there once the file's own `beforeAll`
  // has run.
  let db: Firestore;
  beforeAll(() => {
    db = stack.clientAs({ uid: 'u1' });
  });
  // Gives each test the same start: counter 41 held by o1, 2000 points and a slot count of 2.
  // Orders stored by earlier tests are not removed, so their total differs from test to test.
  beforeEach(() => {
    const { admin } = stack.server;
    admin.setDocument('counters/client-orders', { last: 41, order: 'o1' });
    admin.setDocument('client-orders/o1', { id: 'o1', order_number: '00041', user: { id: 'u1' } });
    admin.setDocument('points/u1', { value: 2000, created_at: new Date(0), user_id: 'u1' });
    admin.setDocument(`period_limit/${MORNING}`, { value: 2 });
  });

  // Each entry bends an order that is stored when left unchanged. The accepted redemptions run at
  // 50 points per riyal, 1500 for 30. So 1000 points cover 20 and not 30, while 1500.5 for 30.01
  // keeps the rate and fails on the fraction. Likewise 50 000 for 1000 keeps the rate but exceeds
  // the balance of 2000.
  const refused: [string, OrderCommit][] = [
    ['an order created "completed"', { order: { status: 'completed' } }],
    ['a net total of -1000', { order: payment({ net_total: -1000 }) }],
    ['an amount that is text', { order: payment({ order_total: '100' }) }],
    ['an order for another user', { order: { user: { id: 'u2' } } }],
    ['an order id other than its document id', { order: { id: 'o77' } }],
    ["another order's number, the counter left alone", { numberText: () => '00041', counter: 'untouched' }],
    ['a number behind the counter', { numberText: () => '00041' }],
    ['a number without its padding', { numberText: (last) => String(last) }],
    ['a number padded beyond five digits', { numberText: (last) => `0${pad(last)}` }],
    [
      'the counter jumped by two',
      { counter: (last, id) => ({ last: last + 1, order: id }), numberText: (last) => pad(last + 1) },
    ],
    ['the counter naming another order', { counter: (last) => ({ last, order: 'o1' }) }],
    ['a verdict written by the customer', { order: { check: { status: 'verified' } } }],
    // Points are moved by the order check alone: no balance written with an order is taken.
    ['1 000 000 points awarded for an order priced 1 000 000', { points: (value, id) => award(value, id, 1_000_000) }],
    ['the points an order earns, written by the customer', { points: (value, id) => award(value, id) }],
    ['a balance of another user', { points: (value, id) => ({ ...award(value, id), user_id: 'u2' }) }],
    ['a balance written below zero', { points: (_value, id) => award(-50_000, id, 0) }],
    ['a points discount without points', { order: payment({ net_total: 0, vat: 0, point_discount_value: 1000 }) }],
    ['a points discount of 1000 riyals from a balance of 2000 points', { order: redeeming(50_000, 1000) }],
    ['points worth less than their discount', { order: redeeming(1000, 30) }],
    ['points that are no whole number', { order: redeeming(1500.5, 30.01) }],
    ['an order without its slot count', { slot: 'untouched' }],
    ['the count of a slot the order is not for', { slot: { ...countTo(3), name: '4م-9م' } }],
    ['a slot count up by two', { slot: countTo(4) }],
    ['a slot count set to 999 999', { slot: countTo(999_999) }],
    ['a readable slot count set back to 1', { slot: countTo(1) }],
    ['a malformed slot count set to 2', { slot: countTo(2), storedCount: 'abc' }],
    ['Infinity as the order total', { order: payment({ order_total: Infinity }) }],
    ['Infinity as the delivery charge', { order: payment({ delivery_charge: Infinity }) }],
    ['NaN as the VAT', { order: payment({ vat: NaN }) }],
    ['an amount above the bound', { order: payment({ net_total: 1_000_001 }) }],
  ];

  it.each(refused)('refuses %s and stores nothing', async (_name, change) => {
    const { admin } = stack.server;
    if (change.storedCount !== undefined) admin.setDocument(`period_limit/${MORNING}`, { value: change.storedCount });
    // Counted beforehand because accepted orders of other tests may be there already; only the
    // difference matters.
    const orders = admin.listDocuments('client-orders').length;
    await expect(commitOrder(db, change)).rejects.toMatchObject({ code: 'permission-denied' });
    // Looks at the counter, the balance, the slot and the orders in turn, so a commit refused only
    // after storing part of its writes would be caught.
    expect(admin.getDocument('counters/client-orders')).toEqual({ last: 41, order: 'o1' });
    expect(admin.getDocument('points/u1')).toMatchObject({ value: 2000 });
    expect(admin.getDocument(`period_limit/${MORNING}`)).toEqual({ value: change.storedCount ?? 2 });
    expect(admin.listDocuments('client-orders')).toHaveLength(orders);
  });

  // The last number is the slot count expected afterwards. Usable counts go on: 2 gives 3, the
  // text '4' gives 5 and the double 3 gives 4. A count that is missing, malformed, negative or
  // fractional starts again at 1.
  it.each([
    ['the whole order: counter, order and slot count', {}, 3],
    ['an order redeeming 1500 points of 2000', { order: redeeming(1500, 30) }, 3],
    ['an order redeeming 1234 points (24.68 riyals)', { order: redeeming(1234, 24.68) }, 3],
    ['a first slot count', { slot: countTo(1), storedCount: null }, 1],
    ['a slot count stored as text', { storedCount: '4' }, 5],
    ['a malformed slot count, started again', { slot: countTo(1), storedCount: 'abc' }, 1],
    ['a negative slot count, started again', { slot: countTo(1), storedCount: -3 }, 1],
    ['a slot count stored as the double 3.0', { storedCount: { double: 3 } }, 4],
    ['a slot count of 2.5, started again', { slot: countTo(1), storedCount: 2.5 }, 1],
  ] as [string, OrderCommit, number][])('stores %s', async (_name, change, count) => {
    const { admin } = stack.server;
    // `null` stands for no slot document at all, while leaving `storedCount` out keeps the seeded
    // 2.
    if (change.storedCount === null) admin.deleteDocument(`period_limit/${MORNING}`);
    else if (change.storedCount !== undefined)
      admin.setDocument(`period_limit/${MORNING}`, { value: change.storedCount });
    const id = await commitOrder(db, change);
    expect(admin.getDocument('counters/client-orders')).toEqual({ last: 42, order: id });
    expect(admin.getDocument(`client-orders/${id}`)).toMatchObject({ order_number: '00042' });
    expect(admin.getDocument(`period_limit/${MORNING}`)).toEqual({ value: count, order: id });
    // Holds for the redeeming orders too: the customer's commit moves no points by itself, so the
    // balance is still the seeded 2000.
    expect(admin.getDocument('points/u1')).toMatchObject({ value: 2000 });
  });

  it('counts an order once: a second slot write naming it is refused', async () => {
    const id = await commitOrder(db);
    const slot = doc(db, 'period_limit', MORNING);
    // The order has already raised the count from 2 to 3. Going on to 4 would be a correct step
    // and the order does exist, so what is refused is using it twice.
    await expect(setDoc(slot, { value: 4, order: id })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('preconditions', () => {
  // These tests call the REST commit directly, which lets them set `currentDocument` freely and
  // read the HTTP status itself.
  const root = `projects/${TEST_PROJECT}/databases/(default)/documents`;
  const commitAs = (uid: string, write: Record<string, unknown>) =>
    fetch(`${stack.baseUrl}/v1/${root}:commit`, {
      method: 'POST',
      headers: { authorization: `Bearer ${unsignedIdToken(TEST_PROJECT, uid)}` },
      body: JSON.stringify({ writes: [write] }),
    });
  // The fields can stay empty because no case expects the write to be stored; each ends in 403,
  // 404 or 409.
  const update = (path: string, currentDocument: Record<string, unknown>) => ({
    update: { name: `${root}/${path}`, fields: {} },
    currentDocument,
  });

  // users/u2 exists, users/u9 does not: to u1 both answer alike, telling nothing of either.
  it.each([
    ["another user's stored document, required missing", update('users/u2', { exists: false })],
    ["another user's missing document, required present", update('users/u9', { exists: true })],
    ["another user's document at a version", update('users/u2', { updateTime: '2020-01-01T00:00:00.000000Z' })],
    ["a verify of another user's document", { verify: `${root}/users/u9`, currentDocument: { exists: true } }],
  ])('are judged after access: %s is refused with 403', async (_name, write) => {
    // Every condition in the table is also false, so checking it first would give another answer
    // and reveal whether the document exists. A 403 for all four shows that access is decided
    // before it.
    const response = await commitAs('u1', write);
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ error: { status: 'PERMISSION_DENIED' } });
  });

  it("are told to the document's own user", async () => {
    // The same conditions on u1's own paths give the real reason: users/u1 is stored, so requiring
    // it missing is a conflict, and addresses/u1 was never stored, so requiring it present finds
    // nothing.
    expect((await commitAs('u1', update('users/u1', { exists: false }))).status).toBe(409);
    expect((await commitAs('u1', update('addresses/u1', { exists: true }))).status).toBe(404);
  });
});

describe('firestore.rules', () => {
  it('is the text generated from the policy table', () => {
    // The match is exact, whitespace included: after a change to the policy this fails until the
    // rules file is generated again.
    expect(readFileSync(RULES_FILE, 'utf8')).toBe(renderRules());
  });
});
