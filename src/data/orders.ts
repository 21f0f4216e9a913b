// Order numbering and submission. Numbers come from the counter counters/client-orders (`last`: the last
// number issued), advanced in the same transaction that writes the order, so no two orders share a number.
import { collectionRef, docRef, log, newDocRef, platform, type DocumentRef, type DocumentSnapshot } from '@/platform';

import { getUserInfo } from './catalog';
import { CART_EMPTY, currentUid, failure, fieldsOf, findFirst, toDocumentData } from './documents';
import type { ClientOrder, DataResult, OrderCounter, PromoCode, SubOrder, SubmissionRecord } from './model';
import { orderCopyOf, sendOrderNotifications } from './notifications';
import {
  balanceAfterOrder,
  canRedeemFrom,
  orderTotalOf,
  pointsRef,
  pointsValue,
  promoToApply,
  readPricedCart,
  redeemablePoints,
  summarizePayment,
  type PricedLine,
} from './pricing';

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

/** The last number issued (text), from the counter; a missing counter fails. */
async function lastIssuedOrderNumber(): Promise<string> {
  const counter = await platform().documents.get(orderCounterRef);
  if (!counter.exists) throw numberingNotSetUp();
  return String(counterValue(counter));
}

/** The number the next order would get, without reserving it (the Apple Pay label). */
export async function getOrderNumber(): Promise<string> {
  return padOrderNumber(Number(await lastIssuedOrderNumber()) + 1);
}

export async function getOrderNumberAndSubmit(record: SubmissionRecord): Promise<DataResult<ClientOrder>> {
  return submitOrder(await lastIssuedOrderNumber(), record);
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
  };
}

/** The slot's count document, named after the slot label as the delivery page reads it; none for a label that cannot name one. */
function slotCountRef(label: string): DocumentRef | undefined {
  try {
    return docRef('period_limit', label);
  } catch {
    return undefined;
  }
}

/** The stored count plus one, or none when the stored count is no whole number (the order then counts nowhere). */
function slotCountAfter(snapshot: DocumentSnapshot): number | undefined {
  const value: unknown = snapshot.data?.value ?? 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 1 : undefined;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) + 1 : undefined;
}

/**
 * Reserves the next number and writes the order, its points (redeemed and earned) and its slot's count in one
 * transaction: either all of it is stored or none, and the access rules accept each write only with the others.
 */
async function storeOrder(draft: OrderDraft, orderRef: DocumentRef): Promise<ClientOrder> {
  const points = redeemablePoints(draft.record.point);
  const balanceRef = pointsRef(draft.uid);
  const slotRef = slotCountRef(draft.record.deliveryTime);
  return platform().documents.runTransaction(async (tx) => {
    const [counter, balance, slot] = await Promise.all([
      tx.get(orderCounterRef),
      tx.get(balanceRef),
      slotRef && tx.get(slotRef),
    ]);
    if (!counter.exists) throw numberingNotSetUp();
    const orderNumber = counterValue(counter) + 1;
    const redeemed = points !== undefined && canRedeemFrom(balance.data) ? points : undefined;
    const payment = summarizePayment({
      orderTotal: orderTotalOf(draft.lines),
      method: draft.record.payment,
      promo: draft.promo,
      pointDiscount: redeemed === undefined ? undefined : pointsValue(redeemed),
      city: draft.record.city,
    });
    const order = buildOrder(draft, padOrderNumber(orderNumber), payment);
    const earned = { uid: draft.uid, orderId: order.id, redeemed, paid: payment.net_total, now: new Date() };
    const balanceAfter = balanceAfterOrder(balance.data, earned);
    const slotCount = slot && slotCountAfter(slot);

    tx.update(orderCounterRef, { last: orderNumber, order: order.id });
    tx.set(orderRef, toDocumentData(order));
    if (balanceAfter) tx.set(balanceRef, toDocumentData(balanceAfter));
    if (slotRef && slotCount !== undefined) tx.set(slotRef, { value: slotCount, order: order.id });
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

/** What follows a stored order; none of it is awaited or reported. */
function completeOrder(order: ClientOrder, lines: PricedLine[]): void {
  for (const { item } of lines) {
    platform()
      .documents.delete(docRef('cart', order.user.id, 'items', item.id))
      .catch((cause) => log.warn('Cart line not deleted', cause));
  }
  void sendOrderNotifications(order.id, order.user.phone, orderCopyOf(order));
}

/** `_highestStored` is what the caller read ahead; the counter read inside the transaction decides the number. */
export async function submitOrder(_highestStored: string, record: SubmissionRecord): Promise<DataResult<ClientOrder>> {
  try {
    const uid = currentUid();
    const key = record.idempotencyKey;
    const orderRef = orderRefFor(key);
    // A repeated submission finds the order of its first attempt, even after the cart was emptied.
    const earlier = key === undefined ? undefined : await findOrderByKey(uid, key);
    if (earlier) return { data: earlier };
    const profile = await getUserInfo(uid);
    const created = Date.now();
    const lines = await readPricedCart(uid);
    if (lines.length === 0) return { error: CART_EMPTY };
    const contactFave = 'result' in profile ? profile.result.contactFave : undefined;
    const draft: OrderDraft = {
      id: orderRef.id,
      uid,
      created,
      contactMethod: contactFave ?? '',
      lines,
      promo: await promoToApply(record.code ?? ''),
      record,
    };
    let order: ClientOrder;
    try {
      order = await storeOrder(draft, orderRef);
    } catch (cause) {
      // Two attempts of one checkout at once: the order may not be written twice, so the later one fails
      // and finds the order of the earlier one.
      const stored = key === undefined ? undefined : await findOrderByKey(uid, key);
      if (stored) return { data: stored };
      throw cause;
    }
    completeOrder(order, lines);
    return { data: order };
  } catch (cause) {
    return failure(cause);
  }
}
