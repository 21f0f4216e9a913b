import { withLocalBackend } from '@/testing/localBackend';

import { getUserOrders, readUserOrdersAhead, takeUserOrders } from './orderReads';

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

  it('hands a read started ahead to the next screen once, fresh and of the same customer only', async () => {
    const storeOrder = (id: string) =>
      local.backend.server.admin.setDocument(`client-orders/${id}`, { id, status: 'pending', user: { id: local.uid } });
    const ids = async (read: ReturnType<typeof takeUserOrders>) => {
      const answer = await read;
      return 'data' in answer ? answer.data.map((order) => order.id).sort() : answer;
    };
    storeOrder('a1');
    await readUserOrdersAhead(local.uid);
    storeOrder('a2');
    // The read started before a2 was stored is the one taken; the next take reads anew.
    expect(await ids(takeUserOrders(local.uid))).not.toContain('a2');
    expect(await ids(takeUserOrders(local.uid))).toContain('a2');

    for (const [startedAgo, uid] of [
      [6000, local.uid],
      [0, 'someone-else'],
    ] as const) {
      await readUserOrdersAhead(uid, Date.now() - startedAgo);
      storeOrder(`b${startedAgo}`);
      expect(await ids(takeUserOrders(local.uid))).toContain(`b${startedAgo}`);
    }
  });
});
