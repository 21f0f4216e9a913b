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

import { renderRules, RULES_FILE } from './rules';
import { startTestServer, type TestServer } from './testClients';

let stack: TestServer;
let clients: Record<'u1' | 'signedOut', Firestore>;

beforeAll(async () => {
  stack = await startTestServer();
  clients = { u1: stack.clientAs({ uid: 'u1' }), signedOut: stack.clientAs('signedOut') };
  const { admin } = stack.server;
  for (const path of ['users/u1', 'users/u2', 'cart/u2/items/i1', 'points/u2', 'addresses/u2', 'location-log/u2']) {
    admin.setDocument(path, { owner: path });
  }
  for (const path of ['products/p1', 'cities/c1', 'promo/p', 'banks/b', 'period_limit_max/max', 'period_limit/slot']) {
    admin.setDocument(path, { name: path });
  }
  admin.setDocument('client-orders/o1', { user: { id: 'u1' } });
  admin.setDocument('client-orders/o2', { user: { id: 'u2' } });
  admin.setDocument('counters/client-orders', { last: 5 });
});

afterAll(() => stack.stop());

type Attempt = (db: Firestore) => Promise<unknown>;

// In order: the counter cases build on each other.
const cases: [string, 'u1' | 'signedOut', Attempt, 'allowed' | 'denied'][] = [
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
  ['own points written', 'u1', (db) => setDoc(doc(db, 'points/u1'), { value: 3 }), 'allowed'],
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
    'order created for oneself',
    'u1',
    (db) => addDoc(collection(db, 'client-orders'), { user: { id: 'u1' } }),
    'allowed',
  ],
  [
    'order created with a foreign user.id',
    'u1',
    (db) => addDoc(collection(db, 'client-orders'), { user: { id: 'u2' } }),
    'denied',
  ],
  ['own order updated', 'u1', (db) => updateDoc(doc(db, 'client-orders/o1'), { status: 'completed' }), 'denied'],
  ['own order deleted', 'u1', (db) => deleteDoc(doc(db, 'client-orders/o1')), 'denied'],
  [
    'auth log written signed out',
    'signedOut',
    (db) => addDoc(collection(db, 'auth-logs'), { number: '05' }),
    'allowed',
  ],
  ['auth logs read', 'u1', (db) => getDocs(collection(db, 'auth-logs')), 'denied'],
  ['catalogue read signed out', 'signedOut', (db) => getDocs(collection(db, 'products')), 'allowed'],
  ['cities read signed out', 'signedOut', (db) => getDoc(doc(db, 'cities/c1')), 'allowed'],
  ['slot maximum read signed out', 'signedOut', (db) => getDoc(doc(db, 'period_limit_max/max')), 'allowed'],
  ['catalogue written signed in', 'u1', (db) => setDoc(doc(db, 'products/p1'), { name: 'free' }), 'denied'],
  ['promo codes written', 'u1', (db) => setDoc(doc(db, 'promo/p'), { discount_value: 100 }), 'denied'],
  ['banks deleted', 'u1', (db) => deleteDoc(doc(db, 'banks/b')), 'denied'],
  ['profile read signed out', 'signedOut', (db) => getDoc(doc(db, 'users/u1')), 'denied'],
  ['slot counts read signed out', 'signedOut', (db) => getDoc(doc(db, 'period_limit/slot')), 'denied'],
  ['slot count written signed in', 'u1', (db) => setDoc(doc(db, 'period_limit/slot'), { value: 2 }), 'allowed'],
  ['counter read signed out', 'signedOut', (db) => getDoc(doc(db, 'counters/client-orders')), 'denied'],
  ['counter advanced by 2', 'u1', (db) => updateDoc(doc(db, 'counters/client-orders'), { last: 7 }), 'denied'],
  ['counter advanced by 1', 'u1', (db) => updateDoc(doc(db, 'counters/client-orders'), { last: 6 }), 'allowed'],
  ['counter set back', 'u1', (db) => setDoc(doc(db, 'counters/client-orders'), { last: 1 }), 'denied'],
  [
    'counter advanced with another field',
    'u1',
    (db) => updateDoc(doc(db, 'counters/client-orders'), { last: 7, extra: true }),
    'denied',
  ],
  [
    'counter advanced in a transaction',
    'u1',
    (db) =>
      runTransaction(db, async (transaction) => {
        const counter = doc(db, 'counters/client-orders');
        const last = (await transaction.get(counter)).get('last') as number;
        transaction.set(counter, { last: last + 1 });
      }),
    'allowed',
  ],
  ['counter deleted', 'u1', (db) => deleteDoc(doc(db, 'counters/client-orders')), 'denied'],
];

describe('access policy through the SDK', () => {
  const titled = cases.map(([name, who, attempt, expected]) => [name, who, expected, attempt] as const);
  it.each(titled)('%s, as %s: %s', async (_name, who, expected, attempt) => {
    const outcome = attempt(clients[who]);
    if (expected === 'allowed') await expect(outcome).resolves.not.toThrow();
    else await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('has the counter advanced exactly by the allowed writes', () => {
    expect(stack.server.admin.getDocument('counters/client-orders')).toEqual({ last: 7 });
  });

  it.each([
    [{ last: 0 }, 'denied'],
    [{ last: 1.5 }, 'denied'],
    [{ last: 3, extra: 1 }, 'denied'],
    [{ last: 3 }, 'allowed'],
  ] as const)('creates a missing counter as %j: %s', async (fields, expected) => {
    stack.server.admin.deleteDocument('counters/client-orders');
    const outcome = setDoc(doc(clients.u1, 'counters/client-orders'), fields);
    if (expected === 'allowed') await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('firestore.rules', () => {
  it('is the text generated from the policy table', () => {
    expect(readFileSync(RULES_FILE, 'utf8')).toBe(renderRules());
  });
});
