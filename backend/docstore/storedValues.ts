import { checkDocumentPath, documentPathOfName, nameOfDocument } from './names';
import { formatNanos, parseTimestamp } from './timestamps';
import { doubleValue, INT64_MAX, INT64_MIN, isRecord, isValidFieldName, type Fields, type Value } from './values';

/** Path relative to the database root, e.g. 'users/abc' or 'cart/u1/items/x'. */
export type DocRef = string;

/**
 * A field value as the in-process admin store takes and gives it:
 * - a JS number is an integer when `Number.isInteger`, otherwise a double; `{ double: 5 }` stores an
 *   integral double; a bigint is an integer (integers beyond 2^53 read back as bigint);
 * - a Date is a timestamp (read back with millisecond precision);
 * - `{ ref: 'products/abc' }` is a document reference, `{ geoPoint: { latitude, longitude } }` a geo
 *   point, a Uint8Array (or Buffer) bytes;
 * - any other plain object is a map. A map whose only key is `ref`, `double` or `geoPoint` with a
 *   value of that tag's type reads as the tag, so keep such maps out of admin-written documents.
 */
export type StoredValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Date
  | Uint8Array
  | StoredValue[]
  | { ref: DocRef }
  | { double: number }
  | { geoPoint: { latitude: number; longitude: number } }
  | { [key: string]: StoredValue };

export type StoredFields = Record<string, StoredValue>;

const hasOnlyKey = (record: Record<string, unknown>, key: string): boolean =>
  Object.keys(record).length === 1 && Object.hasOwn(record, key);

function integerOrThrow(integer: bigint): Value {
  if (integer < INT64_MIN || integer > INT64_MAX) throw new RangeError(`Integer out of the 64-bit range: ${integer}`);
  return { integerValue: integer.toString() };
}

export function toValue(stored: StoredValue, databaseRoot: string): Value {
  if (stored === null) return { nullValue: 'NULL_VALUE' };
  if (typeof stored === 'boolean') return { booleanValue: stored };
  if (typeof stored === 'string') return { stringValue: stored };
  if (typeof stored === 'bigint') return integerOrThrow(stored);
  if (typeof stored === 'number')
    return Number.isInteger(stored) ? integerOrThrow(BigInt(stored)) : doubleValue(stored);
  if (stored instanceof Date) {
    const nanos = parseTimestamp(stored.toISOString());
    if (nanos === undefined) throw new RangeError(`Date outside the timestamp range: ${String(stored)}`);
    return { timestampValue: formatNanos(nanos) };
  }
  if (stored instanceof Uint8Array) return { bytesValue: Buffer.from(stored).toString('base64') };
  if (Array.isArray(stored)) return { arrayValue: { values: stored.map((element) => toValue(element, databaseRoot)) } };
  const record: Record<string, unknown> = stored;
  if (hasOnlyKey(record, 'ref') && typeof record.ref === 'string') {
    checkDocumentPath(record.ref);
    return { referenceValue: nameOfDocument(databaseRoot, record.ref) };
  }
  if (hasOnlyKey(record, 'double') && typeof record.double === 'number') return doubleValue(record.double);
  if (hasOnlyKey(record, 'geoPoint') && isRecord(record.geoPoint)) {
    const { latitude, longitude } = record.geoPoint;
    if (typeof latitude === 'number' && typeof longitude === 'number')
      return { geoPointValue: { latitude, longitude } };
  }
  return { mapValue: { fields: toFields(stored as StoredFields, databaseRoot) } };
}

export function toFields(stored: StoredFields, databaseRoot: string): Fields {
  const fields: Fields = {};
  for (const [name, value] of Object.entries(stored)) {
    if (!isValidFieldName(name)) throw new RangeError(`Invalid field name "${name}"`);
    fields[name] = toValue(value, databaseRoot);
  }
  return fields;
}

function fromValue(value: Value, databaseRoot: string): StoredValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) {
    const integer = BigInt(value.integerValue);
    return integer >= BigInt(Number.MIN_SAFE_INTEGER) && integer <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(integer)
      : integer;
  }
  if ('doubleValue' in value) {
    const double = Number(value.doubleValue);
    return Number.isInteger(double) ? { double } : double;
  }
  if ('timestampValue' in value) return new Date(Number((parseTimestamp(value.timestampValue) ?? 0n) / 1_000_000n));
  if ('bytesValue' in value) return new Uint8Array(Buffer.from(value.bytesValue, 'base64'));
  if ('referenceValue' in value) return { ref: documentPathOfName(databaseRoot, value.referenceValue) };
  if ('geoPointValue' in value) return { geoPoint: { ...value.geoPointValue } };
  if ('arrayValue' in value) return value.arrayValue.values.map((element) => fromValue(element, databaseRoot));
  return fromFields(value.mapValue.fields, databaseRoot);
}

export function fromFields(fields: Fields, databaseRoot: string): StoredFields {
  const stored: StoredFields = {};
  for (const [name, value] of Object.entries(fields)) stored[name] = fromValue(value, databaseRoot);
  return stored;
}
