// The trusted order check: a stored order is priced again from what the store holds (each line's product and the
// options chosen in it, the promo code, the city, the points balance) by the rules the app prices with, and the
// verdict is written into the order in one transaction with the points it moves. The verdict on the order makes the
// check happen once: a delivery of the same event that finds one does nothing.
import type {
  LatLng,
  PaymentSummary,
  PreferenceChoice,
  PreferenceGroup,
  ProductRecord,
  PromoCode,
} from '../../src/data/model';
import { toHalalas } from '../../src/domain/money';
import { isPointInPolygon } from '../../src/domain/polygon';
import { lineTotal, orderTotalOf, pointsEarned, promoValue, summarizePayment } from '../../src/domain/pricing';

import { chargeReasons, type ChargeLookup } from './charges';
import type { CheckDocuments, CheckTransaction, DocumentFields } from './documents';

export type LineCheck = {
  sub_number: string;
  /** The line total the order holds, as written. */
  stored: unknown;
  /** The line total by today's product and options; null when the line cannot be priced. */
  expected: number | null;
  status: 'ok' | 'mismatch';
  reason?: string;
};

/** What the order should have held, and the points a verified order earns. */
export type ExpectedPayment = Omit<PaymentSummary, 'method' | 'account'> & { points_earned: number };

export type OrderCheck = {
  status: 'verified' | 'mismatch';
  expected: ExpectedPayment;
  lines: LineCheck[];
  /** Why the order is a mismatch, one entry per finding; empty for a verified order. */
  reasons: string[];
  at: Date;
};

export type CheckOutcome = 'verified' | 'mismatch' | 'checked before' | 'no such order';

export type CheckSettings = {
  vatRate: number;
  now?: () => Date;
  /** The payment gateway's record of a charge, which an Apple Pay order must match. */
  charges?: ChargeLookup;
};

const AMOUNT_FIELDS = ['order_total', 'net_total', 'vat', 'delivery_charge', 'point_discount_value'] as const;
const TERM_FIELDS = ['promo_code', 'discount_value', 'discount_type', 'point'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Whether two amounts are the same number of halalas; an amount that is no finite number equals nothing. */
function sameAmount(stored: unknown, expected: number): boolean {
  return typeof stored === 'number' && Number.isFinite(stored) && toHalalas(stored) === toHalalas(expected);
}

/** The path of a document reference ("products/abc"), as firebase-admin's references and the local server give it. */
function productPathOf(reference: unknown): string | undefined {
  const path = isRecord(reference) ? text(reference.path) : undefined;
  return path !== undefined && /^products\/[^/]+$/.test(path) ? path : undefined;
}

type PricedChoice = Pick<PreferenceChoice, 'field' | 'price'>;

/**
 * A choice priced by the product as stored: an option of one of its "radio" or "dropdown" groups, offered today, or
 * a typed note of one of its "txt" groups (free). Never the price the client copied into the order.
 */
function priceChoice(product: ProductRecord, choice: unknown): PricedChoice | string {
  if (!isRecord(choice)) return 'a chosen option is not readable';
  const group = (product.preferences ?? []).find(
    (candidate: PreferenceGroup) => candidate.preferenceId === choice.preferenceId,
  );
  if (choice.field === 'txt') {
    return group?.field === 'txt'
      ? { field: 'txt', price: 0 }
      : `the note of "${String(choice.preferenceId)}" is not offered`;
  }
  if (group?.field !== 'radio' && group?.field !== 'dropdown') {
    return `the option group "${String(choice.preferenceId)}" is not offered`;
  }
  const option = (group.content ?? []).find(
    (candidate) => candidate.title === choice.title && candidate.active === true,
  );
  return option
    ? { price: option.price }
    : `the option "${String(choice.title)}" of "${group.preferenceId}" is not offered`;
}

async function checkLine(documents: CheckDocuments, line: unknown, position: number): Promise<LineCheck> {
  const subOrder = isRecord(line) ? line : {};
  const head = { sub_number: text(subOrder.sub_number) ?? String(position + 1), stored: subOrder.total ?? null };
  const unpriced = (reason: string): LineCheck => ({ ...head, expected: null, status: 'mismatch', reason });
  const path = productPathOf(subOrder.productRef);
  const quantity = subOrder.quantity;
  if (path === undefined) return unpriced('the line names no product');
  if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
    return unpriced('the quantity is not a whole number of at least 1');
  }
  const fields = await documents.get(path);
  if (!fields) return unpriced(`the product ${path} no longer exists`);
  const product = { ...fields, id: path.slice('products/'.length) } as ProductRecord;
  const choices = Array.isArray(subOrder.preferences) ? subOrder.preferences.map((c) => priceChoice(product, c)) : [];
  const refused = choices.find((choice): choice is string => typeof choice === 'string');
  if (refused !== undefined) return unpriced(refused);
  const expected = lineTotal(product, choices as PricedChoice[], quantity);
  if (expected === undefined) return unpriced(`a price of ${path} cannot be read`);
  return sameAmount(head.stored, expected)
    ? { ...head, expected, status: 'ok' }
    : { ...head, expected, status: 'mismatch', reason: 'the line total differs from the product and options' };
}

/** A promo code the customer could use: stored, active and worth at least 1 by the payment page's rule. */
async function usablePromo(documents: CheckDocuments, code: string): Promise<PromoCode | undefined> {
  const promo = (await documents.findFirst('promo', { name: code, active: true })) as PromoCode | undefined;
  return promo && promoValue(promo) !== undefined ? promo : undefined;
}

const isLatLng = (value: unknown): value is LatLng =>
  isRecord(value) && Number.isFinite(value.latitude) && Number.isFinite(value.longitude);

function isInArea(spot: unknown, area: unknown): boolean {
  return isLatLng(spot) && Array.isArray(area) && area.every(isLatLng) && isPointInPolygon(spot, area);
}

/** The points an order redeems: none, a whole number above 0, or a value that is neither. */
function redeemedPoints(point: unknown): number | undefined | 'unreadable' {
  if (point === undefined) return undefined;
  return typeof point === 'number' && Number.isSafeInteger(point) && point > 0 ? point : 'unreadable';
}

type Pricing = { expected: PaymentSummary; lines: LineCheck[]; reasons: string[]; uid: string | undefined };

async function priceOrder(documents: CheckDocuments, order: DocumentFields, vatRate: number): Promise<Pricing> {
  const payment = isRecord(order.payment) ? order.payment : {};
  const delivery = isRecord(order.delivery) ? order.delivery : {};
  const subOrders = Array.isArray(order.sub_orders) ? order.sub_orders : [];
  const uid = isRecord(order.user) ? text(order.user.id) : undefined;
  const reasons: string[] = [];
  if (uid === undefined) reasons.push('the order names no customer');
  if (subOrders.length === 0) reasons.push('the order has no lines');

  const lines = await Promise.all(subOrders.map((line, position) => checkLine(documents, line, position)));
  for (const line of lines) if (line.status === 'mismatch') reasons.push(`line ${line.sub_number}: ${line.reason}`);

  const cityId = isRecord(delivery.city) ? text(delivery.city.id) : undefined;
  const city = cityId === undefined ? undefined : await documents.get(`cities/${cityId}`);
  if (!city) reasons.push(`the city "${String(cityId)}" is not stored`);
  // Naming another city would take its charge: the spot must lie in the area of the city whose charge is taken.
  else if (!isInArea(delivery.coordinates, city.location)) reasons.push(`the delivery spot lies outside "${cityId}"`);

  const code = text(payment.promo_code);
  const promo = code === undefined ? undefined : await usablePromo(documents, code);
  if (code !== undefined && !promo) reasons.push(`the promo code "${code}" is not an active code worth at least 1`);

  const points = redeemedPoints(payment.point);
  if (points === 'unreadable') reasons.push('the points redeemed are not a whole number above 0');

  // Lines that cannot be priced count for nothing: the order is a mismatch either way.
  const orderTotal = orderTotalOf(lines.map((line) => line.expected ?? 0)) ?? 0;
  const expected = summarizePayment({
    orderTotal,
    method: text(payment.method) ?? '',
    promo,
    points: points === 'unreadable' ? undefined : points,
    city: city ?? {},
    vatRate,
  });
  for (const field of AMOUNT_FIELDS) {
    if (!sameAmount(payment[field] ?? 0, expected[field] ?? 0)) reasons.push(`${field} differs`);
  }
  // An unusable code is told above; its terms then differ from nothing the order should hold.
  const terms = code !== undefined && !promo ? TERM_FIELDS.filter((field) => field === 'point') : TERM_FIELDS;
  for (const field of terms) if (payment[field] !== expected[field]) reasons.push(`${field} differs`);
  return { expected, lines, reasons, uid };
}

/** The stored balance as a whole number: 0 when there is none, undefined when it cannot be read. */
function balanceOf(stored: DocumentFields | undefined): number | undefined {
  const value = stored?.value ?? 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  return typeof value === 'string' && /^[+-]?\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/**
 * The balance after a verified order, or none when nothing changes. A balance of 0 starts afresh, as the first
 * award of a customer does.
 */
function balanceAfter(stored: DocumentFields | undefined, uid: string, redeemed: number, earned: number, now: Date) {
  const balance = balanceOf(stored) ?? 0;
  if (redeemed === 0 && earned === 0) return undefined;
  const value = balance - redeemed + earned;
  if (!stored || balance === 0) return { created_at: now, value, user_id: uid };
  return { created_at: stored.created_at ?? now, updated_at: now, value, user_id: uid };
}

function writeVerdict(transaction: CheckTransaction, orderPath: string, pricing: Pricing, balance: Balance, at: Date) {
  const { expected, lines } = pricing;
  const redeemed = expected.point ?? 0;
  const reasons = [...pricing.reasons];
  const held = balanceOf(balance.stored);
  // A balance that is no number is the operator's to mend: points moved onto it would wipe what it held.
  if (held === undefined) reasons.push('the points balance cannot be read');
  else if (held < redeemed) reasons.push(`the order redeems ${redeemed} points and the balance holds ${held}`);
  const status = reasons.length === 0 ? 'verified' : 'mismatch';
  const earned = pointsEarned(expected.net_total);
  const { method: _method, account: _account, ...amounts } = expected;
  const check: OrderCheck = { status, expected: { ...amounts, points_earned: earned }, lines, reasons, at };
  transaction.update(orderPath, { check });
  if (status === 'verified' && pricing.uid !== undefined) {
    const after = balanceAfter(balance.stored, pricing.uid, redeemed, earned, at);
    if (after) transaction.set(balance.path, after);
  }
  return status;
}

type Balance = { path: string; stored: DocumentFields | undefined };

/** Checks the order `client-orders/{orderId}` once; a later call for the same order finds the verdict and stops. */
export async function checkOrder(
  documents: CheckDocuments,
  orderId: string,
  settings: CheckSettings,
): Promise<CheckOutcome> {
  const orderPath = `client-orders/${orderId}`;
  const order = await documents.get(orderPath);
  if (!order) return 'no such order';
  if (order.check !== undefined) return 'checked before';
  const pricing = await priceOrder(documents, order, settings.vatRate);
  const payment = isRecord(order.payment) ? order.payment : {};
  pricing.reasons.push(
    ...(await chargeReasons(payment, orderId, toHalalas(pricing.expected.net_total), settings.charges)),
  );
  const now = settings.now ?? (() => new Date());
  return documents.runTransaction(async (transaction): Promise<CheckOutcome> => {
    const current = await transaction.get(orderPath);
    if (!current) return 'no such order';
    if (current.check !== undefined) return 'checked before';
    const balancePath = `points/${pricing.uid ?? ''}`;
    const stored = pricing.uid === undefined ? undefined : await transaction.get(balancePath);
    return writeVerdict(transaction, orderPath, pricing, { path: balancePath, stored }, now());
  });
}

/** The VAT rate as the app is built with it ("0.05"); anything else stops the check rather than price wrongly. */
export function parseVatRate(setting: string): number {
  const rate = Number(setting);
  if (setting.trim() === '' || !Number.isFinite(rate) || rate < 0 || rate >= 1) {
    throw new Error(`The VAT rate "${setting}" is not a rate between 0 and 1`);
  }
  return rate;
}
