import { describeInput, invalidArgument } from './errors';
import { MAX_FIELD_DEPTH, type Fields, type Value } from './values';

// Field paths join segments with dots; a segment that is not a plain identifier is back-quoted,
// with \` and \\ as escapes inside the quotes: `we-ird`.`x y`.

export type FieldPath = string[];

export const DOCUMENT_NAME_FIELD = '__name__';

export function parseFieldPath(text: unknown): FieldPath {
  if (typeof text !== 'string' || text === '') throw invalidArgument(`Invalid field path: ${describeInput(text)}.`);
  const segments: FieldPath = [];
  let i = 0;
  while (i <= text.length) {
    let segment = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        segment += text[i];
        i++;
      }
      if (text[i] !== '`') throw invalidArgument(`Unterminated back-quote in field path "${text}".`);
      i++;
    } else {
      while (i < text.length && text[i] !== '.') {
        if (text[i] === '`') throw invalidArgument(`Misplaced back-quote in field path "${text}".`);
        segment += text[i];
        i++;
      }
    }
    if (segment === '') throw invalidArgument(`Empty segment in field path "${text}".`);
    if (/^__.*__$/.test(segment)) throw invalidArgument(`Reserved field name "${segment}" in "${text}".`);
    segments.push(segment);
    if (segments.length > MAX_FIELD_DEPTH) {
      throw invalidArgument(`The field path "${text.slice(0, 200)}" nests deeper than ${MAX_FIELD_DEPTH} levels.`);
    }
    if (i === text.length) break;
    if (text[i] !== '.') throw invalidArgument(`Invalid field path "${text}".`);
    i++;
  }
  return segments;
}

/** Queries may also name the document itself. */
export const parseQueryFieldPath = (text: unknown): FieldPath =>
  text === DOCUMENT_NAME_FIELD ? [DOCUMENT_NAME_FIELD] : parseFieldPath(text);

export const isDocumentName = (field: FieldPath): boolean => field.length === 1 && field[0] === DOCUMENT_NAME_FIELD;

// Compared segment by segment: a top-level key "user.id" is not the nested field user.id.
export const samePath = (left: FieldPath, right: FieldPath): boolean =>
  left.length === right.length && left.every((segment, i) => segment === right[i]);

/** The map holding the last segment of `path`, or undefined when a value on the way is no map. */
function parentOf(fields: Fields, path: FieldPath): Fields | undefined {
  let current: Fields = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = Object.hasOwn(current, path[i]) ? current[path[i]] : undefined;
    if (!next || !('mapValue' in next)) return undefined;
    current = next.mapValue.fields;
  }
  return current;
}

export function getField(fields: Fields, path: FieldPath): Value | undefined {
  const parent = parentOf(fields, path);
  const last = path[path.length - 1];
  return parent && Object.hasOwn(parent, last) ? parent[last] : undefined;
}

/** Sets a nested field in place, replacing any non-map value met on the way by a map. */
export function setField(fields: Fields, path: FieldPath, value: Value): void {
  let current = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = Object.hasOwn(current, path[i]) ? current[path[i]] : undefined;
    if (next && 'mapValue' in next) {
      current = next.mapValue.fields;
    } else {
      const map: Value = { mapValue: { fields: {} } };
      current[path[i]] = map;
      current = map.mapValue.fields;
    }
  }
  current[path[path.length - 1]] = value;
}

export function deleteField(fields: Fields, path: FieldPath): void {
  const parent = parentOf(fields, path);
  if (parent) delete parent[path[path.length - 1]];
}
