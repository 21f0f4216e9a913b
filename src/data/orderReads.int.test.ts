import { withLocalBackend } from '@/testing/localBackend';

import { getUserOrders } from './orderReads';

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
});
