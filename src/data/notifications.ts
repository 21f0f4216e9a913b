// The order-notification client: an SMS to the customer, then e-mails to the administrator and the customer,
// each request sent once the previous one was taken; what cannot be sent waits on the device.
import { log } from '@/platform';
import { notificationSettings } from '@/config/settings';

import type { ClientOrder, SubOrder } from './model';
import { keepPendingOrder, sendPendingNotifications, type PendingRequest } from './pendingNotifications';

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

/** The three requests of an order, in the order they are sent: the SMS, then the e-mails to admin and user. */
export function orderNotificationRequests(orderId: string, phone: string, copy: OrderCopy): PendingRequest[] {
  const sms = encodeForm({
    order_id: orderId,
    phone: smsNumber(phone),
    order_num: copy.order_number,
    username: copy.user.username ?? '',
  });
  return [
    { path: '/send-sms', body: sms },
    { path: '/send-email', body: encodeForm({ ...copy, to: 'admin' }) },
    { path: '/send-email', body: encodeForm({ ...copy, to: 'user' }) },
  ];
}

/**
 * Keeps the order's notifications on the device and sends them once `sendAfter` has settled: what cannot be sent
 * then (no token, offline, a busy backend, a page closed first) is sent again later, and the backend takes a repeat
 * for one order as done.
 */
export async function sendOrderNotifications(
  orderId: string,
  phone: string,
  copy: OrderCopy,
  sendAfter: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  if (!notificationSettings.baseUrl) {
    log.warn('Order notifications are not configured');
    return;
  }
  await keepPendingOrder(copy.user.id, { orderId, requests: orderNotificationRequests(orderId, phone, copy) });
  await sendAfter();
  await sendPendingNotifications();
}
