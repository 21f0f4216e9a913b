/*
 * Runs the order reads against a local backend: the query by owner, and the read-ahead that lets
 * one later take reuse a read already started. Orders are written through the server's admin
 * access, so the tests decide what is stored before and after each read.
 */
import { withLocalBackend } from '@/testing/localBackend';

import { getUserOrders, userOrdersAhead } from './orderReads';

const local = withLocalBackend('order-reads');

describe('order reads', () => {
  it("reads the user's own orders only", async () => {
    local.backend.server.admin.setDocument('client-orders/o1', {
      id: 'o1',
      status: 'completed',
      user: { id: local.uid },
    });
    local.backend.server.admin.setDocument('client-orders/o2', {
      id: 'o2',
      status: 'pending',
      user: { id: 'someone-else' },
    });
    expect(await getUserOrders(local.uid)).toEqual({
      data: [{ id: 'o1', status: 'completed', user: { id: local.uid } }],
    });
  });

  it('hands the read the side menu started to the next order screen, once', async () => {
    const storeOrder = (id: string) =>
      local.backend.server.admin.setDocument(`client-orders/${id}`, { id, status: 'pending', user: { id: local.uid } });
    // Sorting the ids keeps the check free of the store's order, and a failed read comes back
    // whole so that the mismatch shows its error.
    const ids = async (read: ReturnType<typeof userOrdersAhead.take>) => {
      const answer = await read;
      return 'data' in answer ? answer.data.map((order) => order.id).sort() : answer;
    };
    storeOrder('a1');
    // Waiting here settles the early read before a2 exists.
    await userOrdersAhead.start(local.uid);
    storeOrder('a2');
    // The read started before a2 was stored is the one taken; the next take reads anew.
    expect(await ids(userOrdersAhead.take(local.uid))).toEqual(['a1']);
    expect(await ids(userOrdersAhead.take(local.uid))).toEqual(['a1', 'a2']);
  });
});
