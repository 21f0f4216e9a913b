import type { AdminStore } from '../docstore';
import { seedDocuments, type SeedOptions } from './documents';
import { ORDER_COUNTER_PATH } from './fixtures';

export type { SeedOptions } from './documents';

const ORDERS_COLLECTION = 'client-orders';

// The highest order number already issued, by the counter or by a stored order (a counter may have been deleted).
function lastIssuedOrderNumber(admin: AdminStore): number {
  const issued = [
    admin.getDocument(ORDER_COUNTER_PATH)?.last,
    ...admin.listDocuments(ORDERS_COLLECTION).map(({ fields }) => fields.order_number),
  ];
  return Math.max(0, ...issued.map(Number).filter(Number.isSafeInteger));
}

// Writes the catalogue and reference data; each document is replaced whole, so seeding twice gives the same data.
// The order counter is the exception: seeding over a database with orders never moves it back, or the next
// order would take a number that an order already has.
export function seedDatabase(admin: AdminStore, options: SeedOptions): void {
  const lastIssued = lastIssuedOrderNumber(admin);
  for (const { path, fields } of seedDocuments(options)) {
    const isCounterBehind = path === ORDER_COUNTER_PATH && Number(fields.last) < lastIssued;
    admin.setDocument(path, isCounterBehind ? { last: lastIssued } : fields);
  }
}
