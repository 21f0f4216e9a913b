import { isDeepStrictEqual } from 'node:util';

import type { StoredFields, StoredValue } from '../docstore';
import type { FormField } from './form';

// An order e-mail carries every field of the order as the customer's app created it: maps, lists and null as
// compact JSON, numbers in decimal, texts as they are. It is recorded only when each of them equals the stored
// order, so that the administrator never reads totals, lines or a status the order does not hold; the fields
// written after the order's creation may also be as every order is created.

/** Fields that the operator changes after the order was created. */
const WRITTEN_LATER = new Set(['status', 'closeDate']);
/** What every order holds in those fields when it is created, as the e-mail writes it. */
const AS_CREATED: Readonly<Record<string, string | undefined>> = { status: 'pending', closeDate: 'null' };
/** Fields of the message that are not the order's, and the order check's verdict, which no customer wrote. */
const NOT_COMPARED = new Set(['to', 'id_token', 'check']);

// A value no form text can stand for: timestamps, bytes, references and geo points never travel in an e-mail.
const NOT_IN_A_FORM = Symbol('not in a form');

const hasOnlyKey = (record: object, key: string): boolean =>
  Object.keys(record).length === 1 && Object.hasOwn(record, key);

/** A stored value as the app's JSON of it reads back. */
function formValueOf(value: StoredValue): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NOT_IN_A_FORM;
  if (Array.isArray(value)) return value.map(formValueOf);
  if (typeof value === 'bigint' || value instanceof Date || value instanceof Uint8Array) return NOT_IN_A_FORM;
  const record = value as Record<string, StoredValue>;
  if (hasOnlyKey(record, 'double') && typeof record.double === 'number') return formValueOf(record.double);
  if (hasOnlyKey(record, 'ref') || hasOnlyKey(record, 'geoPoint')) return NOT_IN_A_FORM;
  return Object.fromEntries(Object.entries(record).map(([name, inner]) => [name, formValueOf(inner)]));
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_IN_A_FORM;
  }
}

function sameField(text: string, stored: unknown): boolean {
  if (stored === null || typeof stored === 'object') return isDeepStrictEqual(parsedJson(text), stored);
  return typeof stored !== 'symbol' && text === String(stored);
}

/** The order as its e-mail copy holds it: the sub-orders travel without their product reference. */
function copyOf(order: StoredFields): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(order)) {
    copy[name] =
      name === 'sub_orders' && Array.isArray(value)
        ? value.map((subOrder) => {
            if (subOrder === null || typeof subOrder !== 'object' || Array.isArray(subOrder)) return subOrder;
            const { productRef: _productRef, ...rest } = subOrder as Record<string, StoredValue>;
            return formValueOf(rest);
          })
        : formValueOf(value);
  }
  return copy;
}

// An app that sends its e-mails again after a lost answer copies the order as it reads it back, with a status the
// operator may have set since: those fields may be as created or as stored, nothing else.
function isLaterFieldAllowed(name: string, text: string, copy: Record<string, unknown>): boolean {
  if (AS_CREATED[name] === text) return true;
  return Object.hasOwn(copy, name) && sameField(text, copy[name]);
}

/** Why the e-mail's order differs from the stored one, or undefined when it carries exactly that order. */
export function orderDetailsMismatch(fields: readonly FormField[], order: StoredFields): string | undefined {
  const copy = copyOf(order);
  const carried = fields.filter(({ name }) => !NOT_COMPARED.has(name));
  for (const { name, value } of carried) {
    if (WRITTEN_LATER.has(name)) {
      if (!isLaterFieldAllowed(name, value, copy)) return `The e-mail's ${name} is neither as created nor as stored.`;
    } else if (!Object.hasOwn(copy, name)) {
      return `The order has no field ${name}.`;
    } else if (!sameField(value, copy[name])) {
      return `The e-mail's ${name} differs from the stored order.`;
    }
  }
  const missing = Object.keys(copy).find(
    (name) => !WRITTEN_LATER.has(name) && !NOT_COMPARED.has(name) && !carried.some((field) => field.name === name),
  );
  return missing === undefined ? undefined : `The e-mail leaves out the order's ${missing}.`;
}
