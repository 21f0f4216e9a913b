import { getField, samePath, type FieldPath } from './fieldPaths';
import type { Caller } from './identity';
import { valuesEqual } from './ordering';
import { accessPolicy, type AccessRule, type Condition, type Operation } from './policy';
import type { Fields, Value } from './values';

// Enforcement of the access policy. Queries are judged the way Cloud Firestore judges them: the
// query itself must guarantee the condition (rules are not filters), never the documents it finds.

export type DocumentAccess = {
  operation: Exclude<Operation, 'list'>;
  path: string;
  stored: Fields | undefined;
  incoming: Fields | undefined;
};

export type ListAccess = {
  collectionPath: string;
  /** Field == value constraints every result of the query is bound to satisfy. */
  equalities: { field: FieldPath; value: Value }[];
};

type PathVariables = Record<string, string>;

function bindPattern(pattern: string[], segments: string[]): PathVariables | undefined {
  if (pattern.length !== segments.length) return undefined;
  const variables: PathVariables = {};
  for (let i = 0; i < pattern.length; i++) {
    const variable = /^\{(\w+)\}$/.exec(pattern[i]);
    if (variable) variables[variable[1]] = segments[i];
    else if (pattern[i] !== segments[i]) return undefined;
  }
  return variables;
}

const uidOf = (caller: Caller): string | undefined => (caller.kind === 'user' ? caller.uid : undefined);

function fieldHoldsUid(fields: Fields | undefined, field: FieldPath, uid: string | undefined): boolean {
  const value = fields && getField(fields, field);
  return uid !== undefined && value !== undefined && 'stringValue' in value && value.stringValue === uid;
}

function changedFields(stored: Fields, incoming: Fields): string[] {
  const names = new Set([...Object.keys(stored), ...Object.keys(incoming)]);
  return [...names].filter(
    (name) =>
      !(Object.hasOwn(stored, name) && Object.hasOwn(incoming, name) && valuesEqual(stored[name], incoming[name])),
  );
}

const integerOf = (fields: Fields | undefined, field: string): bigint | undefined => {
  const value = fields && Object.hasOwn(fields, field) ? fields[field] : undefined;
  return value && 'integerValue' in value ? BigInt(value.integerValue) : undefined;
};

function stepsByOne(stored: Fields | undefined, incoming: Fields | undefined, field: string): boolean {
  const before = integerOf(stored, field);
  const after = integerOf(incoming, field);
  return before !== undefined && after !== undefined && after === before + 1n;
}

/** Conditions that look at the document or the query, beyond the caller and the path. */
type DataCondition = Exclude<Condition, { kind: 'anyone' | 'signedIn' | 'callerIsPathVariable' | 'allOf' }>;

// Conditions on the caller and the path read the same for a document and for a query.
function holds(
  condition: Condition,
  caller: Caller,
  variables: PathVariables,
  holdsForData: (condition: DataCondition) => boolean,
): boolean {
  switch (condition.kind) {
    case 'anyone':
      return true;
    case 'signedIn':
      return caller.kind === 'user';
    case 'callerIsPathVariable':
      return uidOf(caller) !== undefined && variables[condition.variable] === uidOf(caller);
    case 'allOf':
      return condition.conditions.every((inner) => holds(inner, caller, variables, holdsForData));
    default:
      return holdsForData(condition);
  }
}

function holdsForDocument(condition: DataCondition, caller: Caller, access: DocumentAccess): boolean {
  const { stored, incoming } = access;
  switch (condition.kind) {
    case 'fieldIsCaller':
      return fieldHoldsUid(condition.document === 'stored' ? stored : incoming, condition.field, uidOf(caller));
    case 'integerAtLeast': {
      const written = integerOf(incoming, condition.field);
      return written !== undefined && written >= BigInt(condition.minimum);
    }
    case 'integerStepsByOne':
      return stepsByOne(stored, incoming, condition.field);
    case 'onlyFieldsWritten':
      return incoming !== undefined && Object.keys(incoming).every((name) => condition.fields.includes(name));
    case 'onlyFieldsChange':
      return (
        stored !== undefined &&
        incoming !== undefined &&
        changedFields(stored, incoming).every((name) => condition.fields.includes(name))
      );
  }
}

function holdsForQuery(condition: DataCondition, caller: Caller, access: ListAccess): boolean {
  switch (condition.kind) {
    case 'fieldIsCaller': {
      const uid = uidOf(caller);
      return (
        condition.document === 'stored' &&
        uid !== undefined &&
        access.equalities.some(
          ({ field, value }) => samePath(field, condition.field) && 'stringValue' in value && value.stringValue === uid,
        )
      );
    }
    // Conditions on written documents never hold for a read.
    case 'integerAtLeast':
    case 'integerStepsByOne':
    case 'onlyFieldsWritten':
    case 'onlyFieldsChange':
      return false;
  }
}

const patternOf = (rule: AccessRule): string[] => rule.match.split('/');

export function mayAccessDocument(caller: Caller, access: DocumentAccess): boolean {
  if (caller.kind === 'admin') return true;
  const segments = access.path.split('/');
  return accessPolicy.some((rule) => {
    const condition = rule.allow[access.operation];
    const variables = condition && bindPattern(patternOf(rule), segments);
    return (
      condition !== undefined &&
      variables !== undefined &&
      holds(condition, caller, variables, (data) => holdsForDocument(data, caller, access))
    );
  });
}

export function mayList(caller: Caller, access: ListAccess): boolean {
  if (caller.kind === 'admin') return true;
  const segments = access.collectionPath.split('/');
  return accessPolicy.some((rule) => {
    const pattern = patternOf(rule);
    // A rule for one fixed document id says nothing about the rest of its collection.
    if (!/^\{\w+\}$/.test(pattern[pattern.length - 1])) return false;
    const condition = rule.allow.list;
    const variables = condition && bindPattern(pattern.slice(0, -1), segments);
    return (
      condition !== undefined &&
      variables !== undefined &&
      holds(condition, caller, variables, (data) => holdsForQuery(data, caller, access))
    );
  });
}
