/*
 * Decides whether a caller may read, write or list, by looking for one policy rule whose path
 * pattern fits and whose condition holds; with no such rule the answer is no, and admins skip the
 * rules. Conditions are walked recursively, and their operands are reduced to typed values in
 * which undefined means the evaluation failed. Single documents are judged with their stored and
 * incoming fields, queries only by their equality filters. The commit code first asks whether
 * access is possible at all, then applies its writes and asks for the full judgement. No state is
 * kept between calls.
 */
import type { Condition, Operand, Operation, PathSegment } from './conditions';
import { getField, samePath, type FieldPath } from './fieldPaths';
import type { Caller } from './identity';
import { valuesEqual } from './ordering';
import { accessPolicy, type AccessRule } from './policy';
import type { Fields, Value } from './values';

// Enforcement of the access policy. Queries are judged the way Cloud Firestore judges them: the
// query itself must guarantee the condition (rules are not filters), never the documents it finds.
// A condition that cannot be evaluated (a missing field, a wrong type) denies, as a rule error does.

/** Other documents as they were before the commit and as they will be after it. */
export type DocumentReader = {
  /**
   * Both readers answer undefined for a missing document. The commit code counts their calls as
   * rule reads, one per path and state, so asking twice for the same one adds nothing.
   */
  before(path: string): Fields | undefined;
  after(path: string): Fields | undefined;
};

/**
 * What is missing carries meaning: a create has no stored fields, and a delete or get has no
 * incoming ones. For an update, incoming is the whole resulting document, not just the masked
 * fields.
 */
export type DocumentAccess = {
  operation: Exclude<Operation, 'list'>;
  path: string;
  stored: Fields | undefined;
  incoming: Fields | undefined;
  documents: DocumentReader;
};

export type ListAccess = {
  collectionPath: string;
  /** Field == value constraints every result of the query is bound to satisfy. */
  equalities: { field: FieldPath; value: Value }[];
};

type PathVariables = Record<string, string>;

/** A value as the rules see it; `undefined` stands for an evaluation error. */
type RuleValue =
  | { type: 'int'; value: bigint }
  | { type: 'float'; value: number }
  | { type: 'string'; value: string }
  | { type: 'timestamp' }
  | { type: 'other'; value: Value };

type Context = {
  caller: Caller;
  variables: PathVariables;
  /** Absent for a query, whose documents are not known while it is judged. */
  document?: DocumentAccess;
};

/**
 * Matches segment by segment, so a variable takes exactly one segment and the lengths must agree.
 * For example, users/{id} against users/a1 gives id = a1, while users/a1/notes gives undefined. A
 * pattern without variables that fits gives an empty object, which callers must tell apart from
 * undefined.
 */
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

/**
 * Callers of any other kind have no uid, so an operand that needs one fails to evaluate instead of
 * comparing as some default text.
 */
const uidOf = (caller: Caller): string | undefined => (caller.kind === 'user' ? caller.uid : undefined);

/**
 * Integers arrive as decimal text and become bigint, which keeps values beyond 2^53 exact. A
 * timestamp keeps only its type, so type tests can recognise it but comparisons cannot hold on it.
 */
function ruleValueOf(value: Value): RuleValue {
  if ('integerValue' in value) return { type: 'int', value: BigInt(value.integerValue) };
  if ('doubleValue' in value) return { type: 'float', value: Number(value.doubleValue) };
  if ('stringValue' in value) return { type: 'string', value: value.stringValue };
  if ('timestampValue' in value) return { type: 'timestamp' };
  return { type: 'other', value };
}

/**
 * The JavaScript type alone picks the rule type: 2n is an int, while 2 is a float even though it
 * has no fraction.
 */
const numberRule = (value: number | bigint): RuleValue =>
  typeof value === 'bigint' ? { type: 'int', value } : { type: 'float', value };

const numericOf = (value: RuleValue | undefined): number | bigint | undefined =>
  value?.type === 'int' || value?.type === 'float' ? value.value : undefined;

/**
 * Builds a path from fixed texts, pattern variables and string fields of the incoming document.
 * With id bound to a1, the segments users and {id} give users/a1.
 */
function resolvePath(path: PathSegment[], context: Context): string | undefined {
  const segments = path.map((segment) => {
    if (typeof segment === 'string') return segment;
    if ('variable' in segment) return context.variables[segment.variable];
    const incoming = context.document?.incoming;
    const written = incoming && getField(incoming, segment.incomingField.split('.'));
    return written && 'stringValue' in written ? written.stringValue : undefined;
  });
  // One unresolved segment voids the whole path. Empty text and text with a slash are refused too,
  // since a value like a/b would add a level and point at a different document.
  const isValid = segments.every((segment) => segment !== undefined && segment !== '' && !segment.includes('/'));
  return isValid ? segments.join('/') : undefined;
}

/**
 * Undefined covers a query, a path that does not resolve and a missing document alike; the caller
 * cannot tell these apart and treats each as a failed evaluation.
 */
function sourceFields(operand: Extract<Operand, { kind: 'field' }>, context: Context): Fields | undefined {
  const { document } = context;
  if (!document) return undefined;
  const { source } = operand;
  if (source.kind === 'incoming') return document.incoming;
  if (source.kind === 'stored') return document.stored;
  const path = resolvePath(source.path, context);
  if (path === undefined) return undefined;
  return source.kind === 'before' ? document.documents.before(path) : document.documents.after(path);
}

/**
 * Floats are cut toward zero, so -2.7 becomes -2. NaN and the infinities are turned away first,
 * because BigInt throws on them. Text must be a plain optionally signed decimal: "+12" gives 12,
 * while "1.5" and "" give undefined.
 */
function integerOf(value: RuleValue | undefined): RuleValue | undefined {
  if (value?.type === 'int') return value;
  if (value?.type === 'float')
    return Number.isFinite(value.value) ? numberRule(BigInt(Math.trunc(value.value))) : undefined;
  if (value?.type === 'string' && /^[+-]?\d{1,19}$/.test(value.value)) return numberRule(BigInt(value.value));
  return undefined;
}

/**
 * Two integers stay exact as bigint. One float on either side turns both into doubles, because
 * JavaScript throws when bigint and number are mixed: 2n * 1.5 is computed as 3 and stays a float.
 */
function arithmetic(operator: '+' | '-' | '*', left: number | bigint, right: number | bigint): RuleValue {
  if (typeof left === 'bigint' && typeof right === 'bigint') {
    return numberRule(operator === '+' ? left + right : operator === '-' ? left - right : left * right);
  }
  const [a, b] = [Number(left), Number(right)];
  return numberRule(operator === '+' ? a + b : operator === '-' ? a - b : a * b);
}

/**
 * Evaluates an operand tree from the leaves up. A failure in an inner operand passes outward as
 * undefined, until the condition using it sees no value.
 */
function evaluate(operand: Operand, context: Context): RuleValue | undefined {
  switch (operand.kind) {
    case 'literal':
      return typeof operand.value === 'string'
        ? { type: 'string', value: operand.value }
        : Number.isInteger(operand.value)
          ? numberRule(BigInt(operand.value))
          : numberRule(operand.value);
    case 'caller': {
      const uid = uidOf(context.caller);
      return uid === undefined ? undefined : { type: 'string', value: uid };
    }
    case 'variable': {
      const value = context.variables[operand.name];
      return value === undefined ? undefined : { type: 'string', value };
    }
    case 'field': {
      const fields = sourceFields(operand, context);
      if (!fields) return undefined;
      const value = getField(fields, operand.field);
      if (value !== undefined) return ruleValueOf(value);
      // The fallback applies only when the document is there but lacks the field; a missing
      // document has already returned undefined above. With orElse 0, an absent counter plus 1
      // evaluates to 1.
      return operand.orElse === undefined ? undefined : evaluate({ kind: 'literal', value: operand.orElse }, context);
    }
    case 'integerOf':
      return integerOf(evaluate(operand.operand, context));
    case 'arithmetic': {
      const left = numericOf(evaluate(operand.left, context));
      const right = numericOf(evaluate(operand.right, context));
      return left === undefined || right === undefined ? undefined : arithmetic(operand.operator, left, right);
    }
    case 'rounded': {
      const value = numericOf(evaluate(operand.operand, context));
      // An int is already whole and passes through unchanged; only floats go on to be rounded.
      if (value === undefined || typeof value === 'bigint') return value === undefined ? undefined : numberRule(value);
      if (!Number.isFinite(value)) return undefined;
      // Math.round takes halves upward: 2.5 gives 3 and -2.5 gives -2, whereas floor gives 2 and
      // -3.
      return numberRule(BigInt(operand.how === 'floor' ? Math.floor(value) : Math.round(value)));
    }
    case 'ifStored':
      // Only the chosen branch is evaluated, so a failure in the other one does not matter. Stored
      // fields that are empty still count as stored, because an empty object is truthy.
      return evaluate(context.document?.stored ? operand.then : operand.otherwise, context);
  }
}

/**
 * Numbers compare across int and float, so 1 equals 1.0. Ordering works on numbers alone; other
 * types support only ==, and only within the same type. An undefined side makes the result false.
 */
function compare(left: RuleValue | undefined, operator: '==' | '<=' | '>=', right: RuleValue | undefined): boolean {
  const [a, b] = [numericOf(left), numericOf(right)];
  if (a !== undefined && b !== undefined) {
    // Two bigints are compared exactly; with a float involved, both sides are compared as doubles.
    const [x, y] = typeof a === 'bigint' && typeof b === 'bigint' ? [a, b] : [Number(a), Number(b)];
    return operator === '==' ? x === y : operator === '<=' ? x <= y : x >= y;
  }
  if (operator !== '==' || !left || !right) return false;
  if (left.type === 'string' && right.type === 'string') return left.value === right.value;
  return left.type === 'other' && right.type === 'other' && valuesEqual(left.value, right.value);
}

const textOf = (operand: Operand, context: Context): string | undefined => {
  const value = evaluate(operand, context);
  return value?.type === 'string' ? value.value : undefined;
};

/**
 * Works on top-level names: a change deep inside a map is reported under the name of that map.
 * Stored {a: 1, b: 2} and incoming {a: 1, c: 3} give b and c, since added and removed fields count
 * as changes.
 */
function changedFields(stored: Fields, incoming: Fields): string[] {
  const names = new Set([...Object.keys(stored), ...Object.keys(incoming)]);
  return [...names].filter(
    (name) =>
      !(Object.hasOwn(stored, name) && Object.hasOwn(incoming, name) && valuesEqual(stored[name], incoming[name])),
  );
}

/** Judged for a query: `stored field == caller` holds only when the query's own filter guarantees it. */
function queryGuarantees(condition: Extract<Condition, { kind: 'compare' }>, caller: Caller, access: ListAccess) {
  // The field may stand on either side of the comparison, so the pair is put in one order before
  // it is tested.
  const [field, other] =
    condition.left.kind === 'field' ? [condition.left, condition.right] : [condition.right, condition.left];
  const uid = uidOf(caller);
  return (
    field.kind === 'field' &&
    field.source.kind === 'stored' &&
    other.kind === 'caller' &&
    condition.operator === '==' &&
    uid !== undefined &&
    access.equalities.some(
      ({ field: path, value }) => samePath(path, field.field) && 'stringValue' in value && value.stringValue === uid,
    )
  );
}

/**
 * The query is passed along through nested conditions, so a guarantee can be found at any depth.
 * Conditions that look at written or other documents are false for a query, which has no document.
 */
function holds(condition: Condition, context: Context, query?: ListAccess): boolean {
  const { document } = context;
  switch (condition.kind) {
    case 'anyone':
      return true;
    case 'signedIn':
      return context.caller.kind === 'user';
    case 'allOf':
      return condition.conditions.every((inner) => holds(inner, context, query));
    case 'anyOf':
      return condition.conditions.some((inner) => holds(inner, context, query));
    case 'not':
      return !holds(condition.condition, context, query);
    case 'compare':
      // This has to come before the ordinary comparison, where a stored field has no value for a
      // query and would fail. Comparisons that use only the caller, literals and path variables
      // still work below.
      if (query && queryGuarantees(condition, context.caller, query)) return true;
      return compare(evaluate(condition.left, context), condition.operator, evaluate(condition.right, context));
    case 'isType': {
      const type = evaluate(condition.operand, context)?.type;
      return condition.type === 'number' ? type === 'int' || type === 'float' : type === condition.type;
    }
    case 'textAtMost': {
      const text = textOf(condition.operand, context);
      // Spreading the text counts code points, so an emoji that takes two UTF-16 units counts as
      // one character.
      return text !== undefined && [...text].length <= condition.length;
    }
    case 'matches': {
      const text = textOf(condition.operand, context);
      // The group makes the anchors cover the entire pattern: without it, a|b would become ^a|b$
      // and accept any text starting with a or ending with b.
      return text !== undefined && new RegExp(`^(?:${condition.pattern})$`, 'u').test(text);
    }
    case 'oneOf': {
      const text = textOf(condition.operand, context);
      return text !== undefined && condition.values.includes(text);
    }
    case 'exists': {
      const path = resolvePath(condition.path, context);
      // An unresolved path gives false even when the document is expected to be missing.
      if (!document || path === undefined) return false;
      const found = condition.when === 'before' ? document.documents.before(path) : document.documents.after(path);
      return (found !== undefined) === condition.expected;
    }
    case 'hasField':
      return (
        document?.incoming !== undefined && Object.hasOwn(document.incoming, condition.field) === condition.expected
      );
    case 'onlyFieldsWritten':
      return (
        document?.incoming !== undefined &&
        Object.keys(document.incoming).every((name) => condition.fields.includes(name))
      );
    case 'fieldsWritten':
      return (
        document?.incoming !== undefined && condition.fields.every((name) => Object.hasOwn(document.incoming!, name))
      );
    case 'onlyFieldsChange':
      // Both states are required, so this is false for a create or a delete.
      return (
        document?.stored !== undefined &&
        document.incoming !== undefined &&
        changedFields(document.stored, document.incoming).every((name) => condition.fields.includes(name))
      );
  }
}

const patternOf = (rule: AccessRule): string[] => rule.match.split('/');

/**
 * Rules add up: one that grants access is enough, and none can take away what another grants. A
 * rule without an entry for the operation is passed over.
 */
export function mayAccessDocument(caller: Caller, access: DocumentAccess): boolean {
  if (caller.kind === 'admin') return true;
  const segments = access.path.split('/');
  return accessPolicy.some((rule) => {
    const condition = rule.allow[access.operation];
    const variables = condition && bindPattern(patternOf(rule), segments);
    return (
      condition !== undefined && variables !== undefined && holds(condition, { caller, variables, document: access })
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
    // The last segment is dropped because a collection path has no document id:
    // users/{uid}/notes/{note} is matched against users/a1/notes as users/{uid}/notes. The id
    // variable stays unbound, so an operand using it evaluates to undefined.
    const variables = condition && bindPattern(pattern.slice(0, -1), segments);
    return condition !== undefined && variables !== undefined && holds(condition, { caller, variables }, access);
  });
}

/** Whether an operand reads a document (written, stored or another one), so that its value is unknown before. */
function readsDocument(operand: Operand): boolean {
  switch (operand.kind) {
    case 'literal':
    case 'caller':
    case 'variable':
      return false;
    case 'integerOf':
    case 'rounded':
      return readsDocument(operand.operand);
    case 'arithmetic':
      return readsDocument(operand.left) || readsDocument(operand.right);
    // Fields and ifStored end up here; the latter depends on whether a stored document exists,
    // whatever its branches contain.
    default:
      return true;
  }
}

/**
 * Conditions without operands give an empty list, so anyone and signedIn count as reading nothing
 * and are decided at once.
 */
const operandsOf = (condition: Condition): Operand[] => {
  if (condition.kind === 'compare') return [condition.left, condition.right];
  if ('operand' in condition) return [condition.operand];
  return [];
};

/** Kleene logic over what is known before any document is read: true, false, or undefined where a document decides. */
function holdsBeforeReading(condition: Condition, context: Context): boolean | undefined {
  switch (condition.kind) {
    case 'allOf':
    case 'anyOf': {
      // One true settles anyOf and one false settles allOf; the opposite value is the result for
      // an empty list.
      const decisive = condition.kind === 'anyOf';
      let result: boolean | undefined = !decisive;
      for (const inner of condition.conditions) {
        const value = holdsBeforeReading(inner, context);
        if (value === decisive) return decisive;
        // The loop goes on after an unknown, since a later condition may still decide. For a
        // caller who is not signed in, allOf of exists and signedIn is false, but anyOf of the
        // same two stays undefined.
        if (value === undefined) result = undefined;
      }
      return result;
    }
    case 'not': {
      const value = holdsBeforeReading(condition.condition, context);
      return value === undefined ? undefined : !value;
    }
    case 'anyone':
    case 'signedIn':
    case 'compare':
    case 'isType':
    case 'textAtMost':
    case 'matches':
    case 'oneOf':
      // The context has no document here, so a condition that reads one must be reported as
      // unknown; evaluating it would yield a false that looks final.
      return operandsOf(condition).some(readsDocument) ? undefined : holds(condition, context);
    default:
      return undefined;
  }
}

/**
 * False when no rule can allow the operation on the path to this caller, whatever the documents hold: judged
 * before a commit applies anything, so that a caller who may not write spends none of the server's work.
 */
export function mayEverAccess(caller: Caller, operation: DocumentAccess['operation'], path: string): boolean {
  // A true answer is not a permission: an undecided condition counts as possible, and
  // mayAccessDocument still has to judge the real documents.
  if (caller.kind === 'admin') return true;
  const segments = path.split('/');
  return accessPolicy.some((rule) => {
    const condition = rule.allow[operation];
    const variables = condition && bindPattern(patternOf(rule), segments);
    return (
      condition !== undefined &&
      variables !== undefined &&
      holdsBeforeReading(condition, { caller, variables }) !== false
    );
  });
}
