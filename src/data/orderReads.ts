// Reading a customer's stored orders; numbering and submission live in orders.ts.
import { collectionRef, platform } from '@/platform';

import { fieldsOf } from './documents';
import type { ClientOrder } from './model';
import { attempt, type DataResult } from './results';

/** Every order the user placed, in the store's order; the screens sort and filter them. */
export function getUserOrders(uid: string): Promise<DataResult<ClientOrder[]>> {
  return attempt(async () => {
    const answer = await platform().documents.query(collectionRef('client-orders'), {
      where: [{ field: 'user.id', value: uid }],
    });
    return answer.docs.map((doc) => fieldsOf<ClientOrder>(doc.data));
  });
}

// The side menu leads to both order screens: the read starts as it opens, a tap ahead of the screen. The customer can
// place or change no order between the opening and that tap, so the read is as good as one made a moment later.
const AHEAD_FRESH_MS = 5000;
let ordersAhead: { uid: string; startedAt: number; read: Promise<DataResult<ClientOrder[]>> } | undefined;

/** Starts reading the user's orders for the order screen that may follow; answers that read. */
export function readUserOrdersAhead(uid: string, now = Date.now()): Promise<DataResult<ClientOrder[]>> {
  if (ordersAhead?.uid !== uid || now - ordersAhead.startedAt >= AHEAD_FRESH_MS) {
    ordersAhead = { uid, startedAt: now, read: getUserOrders(uid) };
  }
  return ordersAhead.read;
}

/** The user's orders: the read started ahead for them a moment ago, taken once, or else a new read. */
export function takeUserOrders(uid: string, now = Date.now()): Promise<DataResult<ClientOrder[]>> {
  const taken = ordersAhead;
  ordersAhead = undefined;
  return taken?.uid === uid && now - taken.startedAt < AHEAD_FRESH_MS ? taken.read : getUserOrders(uid);
}
/**
 * The user's orders still "pending": a new order is among them until it is delivered, its check long done. A failed
 * read throws: the points standing, its one caller, wraps it.
 */
export async function getPendingOrders(uid: string): Promise<ClientOrder[]> {
  const answer = await platform().documents.query(collectionRef('client-orders'), {
    where: [
      { field: 'user.id', value: uid },
      { field: 'status', value: 'pending' },
    ],
  });
  return answer.docs.map((doc) => fieldsOf<ClientOrder>(doc.data));
}
