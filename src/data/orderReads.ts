// Reading a customer's stored orders; numbering and submission live in orders.ts.
import { collectionRef, platform } from '@/platform';

import { fieldsOf } from './documents';
import type { ClientOrder } from './model';
import { createReadAhead } from './readAhead';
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

// The side menu leads to both order screens: the read starts as it opens, a tap ahead of the screen.
export const userOrdersAhead = createReadAhead(getUserOrders, 5000);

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
