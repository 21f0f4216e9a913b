// The delivery page's check of a slot against its order limit, on every press of "متابعة".
import { useState } from 'react';

import { getPeriodLimit, getPeriodLimitMax } from '@/data/slots';
import { docRef, log } from '@/platform';

import { slotCount, slotMaximum } from './checkoutRules';

export type SlotCheck =
  | { kind: 'free' }
  | { kind: 'full' }
  /** No limits are stored at all: the page stays without a word. */
  | { kind: 'unconfigured' }
  | { kind: 'failed' };

// Counts are read, and raised with the order, under the slot's label; a label that cannot name a document is
// never a path and counts 0.
function countNameOf(label: string): string | undefined {
  try {
    return docRef('period_limit', label).id;
  } catch {
    return undefined;
  }
}

export async function checkSlot(label: string): Promise<SlotCheck> {
  try {
    const limits = await getPeriodLimitMax('max');
    if (!limits) return { kind: 'unconfigured' };
    const maximum = slotMaximum(limits, label);
    const countName = countNameOf(label);
    const count = countName === undefined ? 0 : slotCount(await getPeriodLimit(countName));
    return maximum !== undefined && count >= maximum ? { kind: 'full' } : { kind: 'free' };
  } catch (cause) {
    log.warn('Slot limit not read', cause);
    return { kind: 'failed' };
  }
}

/** Runs one check at a time; the page shows progress while it runs. */
export function useSlotCheck() {
  const [isChecking, setChecking] = useState(false);
  const run = async (label: string): Promise<SlotCheck | undefined> => {
    if (isChecking) return undefined;
    setChecking(true);
    try {
      return await checkSlot(label);
    } finally {
      setChecking(false);
    }
  };
  return { isChecking, run };
}
