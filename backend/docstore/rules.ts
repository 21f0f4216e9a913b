import path from 'node:path';

import type { AccessRule, Condition, DocumentSource, Operand, Operation, PathSegment } from './conditions';
import { accessPolicy } from './policy';

// Renders the access policy as Cloud Firestore security rules; writeRules.ts writes them to the
// repository's firestore.rules after a change to policy.ts.

export const RULES_FILE = path.resolve(__dirname, '../../firestore.rules');

const OPERATIONS: Operation[] = ['get', 'list', 'create', 'update', 'delete'];

function fieldAccess(base: string, field: string[]): string {
  return field.reduce(
    (expression, segment) =>
      /^[A-Za-z_][A-Za-z0-9_]*$/.test(segment)
        ? `${expression}.${segment}`
        : `${expression}[${JSON.stringify(segment)}]`,
    base,
  );
}

const quoted = (text: string): string => `'${text.replace(/['\\]/g, '\\$&')}'`;
const quotedList = (names: string[]): string => names.map(quoted).join(', ');

function renderPath(path: PathSegment[]): string {
  const segments = path.map((segment) => {
    if (typeof segment === 'string') return segment;
    if ('variable' in segment) return `$(${segment.variable})`;
    return `$(${fieldAccess('request.resource.data', segment.incomingField.split('.'))})`;
  });
  return `/databases/$(database)/documents/${segments.join('/')}`;
}

function sourceData(source: DocumentSource): string {
  switch (source.kind) {
    case 'incoming':
      return 'request.resource.data';
    case 'stored':
      return 'resource.data';
    case 'before':
      return `get(${renderPath(source.path)}).data`;
    case 'after':
      return `getAfter(${renderPath(source.path)}).data`;
  }
}

function renderOperand(operand: Operand): string {
  switch (operand.kind) {
    case 'literal':
      return typeof operand.value === 'string' ? quoted(operand.value) : String(operand.value);
    case 'caller':
      return 'request.auth.uid';
    case 'variable':
      return operand.name;
    case 'field': {
      const data = sourceData(operand.source);
      if (operand.orElse === undefined) return fieldAccess(data, operand.field);
      const key = operand.field.length === 1 ? quoted(operand.field[0]) : `[${quotedList(operand.field)}]`;
      return `${data}.get(${key}, ${operand.orElse})`;
    }
    case 'integerOf':
      return `int(${renderOperand(operand.operand)})`;
    case 'arithmetic':
      return `(${renderOperand(operand.left)} ${operand.operator} ${renderOperand(operand.right)})`;
    case 'rounded':
      return `math.${operand.how}(${renderOperand(operand.operand)})`;
    case 'ifStored':
      return `(resource == null ? ${renderOperand(operand.otherwise)} : ${renderOperand(operand.then)})`;
  }
}

export function renderCondition(condition: Condition): string {
  switch (condition.kind) {
    case 'anyone':
      return 'true';
    case 'signedIn':
      return 'request.auth != null';
    case 'allOf':
      return condition.conditions.map(renderCondition).join(' && ');
    case 'anyOf':
      return `(${condition.conditions.map(renderCondition).join(' || ')})`;
    case 'not':
      return `!(${renderCondition(condition.condition)})`;
    case 'compare':
      return `${renderOperand(condition.left)} ${condition.operator} ${renderOperand(condition.right)}`;
    case 'isType':
      return `${renderOperand(condition.operand)} is ${condition.type}`;
    case 'textAtMost': {
      const text = renderOperand(condition.operand);
      return `${text} is string && ${text}.size() <= ${condition.length}`;
    }
    case 'matches':
      return `${renderOperand(condition.operand)}.matches(${quoted(condition.pattern)})`;
    case 'oneOf':
      return `${renderOperand(condition.operand)} in [${quotedList(condition.values)}]`;
    case 'exists': {
      const call = `${condition.when === 'before' ? 'exists' : 'existsAfter'}(${renderPath(condition.path)})`;
      return condition.expected ? call : `!${call}`;
    }
    case 'hasField': {
      const test = `${quoted(condition.field)} in request.resource.data`;
      return condition.expected ? test : `!(${test})`;
    }
    case 'onlyFieldsWritten':
      return `request.resource.data.keys().hasOnly([${quotedList(condition.fields)}])`;
    case 'fieldsWritten':
      return `request.resource.data.keys().hasAll([${quotedList(condition.fields)}])`;
    case 'onlyFieldsChange':
      return `request.resource.data.diff(resource.data).affectedKeys().hasOnly([${quotedList(condition.fields)}])`;
  }
}

/** `allow` lines, one per distinct condition, with read/write standing for complete groups. */
function renderAllows(allow: AccessRule['allow']): string[] {
  const byCondition = new Map<string, Operation[]>();
  for (const operation of OPERATIONS) {
    const condition = allow[operation];
    if (!condition) continue;
    const text = renderCondition(condition);
    byCondition.set(text, [...(byCondition.get(text) ?? []), operation]);
  }
  return [...byCondition].map(([text, operations]) => {
    const names: string[] = [];
    if (operations.includes('get') && operations.includes('list')) names.push('read');
    else names.push(...operations.filter((operation) => operation === 'get' || operation === 'list'));
    const writes = operations.filter((operation) => operation !== 'get' && operation !== 'list');
    if (writes.length === 3) names.push('write');
    else names.push(...writes);
    return `allow ${names.join(', ')}: if ${text};`;
  });
}

export function renderRules(): string {
  const blocks = accessPolicy.map((rule) =>
    [`    match /${rule.match} {`, ...renderAllows(rule.allow).map((line) => `      ${line}`), '    }'].join('\n'),
  );
  return [
    "rules_version = '2';",
    '',
    '// Generated from backend/docstore/policy.ts by `npx tsx backend/docstore/writeRules.ts`; do not edit.',
    '// Everything not matched below is denied.',
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    blocks.join('\n\n'),
    '  }',
    '}',
    '',
  ].join('\n');
}
