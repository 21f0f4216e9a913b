// The order-notification client: an SMS to the customer, then e-mails to the administrator and the customer,
// each request sent once the previous one has completed.
import { log, platform } from '@/platform';
import { notificationSettings } from '@/config/settings';

import { errorMessage } from './documents';
import type { ClientOrder, SubOrder } from './model';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** The order as sent to the notification backend: its sub-orders without the product reference. */
export type OrderCopy = Omit<ClientOrder, 'sub_orders'> & { sub_orders: Omit<SubOrder, 'productRef'>[] };

export type FormValue = string | number | boolean | null | object;

/** The text with every lone surrogate (which has no UTF-8 form) replaced by U+FFFD. */
function wellFormed(text: string): string {
  let result = '';
  for (const char of text) {
    const code = char.charCodeAt(0);
    result += char.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : char;
  }
  return result;
}

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are and writes upper-case escapes.
const percentEncode = (text: string): string => encodeURIComponent(wellFormed(text));

function formText(value: FormValue): string {
  if (value === null || typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A form body of the record's fields in their order; maps, lists and null travel as compact JSON. */
export function encodeForm(fields: Record<string, FormValue | undefined>): string {
  return Object.entries(fields)
    .filter((entry): entry is [string, FormValue] => entry[1] !== undefined)
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(formText(value))}`)
    .join('&');
}

/** The SMS number: the order's phone without its "+", with the country code 966 in front when it lacks it. */
export function smsNumber(phone: string): string {
  const digits = phone.slice(1);
  return digits.startsWith('966') ? digits : `966${digits}`;
}

export function orderCopyOf(order: ClientOrder): OrderCopy {
  return {
    ...order,
    sub_orders: order.sub_orders.map(({ productRef: _productRef, ...subOrder }) => subOrder),
  };
}

/** A request that reached the backend and was answered, whatever the status, counts as completed. */
const wasAnswered = (failure: unknown): boolean =>
  typeof failure === 'object' && failure !== null && typeof (failure as { status?: unknown }).status === 'number';

/** Sends one request; false when it could not be sent, so that the rest are skipped. */
async function post(path: string, fields: Record<string, FormValue | undefined>): Promise<boolean> {
  try {
    await platform().http.postForm(`${notificationSettings.baseUrl}${path}`, encodeForm(fields), {
      'Content-Type': FORM_CONTENT_TYPE,
    });
    return true;
  } catch (failure) {
    log.warn(`Order notification ${path}: ${errorMessage(failure)}`);
    return wasAnswered(failure);
  }
}

/** The caller's ID token, or none when nobody is signed in or it cannot be had (offline refresh). */
async function callerIdToken(): Promise<string | undefined> {
  try {
    return (await platform().auth.idToken()) ?? undefined;
  } catch (failure) {
    log.warn(`Order notifications: no ID token (${errorMessage(failure)})`);
    return undefined;
  }
}

export async function sendOrderNotifications(orderId: string, phone: string, copy: OrderCopy): Promise<void> {
  if (!notificationSettings.baseUrl) {
    log.warn('Order notifications are not configured');
    return;
  }
  // The backend sends only for the caller's own order. The token travels as a form field: a header would turn
  // the simple form POST into a CORS preflight, and a peer that ignores unknown fields is unaffected.
  const idToken = await callerIdToken();
  if (idToken === undefined) {
    log.warn('Order notifications not sent: nobody is signed in');
    return;
  }
  const isSmsSent = await post('/send-sms', {
    order_id: orderId,
    phone: smsNumber(phone),
    order_num: copy.order_number,
    username: copy.user.username ?? '',
    id_token: idToken,
  });
  if (!isSmsSent) return;
  if (!(await post('/send-email', { ...copy, to: 'admin', id_token: idToken }))) return;
  await post('/send-email', { ...copy, to: 'user', id_token: idToken });
}
