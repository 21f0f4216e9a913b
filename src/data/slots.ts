// Delivery-slot limits: the orders counted in one slot of one day, and the most a morning or an evening takes.
import { docRef } from '@/platform';

import { readFields } from './documents';
import type { PeriodLimit, PeriodLimitMax } from './model';
import { attempt, type DataResult } from './results';

/** The count of one slot, keyed by day and slot label; nothing before the slot's first order. */
export function getPeriodLimit(slotKey: string): Promise<DataResult<PeriodLimit | undefined>> {
  return attempt(() => readFields<PeriodLimit>(docRef('period_limit', slotKey)));
}

/** The most orders a morning and an evening slot take; nothing when no limits are stored. */
export function getPeriodLimitMax(id: string): Promise<DataResult<PeriodLimitMax | undefined>> {
  return attempt(() => readFields<PeriodLimitMax>(docRef('period_limit_max', id)));
}
