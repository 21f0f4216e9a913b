import type { FormField } from './form';
import { orderDetailsMismatch } from './orderDetails';
import type { NotifiedOrder, OrderLookup } from './orders';

// What the notification backend checks before it records a message: one value per field, the caller's ID token,
// that the order is the caller's, that the message goes to the order's own number or addresses with its own details, and that
// each message of an order is recorded once. Stored entries never keep the token.

export const ID_TOKEN_FIELD = 'id_token';

export type Verdict =
  { kind: 'record'; onceKey: string } | { kind: 'refuse'; status: 400 | 401 | 403 | 429; error: string };

export type GuardOptions = {
  /** The uid of a valid Firebase ID token, or none. */
  verifyIdToken: (idToken: string) => Promise<string | undefined>;
  findOrder: OrderLookup;
  requestsPerMinute: number;
  now?: () => number;
};

const E_MAIL_RECIPIENTS = new Set(['admin', 'user']);
const MINUTE_MS = 60_000;

const valueOf = (fields: readonly FormField[], name: string): string | undefined =>
  fields.find((field) => field.name === name)?.value;

/** The SMS number the app derives from the order's phone: without "+", with 966 in front when it lacks it. */
const smsNumberOf = (phone: string): string => {
  const digits = phone.slice(1);
  return digits.startsWith('966') ? digits : `966${digits}`;
};

/** Why a message does not fit its order, or undefined when it does. */
function mismatch(kind: 'sms' | 'email', fields: readonly FormField[], order: NotifiedOrder): string | undefined {
  if (kind === 'sms') {
    if (valueOf(fields, 'phone') !== smsNumberOf(order.phone)) return "The SMS is not for the order's phone.";
    if (valueOf(fields, 'order_num') !== order.orderNumber) return "The SMS does not carry the order's number.";
    if ((valueOf(fields, 'username') ?? '') !== order.username) return "The SMS does not carry the order's name.";
    return undefined;
  }
  if (!E_MAIL_RECIPIENTS.has(valueOf(fields, 'to') ?? '')) return 'An e-mail goes to "admin" or "user".';
  return orderDetailsMismatch(fields, order.fields);
}

export function createGuard(options: GuardOptions) {
  const now = options.now ?? Date.now;
  const recent = new Map<string, number[]>();

  /** Counts the request against the caller's minute; false past the limit. */
  function isWithinRate(uid: string): boolean {
    const since = now() - MINUTE_MS;
    const times = (recent.get(uid) ?? []).filter((time) => time > since);
    const isAllowed = times.length < options.requestsPerMinute;
    if (isAllowed) times.push(now());
    recent.set(uid, times);
    return isAllowed;
  }

  return async (kind: 'sms' | 'email', fields: readonly FormField[]): Promise<Verdict> => {
    // Only the first of two same-named fields would be checked, and a reader may take the other.
    const repeated = fields.find((field, i) => fields.findIndex(({ name }) => name === field.name) !== i);
    if (repeated) return { kind: 'refuse', status: 400, error: `The field ${repeated.name} is given twice.` };
    const idToken = valueOf(fields, ID_TOKEN_FIELD);
    const uid = idToken ? await options.verifyIdToken(idToken) : undefined;
    if (uid === undefined) return { kind: 'refuse', status: 401, error: 'A valid id_token is required.' };
    if (!isWithinRate(uid)) {
      return { kind: 'refuse', status: 429, error: `More than ${options.requestsPerMinute} requests a minute.` };
    }
    const orderId = valueOf(fields, kind === 'sms' ? 'order_id' : 'id');
    if (!orderId) return { kind: 'refuse', status: 400, error: 'The message names no order.' };
    const order = options.findOrder(orderId);
    // A missing order and another user's order answer alike: nobody learns which orders exist.
    if (!order || order.uid !== uid) return { kind: 'refuse', status: 403, error: 'Not an order of the caller.' };
    const wrong = mismatch(kind, fields, order);
    if (wrong) return { kind: 'refuse', status: 403, error: wrong };
    const onceKey = kind === 'sms' ? `${orderId} sms` : `${orderId} email ${valueOf(fields, 'to') ?? ''}`;
    return { kind: 'record', onceKey };
  };
}

/** The raw body without the token's pair; every other byte stays as sent. */
export function withoutIdToken(body: Buffer, fields: readonly FormField[]): Buffer {
  if (valueOf(fields, ID_TOKEN_FIELD) === undefined) return body;
  const pairs = body.toString('latin1').split('&');
  const kept = pairs.filter((pair) => {
    const name = pair.split('=')[0].replace(/\+/g, ' ');
    try {
      return decodeURIComponent(name) !== ID_TOKEN_FIELD;
    } catch {
      return true;
    }
  });
  return Buffer.from(kept.join('&'), 'latin1');
}
