import type { FieldPath } from './fieldPaths';
import type { Fields, Value } from './values';

// Keys of the equality index: every string, boolean and reference reachable through maps (not
// arrays) is indexed under its field path. Those types have one stored form each, so equal keys
// mean equal values; numbers are left out because 1 equals 1.0.

export type IndexKey = { field: string; value: string };

export function indexKeyOf(field: FieldPath, value: Value): IndexKey | undefined {
  const name = JSON.stringify(field);
  if ('stringValue' in value) return { field: name, value: `s:${value.stringValue}` };
  if ('booleanValue' in value) return { field: name, value: value.booleanValue ? 'b:true' : 'b:false' };
  if ('referenceValue' in value) return { field: name, value: `r:${value.referenceValue}` };
  return undefined;
}

export function indexKeysOf(fields: Fields, prefix: FieldPath = []): IndexKey[] {
  return Object.entries(fields).flatMap(([name, value]) => {
    const field = [...prefix, name];
    if ('mapValue' in value) return indexKeysOf(value.mapValue.fields, field);
    const key = indexKeyOf(field, value);
    return key ? [key] : [];
  });
}
