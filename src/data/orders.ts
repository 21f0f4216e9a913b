// Order numbering and submission. Numbers come from the counter counters/client-orders (`last`: the last
// number issued), advanced in the same transaction that writes the order, so no two orders share a number.
import { collectionRef, docRef, log, newDocRef, platform, type DocumentRef, type DocumentSnapshot } from '@/platform';
import { whenIdle } from '@/platform/scheduling';

import { getArabic } from './catalog';
import { CART_EMPTY, currentUid, fieldsOf, findFirst, startedAhead, toDocumentData } from './documents';
import type { ClientOrder, OrderCounter, PromoCode, SubOrder, SubmissionRecord } from './model';
import { orderCopyOf, sendOrderNotifications } from './notifications';
import { userOrdersAhead } from './orderReads';
import {
  orderTotalOf,
  pointsToRedeem,
  pricingFailure,
  promoToApply,
  readPricedCart,
  summarizePayment,
  type PricedLine,
} from './pricing';
import { attempt, dataError, type DataResult } from './results';
import { getUserRecord } from './users';

const clientOrders = collectionRef('client-orders');
const orderCounterRef = docRef('counters', 'client-orders');

const CHECKOUT_KEY = /^[A-Za-z0-9_-]{16,128}$/;

export function padOrderNumber(orderNumber: number): string {
  return String(orderNumber).padStart(5, '0');
}

/** A fresh key for one checkout attempt; a retry or a second tap of the same attempt passes the same key. */
export function newCheckoutKey(): string {
  return newDocRef(clientOrders).id;
}

function orderRefFor(key: string | undefined): DocumentRef {
  if (key === undefined) return newDocRef(clientOrders);
  if (!CHECKOUT_KEY.test(key)) throw new Error('The checkout key is not valid');
  return docRef('client-orders', key);
}

function counterValue(snapshot: DocumentSnapshot): number {
  const last = Number(fieldsOf<OrderCounter>(snapshot.data ?? {}).last);
  if (!Number.isSafeInteger(last) || last < 0) throw new Error('The order counter holds no valid number');
  return last;
}

// The counter is created by the operator alone: the access rules cannot know the highest stored number.
const numberingNotSetUp = () => new Error('Order numbering is not set up: counters/client-orders is missing');

/** The number the next order would get, without reserving it (the Apple Pay label); a missing counter fails. */
export async function getOrderNumber(): Promise<string> {
  const counter = await platform().documents.get(orderCounterRef);
  if (!counter.exists) throw numberingNotSetUp();
  return padOrderNumber(counterValue(counter) + 1);
}

/**
 * The submission the payment page calls: the number is reserved inside submitOrder's transaction, not read ahead.
 * `cartProducts` names the products the customer's cart showed, read beside the cart's lines.
 */
export function getOrderNumberAndSubmit(
  record: SubmissionRecord,
  cartProducts: readonly string[] = [],
): Promise<DataResult<ClientOrder>> {
  return submitOrder(record, cartProducts);
}

function subOrdersOf(lines: PricedLine[], orderNumber: string): SubOrder[] {
  return lines.map(({ item, product }, index) => ({
    quantity: item.quantity,
    preferences: item.preferences,
    productRef: item.product,
    total: item.totalPrice,
    animal: { type: product.name, image: product.image },
    note: item.description ?? '',
    sub_number: `${orderNumber}-${index + 1}`,
  }));
}

type OrderDraft = {
  id: string;
  uid: string;
  created: number;
  contactMethod: string;
  lines: PricedLine[];
  promo: PromoCode | undefined;
  /** Points the order redeems, which the balance covered when read; the order check takes them off. */
  points: number | undefined;
  record: SubmissionRecord;
};

function buildOrder(draft: OrderDraft, orderNumber: string, payment: ClientOrder['payment']): ClientOrder {
  const { record } = draft;
  return {
    id: draft.id,
    order_number: orderNumber,
    closeDate: null,
    created: draft.created,
    delivery: {
      address: record.address,
      city: record.city,
      time: record.deliveryTime,
      desc: record.deliveryDescription,
      placeId: record.placeId,
      coordinates: record.coordinates,
    },
    payment,
    user: {
      phone: `+966${record.phone.slice(-9)}`,
      id: draft.uid,
      username: record.name,
      email: record.email,
      contact_method: draft.contactMethod,
    },
    status: 'pending',
    sub_orders: subOrdersOf(draft.lines, orderNumber),
    platform: platform().os,
    cart_item_ids: draft.lines.map((line) => line.item.id),
  };
}

/** An order paid through the gateway names its charge, so the payment can be found and checked. */
function withCharge(payment: ClientOrder['payment'], record: SubmissionRecord): ClientOrder['payment'] {
  return record.gatewayReference ? { ...payment, gateway_reference: record.gatewayReference } : payment;
}

/** The summary as stored: a bank transfer names the account the customer chose, so the money can be found. */
function withAccount(payment: ClientOrder['payment'], record: SubmissionRecord): ClientOrder['payment'] {
  const isBankTransfer = getArabic(record.payment) === getArabic('banking');
  return isBankTransfer && record.account ? { ...payment, account: record.account } : payment;
}

/** The slot's count document, named after the slot label as the delivery page reads it. */
function slotCountRef(label: string): DocumentRef {
  try {
    return docRef('period_limit', label);
  } catch {
    throw new Error(`The delivery slot "${label}" cannot name its count document`);
  }
}

/**
 * The stored count plus one. A count that is no whole number of at least 0 (an operator's slip) starts again at 1:
 * it must not block the slot's orders, and the limit it serves is a soft one.
 */
function slotCountAfter(snapshot: DocumentSnapshot): number {
  const value: unknown = snapshot.data?.value ?? 0;
  const isWhole = typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1e15;
  if (isWhole) return value + 1;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) + 1 : 1;
}

/** Given to the transaction of a submission that stores nothing: it ends without a commit. */
const NOTHING_TO_STORE = new Error('The submission stores no order');

/**
 * Reserves the next number and writes the order and its slot's count in one transaction: either both are stored
 * or neither, and the access rules accept each write only with the other. Points are moved by the order check.
 * The transaction reads the counter and the slot while the draft is still being read, so that its reads are not
 * a round trip of their own after the draft's; a draft that does not come ends it without a commit.
 */
async function storeOrder(
  drafted: Promise<OrderDraft>,
  orderRef: DocumentRef,
  slotLabel: string,
): Promise<ClientOrder> {
  const slotRef = slotCountRef(slotLabel);
  return platform().documents.runTransaction(async (tx) => {
    const [counter, slot, draft] = await Promise.all([tx.get(orderCounterRef), tx.get(slotRef), drafted]);
    if (!counter.exists) throw numberingNotSetUp();
    const orderNumber = counterValue(counter) + 1;
    const payment = summarizePayment({
      orderTotal: orderTotalOf(draft.lines),
      method: draft.record.payment,
      promo: draft.promo,
      points: draft.points,
      city: draft.record.city,
    });
    const summary = withCharge(withAccount(payment, draft.record), draft.record);
    const order = buildOrder(draft, padOrderNumber(orderNumber), summary);

    tx.update(orderCounterRef, { last: orderNumber, order: order.id });
    tx.set(orderRef, toDocumentData(order));
    tx.set(slotRef, { value: slotCountAfter(slot), order: order.id });
    return order;
  });
}

/**
 * The order stored earlier under a checkout key. The order's own `id` field is its document id, and orders
 * are listed only by their owner, so the look-up is a query on both.
 */
async function findOrderByKey(uid: string, key: string): Promise<ClientOrder | undefined> {
  return findFirst<ClientOrder>(clientOrders, [
    { field: 'user.id', value: uid },
    { field: 'id', value: key },
  ]);
}

/**
 * What a stored order implies, done once whether its answer arrived or was lost: the cart lines it was made of
 * are deleted (a line added since, in another tab, stays), a read of the orders started ahead is dropped (it may
 * not hold this one), and its notifications are kept at once and sent once the app is idle (at the latest after a
 * second), so that the customer's answer is drawn first. Not awaited.
 */
function completeOrder(order: ClientOrder): void {
  userOrdersAhead.forget();
  for (const id of order.cart_item_ids ?? []) {
    platform()
      .documents.delete(docRef('cart', order.user.id, 'items', id))
      .catch((cause) => log.warn('Cart line not deleted', cause));
  }
  const whenAppIdle = () => new Promise<void>((resolve) => whenIdle(resolve, 1000));
  void sendOrderNotifications(order.id, order.user.phone, orderCopyOf(order), whenAppIdle).catch((cause) =>
    log.warn('Order notifications not kept', cause),
  );
}

/** The order stored under a checkout key, completed; none when that checkout stored nothing. */
export function recoverOrder(key: string): Promise<DataResult<ClientOrder | undefined>> {
  return attempt(async () => {
    const stored = await findOrderByKey(currentUid(), key);
    if (stored) completeOrder(stored);
    return stored;
  });
}

type Drafted = { draft: OrderDraft } | { answer: DataResult<ClientOrder> };

/**
 * What the order is made of, from reads started at once and awaited (their failures thrown) in the order below; or
 * the submission's answer when it stores nothing.
 */
async function draftOrder(
  record: SubmissionRecord,
  uid: string,
  orderRef: DocumentRef,
  cartProducts: readonly string[],
): Promise<Drafted> {
  const key = record.idempotencyKey;
  const reads = {
    earlier: key === undefined ? Promise.resolve(undefined) : findOrderByKey(uid, key),
    profile: getUserRecord(uid),
    lines: readPricedCart(uid, cartProducts),
    promo: promoToApply(record.code ?? ''),
    points: pointsToRedeem(record.point),
  };
  startedAhead(...Object.values(reads));
  // A repeated submission finds the order of its first attempt, even after the cart was emptied, and
  // finishes what that attempt may not have: its answer may have been lost after the commit.
  const earlier = await reads.earlier;
  if (earlier) {
    completeOrder(earlier);
    return { answer: { data: earlier } };
  }
  const profile = await reads.profile;
  // A user without a profile is ordered for without a contact method; a profile that could not be read stores
  // nothing, rather than an order that silently lost the customer's preferred contact.
  if ('error' in profile && profile.error.kind !== 'not-found') return { answer: profile };
  const created = Date.now();
  const lines = await reads.lines;
  if (lines.length === 0) return { answer: dataError('not-found', CART_EMPTY) };
  const contactFave = 'data' in profile ? profile.data.contactFave : undefined;
  return {
    draft: {
      id: orderRef.id,
      uid,
      created,
      contactMethod: contactFave ?? '',
      lines,
      promo: await reads.promo,
      points: await reads.points,
      record,
    },
  };
}

/**
 * Stores the cart as an order numbered by the counter read inside the order's transaction; the products named in
 * `cartProducts` are read beside the cart's lines.
 */
export async function submitOrder(
  record: SubmissionRecord,
  cartProducts: readonly string[] = [],
): Promise<DataResult<ClientOrder>> {
  try {
    const uid = currentUid();
    const key = record.idempotencyKey;
    const orderRef = orderRefFor(key);
    const drafting = draftOrder(record, uid, orderRef, cartProducts);
    const toStore = drafting.then((drafted) => ('draft' in drafted ? drafted.draft : Promise.reject(NOTHING_TO_STORE)));
    const storing = storeOrder(toStore, orderRef, record.deliveryTime);
    // Either may fail before the transaction or this function awaits it; storing is awaited only with a draft.
    startedAhead(toStore, storing);
    const drafted = await drafting;
    if ('answer' in drafted) return drafted.answer;
    let order: ClientOrder;
    try {
      order = await storing;
    } catch (cause) {
      // The commit may have been applied with its answer lost, or a second attempt of one checkout may have
      // stored the order first: either way the stored order is the outcome.
      const stored = key === undefined ? undefined : await findOrderByKey(uid, key);
      if (!stored) throw cause;
      order = stored;
    }
    completeOrder(order);
    return { data: order };
  } catch (cause) {
    return pricingFailure(cause);
  }
}
