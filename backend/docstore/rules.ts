import path from 'node:path';

import { accessPolicy, type AccessRule, type Condition, type Operation } from './policy';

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

const quotedList = (names: string[]): string => names.map((name) => `'${name.replace(/['\\]/g, '\\$&')}'`).join(', ');

function renderCondition(condition: Condition): string {
  switch (condition.kind) {
    case 'anyone':
      return 'true';
    case 'signedIn':
      return 'request.auth != null';
    case 'callerIsPathVariable':
      return `request.auth.uid == ${condition.variable}`;
    case 'fieldIsCaller': {
      const base = condition.document === 'stored' ? 'resource.data' : 'request.resource.data';
      return `${fieldAccess(base, condition.field)} == request.auth.uid`;
    }
    case 'integerAtLeast': {
      const written = fieldAccess('request.resource.data', [condition.field]);
      return `${written} is int && ${written} >= ${condition.minimum}`;
    }
    case 'integerStepsByOne': {
      const written = fieldAccess('request.resource.data', [condition.field]);
      return `${written} is int && ${written} == ${fieldAccess('resource.data', [condition.field])} + 1`;
    }
    case 'onlyFieldsWritten':
      return `request.resource.data.keys().hasOnly([${quotedList(condition.fields)}])`;
    case 'onlyFieldsChange':
      return `request.resource.data.diff(resource.data).affectedKeys().hasOnly([${quotedList(condition.fields)}])`;
    case 'allOf':
      return condition.conditions.map(renderCondition).join(' && ');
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
