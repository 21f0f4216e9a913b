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
  incoming,
  integerOf,
  isType,
  literal,
  matches,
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
  type AccessRule,
  type Condition,
  type PathSegment,
} from './conditions';

export type { AccessRule, Condition, Operation } from './conditions';

const ORDER_COUNTER: PathSegment[] = ['counters', 'client-orders'];
/** The order a counter or slot count write names in its `order` field. */
const NAMED_ORDER: PathSegment[] = ['client-orders', { incomingField: 'order' }];

const callerIs = (name: string): Condition => equals(caller, variable(name));
const ownedByCaller: AccessRule['allow'] = Object.fromEntries(
  (['get', 'list', 'create', 'update', 'delete'] as const).map((operation) => [
    operation,
    allOf(signedIn, callerIs('uid')),
  ]),
);
const readOnly = (condition: Condition): AccessRule['allow'] => ({ get: condition, list: condition });

/**
 * The largest amount an order may carry, in riyals: far above any order of this shop (a flock of a hundred animals
 * is well below it) and far below where a double stops counting halalas exactly, so that no amount is Infinity or
 * beyond what pricing can read; a larger order is taken by the operator, not by the app.
 */
export const MAX_ORDER_AMOUNT = 1_000_000;

/** A number, never NaN or infinite: at least 0 and at most the bound. */
const amountInRange = (field: string, orElse?: number): Condition =>
  allOf(
    isType(incoming(field, orElse), 'number'),
    atLeast(incoming(field, orElse), literal(0)),
    atMost(incoming(field, orElse), literal(MAX_ORDER_AMOUNT)),
  );

// An order number is zero-padded to five digits, never further: 00042, 123456.
const ORDER_NUMBER_PATTERN = '[0-9]{5}|[1-9][0-9]{5,}';

/** The slot count of the order's delivery slot, named by its label. */
const ORDER_SLOT: PathSegment[] = ['period_limit', { incomingField: 'delivery.time' }];
const ORDER_BALANCE: PathSegment[] = ['points', { incomingField: 'user.id' }];

const pointsRedeemed = incoming('payment.point', 0);
/** 1000 points are worth 20 riyals: 2 halalas a point. */
const HALALAS_PER_POINT = 2;

/**
 * Points redeemed are a whole number worth exactly their `point_discount_value` (to the halala), taken from a
 * balance that holds at least as many; the order check takes them off when it verifies the order.
 */
const redemptionCovered = allOf(
  isType(pointsRedeemed, 'int'),
  atLeast(pointsRedeemed, literal(0)),
  equals(
    roundOf(times(incoming('payment.point_discount_value', 0), literal(100))),
    times(pointsRedeemed, literal(HALALAS_PER_POINT)),
  ),
  anyOf(equals(pointsRedeemed, literal(0)), atLeast(integerOf(after(ORDER_BALANCE, 'value')), pointsRedeemed)),
);

/**
 * An order is written once, by its owner, as pending, without a verdict (only the order check writes one), with
 * amounts in range, the number the counter moves on to in the same commit (the counter naming this order) and its
 * slot's count raised by one in the same commit (the count naming this order).
 */
const orderCreated = allOf(
  signedIn,
  equals(incoming('user.id'), caller),
  equals(incoming('id'), variable('orderId')),
  equals(incoming('status'), literal('pending')),
  hasField('check', false),
  ...['order_total', 'net_total', 'vat', 'delivery_charge'].map((field) => amountInRange(`payment.${field}`)),
  amountInRange('payment.point_discount_value', 0),
  redemptionCovered,
  isType(incoming('order_number'), 'string'),
  matches(incoming('order_number'), ORDER_NUMBER_PATTERN),
  equals(integerOf(incoming('order_number')), after(ORDER_COUNTER, 'last')),
  equals(after(ORDER_COUNTER, 'order'), variable('orderId')),
  equals(after(ORDER_SLOT, 'order'), variable('orderId')),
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

const storedCount = stored('value', 0);
/** The most a count can be and still be counted on exactly in a double. */
const MAX_COUNT = 1e15;
/**
 * A count the app can go on from: a whole number of at least 0 (an integer, or a double such as 3.0, which the SDK
 * reads as the same number), or such a number as text. Each test checks the type first, so none can fail.
 */
const countReadable = anyOf(
  allOf(isType(storedCount, 'int'), atLeast(storedCount, literal(0))),
  allOf(
    isType(storedCount, 'float'),
    atLeast(storedCount, literal(0)),
    atMost(storedCount, literal(MAX_COUNT)),
    equals(floorOf(storedCount), storedCount),
  ),
  allOf(isType(storedCount, 'string'), matches(storedCount, '[0-9]{1,15}')),
);

/** A slot's count (named by the slot label) goes up by one with a new order delivered in that slot. */
const slotCounted = (countAfter: Condition): Condition =>
  allOf(
    signedIn,
    onlyFieldsWritten('value', 'order'),
    isType(incoming('value'), 'int'),
    countAfter,
    callersNewOrder,
    equals(after(NAMED_ORDER, 'delivery.time'), variable('slot')),
  );

/**
 * One more than the stored count; a count that is no whole number (an operator's slip) starts again with this
 * order, so that it never blocks the slot's orders.
 */
const countRaised = anyOf(
  allOf(countReadable, equals(incoming('value'), plus(integerOf(storedCount), literal(1)))),
  allOf(not(countReadable), equals(incoming('value'), literal(1))),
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
  // Written by the order check alone, which no rule applies to.
  { match: 'points/{uid}', allow: { get: allOf(signedIn, callerIs('uid')) } },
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
      update: slotCounted(countRaised),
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
