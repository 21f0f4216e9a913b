import { invalidArgument } from './errors';
import type { Filter, StructuredQuery } from './structuredQuery';
import { MAX_FIELD_DEPTH, type Fields, type Value } from './values';

// Cloud Firestore's limits, refused here as there, so that what works locally also works in production.

export const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_FILTERS_AND_ORDERS = 100;
const MAX_DISJUNCTIONS = 30;
const MAX_NOT_IN_VALUES = 10;

// Storage sizes as Cloud Firestore counts them: a text is its UTF-8 bytes plus one.
const textSize = (text: string): number => Buffer.byteLength(text) + 1;

/** A document name counts each collection and document id, plus 16 bytes. */
export const documentNameSize = (path: string): number =>
  path.split('/').reduce((size, segment) => size + textSize(segment), 16);

function valueSize(value: Value): number {
  if ('nullValue' in value || 'booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value || 'timestampValue' in value) return 8;
  if ('stringValue' in value) return textSize(value.stringValue);
  if ('bytesValue' in value) return Buffer.from(value.bytesValue, 'base64').length;
  if ('referenceValue' in value) {
    const path = value.referenceValue.split('/documents/').slice(1).join('/documents/');
    return documentNameSize(path);
  }
  if ('geoPointValue' in value) return 16;
  if ('arrayValue' in value) return value.arrayValue.values.reduce((size, element) => size + valueSize(element), 0);
  return fieldsSize(value.mapValue.fields);
}

const fieldsSize = (fields: Fields): number =>
  Object.entries(fields).reduce((size, [name, value]) => size + textSize(name) + valueSize(value), 0);

/** The name, the fields and 32 bytes more. */
export const documentSize = (path: string, fields: Fields): number => documentNameSize(path) + fieldsSize(fields) + 32;

// A top-level field is at depth 1; each map or array puts what it holds one level deeper.
function fieldsDepth(fields: Fields): number {
  return Object.values(fields).reduce((deepest, value) => Math.max(deepest, valueDepth(value)), 0);
}

function valueDepth(value: Value): number {
  if ('arrayValue' in value) {
    return 1 + value.arrayValue.values.reduce((deepest, element) => Math.max(deepest, valueDepth(element)), 0);
  }
  if ('mapValue' in value) return 1 + fieldsDepth(value.mapValue.fields);
  return 1;
}

/** The stored form of a document after its write: transforms and field paths can make it larger or deeper. */
export function checkDocumentLimits(path: string, fields: Fields): void {
  if (fieldsDepth(fields) > MAX_FIELD_DEPTH) {
    throw invalidArgument(`The document ${path} nests maps and arrays deeper than ${MAX_FIELD_DEPTH} levels.`);
  }
  const size = documentSize(path, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `The document ${path} is ${size} bytes, more than the maximum document size of ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}

function leafFilters(filter: Filter | undefined): Extract<Filter, { kind: 'field' | 'unary' }>[] {
  if (!filter) return [];
  return filter.kind === 'composite' ? filter.filters.flatMap(leafFilters) : [filter];
}

const listLength = (value: Value): number => ('arrayValue' in value ? value.arrayValue.values.length : 1);

// The number of terms of the filter in disjunctive normal form, counted no further than just past the limit.
function disjunctions(filter: Filter): number {
  if (filter.kind === 'unary') return 1;
  if (filter.kind === 'field') {
    const isDisjunction = filter.operator === 'IN' || filter.operator === 'ARRAY_CONTAINS_ANY';
    return isDisjunction ? Math.max(1, listLength(filter.value)) : 1;
  }
  const counts = filter.filters.map(disjunctions);
  const combined =
    filter.operator === 'OR'
      ? counts.reduce((sum, count) => sum + count, 0)
      : counts.reduce((product, count) => product * count, 1);
  return Math.min(combined, MAX_DISJUNCTIONS + 1);
}

const hasOr = (filter: Filter | undefined): boolean =>
  filter?.kind === 'composite' && (filter.operator === 'OR' || filter.filters.some(hasOr));

export function checkQueryLimits(query: StructuredQuery, explicitOrders: number, isUnderDocument: boolean): void {
  const leaves = leafFilters(query.filter);
  const counted = leaves.length + explicitOrders + (isUnderDocument ? 1 : 0);
  if (counted > MAX_FILTERS_AND_ORDERS) {
    throw invalidArgument(
      `A query may have at most ${MAX_FILTERS_AND_ORDERS} filters, sort orders and parent document together; this one has ${counted}.`,
    );
  }
  const operators = new Set<string>(leaves.map((leaf) => leaf.operator));
  for (const leaf of leaves) {
    if (leaf.kind !== 'field') continue;
    const values = listLength(leaf.value);
    if ((leaf.operator === 'IN' || leaf.operator === 'ARRAY_CONTAINS_ANY') && values > MAX_DISJUNCTIONS) {
      throw invalidArgument(`'${leaf.operator}' supports up to ${MAX_DISJUNCTIONS} comparison values.`);
    }
    if (leaf.operator === 'NOT_IN' && values > MAX_NOT_IN_VALUES) {
      throw invalidArgument(`'NOT_IN' supports up to ${MAX_NOT_IN_VALUES} comparison values.`);
    }
  }
  if (operators.has('NOT_IN')) {
    const beside = ['NOT_EQUAL', 'IN', 'ARRAY_CONTAINS_ANY'].filter((operator) => operators.has(operator));
    if (hasOr(query.filter)) beside.push('OR');
    if (beside.length > 0) throw invalidArgument(`'NOT_IN' cannot be combined with ${beside.join(', ')} in one query.`);
  }
  if (query.filter && disjunctions(query.filter) > MAX_DISJUNCTIONS) {
    throw invalidArgument(`A query may have at most ${MAX_DISJUNCTIONS} disjunctions in disjunctive normal form.`);
  }
}
