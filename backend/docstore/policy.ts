// vexo's access policy, deny by default. The document server enforces this table and rules.ts
// turns it into firestore.rules for Cloud Firestore, so the two can never drift apart.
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
  type AccessRule,
  type Condition,
  type PathSegment,
} from './conditions';

export type { AccessRule, Condition, Operation } from './conditions';

const ORDER_COUNTER: PathSegment[] = ['counters', 'client-orders'];
/** The order a counter, balance or slot count write names in its `order` field. */
const NAMED_ORDER: PathSegment[] = ['client-orders', { incomingField: 'order' }];

const callerIs = (name: string): Condition => equals(caller, variable(name));
const ownedByCaller: AccessRule['allow'] = Object.fromEntries(
  (['get', 'list', 'create', 'update', 'delete'] as const).map((operation) => [
    operation,
    allOf(signedIn, callerIs('uid')),
  ]),
);
const readOnly = (condition: Condition): AccessRule['allow'] => ({ get: condition, list: condition });

const numberAtLeastZero = (field: string, orElse?: number): Condition =>
  allOf(isType(incoming(field, orElse), 'number'), atLeast(incoming(field, orElse), literal(0)));

// An order number is zero-padded to five digits, never further: 00042, 123456.
const ORDER_NUMBER_PATTERN = '[0-9]{5}|[1-9][0-9]{5,}';

/**
 * An order is written once, by its owner, as pending, with amounts that are numbers no smaller than 0, and
 * with the number the counter moves on to in the same commit, the counter naming this order.
 */
const orderCreated = allOf(
  signedIn,
  equals(incoming('user.id'), caller),
  equals(incoming('id'), variable('orderId')),
  equals(incoming('status'), literal('pending')),
  ...['order_total', 'net_total', 'vat', 'delivery_charge'].map((field) => numberAtLeastZero(`payment.${field}`)),
  numberAtLeastZero('payment.point_discount_value', 0),
  isType(incoming('order_number'), 'string'),
  matches(incoming('order_number'), ORDER_NUMBER_PATTERN),
  equals(integerOf(incoming('order_number')), after(ORDER_COUNTER, 'last')),
  equals(after(ORDER_COUNTER, 'order'), variable('orderId')),
);

/**
 * The counter moves on by one, to the number of the order it names; stored orders never hold a number above
 * the counter, so that order is the one created in this commit.
 */
const counterAdvanced = allOf(
  signedIn,
  onlyFieldsWritten('last', 'order'),
  onlyFieldsChange('last', 'order'),
  isType(incoming('last'), 'int'),
  equals(incoming('last'), plus(integerOf(stored('last')), literal(1))),
  equals(integerOf(after(NAMED_ORDER, 'order_number')), incoming('last')),
);

/** The order named by the write is the caller's and is created in this commit: once per order. */
const callersNewOrder = allOf(existsBefore(NAMED_ORDER, false), equals(after(NAMED_ORDER, 'user.id'), caller));

const POINTS_PER_RIYAL_OF_DISCOUNT = 50;
const balanceBefore = ifStored(integerOf(stored('value', 0)), literal(0));
const pointsRedeemed = roundOf(
  times(after(NAMED_ORDER, 'payment.point_discount_value', 0), literal(POINTS_PER_RIYAL_OF_DISCOUNT)),
);
/** The paid total rounded half up: one point per riyal. */
const pointsEarned = floorOf(plus(after(NAMED_ORDER, 'payment.net_total'), literal(0.5)));

/**
 * A balance changes only with a new order of its owner: down by what the order redeems at most, up by what
 * its paid total earns at most.
 */
const balanceChanged = allOf(
  signedIn,
  callerIs('uid'),
  onlyFieldsWritten('value', 'created_at', 'updated_at', 'user_id', 'order'),
  equals(incoming('user_id'), caller),
  isType(incoming('value'), 'int'),
  callersNewOrder,
  atLeast(incoming('value'), minus(balanceBefore, pointsRedeemed)),
  atMost(incoming('value'), plus(minus(balanceBefore, pointsRedeemed), pointsEarned)),
);

/** A slot's count (named by the slot label) goes up by one with a new order delivered in that slot. */
const slotCounted = (countBefore: Condition): Condition =>
  allOf(
    signedIn,
    onlyFieldsWritten('value', 'order'),
    isType(incoming('value'), 'int'),
    countBefore,
    callersNewOrder,
    equals(after(NAMED_ORDER, 'delivery.time'), variable('slot')),
  );

const AUTH_LOG_NUMBER_LENGTH = 32;
const AUTH_LOG_ERROR_LENGTH = 1000;

/** One sign-in code send: the logged fields only, each of bounded size. */
const authLogWritten = allOf(
  onlyFieldsWritten('number', 'modifiedNumber', 'status', 'error', 'createdAt'),
  fieldsWritten('number', 'modifiedNumber', 'status', 'createdAt'),
  textAtMost(incoming('number'), AUTH_LOG_NUMBER_LENGTH),
  textAtMost(incoming('modifiedNumber'), AUTH_LOG_NUMBER_LENGTH),
  oneOf(incoming('status'), ['success', 'failed']),
  anyOf(hasField('error', false), textAtMost(incoming('error'), AUTH_LOG_ERROR_LENGTH)),
  isType(incoming('createdAt'), 'timestamp'),
);

export const accessPolicy: readonly AccessRule[] = [
  { match: 'users/{uid}', allow: ownedByCaller },
  { match: 'cart/{uid}/items/{itemId}', allow: ownedByCaller },
  {
    match: 'points/{uid}',
    allow: { get: allOf(signedIn, callerIs('uid')), create: balanceChanged, update: balanceChanged },
  },
  { match: 'addresses/{uid}', allow: ownedByCaller },
  { match: 'location-log/{uid}', allow: ownedByCaller },
  {
    match: 'client-orders/{orderId}',
    allow: {
      get: allOf(signedIn, equals(stored('user.id'), caller)),
      // A query must itself carry `user.id == uid`: rules are not filters.
      list: allOf(signedIn, equals(stored('user.id'), caller)),
      create: orderCreated,
    },
  },
  // Written on every attempt to send a sign-in code, before anyone is signed in.
  { match: 'auth-logs/{logId}', allow: { create: authLogWritten } },
  {
    match: 'period_limit/{slot}',
    allow: {
      get: signedIn,
      list: signedIn,
      create: slotCounted(equals(incoming('value'), literal(1))),
      update: slotCounted(equals(incoming('value'), plus(integerOf(stored('value', 0)), literal(1)))),
    },
  },
  // The last order number issued; created by the operator alone (rules cannot find the highest stored number).
  { match: 'counters/client-orders', allow: { get: signedIn, update: counterAdvanced } },
  { match: 'products/{productId}', allow: readOnly(anyone) },
  { match: 'cities/{cityId}', allow: readOnly(anyone) },
  { match: 'promo/{promoId}', allow: readOnly(anyone) },
  { match: 'banks/{bankId}', allow: readOnly(anyone) },
  { match: 'period_limit_max/{limitId}', allow: readOnly(anyone) },
];
