// On a device a run of the app is one launch: the marker says so, and the first map screen of the run empties the
// cart when it finds it.
import type { IsFirstKey, MarkFirstRun, StartRun } from './firstRun.types';

export const IS_FIRST_KEY: IsFirstKey = '@isFirst';

/** Marks a run whose first map screen has not emptied the cart yet. A failed write is ignored. */
export const markFirstRun: MarkFirstRun = async (p) => {
  await p.storage.setItem(IS_FIRST_KEY, 'true').catch(() => undefined);
};

/** Nothing to do before the first drawing: the first map screen checks the marker itself. */
export const startRun: StartRun = async () => {};
