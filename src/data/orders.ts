// Order numbering and submission. Numbers come from the counter counters/client-orders (`last`: the last
// number issued), advanced in the same transaction that writes the order, so no two orders share a number.
import { collectionRef, docRef, log, newDocRef, platform, type DocumentRef, type DocumentSnapshot } from '@/platform';

import { getUserInfo } from './catalog';
import { CART_EMPTY, currentUid, errorMessage, failure, fieldsOf, findFirst, toDocumentData } from './documents';
import type { ClientOrder, DataResult, OrderCounter, PromoCode, SubOrder, SubmissionRecord } from './model';
import { orderCopyOf, sendOrderNotifications } from './notifications';
import {
  balanceAfterDeduction,
  createPoint,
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

/** Taken as the highest number when nothing was ever numbered, so the first order is 00002. */
const NO_ORDER_YET = '0001';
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

const numberingNotSetUp = (cause: unknown) =>
  new Error(`Order numbering is not set up: counters/client-orders is missing (${errorMessage(cause)})`);

/** Highest stored number by the stored text order; only needed to start a missing counter. */
async function highestStoredOrderNumber(): Promise<string> {
  const answer = await platform().documents.query(clientOrders, {
    orderBy: { field: 'order_number', direction: 'desc' },
    limit: 1,
  });
  const highest = answer.docs[0]?.data.order_number;
  return typeof highest === 'string' && highest !== '' ? highest : NO_ORDER_YET;
}

/** The last number issued (text), from the counter, or from the stored orders where the counter is missing. */
async function lastIssuedOrderNumber(): Promise<string> {
  const counter = await platform().documents.get(orderCounterRef);
  if (counter.exists) return String(counterValue(counter));
  try {
    return await highestStoredOrderNumber();
  } catch (cause) {
    throw numberingNotSetUp(cause);
  }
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

/**
 * Reserves the next number, deducts redeemed points and writes the order in one transaction: either all of it
 * is stored or none, so a failed order write takes no points.
 */
async function storeOrder(draft: OrderDraft, highestStored: string, orderRef: DocumentRef): Promise<ClientOrder> {
  const points = redeemablePoints(draft.record.point);
  let isCounterMissing = false;
  try {
    return await platform().documents.runTransaction(async (tx) => {
      const counter = await tx.get(orderCounterRef);
      const balance = points === undefined ? undefined : await tx.get(pointsRef(draft.uid));

      isCounterMissing = !counter.exists;
      const orderNumber = (counter.exists ? counterValue(counter) : Number(highestStored)) + 1;
      if (!Number.isSafeInteger(orderNumber)) throw new Error(`"${highestStored}" is not an order number`);
      const deducted =
        points === undefined ? undefined : balanceAfterDeduction(balance?.data, draft.uid, points, new Date());
      const payment = summarizePayment({
        orderTotal: orderTotalOf(draft.lines),
        method: draft.record.payment,
        promo: draft.promo,
        pointDiscount: deducted && points !== undefined ? pointsValue(points) : undefined,
        city: draft.record.city,
      });
      const order = buildOrder(draft, padOrderNumber(orderNumber), payment);

      if (counter.exists) tx.update(orderCounterRef, { last: orderNumber });
      else tx.set(orderCounterRef, { last: orderNumber });
      if (deducted) tx.set(pointsRef(draft.uid), toDocumentData(deducted));
      tx.set(orderRef, toDocumentData(order));
      return order;
    });
  } catch (cause) {
    throw isCounterMissing ? numberingNotSetUp(cause) : cause;
  }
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
  void createPoint(order.payment.net_total);
}

export async function submitOrder(highestStored: string, record: SubmissionRecord): Promise<DataResult<ClientOrder>> {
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
      order = await storeOrder(draft, highestStored, orderRef);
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
