/*
 * Turns the untyped JSON of a query into a StructuredQuery and throws invalidArgument for input it
 * refuses. Parsing runs from the outside in: known parts, collection, filter, orders, cursors, and
 * finally the limits on the finished query. The filter must be parsed before the order is
 * completed, because fields under an inequality become extra sort fields, and cursors are then
 * measured against that completed order. Filter and cursor values are decoded against databaseRoot
 * into the canonical Value form that documents use. A separate helper walks an already parsed
 * filter and collects the equalities that every result must satisfy.
 */
import { describeInput, invalidArgument } from './errors';
import { DOCUMENT_NAME_FIELD, isDocumentName, parseQueryFieldPath, samePath, type FieldPath } from './fieldPaths';
import { checkQueryLimits } from './limits';
import { checkCollectionPath } from './names';
import { compareSegments } from './ordering';
import { decodeValue, isRecord, type Value } from './values';

// The `structuredQuery` of runQuery and runAggregationQuery, validated into a typed form.

const FIELD_OPERATORS = [
  'EQUAL',
  'NOT_EQUAL',
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'ARRAY_CONTAINS',
  'ARRAY_CONTAINS_ANY',
  'IN',
  'NOT_IN',
] as const;
/**
 * The IS_NOT_ prefix carries meaning: inequalityFields tests for it, so an operator named this way
 * also adds its field to the sort order.
 */
const UNARY_OPERATORS = ['IS_NULL', 'IS_NAN', 'IS_NOT_NULL', 'IS_NOT_NAN'] as const;
/**
 * ARRAY_CONTAINS is absent because it looks for one element, so its value may be of any kind.
 */
const LIST_OPERATORS: readonly FieldOperator[] = ['ARRAY_CONTAINS_ANY', 'IN', 'NOT_IN'];
/**
 * Each of these makes completeOrder sort by the filtered field. NOT_IN belongs here because, like
 * NOT_EQUAL, it excludes values instead of fixing one.
 */
const INEQUALITY_OPERATORS: readonly FieldOperator[] = [
  'NOT_EQUAL',
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_IN',
];

/**
 * Derived from the constant list, so adding an operator there widens both this type and what
 * parseFilter accepts.
 */
export type FieldOperator = (typeof FIELD_OPERATORS)[number];
export type UnaryOperator = (typeof UNARY_OPERATORS)[number];

/**
 * The parsed tree: field and unary filters are leaves, and a composite from parseFilter holds at
 * least one child.
 */
export type Filter =
  | { kind: 'field'; field: FieldPath; operator: FieldOperator; value: Value }
  | { kind: 'unary'; field: FieldPath; operator: UnaryOperator }
  | { kind: 'composite'; operator: 'AND' | 'OR'; filters: Filter[] };

export type Order = { field: FieldPath; descending: boolean };
/**
 * Values pair up by position with the entries of the completed order, and there may be fewer of
 * them than orders.
 */
export type Cursor = { values: Value[]; before: boolean };

/**
 * An undefined filter, cursor or limit means the request did not set it, while a missing offset
 * has already become 0.
 */
export type StructuredQuery = {
  collectionId: string;
  allDescendants: boolean;
  filter: Filter | undefined;
  /** Always ends with `__name__`, which makes the order total. */
  orderBy: Order[];
  startAt: Cursor | undefined;
  endAt: Cursor | undefined;
  offset: number;
  limit: number | undefined;
};

/**
 * A part outside this set is refused instead of ignored, so a query never runs with one of its
 * conditions silently dropped.
 */
const KNOWN_PARTS = new Set(['from', 'where', 'orderBy', 'startAt', 'endAt', 'offset', 'limit']);

const isOneOf = <T extends string>(options: readonly T[], raw: unknown): raw is T =>
  typeof raw === 'string' && (options as readonly string[]).includes(raw);

function fieldOf(raw: unknown): FieldPath {
  if (!isRecord(raw)) throw invalidArgument('A filter or order needs a field.');
  return parseQueryFieldPath(raw.fieldPath);
}

/** A filter on the document itself compares references only, as the backend insists. */
function checkDocumentNameFilter(operator: FieldOperator, value: Value): void {
  // IN and NOT_IN carry a list, so every element must be a reference; the two array operators are
  // refused because a document name is not an array.
  const isReference = (candidate: Value) => 'referenceValue' in candidate;
  const valid =
    operator === 'IN' || operator === 'NOT_IN'
      ? 'arrayValue' in value && value.arrayValue.values.every(isReference)
      : operator !== 'ARRAY_CONTAINS' && operator !== 'ARRAY_CONTAINS_ANY' && isReference(value);
  if (!valid) throw invalidArgument(`A ${operator} filter on ${DOCUMENT_NAME_FIELD} needs document references.`);
}

// Composite filters hold at least one filter each, so the limit on filters also bounds how deep they nest.
const MAX_FILTER_NESTING = 100;

/**
 * Recursive over composite filters, with the top filter at depth 1. The three shapes are tried in
 * turn, so if a filter carries more than one, the first match decides and the others are not read.
 */
function parseFilter(raw: unknown, databaseRoot: string, depth = 1): Filter {
  // Checked before anything else is read, so the recursion stops at level 101 however deep the
  // input goes.
  if (depth > MAX_FILTER_NESTING) throw invalidArgument(`Filters may nest at most ${MAX_FILTER_NESTING} levels deep.`);
  if (!isRecord(raw)) throw invalidArgument('Invalid filter.');
  if (isRecord(raw.fieldFilter)) {
    const { field, op, value } = raw.fieldFilter;
    if (!isOneOf(FIELD_OPERATORS, op)) throw invalidArgument(`Unknown filter operator ${describeInput(op)}.`);
    const decoded = decodeValue(value, databaseRoot);
    // Tested on the decoded value, since only there does the kind of the value stand fixed.
    if (LIST_OPERATORS.includes(op) && !('arrayValue' in decoded)) throw invalidArgument(`${op} needs a list value.`);
    const path = fieldOf(field);
    // Needs both the parsed path and the decoded value, so it comes after them.
    if (isDocumentName(path)) checkDocumentNameFilter(op, decoded);
    return { kind: 'field', field: path, operator: op, value: decoded };
  }
  if (isRecord(raw.unaryFilter)) {
    const { field, op } = raw.unaryFilter;
    if (!isOneOf(UNARY_OPERATORS, op)) throw invalidArgument(`Unknown filter operator ${describeInput(op)}.`);
    return { kind: 'unary', field: fieldOf(field), operator: op };
  }
  if (isRecord(raw.compositeFilter)) {
    const { op, filters } = raw.compositeFilter;
    if (op !== 'AND' && op !== 'OR') throw invalidArgument(`Unknown composite operator ${describeInput(op)}.`);
    // An empty composite is refused, which also keeps the nesting bounded by the number of
    // filters.
    if (!Array.isArray(filters) || filters.length === 0) throw invalidArgument('A composite filter needs filters.');
    const inner = filters.map((filter) => parseFilter(filter, databaseRoot, depth + 1));
    return { kind: 'composite', operator: op, filters: inner };
  }
  throw invalidArgument('A filter must be a fieldFilter, unaryFilter or compositeFilter.');
}

/**
 * A missing or null direction means ascending; any other unknown text is an error.
 */
function parseOrder(raw: unknown): Order {
  if (!isRecord(raw)) throw invalidArgument('Invalid orderBy.');
  const direction = raw.direction ?? 'ASCENDING';
  if (direction !== 'ASCENDING' && direction !== 'DESCENDING') {
    throw invalidArgument(`Unknown order direction ${describeInput(direction)}.`);
  }
  return { field: fieldOf(raw.field), descending: direction === 'DESCENDING' };
}

function parseCursor(raw: unknown, databaseRoot: string): Cursor | undefined {
  if (raw === undefined) return undefined;
  if (!isRecord(raw) || !Array.isArray(raw.values)) throw invalidArgument('A cursor needs values.');
  // Only a literal true sets before; a missing flag counts as false.
  return { values: raw.values.map((value) => decodeValue(value, databaseRoot)), before: raw.before === true };
}

/**
 * Accepts a bare number or a wrapper object, so 5 and { value: 5 } both give 5. An empty wrapper
 * counts as not set, while null, -1 and 1.5 are refused.
 */
function parseCount(raw: unknown, what: string): number | undefined {
  const count = isRecord(raw) ? raw.value : raw;
  if (count === undefined) return undefined;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
    throw invalidArgument(`${what} must be a non-negative integer.`);
  }
  return count;
}

/** Fields under an inequality, anywhere in the filter. */
function inequalityFields(filter: Filter | undefined): FieldPath[] {
  if (!filter) return [];
  if (filter.kind === 'composite') return filter.filters.flatMap(inequalityFields);
  // IS_NOT_NULL and IS_NOT_NAN rule values out and count as inequalities; IS_NULL and IS_NAN pin
  // the field to one value and do not.
  if (filter.kind === 'unary') return filter.operator.startsWith('IS_NOT_') ? [filter.field] : [];
  return INEQUALITY_OPERATORS.includes(filter.operator) ? [filter.field] : [];
}

/**
 * Firestore's normalized order: the explicit orders, then each inequality field not among them in
 * field-path order, then `__name__`; the added ones take the direction of the last explicit order.
 */
function completeOrder(explicit: Order[], filter: Filter | undefined): Order[] {
  // Works on a copy, because the caller still counts the explicit orders afterwards.
  const orderBy = [...explicit];
  // Ascending when there is no explicit order. With orderBy b descending and a filter a > 1, the
  // result is b, a, __name__, all descending.
  const descending = explicit.at(-1)?.descending ?? false;
  const isOrdered = (field: FieldPath) => orderBy.some((order) => samePath(order.field, field));
  // Sorting in place is harmless to the filter, since inequalityFields builds a new array.
  // isOrdered sees fields pushed earlier in this loop, so a > 1 AND a < 5 adds a only once.
  for (const field of inequalityFields(filter).sort(compareSegments)) {
    if (!isDocumentName(field) && !isOrdered(field)) orderBy.push({ field, descending });
  }
  if (!isOrdered([DOCUMENT_NAME_FIELD])) orderBy.push({ field: [DOCUMENT_NAME_FIELD], descending });
  return orderBy;
}

/** `isUnderDocument`: the query reads a sub-collection (or a collection group) below a document. */
export function parseStructuredQuery(raw: unknown, databaseRoot: string, isUnderDocument = false): StructuredQuery {
  if (!isRecord(raw)) throw invalidArgument('The request needs a structuredQuery.');
  const unknownPart = Object.keys(raw).find((key) => !KNOWN_PARTS.has(key));
  if (unknownPart) throw invalidArgument(`Unsupported query part "${unknownPart}".`);
  if (!Array.isArray(raw.from) || raw.from.length !== 1 || !isRecord(raw.from[0])) {
    throw invalidArgument('A query reads exactly one collection (from).');
  }
  const { collectionId, allDescendants } = raw.from[0];
  // A slash would make this a path; the parent document is not part of the query itself.
  if (typeof collectionId !== 'string' || collectionId.includes('/'))
    throw invalidArgument('from needs a collectionId.');
  checkCollectionPath(collectionId);
  const explicitOrder = raw.orderBy ?? [];
  if (!Array.isArray(explicitOrder)) throw invalidArgument('orderBy must be a list.');
  const filter = raw.where === undefined ? undefined : parseFilter(raw.where, databaseRoot);
  const explicitOrders = explicitOrder.map(parseOrder);
  const orderBy = completeOrder(explicitOrders, filter);
  const startAt = parseCursor(raw.startAt, databaseRoot);
  const endAt = parseCursor(raw.endAt, databaseRoot);
  for (const cursor of [startAt, endAt]) {
    // The limit is the completed order, so a cursor may also give a value for the added __name__.
    // With orderBy a alone, two values are allowed and three are refused.
    if (cursor && cursor.values.length > orderBy.length)
      throw invalidArgument('A cursor has more values than the order.');
  }
  const query: StructuredQuery = {
    collectionId,
    allDescendants: allDescendants === true,
    filter,
    orderBy,
    startAt,
    endAt,
    offset: parseCount(raw.offset, 'offset') ?? 0,
    limit: parseCount(raw.limit, 'limit'),
  };
  // The SDK always sends the order by document name that every query ends with; it is not counted as a sort order.
  const sortOrders = explicitOrders.filter((order) => !isDocumentName(order.field)).length;
  // Runs last because it takes the finished query; the count of sort orders is passed separately,
  // as query.orderBy also holds the added ones.
  checkQueryLimits(query, sortOrders, isUnderDocument);
  return query;
}

/** Field == value constraints that hold for every result: top-level equalities and those under AND. */
export function guaranteedEqualities(filter: Filter | undefined): { field: FieldPath; value: Value }[] {
  if (!filter) return [];
  // Under OR a result may match through another branch, so nothing below it is guaranteed, not
  // even for an OR with a single filter. For a == 1 AND (b == 2 OR c == 3) only a == 1 is
  // returned.
  if (filter.kind === 'composite') return filter.operator === 'AND' ? filter.filters.flatMap(guaranteedEqualities) : [];
  return filter.kind === 'field' && filter.operator === 'EQUAL' ? [{ field: filter.field, value: filter.value }] : [];
}
