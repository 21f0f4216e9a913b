// Delivery-slot limits: the orders counted in one slot of one day, and the most a morning or an evening takes.
import { docRef } from '@/platform';

import { readFields } from './documents';
import type { PeriodLimit, PeriodLimitMax } from './model';

/** The count of one slot, keyed by day and slot label; nothing before the slot's first order. */
export async function getPeriodLimit(slotKey: string): Promise<PeriodLimit | undefined> {
  return readFields<PeriodLimit>(docRef('period_limit', slotKey));
}

export async function getPeriodLimitMax(id: string): Promise<PeriodLimitMax | undefined> {
  return readFields<PeriodLimitMax>(docRef('period_limit_max', id));
}
