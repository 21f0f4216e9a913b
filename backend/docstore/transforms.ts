/*
 * Parses the field transforms of a write and computes the value each one leaves in its field.
 * parseFieldTransform validates the raw JSON and decodes its operands once; applyFieldTransform
 * then combines a parsed transform with the field's current value and returns the new value
 * without changing either. Numeric transforms go through add or pick, and the array transforms
 * compare elements by a text key so that a Set can do the matching.
 */
import { describeInput, invalidArgument } from './errors';
import { parseFieldPath, type FieldPath } from './fieldPaths';
import { compareValues } from './ordering';
import {
  decodeValue,
  doubleValue,
  integerValue,
  isNaNValue,
  isRecord,
  numberOf,
  vectorElementsOf,
  type Value,
} from './values';

// Field transforms of a commit's `updateTransforms`, applied after the update mask.

export type FieldTransform = { field: FieldPath } & (
  | { kind: 'requestTime' }
  | { kind: 'increment' | 'maximum' | 'minimum'; operand: Value }
  | { kind: 'appendMissingElements' | 'removeAllFromArray'; elements: Value[] }
);

/**
 * NaN and the infinities pass, since numberOf gives undefined only for values that are not
 * numbers.
 */
function numericOperand(raw: unknown, databaseRoot: string, name: string): Value {
  const operand = decodeValue(raw, databaseRoot);
  if (numberOf(operand) === undefined) throw invalidArgument(`${name} needs a number.`);
  return operand;
}

/**
 * The raw operand is the body of an arrayValue, so wrapping it reuses the decoder with its depth
 * and type checks. A body without values gives an empty list.
 */
function elementsOf(raw: unknown, databaseRoot: string): Value[] {
  const list = decodeValue({ arrayValue: raw }, databaseRoot);
  return 'arrayValue' in list ? list.arrayValue.values : [];
}

export function parseFieldTransform(raw: unknown, databaseRoot: string): FieldTransform {
  if (!isRecord(raw)) throw invalidArgument('Invalid field transform.');
  const field = parseFieldPath(raw.fieldPath);
  if (raw.setToServerValue !== undefined) {
    if (raw.setToServerValue !== 'REQUEST_TIME') throw invalidArgument('setToServerValue supports only REQUEST_TIME.');
    return { field, kind: 'requestTime' };
  }
  // The first kind present wins, so a transform object is read as exactly one operation.
  for (const kind of ['increment', 'maximum', 'minimum'] as const) {
    if (raw[kind] !== undefined) return { field, kind, operand: numericOperand(raw[kind], databaseRoot, kind) };
  }
  for (const kind of ['appendMissingElements', 'removeAllFromArray'] as const) {
    if (raw[kind] !== undefined) return { field, kind, elements: elementsOf(raw[kind], databaseRoot) };
  }
  throw invalidArgument(`Unknown field transform on ${describeInput(raw.fieldPath)}.`);
}

/**
 * Two integers are added as bigint, exact beyond 2^53, and integerValue clamps the sum: the
 * largest 64-bit integer plus 1 stays as it is. If either side is a double the result is a double,
 * so 3 + 0.5 gives 3.5 and 2.0 + 3 gives the double 5.
 */
function add(current: Value, operand: Value): Value {
  if ('integerValue' in current && 'integerValue' in operand) {
    return integerValue(BigInt(current.integerValue) + BigInt(operand.integerValue));
  }
  return doubleValue(Number(numberOf(current)) + Number(numberOf(operand)));
}

// Array transforms match elements as Firestore does: 3 and 3.0 are the same element, NaN matches NaN. Each element
// is reduced to a key that is equal exactly when the elements compare equal, so a transform takes linear time.
function elementKey(value: Value): unknown {
  // The leading tag keeps types apart: integer 3 and double 3.0 both give ['n', '3'], while the
  // string '3' gives ['stringValue', '3'].
  if ('integerValue' in value) return ['n', value.integerValue];
  if ('doubleValue' in value) {
    const number = Number(value.doubleValue);
    // An integral double equals the integer of its value; -0 equals 0.
    return Number.isInteger(number) ? ['n', BigInt(number).toString()] : ['d', String(number)];
  }
  if ('bytesValue' in value) return ['y', Buffer.from(value.bytesValue, 'base64').toString('base64')];
  if ('geoPointValue' in value) {
    const { latitude, longitude } = value.geoPointValue;
    // Adding 0 turns -0 into 0.
    return ['g', String(latitude + 0), String(longitude + 0)];
  }
  if ('arrayValue' in value) return ['a', value.arrayValue.values.map(elementKey)];
  // Must come before the map case, because a vector is stored as a map too and would otherwise
  // never get its own tag.
  const vector = vectorElementsOf(value);
  if (vector) return ['v', vector.map(elementKey)];
  if ('mapValue' in value) {
    const { fields } = value.mapValue;
    // Names are sorted so that two maps with the same fields match whatever order they were
    // written in.
    return [
      'm',
      Object.keys(fields)
        .sort()
        .map((name) => [name, elementKey(fields[name])]),
    ];
  }
  // null, booleans, timestamps (canonical text), strings and references compare equal exactly when identical.
  return Object.entries(value)[0];
}

/**
 * A Set compares arrays by identity, so the nested key is flattened to text.
 */
const keyOf = (value: Value): string => JSON.stringify(elementKey(value));

/** Keeps the stored value on a tie (3 against 3.0), as Firestore does; NaN wins either way. */
function pick(current: Value, operand: Value, keepLarger: boolean): Value {
  if (isNaNValue(current) || isNaNValue(operand)) return { doubleValue: 'NaN' };
  // The operand comes first, so a positive order means it is the larger. Maximum of 3 and operand
  // 5 gives 5; a tie gives 0 and falls through to current.
  const order = compareValues(operand, current);
  return (keepLarger ? order > 0 : order < 0) ? operand : current;
}

export function applyFieldTransform(transform: FieldTransform, current: Value | undefined, requestTime: Value): Value {
  // A missing or non-numeric field counts as having no number, so increment, maximum and minimum
  // then store the operand itself.
  const isNumeric = current !== undefined && numberOf(current) !== undefined;
  // A field that is missing or not an array is treated as an empty list, so both array transforms
  // leave an array behind.
  const currentElements = current && 'arrayValue' in current ? current.arrayValue.values : [];
  switch (transform.kind) {
    case 'requestTime':
      return requestTime;
    case 'increment':
      return isNumeric ? add(current, transform.operand) : transform.operand;
    case 'maximum':
    case 'minimum':
      return isNumeric ? pick(current, transform.operand, transform.kind === 'maximum') : transform.operand;
    case 'appendMissingElements': {
      const present = new Set(currentElements.map(keyOf));
      const values = [...currentElements];
      // Each added key joins the set, so repeats within the operand are added once, while
      // duplicates already stored stay: [1, 1] with 2 and 2.0 becomes [1, 1, 2].
      for (const element of transform.elements) {
        const key = keyOf(element);
        if (present.has(key)) continue;
        present.add(key);
        values.push(element);
      }
      return { arrayValue: { values } };
    }
    case 'removeAllFromArray': {
      // Drops every matching copy and keeps the order of the rest.
      const removed = new Set(transform.elements.map(keyOf));
      return { arrayValue: { values: currentElements.filter((present) => !removed.has(keyOf(present))) } };
    }
  }
}
