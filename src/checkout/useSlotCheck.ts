// The delivery page's check of a slot against its order limit, on every press of "متابعة".
import { useState } from 'react';

import type { DataError } from '@/data/results';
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
  // Both reads at once; the count counts only when limits are stored.
  const countName = countNameOf(label);
  const [limitsRead, countRead] = [
    getPeriodLimitMax('max'),
    countName === undefined ? Promise.resolve({ data: undefined }) : getPeriodLimit(countName),
  ];
  const limits = await limitsRead;
  if ('error' in limits) return slotNotRead(limits.error);
  if (!limits.data) return { kind: 'unconfigured' };
  const maximum = slotMaximum(limits.data, label);
  const stored = await countRead;
  if ('error' in stored) return slotNotRead(stored.error);
  const count = slotCount(stored.data);
  return maximum !== undefined && count >= maximum ? { kind: 'full' } : { kind: 'free' };
}

function slotNotRead(error: DataError): SlotCheck {
  log.warn('Slot limit not read', error);
  return { kind: 'failed' };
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
