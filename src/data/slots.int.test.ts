/*
 * Stores one limits document through the backend's admin side and checks that both slot reads
 * answer with data, a document that does not exist giving undefined rather than an error.
 */
import { withLocalBackend } from '@/testing/localBackend';

import { getPeriodLimit, getPeriodLimitMax } from './slots';

const local = withLocalBackend('slots');

describe('slot limits', () => {
  it('reads the maximum and a slot count, nothing for a slot without orders', async () => {
    local.backend.server.admin.setDocument('period_limit_max/max', { morning: 5, evening: 8 });
    expect(await getPeriodLimitMax('max')).toEqual({ data: { morning: 5, evening: 8 } });
    expect(await getPeriodLimit('2026-12-23-10ص-3م')).toEqual({ data: undefined });
  });
});
