/*
 * Runs checkOrder end to end over one server shared by the whole file, with the store reset to the
 * same seeds before each test. placeOrder writes as customer u1, the check judges the order, and
 * verdictOf and balance read the outcome through the server's admin side. The tests call the check
 * by hand, except in the local stack's group, where a runner does so after each order. Order
 * numbers and sums rest on the seeded counter of 41 and balance of 2000, so changing a seed shifts
 * the expected values.
 */
import { collection, doc, runTransaction, setDoc, type Firestore } from 'firebase/firestore/lite';

import { startTestServer, type TestServer } from '../../backend/docstore/testClients';
import type { StoredFields } from '../../backend/docstore';
import { localCheckDocuments } from '../../backend/orderCheck/localDocuments';
import { runOrderChecks, type OrderCheckRunner } from '../../backend/orderCheck/runner';
import { openLedger, recordedCharge } from '../../backend/payments/charges';
import type { ChargeLookup } from './charges';
import { checkOrder, parseVatRate, type OrderCheck } from './orderCheck';
import type { CheckDocuments } from './documents';

// Orders are written by a customer through the Firebase SDK against the local document server, as the app writes
// them (counter, order and slot count in one transaction), some of them bent; the check then prices each again from
// what the store holds. Amounts are written out: 1000 for the sheep, 200 for its large size, 30 delivery below 2000.

const MORNING = '10ص-3م';
/**
 * Taken on the lines less any discount, before delivery is added: 1200 * 0.05 = 60.
 */
const VAT_RATE = 0.05;

let stack: TestServer;
let db: Firestore;
let documents: CheckDocuments;

// The uid has to stay u1: the orders name that user, and the check moves points in points/u1. The
// documents handed to the check read the same server the customer's client writes to.
beforeAll(async () => {
  stack = await startTestServer();
  db = stack.clientAs({ uid: 'u1' });
  documents = localCheckDocuments(stack.server.admin);
});
afterAll(() => stack.stop());

/**
 * A square of half a degree from its south-west corner, with the corners listed in order around
 * the edge as a polygon needs them. Jeddah's spans 21.3 to 21.8 north and 39 to 39.5 east, which
 * holds the spot placeOrder writes.
 */
const area = (south: number, west: number) => [
  { latitude: south, longitude: west },
  { latitude: south + 0.5, longitude: west },
  { latitude: south + 0.5, longitude: west + 0.5 },
  { latitude: south, longitude: west + 0.5 },
];
const CITY = {
  name: 'جدة',
  disabled: false,
  location: area(21.3, 39),
  deliveryCharge: 30,
  freeDeliveryChargeLimit: 2000,
};
/**
 * Its area lies far from the spot of the orders, so an order that names this city to get the free
 * delivery is caught by its coordinates.
 */
const FREE_CITY = { name: 'الرياض', disabled: false, location: area(24.5, 46.5), deliveryCharge: 0 };

// Orders, balances and slot counts left by an earlier test would change the sums, so they go
// before the seeds are written again.
beforeEach(() => {
  const { admin } = stack.server;
  for (const collectionPath of ['client-orders', 'points', 'period_limit']) {
    for (const { path } of admin.listDocuments(collectionPath)) admin.deleteDocument(path);
  }
  admin.setDocument('counters/client-orders', { last: 41 });
  admin.setDocument('points/u1', { value: 2000, created_at: new Date(0), user_id: 'u1' });
  admin.setDocument('cities/jeddah', CITY);
  admin.setDocument('cities/riyadh', FREE_CITY);
  // The large option's price is stored as text on purpose: the check has to read '200' as 200 to
  // reach 1000 + 200 = 1200 for a large sheep.
  admin.setDocument('products/naimi', {
    name: 'نعيمي',
    price: 1000,
    active: true,
    preferences: [
      {
        preferenceId: 'size',
        field: 'radio',
        title: 'الحجم',
        content: [
          { title: 'وسط', price: 0, active: true },
          { title: 'كبير', price: '200', active: true },
        ],
      },
      { preferenceId: 'note', field: 'txt', name: 'ملاحظات', title: 'ملاحظات' },
    ],
  });
  // Cheap enough for 500 points, worth 10 riyals, to cover the whole line.
  admin.setDocument('products/goat', { name: 'تيس', price: 10, active: true });
  admin.setDocument('promo/save', { name: 'SAVE10', active: true, discount_type: 'percentage', discount_value: 10 });
  // Inactive, and the check looks up active codes only, so an order using OLD is priced as if it
  // had no promo.
  admin.setDocument('promo/old', { name: 'OLD', active: false, discount_type: 'fixed', discount_value: 50 });
});

type Line = { product: string; quantity: number; preferences: Record<string, unknown>[]; total: number };

/**
 * The option carries a copy of its price, as a client writes it. The check ignores that copy and
 * finds the option by preferenceId and title in the stored product; the typed note adds nothing.
 */
const LARGE_SHEEP: Line = {
  product: 'naimi',
  quantity: 1,
  preferences: [
    { preferenceId: 'size', name: 'الحجم', title: 'كبير', price: '200', active: true },
    { preferenceId: 'note', name: 'ملاحظات', title: 'بدون رأس', field: 'txt' },
  ],
  total: 1200,
};
const GOAT: Line = { product: 'goat', quantity: 1, preferences: [], total: 10 };

/** 1200 of lines, 30 delivery, VAT 60: 1290 to pay. */
const PAID_1290 = { method: 'cash', order_total: 1200, net_total: 1290, delivery_charge: 30, vat: 60 };

/**
 * What a test bends in an otherwise correct order. An empty draft gives one large sheep paid as
 * PAID_1290, which the check verifies.
 */
type Draft = {
  /** The order's id, when its checkout key was known before (an Apple Pay charge names it). */
  id?: string;
  lines?: Line[];
  /**
   * Replaces the default payment whole, so a test spreads PAID_1290 itself when it changes one
   * amount.
   */
  payment?: Record<string, unknown>;
  /**
   * Laid over the Jeddah fields, unlike payment, so naming one field is enough to bend the city.
   */
  city?: Record<string, unknown>;
  /** Further fields the customer writes into the order. */
  extra?: Record<string, unknown>;
};

/** Stores an order as the customer's app does: the counter, the order and the slot's count in one transaction. */
function placeOrder(draft: Draft = {}): Promise<string> {
  const orderRef = draft.id ? doc(db, 'client-orders', draft.id) : doc(collection(db, 'client-orders'));
  return runTransaction(db, async (tx) => {
    const counterRef = doc(db, 'counters/client-orders');
    const slotRef = doc(db, 'period_limit', MORNING);
    // Both reads come before the first write, as a Firestore transaction requires.
    const [counter, slot] = await Promise.all([tx.get(counterRef), tx.get(slotRef)]);
    const last = (counter.get('last') as number) + 1;
    const orderNumber = String(last).padStart(5, '0');
    tx.update(counterRef, { last, order: orderRef.id });
    // The draft's extra fields are spread last, so they can add to or override anything written
    // here.
    tx.set(orderRef, {
      id: orderRef.id,
      order_number: orderNumber,
      closeDate: null,
      created: Date.now(),
      delivery: {
        address: 'حي الروضة',
        city: { id: 'jeddah', ...CITY, ...draft.city },
        time: MORNING,
        desc: '',
        coordinates: { latitude: 21.5433, longitude: 39.1728 },
      },
      payment: draft.payment ?? PAID_1290,
      user: { phone: '+966551234567', id: 'u1', username: 'سارة', email: '', contact_method: '' },
      status: 'pending',
      sub_orders: (draft.lines ?? [LARGE_SHEEP]).map((line, index) => ({
        quantity: line.quantity,
        preferences: line.preferences,
        productRef: doc(db, 'products', line.product),
        total: line.total,
        animal: { type: line.product, image: '' },
        note: '',
        sub_number: `${orderNumber}-${index + 1}`,
      })),
      platform: 'web',
      ...draft.extra,
    });
    // The slot has no document after a reset, so the first order starts the count at 1.
    tx.set(slotRef, { value: ((slot.get('value') as number | undefined) ?? 0) + 1, order: orderRef.id });
    return orderRef.id;
  });
}

/**
 * No charge look-up is passed, which suits cash orders; an Apple Pay order checked this way would
 * be a mismatch. The Apple Pay tests call checkOrder themselves.
 */
const check = (orderId: string) => checkOrder(documents, orderId, { vatRate: VAT_RATE });
/**
 * Undefined until a check has written its verdict into the order.
 */
const verdictOf = (orderId: string) =>
  stack.server.admin.getDocument(`client-orders/${orderId}`)?.check as unknown as OrderCheck | undefined;
const balance = () => stack.server.admin.getDocument('points/u1')?.value;
const setBalance = (value: number) =>
  stack.server.admin.setDocument('points/u1', { value, created_at: new Date(0), user_id: 'u1' } as StoredFields);

describe('the order check', () => {
  // Each row gives a name, a draft and the balance afterwards: the seeded 2000, less the points
  // redeemed, plus one point per riyal of net_total. Redeeming 1000 points gives 1200 - 20 = 1180,
  // VAT 59 and delivery 30, so 1269 to pay and a balance of 2000 - 1000 + 1269 = 2269.
  it.each<[string, Draft, number]>([
    ['an order of a large sheep, paying 1290', {}, 2000 + 1290],
    [
      'an order redeeming 1000 points (20 riyals): 1180, VAT 59, delivery 30',
      { payment: { ...PAID_1290, net_total: 1269, vat: 59, point: 1000, point_discount_value: 20 } },
      2000 - 1000 + 1269,
    ],
    [
      'an order with the active code SAVE10: 1080, VAT 54, delivery 30',
      {
        payment: {
          ...PAID_1290,
          promo_code: 'SAVE10',
          discount_value: 10,
          discount_type: 'percentage',
          net_total: 1164,
          vat: 54,
        },
      },
      2000 + 1164,
    ],
    [
      'two large sheep, above the free-delivery limit: 2400 with no charge, VAT 120',
      {
        lines: [{ ...LARGE_SHEEP, quantity: 2, total: 2400 }],
        payment: { method: 'cash', order_total: 2400, net_total: 2520, delivery_charge: 0, vat: 120 },
      },
      2000 + 2520,
    ],
  ])('verifies %s and moves its points', async (_name, draft, balanceAfter) => {
    const id = await placeOrder(draft);
    expect(await check(id)).toBe('verified');
    expect(verdictOf(id)).toMatchObject({ status: 'verified', reasons: [], at: expect.any(Date) });
    expect(balance()).toBe(balanceAfter);
  });

  // Each row gives a name, a draft, one reason that must appear and the amounts the check should
  // have expected; an empty object there pins no amount. Several forged payments add up in
  // themselves, such as 1000 + 50 + 30 = 1080, so only pricing from the store shows them up.
  it.each<[string, Draft, string, Partial<OrderCheck['expected']>]>([
    ['a tampered total', { payment: { ...PAID_1290, net_total: 10 } }, 'net_total differs', { net_total: 1290 }],
    [
      'a tampered line price',
      {
        lines: [{ ...LARGE_SHEEP, total: 1000 }],
        payment: { method: 'cash', order_total: 1000, net_total: 1080, delivery_charge: 30, vat: 50 },
      },
      'line 00042-1: the line total differs from the product and options',
      { order_total: 1200, net_total: 1290 },
    ],
    [
      'an option priced by the client',
      {
        lines: [{ ...LARGE_SHEEP, preferences: [{ ...LARGE_SHEEP.preferences[0], price: 0 }], total: 1000 }],
        payment: { method: 'cash', order_total: 1000, net_total: 1080, delivery_charge: 30, vat: 50 },
      },
      'line 00042-1: the line total differs from the product and options',
      { order_total: 1200 },
    ],
    [
      'a priced option passed off as a note',
      {
        lines: [{ ...LARGE_SHEEP, preferences: [{ preferenceId: 'size', title: 'كبير', field: 'txt' }], total: 1000 }],
        payment: { method: 'cash', order_total: 1000, net_total: 1080, delivery_charge: 30, vat: 50 },
      },
      'line 00042-1: the note of "size" is not offered',
      {},
    ],
    [
      'a tampered city charge',
      { city: { deliveryCharge: 0 }, payment: { ...PAID_1290, delivery_charge: 0, net_total: 1260 } },
      'delivery_charge differs',
      { delivery_charge: 30, net_total: 1290 },
    ],
    [
      'a Jeddah spot in a city of free delivery',
      { city: { id: 'riyadh', ...FREE_CITY }, payment: { ...PAID_1290, delivery_charge: 0, net_total: 1260 } },
      'the delivery spot lies outside "riyadh"',
      {},
    ],
    [
      'a promo the customer could not use',
      {
        payment: {
          ...PAID_1290,
          promo_code: 'OLD',
          discount_value: 50,
          discount_type: 'fixed',
          net_total: 1237.5,
          vat: 57.5,
        },
      },
      'the promo code "OLD" is not an active code worth at least 1',
      { net_total: 1290 },
    ],
  ])('finds %s a mismatch: nothing earned or redeemed', async (_name, draft, reason, expected) => {
    const id = await placeOrder(draft);
    expect(await check(id)).toBe('mismatch');
    // One change can raise several reasons: a line total of 1000 also makes order_total, vat and
    // net_total differ. The row's reason therefore needs only to be among them.
    expect(verdictOf(id)).toMatchObject({ status: 'mismatch', reasons: expect.arrayContaining([reason]), expected });
    expect(balance()).toBe(2000);
    // The verdict goes into the order's check field and leaves the order's own status alone.
    expect(stack.server.admin.getDocument(`client-orders/${id}`)).toMatchObject({ status: 'pending' });
  });

  it('shows a price changed since the order as a mismatch of that line', async () => {
    const id = await placeOrder();
    const product = stack.server.admin.getDocument('products/naimi')!;
    // The order was right when placed. The check prices by the product as stored now, 1100 + 200 =
    // 1300, against the 1200 the order holds.
    stack.server.admin.setDocument('products/naimi', { ...product, price: 1100 });
    await check(id);
    expect(verdictOf(id)?.lines).toEqual([
      {
        sub_number: '00042-1',
        stored: 1200,
        expected: 1300,
        status: 'mismatch',
        reason: 'the line total differs from the product and options',
      },
    ]);
  });

  it('refuses a redemption above the balance at the check', async () => {
    const id = await placeOrder({
      payment: { ...PAID_1290, net_total: 1269, vat: 59, point: 1000, point_discount_value: 20 },
    });
    // Lowered after the order is stored, so the payment's amounts still agree and the balance,
    // read in the verdict's transaction, is the only reason.
    setBalance(500);
    expect(await check(id)).toBe('mismatch');
    expect(verdictOf(id)?.reasons).toEqual(['the order redeems 1000 points and the balance holds 500']);
    expect(balance()).toBe(500);
  });

  // Both orders are stored before either is checked, and 600 points cover one redemption of 500,
  // not two. The verdict that commits first leaves 600 - 500 + 30 = 130; the other check then
  // finds too few points and moves nothing.
  it('lets one of two orders redeeming the same points before either verdict have them', async () => {
    setBalance(600);
    // 10 of goat less 500 points (10 riyals): nothing but the 30 of delivery to pay, 30 points earned.
    const redeeming = { method: 'cash', order_total: 10, net_total: 30, delivery_charge: 30, vat: 0 };
    const draft = { lines: [GOAT], payment: { ...redeeming, point: 500, point_discount_value: 10 } };
    const [first, second] = [await placeOrder(draft), await placeOrder(draft)];
    const outcomes = await Promise.all([check(first), check(second)]);
    // Either order may win, so the outcomes are sorted before they are compared.
    expect([...outcomes].sort()).toEqual(['mismatch', 'verified']);
    expect(balance()).toBe(600 - 500 + 30);
  });

  it('checks an order once, even when its event arrives twice, also after another order', async () => {
    const [first, second] = [await placeOrder(), await placeOrder()];
    expect(await check(first)).toBe('verified');
    // Of two checks running together one writes the verdict and the other finds it, at its first
    // read or inside the transaction. Which one wins is not fixed, so the order of the outcomes is
    // left open.
    expect(await Promise.all([check(second), check(second)])).toEqual(
      expect.arrayContaining(['verified', 'checked before']),
    );
    expect(await check(first)).toBe('checked before');
    expect(balance()).toBe(2000 + 1290 + 1290);
  });

  it('refuses a verdict written by the customer, at creation and after', async () => {
    const verdict = { check: { status: 'verified', reasons: [] } };
    await expect(placeOrder({ extra: verdict })).rejects.toMatchObject({ code: 'permission-denied' });
    // The refusal undoes the whole transaction, so no order is left behind.
    expect(stack.server.admin.listDocuments('client-orders')).toHaveLength(0);
    const id = await placeOrder();
    // With merge the write touches the check field alone, so the refusal concerns the verdict and
    // no other change to the order.
    await expect(setDoc(doc(db, 'client-orders', id), verdict, { merge: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(verdictOf(id)).toBeUndefined();
  });
});

describe("an Apple Pay order's charge", () => {
  // The stand-in gateway's own ledger, as the local stack hands it to the check.
  const ledger = openLedger(':memory:');
  afterAll(() => ledger.close());
  // An unknown reference passes on as undefined, which the check reports as a charge unknown to
  // the gateway.
  const charges: ChargeLookup = async (reference) => {
    const charge = ledger.findByReference(reference);
    return charge && recordedCharge(charge);
  };
  const APPLE_1290 = { ...PAID_1290, method: 'apple' };

  /** An Apple Pay order whose checkout is charged as `charge` says, then stored with the reference it got. */
  async function paidOrder(charge: { key?: 'own' | 'other'; halalas?: number; refused?: boolean }, keep = true) {
    // The id is drawn before anything is stored, because the charge must carry the order's id as
    // its checkout key.
    const orderRef = doc(collection(db, 'client-orders'));
    const key = charge.key === 'other' ? `other-${orderRef.id}` : orderRef.id;
    // Amounts are in halalas, 100 to the riyal: 1290 riyals are 129,000.
    const asked = { checkoutKey: key, amountHalalas: charge.halalas ?? 129_000, currency: 'SAR', token: 't' };
    const outcome = ledger.charge(asked, charge.refused ? 'declined' : undefined);
    // A refused charge yields no reference here, so one is made up that the ledger does not hold.
    const reference = outcome.status === 'charged' ? outcome.reference : `ch_refused_${orderRef.id}`;
    // With keep false the spread adds nothing, and the order is stored without any
    // gateway_reference.
    return placeOrder({ id: orderRef.id, payment: { ...APPLE_1290, ...(keep && { gateway_reference: reference }) } });
  }

  // Each row gives a name, the arguments of paidOrder, the look-up handed to the check and part of
  // the expected reason. An undefined reason means the order is verified and earns its 1290
  // points.
  it.each<[string, Parameters<typeof paidOrder>, ChargeLookup | undefined, string | undefined]>([
    ['charged the amount the order costs', [{}], charges, undefined],
    ['charged another amount', [{ halalas: 100 }], charges, 'took 100 halalas where the order costs 129000'],
    ["another checkout's charge", [{ key: 'other' }], charges, 'belongs to another checkout'],
    ['a charge the gateway does not know', [{ refused: true }], charges, 'is unknown to the payment gateway'],
    ['no charge named', [{}, false], charges, 'the Apple Pay order names no charge'],
    ['no gateway to ask', [{}], undefined, 'no payment gateway is set to confirm the charge'],
  ])('%s', async (_name, order, lookUp, reason) => {
    const id = await paidOrder(...order);
    const outcome = await checkOrder(documents, id, { vatRate: VAT_RATE, charges: lookUp });
    expect(outcome).toBe(reason === undefined ? 'verified' : 'mismatch');
    if (reason !== undefined) expect(verdictOf(id)?.reasons.join('; ')).toContain(reason);
    expect(balance()).toBe(reason === undefined ? 2000 + 1290 : 2000);
  });
});

describe('the balance a verified order moves', () => {
  // The creation date is a fixed moment in the past, so a date that was kept can be told from one
  // set by the check.
  const stored = (value: unknown) =>
    stack.server.admin.setDocument('points/u1', { value, created_at: new Date(1), user_id: 'u1' } as StoredFields);

  // The middle entry is a function because the balance must be changed after beforeEach has seeded
  // it. A missing or zero balance gets a new document without updated_at; the text '1000' counts
  // as a number and becomes 1000 + 1290 = 2290.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'none yet: one is started',
      () => stack.server.admin.deleteDocument('points/u1'),
      { value: 1290, created_at: expect.any(Date), user_id: 'u1' },
    ],
    ['0, which starts afresh', () => stored(0), { value: 1290, created_at: expect.any(Date), user_id: 'u1' }],
    [
      'a balance stored as text, which keeps its creation date',
      () => stored('1000'),
      { value: 2290, created_at: new Date(1), updated_at: expect.any(Date), user_id: 'u1' },
    ],
  ])('from %s', async (_name, before, after) => {
    before();
    const id = await placeOrder();
    expect(await check(id)).toBe('verified');
    expect(stack.server.admin.getDocument('points/u1')).toEqual(after);
  });

  // The order redeems nothing and its amounts are right, yet it cannot be verified: writing the
  // 1290 points earned would replace the unreadable value.
  it('leaves a balance that is no number to the operator: the order is a mismatch', async () => {
    stored('12abc');
    const id = await placeOrder();
    expect(await check(id)).toBe('mismatch');
    expect(verdictOf(id)?.reasons).toEqual(['the points balance cannot be read']);
    expect(balance()).toBe('12abc');
  });
});

describe('the local stack runs the check after every order created', () => {
  let runner: OrderCheckRunner;
  // Started for this group alone. Running beside the other tests, it could write a verdict first
  // and make their own calls answer 'checked before'.
  beforeAll(() => {
    runner = runOrderChecks(stack.server, { vatRate: VAT_RATE });
  });
  // Runs before the file's own afterAll, so the runner stops while the server is still up.
  afterAll(() => runner.stop());

  it('writes the verdict and the points of an order the customer stored', async () => {
    const id = await placeOrder();
    // The check runs apart from the customer's write, so the test waits for it to finish before
    // reading the verdict.
    await runner.idle();
    expect(verdictOf(id)).toMatchObject({ status: 'verified' });
    expect(balance()).toBe(2000 + 1290);
  });
});

describe('the VAT rate setting', () => {
  it('reads the rate the app is built with', () => expect(parseVatRate(' 0.05 ')).toBe(0.05));
  // Number('') is 0, so without its own test an empty setting would pass as a rate of no VAT. A 5
  // is refused because the setting is a fraction below 1, not a percentage.
  it.each(['', 'abc', '5', '-0.05'])('stops the check for %j rather than price wrongly', (setting) => {
    expect(() => parseVatRate(setting)).toThrow(/is not a rate between 0 and 1/);
  });
});
