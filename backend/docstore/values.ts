import { invalidArgument } from './errors';
import { documentPathOfName } from './names';
import { formatNanos, parseTimestamp } from './timestamps';

// Field values in Firestore's proto3 JSON encoding, kept in one canonical form: integers as decimal
// texts, non-finite doubles as 'NaN' / 'Infinity', timestamps with 9 fraction digits, arrays and maps
// always with their `values` / `fields`. Stored rows hold exactly this JSON.

export type NonFiniteDouble = 'NaN' | 'Infinity' | '-Infinity';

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

export const NULL_VALUE: Value = { nullValue: 'NULL_VALUE' };

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export function isRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

export function doubleValue(number: number): Value {
  if (Number.isNaN(number)) return { doubleValue: 'NaN' };
  if (number === Infinity) return { doubleValue: 'Infinity' };
  if (number === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: number };
}

export function integerValue(integer: bigint): Value {
  const saturated = integer > INT64_MAX ? INT64_MAX : integer < INT64_MIN ? INT64_MIN : integer;
  return { integerValue: saturated.toString() };
}

// Canonical values keep NaN as the text 'NaN'.
export const isNaNValue = (value: Value): boolean => 'doubleValue' in value && value.doubleValue === 'NaN';

/** The numeric value of an integer or double, or undefined for any other type. */
export function numberOf(value: Value): number | undefined {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  return undefined;
}

function decodeInteger(raw: unknown): Value {
  const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
  if (typeof text !== 'string' || !/^-?\d{1,19}$/.test(text))
    throw invalidArgument(`Invalid integerValue: ${JSON.stringify(raw)}.`);
  const integer = BigInt(text);
  if (integer < INT64_MIN || integer > INT64_MAX) throw invalidArgument(`integerValue out of range: ${text}.`);
  return { integerValue: integer.toString() };
}

function decodeDouble(raw: unknown): Value {
  if (typeof raw === 'number') return doubleValue(raw);
  if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
  throw invalidArgument(`Invalid doubleValue: ${JSON.stringify(raw)}.`);
}

// Firestore keeps timestamps to the microsecond and rounds finer ones down.
const truncateToMicros = (nanos: bigint): bigint => nanos - (((nanos % 1000n) + 1000n) % 1000n);

function decodeGeoPoint(raw: unknown): Value {
  if (!isRecord(raw)) throw invalidArgument('Invalid geoPointValue.');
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
  if (typeof raw !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(raw))
    throw invalidArgument('Invalid bytesValue: not base64.');
  return { bytesValue: Buffer.from(raw, 'base64').toString('base64') };
}

// Names like __proto__ are reserved by Firestore, which also keeps them off our plain objects.
export const isValidFieldName = (name: string): boolean => name !== '' && !/^__.*__$/.test(name);

export function decodeFields(raw: unknown, databaseRoot: string): Fields {
  if (raw === undefined) return {};
  if (!isRecord(raw)) throw invalidArgument('Invalid fields: expected an object.');
  const fields: Fields = {};
  for (const [name, value] of Object.entries(raw)) {
    if (!isValidFieldName(name)) throw invalidArgument(`Invalid field name "${name}".`);
    fields[name] = decodeValue(value, databaseRoot);
  }
  return fields;
}

/** Validates a value sent by a client and brings it to the canonical form. */
export function decodeValue(raw: unknown, databaseRoot: string): Value {
  if (!isRecord(raw)) throw invalidArgument(`Invalid value: ${JSON.stringify(raw)}.`);
  const keys = Object.keys(raw);
  if (keys.length !== 1) throw invalidArgument(`A value needs exactly one kind, got ${JSON.stringify(keys)}.`);
  const kind = keys[0];
  const body = raw[kind];
  switch (kind) {
    case 'nullValue':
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
      if (nanos === undefined) throw invalidArgument(`Invalid timestampValue: ${JSON.stringify(body)}.`);
      return { timestampValue: formatNanos(truncateToMicros(nanos)) };
    }
    case 'stringValue':
      if (typeof body !== 'string') throw invalidArgument('Invalid stringValue.');
      return { stringValue: body };
    case 'bytesValue':
      return decodeBytes(body);
    case 'referenceValue':
      documentPathOfName(databaseRoot, body);
      return { referenceValue: String(body) };
    case 'geoPointValue':
      return decodeGeoPoint(body);
    case 'arrayValue': {
      if (!isRecord(body)) throw invalidArgument('Invalid arrayValue.');
      const values = body.values ?? [];
      if (!Array.isArray(values)) throw invalidArgument('Invalid arrayValue: values must be a list.');
      return { arrayValue: { values: values.map((element) => decodeValue(element, databaseRoot)) } };
    }
    case 'mapValue':
      if (!isRecord(body)) throw invalidArgument('Invalid mapValue.');
      return { mapValue: { fields: decodeFields(body.fields, databaseRoot) } };
    default:
      throw invalidArgument(`Unknown value kind "${kind}".`);
  }
}
