// The terms of the access policy: conditions over the caller, the path, the document written, the document
// stored and other documents before or after the commit. access.ts evaluates them, rules.ts renders them as
// Cloud Firestore rules, so every kind here has exactly one meaning in both.

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

/** A segment of a document path read by a condition: fixed, a path variable, or a text field of the write (a dotted path for a nested one). */
export type PathSegment = string | { variable: string } | { incomingField: string };

/**
 * Where a field is read: the document as written (`request.resource`), as stored (`resource`), or another
 * document as it was before the commit (`get`) or as it will be after it (`getAfter`).
 */
export type DocumentSource =
  | { kind: 'incoming' }
  | { kind: 'stored' }
  | { kind: 'before'; path: PathSegment[] }
  | { kind: 'after'; path: PathSegment[] };

export type Operand =
  | { kind: 'literal'; value: string | number }
  | { kind: 'caller' }
  | { kind: 'variable'; name: string }
  /** A field; `orElse` stands in when the document exists but lacks the field. */
  | { kind: 'field'; source: DocumentSource; field: string[]; orElse?: number }
  /** `int()`: integers as they are, doubles cut to whole numbers, decimal texts parsed. */
  | { kind: 'integerOf'; operand: Operand }
  | { kind: 'arithmetic'; operator: '+' | '-' | '*'; left: Operand; right: Operand }
  | { kind: 'rounded'; how: 'floor' | 'round'; operand: Operand }
  /** `then` when the document is stored, `otherwise` when it is being created. */
  | { kind: 'ifStored'; then: Operand; otherwise: Operand };

export type ValueType = 'int' | 'float' | 'number' | 'string' | 'timestamp';

export type Condition =
  | { kind: 'anyone' }
  | { kind: 'signedIn' }
  | { kind: 'allOf'; conditions: Condition[] }
  | { kind: 'anyOf'; conditions: Condition[] }
  /** The inner condition does not hold; it must be one that cannot fail to evaluate (a type test, a guarded match). */
  | { kind: 'not'; condition: Condition }
  | { kind: 'compare'; left: Operand; operator: '==' | '<=' | '>='; right: Operand }
  | { kind: 'isType'; operand: Operand; type: ValueType }
  /** A text no longer than `length` characters. */
  | { kind: 'textAtMost'; operand: Operand; length: number }
  /** A text matching the whole of `pattern` (a regular expression without flags). */
  | { kind: 'matches'; operand: Operand; pattern: string }
  | { kind: 'oneOf'; operand: Operand; values: string[] }
  /** Whether another document exists before (`exists`) or after (`existsAfter`) the commit. */
  | { kind: 'exists'; when: 'before' | 'after'; path: PathSegment[]; expected: boolean }
  /** Whether the written document has this top-level field. */
  | { kind: 'hasField'; field: string; expected: boolean }
  /** The written document has no top-level field other than these. */
  | { kind: 'onlyFieldsWritten'; fields: string[] }
  /** The written document has every one of these top-level fields. */
  | { kind: 'fieldsWritten'; fields: string[] }
  /** No top-level field other than these differs between the stored and the written document. */
  | { kind: 'onlyFieldsChange'; fields: string[] };

export type AccessRule = {
  /** Document path pattern; `{name}` segments match one id. */
  match: string;
  allow: Partial<Record<Operation, Condition>>;
};

const fieldPath = (field: string): string[] => field.split('.');

export const anyone: Condition = { kind: 'anyone' };
export const signedIn: Condition = { kind: 'signedIn' };
export const allOf = (...conditions: Condition[]): Condition => ({ kind: 'allOf', conditions });
export const anyOf = (...conditions: Condition[]): Condition => ({ kind: 'anyOf', conditions });
export const not = (condition: Condition): Condition => ({ kind: 'not', condition });

export const caller: Operand = { kind: 'caller' };
export const literal = (value: string | number): Operand => ({ kind: 'literal', value });
export const variable = (name: string): Operand => ({ kind: 'variable', name });
export const incoming = (field: string, orElse?: number): Operand => ({
  kind: 'field',
  source: { kind: 'incoming' },
  field: fieldPath(field),
  ...(orElse !== undefined && { orElse }),
});
export const stored = (field: string, orElse?: number): Operand => ({
  kind: 'field',
  source: { kind: 'stored' },
  field: fieldPath(field),
  ...(orElse !== undefined && { orElse }),
});
export const after = (path: PathSegment[], field: string, orElse?: number): Operand => ({
  kind: 'field',
  source: { kind: 'after', path },
  field: fieldPath(field),
  ...(orElse !== undefined && { orElse }),
});
export const integerOf = (operand: Operand): Operand => ({ kind: 'integerOf', operand });
export const plus = (left: Operand, right: Operand): Operand => ({ kind: 'arithmetic', operator: '+', left, right });
export const minus = (left: Operand, right: Operand): Operand => ({ kind: 'arithmetic', operator: '-', left, right });
export const times = (left: Operand, right: Operand): Operand => ({ kind: 'arithmetic', operator: '*', left, right });
export const floorOf = (operand: Operand): Operand => ({ kind: 'rounded', how: 'floor', operand });
export const roundOf = (operand: Operand): Operand => ({ kind: 'rounded', how: 'round', operand });
export const ifStored = (then: Operand, otherwise: Operand): Operand => ({ kind: 'ifStored', then, otherwise });

export const equals = (left: Operand, right: Operand): Condition => ({ kind: 'compare', left, operator: '==', right });
export const atLeast = (left: Operand, right: Operand): Condition => ({ kind: 'compare', left, operator: '>=', right });
export const atMost = (left: Operand, right: Operand): Condition => ({ kind: 'compare', left, operator: '<=', right });
export const isType = (operand: Operand, type: ValueType): Condition => ({ kind: 'isType', operand, type });
export const textAtMost = (operand: Operand, length: number): Condition => ({ kind: 'textAtMost', operand, length });
export const matches = (operand: Operand, pattern: string): Condition => ({ kind: 'matches', operand, pattern });
export const oneOf = (operand: Operand, values: string[]): Condition => ({ kind: 'oneOf', operand, values });
export const existsBefore = (path: PathSegment[], expected: boolean): Condition => ({
  kind: 'exists',
  when: 'before',
  path,
  expected,
});
export const hasField = (field: string, expected: boolean): Condition => ({ kind: 'hasField', field, expected });
export const onlyFieldsWritten = (...fields: string[]): Condition => ({ kind: 'onlyFieldsWritten', fields });
export const fieldsWritten = (...fields: string[]): Condition => ({ kind: 'fieldsWritten', fields });
export const onlyFieldsChange = (...fields: string[]): Condition => ({ kind: 'onlyFieldsChange', fields });
