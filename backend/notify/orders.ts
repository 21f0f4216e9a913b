import type { AdminStore, StoredFields, StoredValue } from '../docstore';

// The stored order a notification is about, as the notification backend checks it: whose it is, and the
// number and contact details a message may carry.

export type NotifiedOrder = {
  uid: string;
  orderNumber: string;
  /** The order's phone as stored: "+966" and nine digits. */
  phone: string;
  username: string;
  /** The stored order, whose details every e-mail carries. */
  fields: StoredFields;
};

export type OrderLookup = (orderId: string) => NotifiedOrder | undefined;

// Generated document ids; anything else is never looked up, so a request cannot steer the path.
const ORDER_ID = /^[A-Za-z0-9_-]{1,128}$/;

const isMap = (value: StoredValue | undefined): boolean =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Date) &&
  !(value instanceof Uint8Array);

const textOf = (value: StoredValue | undefined): string => (typeof value === 'string' ? value : '');

/** Looks orders up in the local document store, bypassing its access rules (this service checks its own). */
export function storedOrders(admin: AdminStore): OrderLookup {
  return (orderId) => {
    if (!ORDER_ID.test(orderId)) return undefined;
    const fields = admin.getDocument(`client-orders/${orderId}`);
    const stored = fields?.user;
    if (!fields || !isMap(stored)) return undefined;
    const user = stored as Record<string, StoredValue>;
    if (typeof user.id !== 'string') return undefined;
    return {
      uid: user.id,
      orderNumber: textOf(fields.order_number),
      phone: textOf(user.phone),
      username: textOf(user.username),
      fields,
    };
  };
}
