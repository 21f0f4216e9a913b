// Orders on the local stack for the journeys and the order benchmark: documents written and read past the access
// policy (as the supplier's own tools do), and the order counter.
import type { Page } from '@playwright/test';

import { databaseRootOf } from '../../backend/docstore/names';
import { fromFields, toFields, type StoredFields } from '../../backend/docstore/storedValues';
import type { Fields } from '../../backend/docstore/values';
import { ORDER_COUNTER_PATH } from '../../backend/seed/fixtures';

import { shown } from './page';
import { e2eStack } from './stack';

async function admin(method: 'GET' | 'PUT' | 'DELETE', path: string, body?: object): Promise<unknown> {
  const { urls, adminToken } = e2eStack();
  const answer = await fetch(`${urls.docs}/admin/${path}`, {
    method,
    headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`admin ${method} of ${path}: ${answer.status}`);
  return answer.json();
}

const root = () => databaseRootOf(e2eStack().projectId);

export async function writeDocument(path: string, fields: StoredFields): Promise<void> {
  await admin('PUT', `documents/${path}`, { fields: toFields(fields, root()) });
}

export async function readDocument(path: string): Promise<StoredFields> {
  const wire = (await admin('GET', `documents/${path}`)) as { fields: Fields };
  return fromFields(wire.fields, root());
}

/** Documents read by the app since the last reset, counted at the document server. */
export async function documentReads(): Promise<number> {
  return ((await admin('GET', 'stats')) as { reads: number }).reads;
}

export async function resetDocumentReads(): Promise<void> {
  await admin('DELETE', 'stats');
}

/** Moves the order counter to at least `last`, so the app never issues a number written by the journey itself. */
export async function reserveOrderNumbers(last: number): Promise<void> {
  const counter = await readDocument(ORDER_COUNTER_PATH);
  if (typeof counter.last === 'number' && counter.last >= last) return;
  await writeDocument(ORDER_COUNTER_PATH, { last });
}

/** A stored number; an integral double reads back as { double }. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return (value as { double: number }).double;
}

export async function openMenuEntry(page: Page, route: string): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, `menu.entry.${route}`).click();
}

type OrderHeader = { id: string; number: string; status: string; created: Date; total: number };

/** An order as the submission writes it, for a customer, with the status the supplier set later. */
export function storedOrder(
  customer: { uid: string; phoneNumber: string },
  order: OrderHeader,
  lines: StoredFields[] = [],
): StoredFields {
  return {
    id: order.id,
    order_number: order.number,
    closeDate: null,
    created: order.created.getTime(),
    delivery: {
      address: 'حي الروضة، جدة',
      city: { id: 'jeddah', name: 'جدة' },
      time: '4م-9م',
      desc: '',
      placeId: null,
    },
    payment: { method: 'cash', order_total: order.total, net_total: order.total, delivery_charge: 0, vat: 0 },
    user: { phone: customer.phoneNumber, id: customer.uid, username: 'سارة', email: '', contact_method: '' },
    status: order.status,
    sub_orders: lines,
    platform: 'android',
  };
}
