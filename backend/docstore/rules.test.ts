/*
 * Pairs conditions with the exact rules text that `renderCondition` must give for them, then loads
 * the same expected texts into the Cloud Firestore emulator's rules compiler. The `cases` table
 * drives both halves: the first compares strings and needs no process, the second wraps the
 * strings in one rules file. A row therefore has to be both what the renderer emits and valid
 * rules language. The compiler tests share one emulator process, started before them and stopped
 * after them, and also load the committed rules file.
 */
import { readFileSync } from 'node:fs';

import {
  after,
  allOf,
  anyOf,
  anyone,
  atLeast,
  atMost,
  caller,
  equals,
  existsBefore,
  fieldsWritten,
  floorOf,
  hasField,
  ifStored,
  incoming,
  integerOf,
  isType,
  literal,
  matches,
  minus,
  not,
  oneOf,
  onlyFieldsChange,
  onlyFieldsWritten,
  plus,
  roundOf,
  signedIn,
  stored,
  textAtMost,
  times,
  variable,
  type Condition,
} from './conditions';
import { renderCondition, RULES_FILE } from './rules';
import { startRulesCompiler, type RulesCompiler } from './rulesCompiler';

// What each condition builder becomes in firestore.rules. The document server evaluates the conditions
// themselves, so a wrong rendering would let Cloud Firestore judge differently from every local test.

const DOCS = '/databases/$(database)/documents';
/**
 * Plain strings are joined into the path as they stand, so this one becomes
 * `/databases/$(database)/documents/counters/client-orders`.
 */
const counter = ['counters', 'client-orders'];
/**
 * The document id comes from the write itself: `incomingField: 'order'` renders as
 * `$(request.resource.data.order)`, so the path is known only when a write is judged.
 */
const orderOfWrite = ['client-orders', { incomingField: 'order' }];
/**
 * A variable renders as its bare name, so `uid` has a meaning only under a match that binds it.
 * `rulesOf` binds `{uid}` for each probe; a row that used another variable would need its own
 * binding there.
 */
const own = equals(caller, variable('uid'));

/**
 * Each row holds the test name, the condition and its expected text. The third entry is also
 * compiled after `allow read: if`, so it must be a complete boolean expression, on one line.
 * Backslashes are escaped twice: the value `it's \` gets a backslash before its quote and before
 * its own backslash, and the TypeScript literal then doubles each of those.
 */
const cases: [string, Condition, string][] = [
  ['anyone', anyone, 'true'],
  ['signedIn', signedIn, 'request.auth != null'],
  ['equals, caller and a path variable', own, 'request.auth.uid == uid'],
  ['atLeast and a number', atLeast(incoming('value'), literal(0)), 'request.resource.data.value >= 0'],
  ['atMost and a fraction', atMost(stored('value'), literal(0.5)), 'resource.data.value <= 0.5'],
  [
    'a text with a quote and a backslash',
    equals(stored('name'), literal("it's \\")),
    "resource.data.name == 'it\\'s \\\\'",
  ],
  ['a nested field', equals(incoming('user.id'), caller), 'request.resource.data.user.id == request.auth.uid'],
  ['a field that is no identifier', equals(stored('a-b'), literal(1)), 'resource.data["a-b"] == 1'],
  ['a field with a default', atLeast(stored('value', 0), literal(1)), "resource.data.get('value', 0) >= 1"],
  [
    'a nested field with a default',
    atLeast(incoming('payment.point_discount_value', 0), literal(0)),
    "request.resource.data.get(['payment', 'point_discount_value'], 0) >= 0",
  ],
  ['allOf joins with &&', allOf(signedIn, own), 'request.auth != null && request.auth.uid == uid'],
  ['not is bracketed', not(allOf(signedIn, own)), '!(request.auth != null && request.auth.uid == uid)'],
  ['anyOf is bracketed', anyOf(signedIn, own), '(request.auth != null || request.auth.uid == uid)'],
  [
    'allOf inside anyOf binds first without brackets',
    anyOf(allOf(signedIn, own), anyone),
    '(request.auth != null && request.auth.uid == uid || true)',
  ],
  [
    'anyOf inside allOf keeps its brackets',
    allOf(anyOf(signedIn, anyone), own),
    '(request.auth != null || true) && request.auth.uid == uid',
  ],
  [
    'arithmetic is bracketed, inner terms too',
    equals(incoming('value'), minus(plus(stored('value'), literal(1)), times(literal(2), literal(3)))),
    'request.resource.data.value == ((resource.data.value + 1) - (2 * 3))',
  ],
  ['integerOf', equals(integerOf(incoming('n')), literal(2)), 'int(request.resource.data.n) == 2'],
  ['floorOf', equals(floorOf(incoming('n')), literal(2)), 'math.floor(request.resource.data.n) == 2'],
  ['roundOf', equals(roundOf(incoming('n')), literal(2)), 'math.round(request.resource.data.n) == 2'],
  [
    'ifStored tests resource == null',
    equals(incoming('value'), plus(ifStored(stored('value'), literal(0)), literal(1))),
    'request.resource.data.value == ((resource == null ? 0 : resource.data.value) + 1)',
  ],
  ['isType', isType(incoming('value'), 'int'), 'request.resource.data.value is int'],
  ['isType of a double', isType(incoming('value'), 'float'), 'request.resource.data.value is float'],
  [
    'textAtMost checks the type first',
    textAtMost(incoming('status'), 32),
    'request.resource.data.status is string && request.resource.data.status.size() <= 32',
  ],
  ['matches', matches(incoming('n'), '[0-9]{5}'), "request.resource.data.n.matches('[0-9]{5}')"],
  ['oneOf', oneOf(incoming('status'), ['a', 'b']), "request.resource.data.status in ['a', 'b']"],
  [
    'getAfter of a fixed document',
    equals(after(counter, 'order'), variable('uid')),
    `getAfter(${DOCS}/counters/client-orders).data.order == uid`,
  ],
  [
    'getAfter of a path named by the write',
    equals(after(orderOfWrite, 'user.id'), caller),
    `getAfter(${DOCS}/client-orders/$(request.resource.data.order)).data.user.id == request.auth.uid`,
  ],
  [
    'get of a document before the commit',
    equals(
      { kind: 'field', source: { kind: 'before', path: ['users', { variable: 'uid' }] }, field: ['n'] },
      literal(1),
    ),
    `get(${DOCS}/users/$(uid)).data.n == 1`,
  ],
  [
    'getAfter of a path named by a nested field of the write',
    equals(after(['period_limit', { incomingField: 'delivery.time' }], 'order'), variable('uid')),
    `getAfter(${DOCS}/period_limit/$(request.resource.data.delivery.time)).data.order == uid`,
  ],
  ['existsBefore', existsBefore(counter, true), `exists(${DOCS}/counters/client-orders)`],
  [
    'existsBefore, negated',
    existsBefore(orderOfWrite, false),
    `!exists(${DOCS}/client-orders/$(request.resource.data.order))`,
  ],
  [
    'exists after the commit',
    { kind: 'exists', when: 'after', path: counter, expected: true },
    `existsAfter(${DOCS}/counters/client-orders)`,
  ],
  ['hasField', hasField('order', true), "'order' in request.resource.data"],
  ['hasField, negated', hasField('order', false), "!('order' in request.resource.data)"],
  ['onlyFieldsWritten', onlyFieldsWritten('a', 'b'), "request.resource.data.keys().hasOnly(['a', 'b'])"],
  ['fieldsWritten', fieldsWritten('a', 'b'), "request.resource.data.keys().hasAll(['a', 'b'])"],
  [
    'onlyFieldsChange',
    onlyFieldsChange('value'),
    "request.resource.data.diff(resource.data).affectedKeys().hasOnly(['value'])",
  ],
];

// The row is spread over the three parameters, and `%s` takes the first one for the title, which
// is why `_name` goes unused in the body.
test.each(cases)('%s', (_name, condition, expected) => {
  // `toBe` compares the whole string, so spaces, brackets and the kind of quote all count.
  expect(renderCondition(condition)).toBe(expected);
});

/** Every row's rule in a file of its own kind, under a match that binds `uid`. */
const rulesOf = (conditions: string[]): string =>
  [
    "rules_version = '2';",
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    ...conditions.map((condition, i) => `    match /probe${i}/{uid} { allow read: if ${condition}; }`),
    '  }',
    '}',
    '',
  ].join('\n');

describe('read by the Cloud Firestore rules compiler', () => {
  // Set by `beforeAll`, so it can be used inside the tests and hooks but not while the describe
  // block itself is being collected.
  let compiler: RulesCompiler;
  // The 90 seconds exceed the 60 that `startRulesCompiler` allows itself, so a failed start shows
  // its own error rather than a timeout of this hook.
  beforeAll(async () => {
    compiler = await startRulesCompiler();
  }, 90_000);
  // When the start fails, `compiler` is still undefined and the `?.` keeps this hook from adding a
  // second error. The returned promise makes the runner wait for the emulator to exit.
  afterAll(() => compiler?.stop());

  // Proves that the compiler does report faults; without this, the empty error lists expected in
  // the next test could come from a check that notices nothing.
  it('refuses a syntax error and reports an unknown function', async () => {
    // The missing right operand leaves `if request.auth.uid == ;`, which cannot be parsed.
    const syntax = await compiler.compile(rulesOf(['request.auth.uid == ']));
    // This text parses, and only the name `math.flor` is wrong, so it tests the check of names and
    // not the grammar.
    const unknown = await compiler.compile(rulesOf(['math.flor(1) == 1']));
    expect(syntax.errors).toEqual([expect.stringContaining('mismatched input')]);
    expect(unknown.errors).toEqual([expect.stringContaining('Invalid function name: math.flor')]);
  });

  it('takes the committed firestore.rules and every rendered condition without an issue', async () => {
    // `RULES_FILE` is resolved from the folder of rules.ts, so the working directory of the test
    // run does not matter.
    expect(await compiler.compile(readFileSync(RULES_FILE, 'utf8'))).toEqual({ errors: [] });
    expect(await compiler.compile(rulesOf(cases.map(([, , expected]) => expected)))).toEqual({ errors: [] });
  });
});
