/*
 * Turns the raw aggregations of a request into checked ones and computes them over a list of
 * documents already found. Parsing rejects malformed input before any computing, so the later
 * steps rely on unique aliases and parsed field paths. The documents are then narrowed once for
 * the whole request, and each aggregation runs over that same set, its result stored under its
 * alias.
 */
import { invalidArgument } from './errors';
import { getField, parseFieldPath, type FieldPath } from './fieldPaths';
import type { StoredDocument } from './storage';
import { doubleValue, integerValue, INT64_MAX, INT64_MIN, isRecord, NULL_VALUE, type Value } from './values';

// Aggregations of runAggregationQuery: count (with an optional upTo), sum and avg.

export type Aggregation = { alias: string } & (
  { kind: 'count'; upTo: number | undefined } | { kind: 'sum' | 'avg'; field: FieldPath }
);

/**
 * Accepts 10 as well as "10", the JSON form of a 64-bit integer. Zero, fractions and values above
 * 2^53 - 1 are refused; an absent limit stays undefined.
 */
function parseUpTo(raw: unknown): number | undefined {
  if (raw === undefined) return undefined;
  const upTo = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof upTo !== 'number' || !Number.isSafeInteger(upTo) || upTo < 1) {
    throw invalidArgument('count.upTo must be a positive integer.');
  }
  return upTo;
}

function fieldOf(raw: unknown): FieldPath {
  if (!isRecord(raw) || !isRecord(raw.field)) throw invalidArgument('sum and avg need a field.');
  return parseFieldPath(raw.field.fieldPath);
}

function parseAggregation(raw: unknown, index: number): Aggregation {
  if (!isRecord(raw)) throw invalidArgument('Invalid aggregation.');
  // Unnamed aggregations are numbered by position from 1, so the second one is field_2 even if the
  // first has a name of its own.
  const alias = raw.alias ?? `field_${index + 1}`;
  if (typeof alias !== 'string' || alias === '') throw invalidArgument('An aggregation alias must be a text.');
  if (isRecord(raw.count)) return { alias, kind: 'count', upTo: parseUpTo(raw.count.upTo) };
  if (raw.sum !== undefined) return { alias, kind: 'sum', field: fieldOf(raw.sum) };
  if (raw.avg !== undefined) return { alias, kind: 'avg', field: fieldOf(raw.avg) };
  throw invalidArgument(`Unknown aggregation "${alias}": expected count, sum or avg.`);
}

const MAX_AGGREGATIONS = 5;

export function parseAggregations(raw: unknown): Aggregation[] {
  if (!Array.isArray(raw) || raw.length === 0) throw invalidArgument('A query needs at least one aggregation.');
  if (raw.length > MAX_AGGREGATIONS) {
    throw invalidArgument(`A query may have at most ${MAX_AGGREGATIONS} aggregations; this one has ${raw.length}.`);
  }
  const aggregations = raw.map(parseAggregation);
  // Aliases become keys of the result, where a duplicate would overwrite another. Generated names
  // are included: an explicit field_2 in first place clashes with an unnamed second aggregation.
  if (new Set(aggregations.map(({ alias }) => alias)).size !== aggregations.length) {
    throw invalidArgument('Aggregation aliases must be unique.');
  }
  return aggregations;
}

type NumericValue = Extract<Value, { integerValue: string } | { doubleValue: unknown }>;

/**
 * Lets sums and averages pass over other types; a document with text in the field adds nothing to
 * them but is still counted by count.
 */
const isNumeric = (value: Value | undefined): value is NumericValue =>
  value !== undefined && ('integerValue' in value || 'doubleValue' in value);

/** Integers add exactly while they fit in 64 bits, then the sum carries on as a double, as Firestore does. */
function sumOf(values: NumericValue[]): Value {
  let integer = 0n;
  let double: number | undefined;
  for (const value of values) {
    if ('doubleValue' in value) {
      // The first double takes over the integer sum so far, and the total stays a double from then
      // on: 5, 1.5 and 2 go from 5n to 6.5 to 8.5.
      double = (double ?? Number(integer)) + Number(value.doubleValue);
    } else if (double !== undefined) {
      double += Number(value.integerValue);
    } else {
      integer += BigInt(value.integerValue);
      // The check follows each addition, so going past the range even briefly makes the result a
      // double, though later negatives might bring it back.
      if (integer > INT64_MAX || integer < INT64_MIN) double = Number(integer);
    }
  }
  // With no numeric values this is the integer 0, unlike avg, which gives null.
  return double === undefined ? integerValue(integer) : doubleValue(double);
}

function aggregate(aggregation: Aggregation, documents: StoredDocument[]): Value {
  if (aggregation.kind === 'count') {
    const count = documents.length;
    return integerValue(BigInt(aggregation.upTo === undefined ? count : Math.min(count, aggregation.upTo)));
  }
  const { field } = aggregation;
  const values = documents.map((document) => getField(document.fields, field)).filter(isNumeric);
  if (aggregation.kind === 'sum') return sumOf(values);
  if (values.length === 0) return NULL_VALUE;
  const total = values.reduce(
    (sum, value) => sum + Number('integerValue' in value ? value.integerValue : value.doubleValue),
    0,
  );
  // Divides by the count of numeric values, not of documents, and the result is a double even when
  // whole: 2, 4 and a text give 3.
  return doubleValue(total / values.length);
}

/**
 * As in Cloud Firestore, the aggregations run over the documents that hold every field summed or averaged (of
 * any type): a count beside sum(a) counts only documents with an `a`.
 */
export function aggregateFields(aggregations: Aggregation[], documents: StoredDocument[]): Record<string, Value> {
  // When only counts are requested this list is empty, and every document passes the filter below.
  const fields = aggregations.flatMap((aggregation) => (aggregation.kind === 'count' ? [] : [aggregation.field]));
  const holdingAll = documents.filter((document) =>
    fields.every((field) => getField(document.fields, field) !== undefined),
  );
  return Object.fromEntries(aggregations.map((aggregation) => [aggregation.alias, aggregate(aggregation, holdingAll)]));
}
