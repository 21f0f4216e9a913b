/*
 * Answers one parsed query in a fixed sequence: fetch candidate rows, test the filter on each,
 * compute its sort keys, sort, cut at the cursors, then apply offset and limit. The key list built
 * for each document from `orderBy` serves both the sort and the cursor tests, so a page boundary
 * falls where the sort order puts it. Conditions given to the table only reduce what is fetched:
 * the whole filter is evaluated again on every row. No state is kept between calls.
 */
import { indexKeyOf } from './equalityIndex';
import { getField, isDocumentName, type FieldPath } from './fieldPaths';
import { nameOfDocument } from './names';
import { compareValues, typeRank } from './ordering';
import type { DocumentTable, RowCondition, StoredDocument } from './storage';
import { guaranteedEqualities, type Cursor, type Filter, type StructuredQuery } from './structuredQuery';
import { isNaNValue, type Value } from './values';

// Runs a structured query over the rows of one collection (or collection group): the equality
// index narrows the rows where the filter allows, then JS evaluates the query exactly.

type Candidate = { document: StoredDocument; name: Value };

/**
 * The name is not among the stored fields, so it comes from the candidate as a reference value;
 * undefined means the document lacks the field.
 */
function valueAt(candidate: Candidate, field: FieldPath): Value | undefined {
  return isDocumentName(field) ? candidate.name : getField(candidate.document.fields, field);
}

const isNull = (value: Value): boolean => 'nullValue' in value;
const equal = (left: Value, right: Value): boolean => compareValues(left, right) === 0;
/**
 * A value that is no array counts as an empty list, so ARRAY_CONTAINS on a plain number is false
 * instead of an error.
 */
const listOf = (value: Value): Value[] => ('arrayValue' in value ? value.arrayValue.values : []);

function matchesFieldFilter(filter: Extract<Filter, { kind: 'field' }>, value: Value | undefined): boolean {
  // A filter on a field never matches a document that lacks it.
  if (value === undefined) return false;
  const target = filter.value;
  switch (filter.operator) {
    case 'EQUAL':
      return equal(value, target);
    case 'NOT_EQUAL':
      // A stored null never matches here, whatever the target is.
      return !isNull(value) && !equal(value, target);
    case 'LESS_THAN':
      // Range operators need both sides to have the same type rank; otherwise a value of another
      // type that merely sorts before the target would match.
      return typeRank(value) === typeRank(target) && compareValues(value, target) < 0;
    case 'LESS_THAN_OR_EQUAL':
      return typeRank(value) === typeRank(target) && compareValues(value, target) <= 0;
    case 'GREATER_THAN':
      return typeRank(value) === typeRank(target) && compareValues(value, target) > 0;
    case 'GREATER_THAN_OR_EQUAL':
      return typeRank(value) === typeRank(target) && compareValues(value, target) >= 0;
    case 'ARRAY_CONTAINS':
      return listOf(value).some((element) => equal(element, target));
    case 'ARRAY_CONTAINS_ANY':
      return listOf(value).some((element) => listOf(target).some((wanted) => equal(element, wanted)));
    case 'IN':
      return listOf(target).some((wanted) => equal(value, wanted));
    case 'NOT_IN':
      return !isNull(value) && !listOf(target).some((unwanted) => equal(value, unwanted));
  }
}

function matches(filter: Filter, candidate: Candidate): boolean {
  if (filter.kind === 'composite') {
    return filter.operator === 'AND'
      ? filter.filters.every((inner) => matches(inner, candidate))
      : filter.filters.some((inner) => matches(inner, candidate));
  }
  const value = valueAt(candidate, filter.field);
  if (filter.kind === 'field') return matchesFieldFilter(filter, value);
  // A missing field is not a null one: IS_NULL does not match a document without the field.
  if (value === undefined) return false;
  switch (filter.operator) {
    case 'IS_NULL':
      return isNull(value);
    case 'IS_NAN':
      return isNaNValue(value);
    case 'IS_NOT_NULL':
      return !isNull(value);
    case 'IS_NOT_NAN':
      return !isNull(value) && !isNaNValue(value);
  }
}

type Ranked = { document: StoredDocument; keys: Value[] };

const hasEveryKey = (keys: (Value | undefined)[]): keys is Value[] => keys.every((key) => key !== undefined);

/**
 * Compares only as many keys as both sides have, so a cursor may be shorter than `orderBy`: with
 * one cursor value, all rows sharing that first key tie and return 0. For a descending key the
 * sign flips, so 12 comes before 10.
 */
function compareKeys(query: StructuredQuery, left: Value[], right: Value[]): number {
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const order = compareValues(left[i], right[i]);
    if (order !== 0) return query.orderBy[i].descending ? -order : order;
  }
  return 0;
}

/**
 * On a tie `before` decides: true places the start ahead of the equal rows and keeps them, false
 * starts after them.
 */
function isAfterStart(query: StructuredQuery, keys: Value[], cursor: Cursor): boolean {
  const order = compareKeys(query, keys, cursor.values);
  return order > 0 || (order === 0 && cursor.before);
}

/**
 * The mirror case: with `before` true the end lies ahead of the equal rows and drops them.
 */
function isBeforeEnd(query: StructuredQuery, keys: Value[], cursor: Cursor): boolean {
  const order = compareKeys(query, keys, cursor.values);
  return order < 0 || (order === 0 && !cursor.before);
}

/**
 * Equalities on the document name, or without an index key, are dropped; this only widens the
 * fetch, as `matches` still tests them.
 */
function rowConditionsOf(filter: Filter | undefined): RowCondition[] {
  return guaranteedEqualities(filter).flatMap(({ field, value }) => {
    const key = isDocumentName(field) ? undefined : indexKeyOf(field, value);
    return key ? [key] : [];
  });
}

function candidatesOf(table: DocumentTable, parentPath: string, query: StructuredQuery): StoredDocument[] {
  const conditions = rowConditionsOf(query.filter);
  if (query.allDescendants) return table.listCollectionGroup(query.collectionId, parentPath, conditions);
  const collectionPath = parentPath === '' ? query.collectionId : `${parentPath}/${query.collectionId}`;
  return table.listCollection(collectionPath, conditions);
}

/** The documents a query returns, in order, after cursors, offset and limit. */
export function runStructuredQuery(
  table: DocumentTable,
  databaseRoot: string,
  parentPath: string,
  query: StructuredQuery,
): StoredDocument[] {
  const ranked: Ranked[] = [];
  for (const document of candidatesOf(table, parentPath, query)) {
    const candidate: Candidate = { document, name: { referenceValue: nameOfDocument(databaseRoot, document.path) } };
    if (query.filter && !matches(query.filter, candidate)) continue;
    const keys = query.orderBy.map((order) => valueAt(candidate, order.field));
    // Ordering by a field leaves out the documents that lack it.
    if (hasEveryKey(keys)) ranked.push({ document, keys });
  }
  ranked.sort((left, right) => compareKeys(query, left.keys, right.keys));
  const { startAt, endAt } = query;
  // Cursors cut before the offset does, so the offset counts from the start cursor.
  const inRange = ranked.filter(
    ({ keys }) => (!startAt || isAfterStart(query, keys, startAt)) && (!endAt || isBeforeEnd(query, keys, endAt)),
  );
  // Offset 20 with limit 10 slices 20 to 30. Testing for undefined keeps a limit of 0 meaning no
  // documents.
  const end = query.limit === undefined ? undefined : query.offset + query.limit;
  return inRange.slice(query.offset, end).map(({ document }) => document);
}
