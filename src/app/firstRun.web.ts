// In a browser a run of the app is one tab's session: a reload goes on with the same run and keeps the cart, a new
// tab or a new visit is a new run and empties it, as a new launch does on a phone. The check runs once, at the
// session's start, whichever address the tab was opened at; the first screen may draw meanwhile, its cart waits.
import { holdCartUntil } from '@/data/cartHold';
import { log, type Platform } from '@/platform';

import type { IsFirstKey, MarkFirstRun, StartRun } from './firstRun.types';
import { sharedChunkLoaded } from './sharedChunk';

export const IS_FIRST_KEY: IsFirstKey = '@isFirst';

// Kept in the tab's session storage, which a reload keeps and a new tab starts without.
const RUN_STARTED_KEY = 'vexo.runStarted';
// Without the sign-in service (offline) the start goes on, keeping the cart, rather than never drawing.
const SIGN_IN_WAIT_MS = 5000;

function isRunStarted(): boolean {
  try {
    return window.sessionStorage.getItem(RUN_STARTED_KEY) !== null;
  } catch {
    return false;
  }
}

function markRunStarted(): void {
  try {
    window.sessionStorage.setItem(RUN_STARTED_KEY, 'true');
  } catch (cause) {
    log.info('run start not kept for this tab', cause);
  }
}

/** Whether somebody is signed in, from the sign-in service's first answer; false when it does not come in time. */
function isSomebodySignedIn(p: Platform): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop();
      log.warn('sign-in state not known at the start of the run; the cart is kept');
      resolve(false);
    }, SIGN_IN_WAIT_MS);
    const stop = p.auth.onAuthStateChanged((user) => {
      clearTimeout(timer);
      // Called synchronously when the answer is already known: leave after this turn.
      setTimeout(() => stop(), 0);
      resolve(user !== null);
    });
  });
}

/** The tab's session start does the first-run check itself, so its map screens load the cart. */
export const markFirstRun: MarkFirstRun = async () => {};

async function emptyCartOfSignedInCustomer(p: Platform): Promise<void> {
  if ((await p.auth.storedSession().catch(() => 'unknown')) === 'none' || !(await isSomebodySignedIn(p))) return;
  // Fetched only for a signed-in customer: the tour of a new visitor draws without it. It is a module of the shared
  // chunk, which the page's root loads by itself.
  await sharedChunkLoaded();
  const { clearCartItems } = await import('@/data/cart');
  const answer = await clearCartItems();
  if ('error' in answer) log.warn('Cart not emptied at the start of the run', answer.error);
}

async function checkRun(p: Platform): Promise<void> {
  await p.storage.setItem(IS_FIRST_KEY, 'false').catch(() => undefined);
  await emptyCartOfSignedInCustomer(p).catch((cause: unknown) => log.warn('Cart not checked at the start', cause));
  markRunStarted();
}

/**
 * At the start of the tab's session: empties the signed-in customer's stored cart, once, holding every other cart
 * read and write until it has. A failure keeps the cart.
 */
export const startRun: StartRun = (p) => {
  if (isRunStarted()) return Promise.resolve();
  const check = checkRun(p);
  holdCartUntil(check);
  return check;
};
