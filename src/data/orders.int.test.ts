/*
 * Drives the checkout against a local backend, from the order number to the stored order and what
 * follows it. A test sets the counter, seeds products, city and cart lines, and submits a record;
 * it then compares the stored order, the counter, the cart, the points and the notifications the
 * backend received. Some of these change after the submission has answered, so they are polled
 * for. Failures are produced by replacing methods on the documents object that signInAs returns,
 * which has to happen before the submission starts.
 */
import { getOrderNumber, getOrderNumberAndSubmit, newCheckoutKey, padOrderNumber, submitOrder } from './orders';
import type { ClientOrder, SubmissionRecord } from './model';
import { userOrdersAhead } from './orderReads';
import { loseAnswersAfterCommit } from '@/platform/testing/lostAnswers';
import {
  cityRecord,
  seedCartLine,
  seedCity,
  seedPricedProduct,
  seedProduct,
  waitForOutbox,
  withLocalBackend,
} from '@/testing/localBackend';

const local = withLocalBackend('customer');

const city = cityRecord();

/**
 * The record's own cart stays empty: the ordered lines come from the cart stored for the user.
 * There is no idempotency key unless a test passes one.
 */
function submission(overrides: Partial<SubmissionRecord> = {}): SubmissionRecord {
  return {
    name: 'سارة & Co',
    phone: '0551234567',
    email: 'sara+1@mail.sa',
    payment: 'cash',
    code: '',
    point: '',
    deliveryTime: '10ص-3م',
    deliveryDescription: 'البوابة 2',
    address: 'حي الروضة، جدة',
    city,
    placeId: 'place-1',
    coordinates: { latitude: 21.5433, longitude: 39.1728 },
    cart: [],
    ...overrides,
  };
}

/**
 * The lines are stored oldest, newest, middle, so an order listing c, b, a proves sorting by
 * createdAt, newest first, and not by insertion.
 */
function seedThreeLines(uid = local.uid): void {
  // Priced so that the order check verifies the lines below: 100, 200 and 300.
  [
    ['a', 100],
    ['b', 200],
    ['c', 300],
  ].forEach(([id, total]) => seedPricedProduct(local.backend, String(id), Number(total)));
  seedCity(local.backend);
  seedCartLine(local.backend, uid, { id: 'line-old', productId: 'a', totalPrice: 100, createdAt: new Date(1000) });
  seedCartLine(local.backend, uid, {
    id: 'line-new',
    productId: 'c',
    totalPrice: 300,
    createdAt: new Date(3000),
    description: 'بدون رأس',
  });
  seedCartLine(local.backend, uid, { id: 'line-mid', productId: 'b', totalPrice: 200, createdAt: new Date(2000) });
}

/**
 * The counter holds the last number given out, so a counter of 1 makes the next order 00002.
 */
const setCounter = (last: number) => local.backend.server.admin.setDocument('counters/client-orders', { last });
const storedOrders = () => local.backend.server.admin.listDocuments('client-orders');
const cartPaths = () => local.backend.server.admin.listDocuments(`cart/${local.uid}/items`).map((doc) => doc.path);

/**
 * For tests that need a stored order: an error result is thrown with its message instead of
 * failing later on a missing field.
 */
async function submitted(record = submission()): Promise<ClientOrder> {
  const result = await getOrderNumberAndSubmit(record);
  if (!('data' in result)) throw new Error(`submission failed: ${result.error.message}`);
  return result.data;
}

describe('order numbering', () => {
  // Numbers are padded to five digits and grow beyond them uncut: 99 leads to 00100, 123456 to
  // 123457.
  it.each([
    [1, '00002'],
    [99, '00100'],
    [123456, '123457'],
  ])('after %p the next order is %s, read ahead and then reserved', async (last, expected) => {
    setCounter(last);
    seedThreeLines();
    expect(await getOrderNumber()).toBe(expected);
    // Reading the number ahead must leave the counter as it was; the submission is what moves it.
    expect(local.backend.server.admin.getDocument('counters/client-orders')).toEqual({ last });
    const order = await submitted();
    expect(order.order_number).toBe(expected);
    expect(order.sub_orders.map((sub) => sub.sub_number)).toEqual([`${expected}-1`, `${expected}-2`, `${expected}-3`]);
    // The counter also keeps the id of the order that last raised it.
    expect(local.backend.server.admin.getDocument('counters/client-orders')).toEqual({
      last: last + 1,
      order: order.id,
    });
  });

  it('pads to five digits', () => {
    expect([padOrderNumber(2), padOrderNumber(43), padOrderNumber(99999), padOrderNumber(1234567)]).toEqual([
      '00002',
      '00043',
      '99999',
      '1234567',
    ]);
  });

  it('gives 20 customers submitting at once 20 distinct numbers', async () => {
    setCounter(1);
    seedProduct(local.backend, 'a');
    // Each customer is a device of its own: its own copy of the app's modules, signed in as that customer.
    const devices = Array.from({ length: 20 }, (_, index) => {
      const uid = `${local.uid}-device-${index}`;
      seedCartLine(local.backend, uid, { id: 'line', productId: 'a', totalPrice: 10, createdAt: new Date(index) });
      let orders: typeof import('./orders') | undefined;
      // The callback runs synchronously, so the modules are loaded with require. The platform is
      // installed in the same module registry that then loads orders, which keeps the 20 signed-in
      // users apart.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module copy per device
        const isolated: typeof import('@/testing/localBackend') = require('@/testing/localBackend');
        isolated.installPlatform(local.backend.port, { uid, phoneNumber: '+966500000002' });
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module copy per device
        orders = require('./orders');
      });
      return orders!;
    });
    // All submissions start together and compete for the same counter document.
    const results = await Promise.all(devices.map((orders) => orders.getOrderNumberAndSubmit(submission())));
    // A failed submission puts its message among the numbers, so the comparison below shows why it
    // failed.
    const numbers = results.map((result) => ('data' in result ? result.data.order_number : result.error.message));
    expect(new Set(numbers).size).toBe(20);
    // Starting from 1, the 20 orders must take 2 to 21 without a gap. Sorting as text works
    // because the padded numbers are equally long.
    expect([...numbers].sort()).toEqual(Array.from({ length: 20 }, (_, i) => padOrderNumber(i + 2)));
    expect(storedOrders()).toHaveLength(20);
  }, 60000);

  // Cart lines are seeded so that an empty cart cannot be the reason for the refusal. The
  // read-ahead rejects, while both submitting calls resolve with an error result.
  it('fails clearly when the counter is missing and the caller may not read every order, and never starts it', async () => {
    seedThreeLines();
    await expect(getOrderNumber()).rejects.toThrow(/counters\/client-orders is missing/);
    const numberingMissing = {
      error: { kind: 'unavailable', message: 'Order numbering is not set up: counters/client-orders is missing' },
    };
    expect(await getOrderNumberAndSubmit(submission())).toEqual(numberingMissing);
    expect(await submitOrder(submission())).toEqual(numberingMissing);
    expect(storedOrders()).toHaveLength(0);
    expect(local.backend.server.admin.getDocument('counters/client-orders')).toBeUndefined();
  });
});

describe('submission', () => {
  beforeEach(() => setCounter(1));

  it('stores the order with its fields in order, empties the cart and sends three notifications', async () => {
    seedThreeLines();
    local.backend.server.admin.setDocument(`users/${local.uid}`, {
      id: local.uid,
      phone: '+966551234567',
      contactFave: 'واتساب',
    });
    const order = await submitted();

    // The order of the keys matters: the e-mail body writes the fields as they stand in the
    // object.
    expect(Object.keys(order)).toEqual([
      'id',
      'order_number',
      'closeDate',
      'created',
      'delivery',
      'payment',
      'user',
      'status',
      'sub_orders',
      'platform',
      'cart_item_ids',
    ]);
    // The contact method comes from the profile's contactFave, the name and e-mail from the
    // submitted record.
    expect(order.user).toEqual({
      phone: '+966551234567',
      id: local.uid,
      username: 'سارة & Co',
      email: 'sara+1@mail.sa',
      contact_method: 'واتساب',
    });
    expect(order.sub_orders.map((sub) => [sub.animal.type, sub.total, sub.note])).toEqual([
      ['منتج c', 300, 'بدون رأس'],
      ['منتج b', 200, ''],
      ['منتج a', 100, ''],
    ]);
    const stored = local.backend.server.admin.getDocument(`client-orders/${order.id}`);
    expect(stored).toMatchObject({ order_number: '00002', status: 'pending', closeDate: null });
    // The order check adds its verdict after the commit; the rest is the order as the app wrote it.
    const { check: _verdict, ...written } = stored ?? {};
    expect(Object.keys(written)).toEqual(Object.keys(order));
    const storedSubOrder = (stored?.sub_orders as Record<string, unknown>[])[0];
    expect(storedSubOrder.productRef).toEqual({ ref: 'products/c' });
    // The stored line keeps productRef between preferences and total; the e-mail copy below has to
    // leave it out.
    expect(Object.keys(storedSubOrder)).toEqual([
      'quantity',
      'preferences',
      'productRef',
      'total',
      'animal',
      'note',
      'sub_number',
    ]);

    const entries = await waitForOutbox(local.backend, order.id, 3);
    expect(entries.map((entry) => entry.path)).toEqual(['/send-sms', '/send-email', '/send-email']);
    for (const entry of entries) {
      const contentType = entry.headers.filter(([name]) => name.toLowerCase() === 'content-type');
      expect(contentType.map(([, value]) => value)).toEqual(['application/x-www-form-urlencoded;charset=UTF-8']);
    }
    // The ampersand in the name must arrive as %26, or it would split the form into another field.
    expect(entries[0].rawBody).toBe(
      `order_id=${order.id}&phone=966551234567&order_num=00002&username=%D8%B3%D8%A7%D8%B1%D8%A9%20%26%20Co`,
    );
    const cityJson =
      '{"id":"jeddah","name":"جدة","disabled":false,"location":[{"latitude":21.3,"longitude":39},' +
      '{"latitude":21.8,"longitude":39},{"latitude":21.8,"longitude":39.4}],"deliveryCharge":30,' +
      '"freeDeliveryChargeLimit":900,"deliveryTimes":["10ص-3م","4م-9م"]}';
    // Builds the expected line as compact JSON, with the keys in stored order. The image name is
    // the last letter of the type, so product c has c.png.
    const subOrderJson = (type: string, total: number, note: string, position: number) =>
      `{"quantity":2,"preferences":[{"preferenceId":"size","name":"الحجم","title":"كبير","price":50,"active":true}],` +
      `"total":${total},"animal":{"type":"${type}","image":"https://img.example/${type.slice(-1)}.png"},` +
      `"note":"${note}","sub_number":"00002-${position}"}`;
    // Plain values travel as text and objects as JSON. The payment adds up as 600 for the lines,
    // 30 for delivery and 30 VAT, 5% of 600, giving 660.
    const emailFields = (to: string): [string, string][] => [
      ['id', order.id],
      ['order_number', '00002'],
      ['closeDate', 'null'],
      ['created', String(order.created)],
      [
        'delivery',
        `{"address":"حي الروضة، جدة","city":${cityJson},"time":"10ص-3م","desc":"البوابة 2","placeId":"place-1",` +
          '"coordinates":{"latitude":21.5433,"longitude":39.1728}}',
      ],
      ['payment', '{"method":"cash","order_total":600,"net_total":660,"delivery_charge":30,"vat":30}'],
      [
        'user',
        `{"phone":"+966551234567","id":"${local.uid}","username":"سارة & Co","email":"sara+1@mail.sa",` +
          '"contact_method":"واتساب"}',
      ],
      ['status', 'pending'],
      [
        'sub_orders',
        `[${subOrderJson('منتج c', 300, 'بدون رأس', 1)},${subOrderJson('منتج b', 200, '', 2)},` +
          `${subOrderJson('منتج a', 100, '', 3)}]`,
      ],
      ['platform', 'android'],
      ['cart_item_ids', '["line-new","line-mid","line-old"]'],
      ['to', to],
    ];
    // The expected body is built apart from the app's encoder, so a mistake there cannot hide in
    // both. The names need no encoding, as they hold only letters and underscores.
    const form = (fields: [string, string][]) =>
      fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
    expect(entries[1].rawBody).toBe(form(emailFields('admin')));
    expect(entries[2].rawBody).toBe(form(emailFields('user')));
    expect(entries[1].rawBody).toContain('created=' + order.created + '&');

    await waitFor(() => cartPaths().length === 0);
    // The user starts without a points document and gets one point for each unit of the net total
    // of 660.
    await waitFor(() => local.backend.server.admin.getDocument(`points/${local.uid}`)?.value === 660);
  });

  it('orders for a user without a profile with contact_method ""', async () => {
    seedThreeLines();
    const order = await submitted();
    expect(order.user.contact_method).toBe('');
  });

  it('stores nothing when the profile cannot be read, rather than an order without its contact method', async () => {
    seedThreeLines();
    local.backend.server.admin.setDocument(`users/${local.uid}`, { contactFave: 'واتساب' });
    const documents = local.backend.signInAs(local.uid);
    const get = documents.get.bind(documents);
    // Only the profile read fails; other reads go on to the real method. It is bound first because
    // it is called without its object afterwards.
    documents.get = async (ref) => {
      if (ref.path === `users/${local.uid}`) throw new TypeError('Failed to fetch');
      return get(ref);
    };
    expect(await getOrderNumberAndSubmit(submission())).toEqual({
      error: { kind: 'unavailable', message: 'Failed to fetch' },
    });
    expect(storedOrders()).toHaveLength(0);
    expect(cartPaths()).toHaveLength(3);
  });

  it('fails with the message and writes nothing when a line names a deleted product', async () => {
    seedThreeLines();
    local.backend.server.admin.deleteDocument('products/b');
    const result = await getOrderNumberAndSubmit(submission());
    expect(result).toEqual({
      error: { kind: 'unavailable', message: 'The product b of a cart line no longer exists' },
    });
    expect(storedOrders()).toHaveLength(0);
    expect(cartPaths()).toHaveLength(3);
    // The number is not used up: the counter still stands at 1 after the failure.
    expect(local.backend.server.admin.getDocument('counters/client-orders')).toEqual({ last: 1 });
  });

  // The products the cart showed are read beside its lines; what the order holds is always what its lines name.
  it.each([
    ['all of the lines', ['a', 'b', 'c']],
    ['some of them', ['c']],
    ['one no line names', ['a', 'b', 'c', 'gone']],
  ])('prices every line from its product when the cart showed %s', async (_, cartProducts) => {
    // The list passed along is only a hint: missing ids and the unknown "gone" must not change the
    // result, since the lines decide which products count.
    seedThreeLines();
    const result = await getOrderNumberAndSubmit(submission(), cartProducts);
    if (!('data' in result)) throw new Error(`not stored: ${JSON.stringify(result)}`);
    expect(result.data.sub_orders.map((sub) => [sub.animal.type, sub.total])).toEqual([
      ['منتج c', 300],
      ['منتج b', 200],
      ['منتج a', 100],
    ]);
  });

  it('fails with the message when a product the cart showed was deleted since', async () => {
    seedThreeLines();
    local.backend.server.admin.deleteDocument('products/b');
    expect(await getOrderNumberAndSubmit(submission(), ['a', 'b', 'c'])).toEqual({
      error: { kind: 'unavailable', message: 'The product b of a cart line no longer exists' },
    });
    expect(storedOrders()).toHaveLength(0);
  });

  // Nothing is seeded here, so the user has no cart lines at all.
  it('answers not-found for an empty cart', async () => {
    expect(await getOrderNumberAndSubmit(submission())).toEqual({
      error: { kind: 'not-found', message: 'cart empty' },
    });
  });

  it('stores one order for a retried or double-tapped checkout', async () => {
    seedThreeLines();
    // Both calls and the retry share one key, which becomes the id of the stored order.
    const record = submission({ idempotencyKey: newCheckoutKey() });
    const [first, second] = await Promise.all([getOrderNumberAndSubmit(record), getOrderNumberAndSubmit(record)]);
    await waitFor(() => cartPaths().length === 0);
    // The cart is already empty by now, so the retry must find the order by its key; otherwise it
    // would answer "cart empty".
    const retried = await getOrderNumberAndSubmit(record);
    expect(storedOrders()).toHaveLength(1);
    const numbers = [first, second, retried].map((result) => ('data' in result ? result.data.order_number : result));
    expect(numbers).toEqual(['00002', '00002', '00002']);
    expect(local.backend.server.admin.getDocument('counters/client-orders')).toEqual({
      last: 2,
      order: record.idempotencyKey,
    });
    // Asks for four entries while three are expected, so that a notification sent twice would be
    // noticed.
    expect(await waitForOutbox(local.backend, record.idempotencyKey ?? '', 4, 500)).toHaveLength(3);
  });

  it('takes no points for an order whose write failed, and the redeemed ones once the stored order is checked', async () => {
    seedThreeLines();
    local.backend.server.admin.setDocument(`points/${local.uid}`, {
      value: 2000,
      created_at: new Date(0),
      user_id: local.uid,
    });
    const documents = local.backend.signInAs(local.uid);
    // The order write fails inside its transaction: nothing is stored, so nothing is checked.
    const runTransaction = documents.runTransaction.bind(documents);
    // The transaction runs as usual apart from set, which throws for an order document. The error
    // leaves the work function, so the writes made before it are dropped too.
    documents.runTransaction = (work) =>
      runTransaction((tx) =>
        work({
          ...tx,
          set: (ref, data, options) => {
            if (ref.path.startsWith('client-orders/')) throw new Error('write refused');
            tx.set(ref, data, options);
          },
        }),
      );
    const result = await getOrderNumberAndSubmit(submission({ point: '1500' }));
    expect(result).toEqual({ error: { kind: 'unavailable', message: 'write refused' } });
    // The balance is compared once the order checks have come to rest; earlier, an unchanged value
    // would prove nothing.
    await local.backend.orderChecks.idle();
    expect(local.backend.server.admin.getDocument(`points/${local.uid}`)).toMatchObject({ value: 2000 });

    // Signing in again puts an unpatched documents object in place, as the replaced one would
    // refuse this order too.
    local.backend.signInAs(local.uid);
    const order = await submitted(submission({ point: '1500' }));
    // The 1500 points are worth 30, so VAT is taken on 570: 5% of it is 28.5.
    expect(order.payment).toMatchObject({ order_total: 600, point_discount_value: 30, vat: 28.5 });
    // The net total is 570 + 30 + 28.5 = 628.5, which earns 629 points. With the 500 left from
    // 2000 - 1500 the balance is 1129.
    await waitFor(() => local.backend.server.admin.getDocument(`points/${local.uid}`)?.value === 500 + 629);
  });
});

describe('the orders read ahead', () => {
  beforeEach(() => setCounter(1));

  it('are read anew after an order is stored: a read started before it is not handed to the next order screen', async () => {
    seedThreeLines();
    // This read finishes before the order exists, so handing it out after the submission would
    // show an empty list.
    await userOrdersAhead.start(local.uid);
    const order = await submitted();
    const read = await userOrdersAhead.take(local.uid);
    expect('data' in read && read.data.map((stored) => stored.id)).toEqual([order.id]);
  });
});

describe('the outcome of a submission', () => {
  beforeEach(() => setCounter(1));
  // A line added in another tab once the order is committed: it was never part of the order.
  const addLaterLine = () =>
    seedCartLine(local.backend, local.uid, {
      id: 'line-later',
      productId: 'a',
      totalPrice: 50,
      createdAt: new Date(4000),
    });

  // What a case sets up and what must be left: documents prepares the connection before the
  // submission, stored and notifications are counts, and cart lists the remaining line ids in
  // sorted order.
  type Outcome = {
    documents: () => void;
    stored: number;
    cart: string[];
    notifications: number;
  };
  // Returns a function, so the sign-in happens inside the running test and not while the table of
  // cases is built. The transaction throws before any of its work runs, so nothing is written.
  const failing = (error: Error) => () => {
    const documents = local.backend.signInAs(local.uid);
    documents.runTransaction = async () => {
      throw error;
    };
  };

  it.each<[string, Outcome]>([
    ['an answer received', { documents: () => undefined, stored: 1, cart: [], notifications: 3 }],
    [
      'an answer lost after the commit',
      {
        // The order is committed although the app gets no answer, so the submission still has to
        // succeed. The line added after the commit must survive: the ordered lines leave the cart,
        // not everything in it.
        documents: () => loseAnswersAfterCommit(local.backend.signInAs(local.uid), { afterCommit: addLaterLine }),
        stored: 1,
        cart: ['line-later'],
        notifications: 3,
      },
    ],
    [
      'a write refused',
      {
        documents: failing(Object.assign(new Error('permission denied'), { code: 'permission-denied' })),
        stored: 0,
        cart: ['line-mid', 'line-new', 'line-old'],
        notifications: 0,
      },
    ],
    [
      'a commit that never reached the server',
      {
        documents: failing(new TypeError('Failed to fetch')),
        stored: 0,
        cart: ['line-mid', 'line-new', 'line-old'],
        notifications: 0,
      },
    ],
  ])('%s', async (_case, outcome) => {
    seedThreeLines();
    outcome.documents();
    const key = newCheckoutKey();
    const result = await getOrderNumberAndSubmit(submission({ idempotencyKey: key }));
    // The answer must agree with the store: data when the order exists, an error when it does not.
    expect('data' in result).toBe(outcome.stored === 1);
    expect(storedOrders()).toHaveLength(outcome.stored);
    // The count is awaited first because the cart may be emptied after the answer; the ids are
    // compared once it fits.
    await waitFor(() => cartPaths().length === outcome.cart.length);
    expect(
      cartPaths()
        .map((path) => path.split('/').pop())
        .sort(),
    ).toEqual(outcome.cart);
    expect(await waitForOutbox(local.backend, key, 4, 500)).toHaveLength(outcome.notifications);
  });

  it('completes an order whose answer was lost when the checkout is tried again', async () => {
    seedThreeLines();
    // The look-up after the lost answer fails too: the connection is gone for a moment.
    let isOffline = false;
    // The commit itself goes through, and the connection drops right after it.
    const documents = loseAnswersAfterCommit(local.backend.signInAs(local.uid), {
      afterCommit: () => (isOffline = true),
    });
    const runQuery = documents.query.bind(documents);
    documents.query = async (...args) => {
      if (isOffline) throw new TypeError('Failed to fetch');
      return runQuery(...args);
    };
    const key = newCheckoutKey();
    expect(await getOrderNumberAndSubmit(submission({ idempotencyKey: key }))).toEqual({
      error: { kind: 'unavailable', message: 'Failed to fetch' },
    });
    expect(storedOrders()).toHaveLength(1);
    // The order is stored, but the app could not learn that, so the cart is left as it was.
    expect(cartPaths()).toHaveLength(3);

    isOffline = false;
    // The same key leads back to the stored order, and the retry finishes what was left: the cart
    // is emptied and the three notifications go out, with no second order.
    const retried = await getOrderNumberAndSubmit(submission({ idempotencyKey: key }));
    expect('data' in retried && retried.data.id).toBe(key);
    expect(storedOrders()).toHaveLength(1);
    await waitFor(() => cartPaths().length === 0);
    expect(await waitForOutbox(local.backend, key, 4, 500)).toHaveLength(3);
  });
});

describe("the slot's count", () => {
  beforeEach(() => setCounter(1));
  // The document is named after the delivery time chosen in submission(), so both texts have to
  // stay the same.
  const slotCount = () => local.backend.server.admin.getDocument('period_limit/10ص-3م');

  // A count stored as the text "4" must be read as a number and give 5, not the joined text "41".
  // With undefined no document is stored at all.
  it.each([
    ['no count yet', undefined, 1],
    ['a count', 4, 5],
    ['a count stored as text', '4', 5],
  ])('goes up by one with the order, from %s', async (_case, stored, expected) => {
    if (stored !== undefined) local.backend.server.admin.setDocument('period_limit/10ص-3م', { value: stored });
    seedThreeLines();
    const order = await submitted();
    expect(slotCount()).toEqual({ value: expected, order: order.id });
  });

  // Text that is no number, a fraction and a negative value are each discarded, and the new order
  // counts as the first.
  it.each([['many'], [2.5], [-3]])(
    'starts again at 1 from a count of %p, which would otherwise block the slot',
    async (stored) => {
      local.backend.server.admin.setDocument('period_limit/10ص-3م', { value: stored });
      seedThreeLines();
      const order = await submitted();
      expect(slotCount()).toEqual({ value: 1, order: order.id });
      expect(storedOrders()).toHaveLength(1);
    },
  );
});

/**
 * Polls about every 25 ms. The condition is tested before the deadline, so one that already holds
 * returns at once; one that stays false throws after the timeout and fails the test.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
