// On a device a run of the app is one launch: the marker says so, and the first map screen of the run empties the
// cart when it finds it.
import type { Platform } from '@/platform';

export const IS_FIRST_KEY = '@isFirst';

/** Marks a run whose first map screen has not emptied the cart yet. A failed write is ignored. */
export async function markFirstRun(p: Platform): Promise<void> {
  await p.storage.setItem(IS_FIRST_KEY, 'true').catch(() => undefined);
}

/** Nothing to do before the first drawing: the first map screen checks the marker itself. */
export async function startRun(_p: Platform): Promise<void> {}
