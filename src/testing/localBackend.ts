// Node-only test helper: a local document server and notification outbox on free ports, and a platform whose
// documents go through the Firebase SDK to that server as a chosen signed-in user.
import { createDocumentServer, type DocumentServer, type StoredFields } from '../../backend/docstore';
import type { OutboxEntry } from '../../backend/notify/entries';
import { storedOrders } from '../../backend/notify/orders';
import { createNotifyServer } from '../../backend/notify/server';
import { runOrderChecks, type OrderCheckRunner } from '../../backend/orderCheck/runner';
import { unsignedIdToken } from '../../backend/auth/unsignedToken';

import { appSettings, notificationSettings } from '@/config/settings';
import type { CityRecord, PreferenceGroup, Product, SubmissionRecord } from '@/data/model';
import { setPlatform, type AuthUser, type DocumentStore, type Platform } from '@/platform';
import { fetchHttpClient } from '@/platform/adapters/http';
// eslint-disable-next-line no-restricted-imports -- this Node helper points the real SDK at the local server.
import { connectLocalFirestore, type LocalFirestore } from '@/platform/firebase/localFirestore';
import { createTestPlatform } from '@/platform/testing/testPlatform';

const LOCAL_PROJECT = 'demo-vexo-data';

const COLLECTIONS = [
  'users',
  'products',
  'cities',
  'client-orders',
  'promo',
  'points',
  'banks',
  'period_limit',
  'period_limit_max',
  'addresses',
  'location-log',
  'auth-logs',
  'counters',
];

/**
 * Installs a platform whose documents reach the server on `port` through the Firebase SDK as `user`, whose
 * HTTP client is the real one, and whose other services are test doubles.
 */
export function installPlatform(port: number, user: AuthUser | null): LocalFirestore {
  // Generous attempts: tests run many transactions on one counter at once.
  const client = connectLocalFirestore({ projectId: LOCAL_PROJECT, port, user, maxTransactionAttempts: 40 });
  const base = createTestPlatform({ user });
  // Tokens the local services accept (with the server's test option), as the Auth emulator would issue them.
  base.auth.issueIdToken = (signedIn) => unsignedIdToken(LOCAL_PROJECT, signedIn.uid);
  const platform: Platform = { ...base, documents: client.documents, http: fetchHttpClient };
  setPlatform(platform);
  return client;
}

export type LocalBackend = {
  server: DocumentServer;
  port: number;
  notifyUrl: string;
  /** The order check, run after every order created as the deployed function runs. */
  orderChecks: OrderCheckRunner;
  /** Installs the platform as this user (or signed out with null) and returns its document store. */
  signInAs(uid: string | null, phoneNumber?: string): DocumentStore;
  /** The notification requests received so far, oldest first. */
  outbox(): Promise<OutboxEntry[]>;
  /** Removes every document, the cart lines of every user signed in so far included, and the outbox. */
  reset(): void;
  stop(): Promise<void>;
};

export async function startLocalBackend(): Promise<LocalBackend> {
  // The SDK's mock tokens name uids no Auth emulator issued: these tests take them as they stand.
  const server = createDocumentServer({
    projectId: LOCAL_PROJECT,
    databaseFile: ':memory:',
    acceptAnyUserForTests: true,
  });
  const port = await server.listen(0);
  const orderChecks = runOrderChecks(server, { vatRate: appSettings.vatRate });
  const notify = createNotifyServer({
    databaseFile: ':memory:',
    verifyIdToken: (idToken) => server.userOfIdToken(idToken),
    findOrder: storedOrders(server.admin),
  });
  const notifyUrl = `http://127.0.0.1:${await notify.listen(0)}`;
  notificationSettings.baseUrl = notifyUrl;

  const clients: LocalFirestore[] = [];
  const users = new Set<string>();

  return {
    server,
    port,
    notifyUrl,
    orderChecks,
    signInAs(uid, phoneNumber = '+966500000001') {
      if (uid !== null) users.add(uid);
      const client = installPlatform(port, uid === null ? null : { uid, phoneNumber });
      clients.push(client);
      return client.documents;
    },
    async outbox() {
      const response = await fetch(`${notifyUrl}/outbox.json`);
      const body = (await response.json()) as { entries: OutboxEntry[] };
      return body.entries;
    },
    reset() {
      const paths = [...COLLECTIONS, ...[...users].map((uid) => `cart/${uid}/items`)];
      for (const collection of paths) {
        for (const { path } of server.admin.listDocuments(collection)) server.admin.deleteDocument(path);
      }
      notify.outbox.clear();
    },
    async stop() {
      await Promise.all(clients.map((client) => client.close()));
      await orderChecks.stop();
      await Promise.all([server.close(), notify.close()]);
    },
  };
}

export type BackendSession = { backend: LocalBackend; uid: string };

/**
 * One backend for a test file, emptied before each test, with a new customer signed in: work an earlier test left
 * running never touches the next one's documents.
 */
export function withLocalBackend(customerPrefix: string): BackendSession {
  const session = { uid: '' } as BackendSession;
  let customers = 0;
  beforeAll(async () => {
    session.backend = await startLocalBackend();
  });
  afterAll(() => session.backend.stop());
  beforeEach(() => {
    session.backend.reset();
    customers += 1;
    session.uid = `${customerPrefix}-${customers}`;
    session.backend.signInAs(session.uid);
  });
  return session;
}

/** A served city as the store hands it out, charging 30 below an order total of 900 unless told otherwise. */
export function cityRecord(overrides: Partial<CityRecord> = {}): CityRecord {
  return {
    id: 'jeddah',
    name: 'جدة',
    disabled: false,
    location: [
      { latitude: 21.3, longitude: 39.0 },
      { latitude: 21.8, longitude: 39.0 },
      { latitude: 21.8, longitude: 39.4 },
    ],
    deliveryCharge: 30,
    freeDeliveryChargeLimit: 900,
    deliveryTimes: ['10ص-3م', '4م-9م'],
    ...overrides,
  };
}

/** Stores the served city of cityRecord, which the order check reads the delivery charge and area of. */
export function seedCity(backend: LocalBackend): void {
  const { id, ...city } = cityRecord();
  backend.server.admin.setDocument(`cities/${id}`, city as StoredFields);
}

/** A cash order of the cart, delivered in Jeddah's morning slot, without a code or points. */
export function submissionRecord(overrides: Partial<SubmissionRecord> = {}): SubmissionRecord {
  return {
    name: 'Ali',
    phone: '0551234567',
    email: '',
    payment: 'cash',
    code: '',
    point: '',
    deliveryTime: '10ص-3م',
    deliveryDescription: '',
    address: 'Jeddah',
    city: cityRecord(),
    placeId: null,
    // Inside the city's area, where the order check expects an order's spot.
    coordinates: { latitude: 21.5433, longitude: 39.1728 },
    cart: [],
    ...overrides,
  };
}

/** A product on sale in Jeddah; a field given as undefined is left out of the document. */
export function seedProduct(backend: LocalBackend, id: string, fields: Partial<Product> = {}): void {
  const product = {
    name: `منتج ${id}`,
    image: `https://img.example/${id}.png`,
    price: 100,
    active: true,
    sort: 1,
    cities: [{ id: 'jeddah' }],
    ...fields,
  };
  const present = Object.entries(product).filter(([, value]) => value !== undefined);
  backend.server.admin.setDocument(`products/${id}`, Object.fromEntries(present) as StoredFields);
}

/** The size group of the lines seedCartLine writes: the large size costs 50 more. */
const LARGE_SIZE_PRICE = 50;
const SEEDED_SIZE_GROUP: PreferenceGroup = {
  preferenceId: 'size',
  field: 'radio',
  title: 'الحجم',
  content: [{ title: 'كبير', price: LARGE_SIZE_PRICE, active: true }],
};

/**
 * A product priced so that a line of seedCartLine (two units of the large size) totals `lineTotal` by the product
 * screen's rule, as the order check prices it: orders of such lines are verified and earn their points.
 */
export function seedPricedProduct(backend: LocalBackend, id: string, lineTotal: number): void {
  seedProduct(backend, id, { price: lineTotal / 2 - LARGE_SIZE_PRICE, preferences: [SEEDED_SIZE_GROUP] });
}

export type SeedLine = { id: string; productId: string; totalPrice: number; createdAt: Date; description?: string };

export function seedCartLine(backend: LocalBackend, uid: string, line: SeedLine): void {
  backend.server.admin.setDocument(`cart/${uid}/items/${line.id}`, {
    product: { ref: `products/${line.productId}` },
    name: `منتج ${line.productId}`,
    totalPrice: line.totalPrice,
    productPrice: '100',
    preferences: [{ preferenceId: 'size', name: 'الحجم', title: 'كبير', price: 50, active: true }],
    quantity: 2,
    cityId: 'jeddah',
    createdAt: line.createdAt,
    ...(line.description !== undefined && { description: line.description }),
  });
}

/** Waits until the outbox holds at least `count` requests about the order with this id. */
export async function waitForOutbox(
  backend: LocalBackend,
  orderId: string,
  count: number,
  timeoutMs = 5000,
): Promise<OutboxEntry[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const entries = (await backend.outbox()).filter((entry) =>
      entry.fields.some((field) => (field.name === 'order_id' || field.name === 'id') && field.value === orderId),
    );
    if (entries.length >= count || Date.now() > deadline) return entries;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
