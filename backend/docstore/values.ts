/*
 * Decodes field values sent as JSON into canonical Value objects and offers small helpers for
 * building and reading them. decodeValue and decodeFields both enter a recursive decoder that
 * carries the current depth, checks every level and builds new objects for maps and arrays.
 * Vectors take a side path, because they are maps with a field name that is otherwise refused.
 * Input that breaks a rule throws invalidArgument, whereas the builders for server-computed
 * numbers never throw.
 */
import { describeInput, invalidArgument } from './errors';
import { documentPathOfName } from './names';
import { formatNanos, parseTimestamp } from './timestamps';

// Field values in Firestore's proto3 JSON encoding, kept in one canonical form: integers as decimal
// texts, non-finite doubles as 'NaN' / 'Infinity', timestamps with 9 fraction digits, arrays and maps
// always with their `values` / `fields`. Stored rows hold exactly this JSON.

export type NonFiniteDouble = 'NaN' | 'Infinity' | '-Infinity';

/**
 * Exactly one key per value, which is why the code tells kinds apart with the in operator.
 */
export type Value =
  | { nullValue: 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | NonFiniteDouble }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values: Value[] } }
  | { mapValue: { fields: Fields } };

export type Fields = { [name: string]: Value };

/**
 * One shared object stands for every decoded null, so values must not be changed in place.
 */
export const NULL_VALUE: Value = { nullValue: 'NULL_VALUE' };

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/**
 * Says only that this is a non-null object and not an array; the properties stay unknown and need
 * their own checks.
 */
export function isRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/**
 * JSON has no NaN or infinities and would write them as null, so they are kept as texts.
 */
export function doubleValue(number: number): Value {
  if (Number.isNaN(number)) return { doubleValue: 'NaN' };
  if (number === Infinity) return { doubleValue: 'Infinity' };
  if (number === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: number };
}

/**
 * Clamps to the 64-bit range instead of throwing, because it serves computed sums; decodeInteger
 * refuses out-of-range input from a client.
 */
export function integerValue(integer: bigint): Value {
  const saturated = integer > INT64_MAX ? INT64_MAX : integer < INT64_MIN ? INT64_MIN : integer;
  return { integerValue: saturated.toString() };
}

// Canonical values keep NaN as the text 'NaN'.
export const isNaNValue = (value: Value): boolean => 'doubleValue' in value && value.doubleValue === 'NaN';

/** The numeric value of an integer or double, or undefined for any other type. */
export function numberOf(value: Value): number | undefined {
  // Rounds integers beyond 2^53, so exact integer arithmetic has to use the decimal text.
  if ('integerValue' in value) return Number(value.integerValue);
  // The text 'NaN' becomes the number NaN, not undefined, so NaN still counts as numeric.
  if ('doubleValue' in value) return Number(value.doubleValue);
  return undefined;
}

function decodeInteger(raw: unknown): Value {
  // A JSON number is accepted only while it is exact, up to 2^53 - 1; larger integers have to
  // arrive as text.
  const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
  if (typeof text !== 'string' || !/^-?\d{1,19}$/.test(text))
    throw invalidArgument(`Invalid integerValue: ${describeInput(raw)}.`);
  const integer = BigInt(text);
  // Nineteen digits can still exceed the range: 9223372036854775807 is the last one accepted,
  // 9223372036854775808 is refused.
  if (integer < INT64_MIN || integer > INT64_MAX) throw invalidArgument(`integerValue out of range: ${text}.`);
  // Printing the bigint drops leading zeros and a negative zero, so '007' becomes '7' and equal
  // integers have equal texts.
  return { integerValue: integer.toString() };
}

function decodeDouble(raw: unknown): Value {
  // A literal such as 1e400 parses to Infinity in JavaScript, and doubleValue turns that into its
  // text form.
  if (typeof raw === 'number') return doubleValue(raw);
  if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
  throw invalidArgument(`Invalid doubleValue: ${describeInput(raw)}.`);
}

// Firestore keeps timestamps to the microsecond and rounds finer ones down.
const truncateToMicros = (nanos: bigint): bigint => nanos - (((nanos % 1000n) + 1000n) % 1000n);

function decodeGeoPoint(raw: unknown): Value {
  if (!isRecord(raw)) throw invalidArgument('Invalid geoPointValue.');
  // Proto3 JSON may leave out a field holding its default, so a missing coordinate is 0.
  const latitude = raw.latitude ?? 0;
  const longitude = raw.longitude ?? 0;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw invalidArgument('Invalid geoPointValue: latitude must lie in [-90, 90] and longitude in [-180, 180].');
  }
  return { geoPointValue: { latitude, longitude } };
}

function decodeBytes(raw: unknown): Value {
  // Both the standard and the URL-safe alphabet pass, with or without padding.
  if (typeof raw !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(raw))
    throw invalidArgument('Invalid bytesValue: not base64.');
  // Decoding and encoding again gives one spelling: '-_8' and '+/8=' both become '+/8='.
  return { bytesValue: Buffer.from(raw, 'base64').toString('base64') };
}

// Names like __proto__ are reserved by Firestore, which also keeps them off our plain objects.
export const isValidFieldName = (name: string): boolean => name !== '' && !/^__.*__$/.test(name);

/** Cloud Firestore's limit on how deep maps and arrays nest; a top-level field is at depth 1. */
export const MAX_FIELD_DEPTH = 20;

// The SDK's vector(): the one map that may hold a reserved name, `__type__`.
const VECTOR_TYPE_FIELD = '__type__';
const VECTOR_TYPE = '__vector__';
const MAX_VECTOR_DIMENSIONS = 2048;

function tooDeep(): never {
  throw invalidArgument(`Maps and arrays may nest at most ${MAX_FIELD_DEPTH} levels deep.`);
}

/**
 * The depth given is that of the field values, not of the map that holds them. A missing fields
 * object is an empty map, but null is refused.
 */
function decodeFieldsAt(raw: unknown, databaseRoot: string, depth: number): Fields {
  if (raw === undefined) return {};
  if (!isRecord(raw)) throw invalidArgument('Invalid fields: expected an object.');
  const fields: Fields = {};
  for (const [name, value] of Object.entries(raw)) {
    if (!isValidFieldName(name)) throw invalidArgument(`Invalid field name "${name}".`);
    fields[name] = decodeValueAt(value, databaseRoot, depth);
  }
  return fields;
}

export const decodeFields = (raw: unknown, databaseRoot: string): Fields => decodeFieldsAt(raw, databaseRoot, 1);

/**
 * Looks only for the reserved name, so a malformed vector also goes to decodeVector and is refused
 * there.
 */
const isVectorMap = (raw: Record<string, unknown>): boolean =>
  isRecord(raw.fields) && Object.hasOwn(raw.fields, VECTOR_TYPE_FIELD);

function decodeVector(raw: Record<string, unknown>, databaseRoot: string, depth: number): Value {
  const fields = raw.fields as Record<string, unknown>;
  const type = fields[VECTOR_TYPE_FIELD];
  const names = Object.keys(fields);
  // Checked on the raw JSON, before decoding: exactly two fields, __type__ holding just the marker
  // string, and value. Anything else is reported as a reserved field name.
  const isVector =
    isRecord(type) &&
    type.stringValue === VECTOR_TYPE &&
    names.length === 2 &&
    Object.hasOwn(fields, 'value') &&
    Object.keys(type).length === 1;
  if (!isVector) throw invalidArgument(`Invalid field name "${VECTOR_TYPE_FIELD}".`);
  // The list sits one level below the map, as a field of any map would, so vectors obey the same
  // depth limit.
  const value = decodeValueAt(fields.value, databaseRoot, depth + 1);
  const elements = 'arrayValue' in value ? value.arrayValue.values : undefined;
  if (!elements || !elements.every((element) => 'doubleValue' in element || 'integerValue' in element)) {
    throw invalidArgument('A vector value needs a list of numbers.');
  }
  if (elements.length > MAX_VECTOR_DIMENSIONS) {
    throw invalidArgument(`A vector value has at most ${MAX_VECTOR_DIMENSIONS} dimensions.`);
  }
  // Rebuilt with __type__ first, so the stored JSON of a vector does not depend on the order the
  // client sent.
  return { mapValue: { fields: { [VECTOR_TYPE_FIELD]: { stringValue: VECTOR_TYPE }, value } } };
}

/** A map written by vector(): ordered after arrays and before other maps. */
export function vectorElementsOf(value: Value): Value[] | undefined {
  if (!('mapValue' in value)) return undefined;
  const { fields } = value.mapValue;
  const type = fields[VECTOR_TYPE_FIELD];
  const elements = fields.value;
  // The marker alone decides; an ordinary map with a field called value has no __type__ and is not
  // taken for a vector.
  if (!type || !('stringValue' in type) || type.stringValue !== VECTOR_TYPE) return undefined;
  return elements && 'arrayValue' in elements ? elements.arrayValue.values : undefined;
}

/** Validates a value sent by a client and brings it to the canonical form. */
export const decodeValue = (raw: unknown, databaseRoot: string): Value => decodeValueAt(raw, databaseRoot, 1);

// The depth is checked while decoding, so a deeply nested request is refused before anything recurses far.
function decodeValueAt(raw: unknown, databaseRoot: string, depth: number): Value {
  // A map at depth 20 may exist but only empty, since its fields would be at depth 21. The same
  // holds for arrays.
  if (depth > MAX_FIELD_DEPTH) tooDeep();
  if (!isRecord(raw)) throw invalidArgument(`Invalid value: ${describeInput(raw)}.`);
  const keys = Object.keys(raw);
  // An empty object is refused along with one that names several kinds.
  if (keys.length !== 1) throw invalidArgument(`A value needs exactly one kind, got ${JSON.stringify(keys)}.`);
  const kind = keys[0];
  const body = raw[kind];
  switch (kind) {
    case 'nullValue':
      // Proto3 JSON writes this enum as null, by name or by number, and all three end up as
      // NULL_VALUE.
      if (body !== null && body !== 'NULL_VALUE' && body !== 0) throw invalidArgument('Invalid nullValue.');
      return NULL_VALUE;
    case 'booleanValue':
      if (typeof body !== 'boolean') throw invalidArgument('Invalid booleanValue.');
      return { booleanValue: body };
    case 'integerValue':
      return decodeInteger(body);
    case 'doubleValue':
      return decodeDouble(body);
    case 'timestampValue': {
      const nanos = typeof body === 'string' ? parseTimestamp(body) : undefined;
      if (nanos === undefined) throw invalidArgument(`Invalid timestampValue: ${describeInput(body)}.`);
      // Rounds before formatting: a fraction of .123456789 is stored as .123456000, still nine
      // digits wide.
      return { timestampValue: formatNanos(truncateToMicros(nanos)) };
    }
    case 'stringValue':
      if (typeof body !== 'string') throw invalidArgument('Invalid stringValue.');
      return { stringValue: body };
    case 'bytesValue':
      return decodeBytes(body);
    case 'referenceValue':
      // Called for its check alone; the result is dropped because the stored value keeps the full
      // name, not the relative path.
      documentPathOfName(databaseRoot, body);
      return { referenceValue: String(body) };
    case 'geoPointValue':
      return decodeGeoPoint(body);
    case 'arrayValue': {
      if (!isRecord(body)) throw invalidArgument('Invalid arrayValue.');
      // An empty array may arrive without values, so missing and empty give the same canonical
      // form.
      const values = body.values ?? [];
      if (!Array.isArray(values)) throw invalidArgument('Invalid arrayValue: values must be a list.');
      return { arrayValue: { values: values.map((element) => decodeValueAt(element, databaseRoot, depth + 1)) } };
    }
    case 'mapValue':
      if (!isRecord(body)) throw invalidArgument('Invalid mapValue.');
      // Has to come before the general map case, where decodeFieldsAt would refuse the name
      // __type__.
      if (isVectorMap(body)) return decodeVector(body, databaseRoot, depth);
      return { mapValue: { fields: decodeFieldsAt(body.fields, databaseRoot, depth + 1) } };
    default:
      throw invalidArgument(`Unknown value kind "${kind}".`);
  }
}
