// vexo's access policy, deny by default. The document server enforces this table and rules.ts
// turns it into firestore.rules for Cloud Firestore, so the two can never drift apart.

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

export type Condition =
  | { kind: 'anyone' }
  | { kind: 'signedIn' }
  /** The caller's uid equals the path variable (`users/{uid}`). */
  | { kind: 'callerIsPathVariable'; variable: string }
  /** A field of the document as written (`incoming`) or as stored (`stored`) equals the caller's uid. */
  | { kind: 'fieldIsCaller'; document: 'incoming' | 'stored'; field: string[] }
  /** The written value of a top-level field is an integer no smaller than `minimum`. */
  | { kind: 'integerAtLeast'; field: string; minimum: number }
  /** The written value of a top-level integer field is the stored integer plus one. */
  | { kind: 'integerStepsByOne'; field: string }
  /** The written document has no top-level field other than these. */
  | { kind: 'onlyFieldsWritten'; fields: string[] }
  /** No top-level field other than these differs between the stored and the written document. */
  | { kind: 'onlyFieldsChange'; fields: string[] }
  | { kind: 'allOf'; conditions: Condition[] };

export type AccessRule = {
  /** Document path pattern; `{name}` segments match one id. */
  match: string;
  allow: Partial<Record<Operation, Condition>>;
};

const anyone: Condition = { kind: 'anyone' };
const signedIn: Condition = { kind: 'signedIn' };
const allOf = (...conditions: Condition[]): Condition => ({ kind: 'allOf', conditions });
const callerIs = (variable: string): Condition => ({ kind: 'callerIsPathVariable', variable });
const fieldIsCaller = (document: 'incoming' | 'stored', field: string): Condition => ({
  kind: 'fieldIsCaller',
  document,
  field: field.split('.'),
});

const readAndWrite = (condition: Condition): AccessRule['allow'] => ({
  get: condition,
  list: condition,
  create: condition,
  update: condition,
  delete: condition,
});

const readOnly = (condition: Condition): AccessRule['allow'] => ({ get: condition, list: condition });

const ownedByCaller = readAndWrite(allOf(signedIn, callerIs('uid')));

export const accessPolicy: readonly AccessRule[] = [
  { match: 'users/{uid}', allow: ownedByCaller },
  { match: 'cart/{uid}/items/{itemId}', allow: ownedByCaller },
  { match: 'points/{uid}', allow: ownedByCaller },
  { match: 'addresses/{uid}', allow: ownedByCaller },
  { match: 'location-log/{uid}', allow: ownedByCaller },
  {
    match: 'client-orders/{orderId}',
    allow: {
      get: allOf(signedIn, fieldIsCaller('stored', 'user.id')),
      // A query must itself carry `user.id == uid`: rules are not filters.
      list: allOf(signedIn, fieldIsCaller('stored', 'user.id')),
      create: allOf(signedIn, fieldIsCaller('incoming', 'user.id')),
    },
  },
  // Written on every attempt to send a sign-in code, before anyone is signed in.
  { match: 'auth-logs/{logId}', allow: { create: anyone } },
  { match: 'period_limit/{slot}', allow: readAndWrite(signedIn) },
  {
    // The last order number issued: reserving one moves `last` on by exactly one and touches nothing else.
    match: 'counters/client-orders',
    allow: {
      get: signedIn,
      create: allOf(
        signedIn,
        { kind: 'integerAtLeast', field: 'last', minimum: 1 },
        { kind: 'onlyFieldsWritten', fields: ['last'] },
      ),
      update: allOf(
        signedIn,
        { kind: 'integerStepsByOne', field: 'last' },
        { kind: 'onlyFieldsChange', fields: ['last'] },
      ),
    },
  },
  { match: 'products/{productId}', allow: readOnly(anyone) },
  { match: 'cities/{cityId}', allow: readOnly(anyone) },
  { match: 'promo/{promoId}', allow: readOnly(anyone) },
  { match: 'banks/{bankId}', allow: readOnly(anyone) },
  { match: 'period_limit_max/{limitId}', allow: readOnly(anyone) },
];
