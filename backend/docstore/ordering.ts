/*
 * Puts stored values in one sort order and, separately, tells whether two of them are strictly the
 * same. `compareValues` settles a pair by type rank first and then hands two values of one type to
 * the comparer for it; those for arrays and maps call back into it for what they hold.
 * `valuesEqual` walks nested values itself, because the sort order treats the integer 1 and the
 * double 1.0 as equal and change detection must not. Nothing here keeps state, and a comparison
 * gives a negative number, zero or a positive one.
 */
import { vectorElementsOf, type Fields, type Value } from './values';

// Firestore's order across and within types: null < booleans < numbers < timestamps < strings
// < bytes < references < geo points < arrays < vectors < maps. Integers and doubles compare as numbers,
// NaN first; strings by code point, which is the UTF-8 byte order the backend uses.

export function typeRank(value: Value): number {
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value) return 2;
  if ('timestampValue' in value) return 3;
  if ('stringValue' in value) return 4;
  if ('bytesValue' in value) return 5;
  if ('referenceValue' in value) return 6;
  if ('geoPointValue' in value) return 7;
  if ('arrayValue' in value) return 8;
  // Has to stand before the last line: a value that no test claims gets 10, the rank of maps, so a
  // vector would sort among them.
  if (vectorElementsOf(value)) return 9;
  return 10;
}

/**
 * NaN gives 0, since neither test holds for it; callers must deal with NaN operands before
 * subtracting.
 */
const sign = (difference: number): number => (difference < 0 ? -1 : difference > 0 ? 1 : 0);

export function compareStrings(left: string, right: string): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const a = left.charCodeAt(i);
    const b = right.charCodeAt(i);
    if (a !== b) {
      // A surrogate starts a code point above U+FFFF, so it sorts after every BMP character.
      const rankA = a >= 0xd800 && a <= 0xdfff ? a + 0x10000 : a;
      // Example: U+FF5E against U+1F600, whose first unit is 0xD83D. The raw units would put the
      // second first; shifted to 0x1D83D it comes after 0xFF5E, as its code point does.
      const rankB = b >= 0xd800 && b <= 0xdfff ? b + 0x10000 : b;
      return sign(rankA - rankB);
    }
  }
  return sign(left.length - right.length);
}

function compareDoubles(left: number, right: number): number {
  if (Number.isNaN(left)) return Number.isNaN(right) ? 0 : -1;
  if (Number.isNaN(right)) return 1;
  // Two equal infinities subtract to NaN, which `sign` turns into 0; 0 and -0 also come out equal.
  return sign(left - right) || 0;
}

function compareIntegerWithDouble(integer: bigint, double: number): number {
  if (Number.isNaN(double)) return 1;
  if (!Number.isFinite(double)) return double > 0 ? -1 : 1;
  const rounded = Number(integer);
  // Rounding never reverses an order, so a difference that survives it is real. Equality may be
  // false: 9007199254740993 rounds to 9007199254740992, and only the comparison as bigints puts it
  // above that double.
  if (rounded !== double) return sign(rounded - double);
  // Equal after rounding the integer to a double: the double is integral, so decide exactly.
  const exact = BigInt(double);
  return integer < exact ? -1 : integer > exact ? 1 : 0;
}

function compareNumbers(left: Value, right: Value): number {
  // Compared as bigints, because neighbouring integers beyond 2^53 can become the same number.
  if ('integerValue' in left && 'integerValue' in right) {
    const a = BigInt(left.integerValue);
    const b = BigInt(right.integerValue);
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if ('integerValue' in left && 'doubleValue' in right) {
    return compareIntegerWithDouble(BigInt(left.integerValue), Number(right.doubleValue));
  }
  if ('doubleValue' in left && 'integerValue' in right) {
    // The operands are swapped, so the result is negated. An equal pair gives -0, which still
    // passes as zero in the callers' checks.
    return -compareIntegerWithDouble(BigInt(right.integerValue), Number(left.doubleValue));
  }
  if ('doubleValue' in left && 'doubleValue' in right) {
    return compareDoubles(Number(left.doubleValue), Number(right.doubleValue));
  }
  // Two nulls end up here, as no branch of `compareValues` takes them, and count as equal.
  return 0;
}

/** Segment by segment, a prefix first: the order of document names and of field paths. */
export function compareSegments(left: string[], right: string[]): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const order = compareStrings(left[i], right[i]);
    if (order !== 0) return order;
  }
  return sign(left.length - right.length);
}

/**
 * Split first because '-' sorts below '/': as whole text 'a-b/x' would come before 'a/x', while by
 * segment 'a' precedes 'a-b'.
 */
const compareReferences = (left: string, right: string): number => compareSegments(left.split('/'), right.split('/'));

function compareArrays(left: Value[], right: Value[]): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(left[i], right[i]);
    if (order !== 0) return order;
  }
  return sign(left.length - right.length);
}

/**
 * Sorting the keys makes insertion order irrelevant. At each position the key decides before the
 * value, so {a: 2} comes before {b: 1}.
 */
function compareMaps(left: Fields, right: Fields): number {
  const leftKeys = Object.keys(left).sort(compareStrings);
  const rightKeys = Object.keys(right).sort(compareStrings);
  const length = Math.min(leftKeys.length, rightKeys.length);
  for (let i = 0; i < length; i++) {
    const keyOrder = compareStrings(leftKeys[i], rightKeys[i]);
    if (keyOrder !== 0) return keyOrder;
    const valueOrder = compareValues(left[leftKeys[i]], right[rightKeys[i]]);
    if (valueOrder !== 0) return valueOrder;
  }
  return sign(leftKeys.length - rightKeys.length);
}

export function compareValues(left: Value, right: Value): number {
  const rankOrder = sign(typeRank(left) - typeRank(right));
  if (rankOrder !== 0) return rankOrder;
  if ('booleanValue' in left && 'booleanValue' in right)
    return sign(Number(left.booleanValue) - Number(right.booleanValue));
  // Text order is time order only while both timestamps are written in the same fixed-width UTC
  // form.
  if ('timestampValue' in left && 'timestampValue' in right)
    return compareStrings(left.timestampValue, right.timestampValue);
  if ('stringValue' in left && 'stringValue' in right) return compareStrings(left.stringValue, right.stringValue);
  // Decoded first, since base64 text does not sort like its bytes: 0xF8 is '+A==' and 0x00 is
  // 'AA==', yet '+' sorts before 'A'.
  if ('bytesValue' in left && 'bytesValue' in right) {
    return Buffer.compare(Buffer.from(left.bytesValue, 'base64'), Buffer.from(right.bytesValue, 'base64'));
  }
  if ('referenceValue' in left && 'referenceValue' in right)
    return compareReferences(left.referenceValue, right.referenceValue);
  if ('geoPointValue' in left && 'geoPointValue' in right) {
    return (
      compareDoubles(left.geoPointValue.latitude, right.geoPointValue.latitude) ||
      compareDoubles(left.geoPointValue.longitude, right.geoPointValue.longitude)
    );
  }
  if ('arrayValue' in left && 'arrayValue' in right)
    return compareArrays(left.arrayValue.values, right.arrayValue.values);
  // [9, 9] comes before [1, 1, 1] as a vector but after it as an array, where the first elements
  // decide.
  const [leftVector, rightVector] = [vectorElementsOf(left), vectorElementsOf(right)];
  // Vectors order by their dimension first.
  if (leftVector && rightVector)
    return sign(leftVector.length - rightVector.length) || compareArrays(leftVector, rightVector);
  if ('mapValue' in left && 'mapValue' in right) return compareMaps(left.mapValue.fields, right.mapValue.fields);
  return compareNumbers(left, right);
}

/**
 * Strict equality, as change detection needs it: an integer never equals a double, and NaN equals
 * NaN.
 */
export function valuesEqual(left: Value, right: Value): boolean {
  if ('integerValue' in left || 'integerValue' in right) {
    return 'integerValue' in left && 'integerValue' in right && left.integerValue === right.integerValue;
  }
  if ('doubleValue' in left || 'doubleValue' in right) {
    return (
      'doubleValue' in left &&
      'doubleValue' in right &&
      compareDoubles(Number(left.doubleValue), Number(right.doubleValue)) === 0
    );
  }
  // Recursing here, not through `compareValues`, keeps the strict number rule inside: [1] and
  // [1.0] differ.
  if ('arrayValue' in left && 'arrayValue' in right) {
    const a = left.arrayValue.values;
    const b = right.arrayValue.values;
    return a.length === b.length && a.every((element, i) => valuesEqual(element, b[i]));
  }
  if ('mapValue' in left && 'mapValue' in right) return fieldsEqual(left.mapValue.fields, right.mapValue.fields);
  return compareValues(left, right) === 0;
}

function fieldsEqual(left: Fields, right: Fields): boolean {
  const keys = Object.keys(left);
  // Equal key counts plus every left key present on the right mean the same key set. `hasOwn`
  // keeps a field named 'constructor' from being found on the prototype.
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.hasOwn(right, key) && valuesEqual(left[key], right[key]))
  );
}
