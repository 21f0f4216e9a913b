// Order notifications that could not be sent yet, kept on the device per signed-in user until the backend takes
// them. Each entry is a form body exactly as sent, without the ID token: a fresh token is added at every send, so
// a shared browser keeps nothing that signs anyone in.
import { log, platform } from '@/platform';
import { notificationSettings } from '@/config/settings';

import { errorMessage } from './documents';

export const PENDING_NOTIFICATIONS_KEY = '@pendingNotifications';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** One request still to send: its path and its form body without the token. */
export type PendingRequest = { path: '/send-sms' | '/send-email'; body: string };
export type PendingOrder = { orderId: string; requests: PendingRequest[] };
/** Per user: the orders whose notifications are pending, and whether the backend refused the user's token. */
type PendingOfUser = { orders: PendingOrder[]; isHeldForSignIn?: boolean };
type PendingStore = Record<string, PendingOfUser>;

/** What the backend's answer means for one request. */
type Outcome = 'taken' | 'malformed' | 'unauthorised' | 'later';

function outcomeOf(failure: unknown): Outcome {
  const status = (failure as { status?: unknown } | null)?.status;
  if (typeof status !== 'number') return 'later';
  if (status === 400 || status === 413) return 'malformed';
  if (status === 401 || status === 403) return 'unauthorised';
  return 'later';
}

function readStore(text: string | null): PendingStore {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PendingStore) : {};
  } catch {
    return {};
  }
}

// Every change reads, changes and writes the whole record; one at a time, so none overwrites another.
let changes: Promise<unknown> = Promise.resolve();

function changeStore<T>(change: (store: PendingStore) => T): Promise<T> {
  const next = changes.then(async () => {
    const { storage } = platform();
    const store = readStore(await storage.getItem(PENDING_NOTIFICATIONS_KEY));
    const result = change(store);
    await storage.setItem(PENDING_NOTIFICATIONS_KEY, JSON.stringify(store));
    return result;
  });
  changes = next.catch(() => undefined);
  return next;
}

const userEntry = (store: PendingStore, uid: string): PendingOfUser => (store[uid] ??= { orders: [] });

/** Keeps an order's requests for its user, once: an order already pending keeps its own, partly sent, list. */
export function keepPendingOrder(uid: string, order: PendingOrder): Promise<void> {
  return changeStore((store) => {
    const entry = userEntry(store, uid);
    if (!entry.orders.some((pending) => pending.orderId === order.orderId)) entry.orders.push(order);
  });
}

/** The user's pending orders as stored now. */
export async function pendingOrdersOf(uid: string): Promise<PendingOrder[]> {
  return changeStore((store) => store[uid]?.orders ?? []);
}

/** A sign-in gives the user's held notifications another try with the new session. */
export async function releaseHeldNotifications(uid: string): Promise<void> {
  await changeStore((store) => {
    if (store[uid]) delete store[uid].isHeldForSignIn;
  });
  void sendPendingNotifications();
}

function dropRequest(store: PendingStore, uid: string, orderId: string): void {
  const entry = store[uid];
  const order = entry?.orders.find((pending) => pending.orderId === orderId);
  if (!order || !entry) return;
  order.requests.shift();
  if (order.requests.length === 0) entry.orders = entry.orders.filter((pending) => pending !== order);
  if (entry.orders.length === 0 && !entry.isHeldForSignIn) delete store[uid];
}

/** The caller's ID token, or none when it cannot be had now (nobody signed in, or an offline refresh). */
async function freshIdToken(): Promise<string | undefined> {
  try {
    return (await platform().auth.idToken()) ?? undefined;
  } catch (failure) {
    log.warn(`Order notifications wait: no ID token (${errorMessage(failure)})`);
    return undefined;
  }
}

async function post(request: PendingRequest, idToken: string): Promise<Outcome> {
  try {
    // The token travels as a form field: a header would turn the simple form POST into a CORS preflight.
    const body = `${request.body}&id_token=${encodeURIComponent(idToken)}`;
    await platform().http.postForm(`${notificationSettings.baseUrl}${request.path}`, body, {
      'Content-Type': FORM_CONTENT_TYPE,
    });
    return 'taken';
  } catch (failure) {
    log.warn(`Order notification ${request.path}: ${errorMessage(failure)}`);
    return outcomeOf(failure);
  }
}

/** Sends the signed-in user's pending requests in order; stops at the first that has to wait. */
async function sendAll(): Promise<void> {
  const uid = platform().auth.currentUser()?.uid;
  if (!uid || !notificationSettings.baseUrl) return;
  const held = await changeStore((store) => store[uid]?.isHeldForSignIn === true);
  if (held) return;
  for (;;) {
    const order = (await pendingOrdersOf(uid))[0];
    const request = order?.requests[0];
    if (!order || !request) return;
    const idToken = await freshIdToken();
    // Another user may have signed in meanwhile: their token never carries this user's requests.
    if (idToken === undefined || platform().auth.currentUser()?.uid !== uid) return;
    const outcome = await post(request, idToken);
    if (outcome === 'later') return;
    if (outcome === 'unauthorised') {
      await changeStore((store) => {
        userEntry(store, uid).isHeldForSignIn = true;
      });
      return;
    }
    if (outcome === 'malformed') log.warn(`Order notification ${request.path} dropped: the backend refused its body`);
    await changeStore((store) => dropRequest(store, uid, order.orderId));
  }
}

let sending: Promise<void> | undefined;
let isAskedAgain = false;

/**
 * Sends what is pending for the signed-in user: after an order, at start, when the connection returns and when
 * the order screens open. One run at a time; a call during a run makes it look again when it ends.
 */
export function sendPendingNotifications(): Promise<void> {
  if (sending) {
    isAskedAgain = true;
    return sending;
  }
  sending = (async () => {
    do {
      isAskedAgain = false;
      await sendAll().catch((failure) => log.warn('Pending notifications not sent', failure));
    } while (isAskedAgain);
  })().finally(() => {
    sending = undefined;
  });
  return sending;
}
