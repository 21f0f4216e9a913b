// Order pricing (order total, promo code, points, VAT, delivery charge), promo-code look-ups and the
// loyalty-points balance: one point per riyal paid, 1000 points worth 20 riyals.
import { collectionRef, docRef, type DocumentData } from '@/platform';
import { appSettings } from '@/config/settings';

import { readCartItems, readProduct, type StoredCartItem } from './cart';
import { CART_EMPTY, NOT_FOUND, currentUid, failure, fieldsOf, findFirst, readFields } from './documents';
import type {
  CityRecord,
  DataError,
  LookupResult,
  PaymentSummary,
  PointsBalance,
  ProductRecord,
  PromoCode,
  SubmissionRecord,
} from './model';

const promoCodes = collectionRef('promo');
const RIYALS_PER_1000_POINTS = 20;

export const pointsRef = (uid: string) => docRef('points', uid);

/** A cart line with the product its reference names. */
export type PricedLine = { item: StoredCartItem; product: ProductRecord };

/** The user's lines, newest first, each with its product; a line whose product is gone fails the whole read. */
export async function readPricedCart(uid: string): Promise<PricedLine[]> {
  const items = await readCartItems(uid);
  return Promise.all(
    items.map(async (item) => {
      const product = await readProduct(item.product);
      if (!product) throw new Error(`The product ${item.product.id} of a cart line no longer exists`);
      return { item, product };
    }),
  );
}

const amount = (value: unknown): number => (typeof value === 'string' ? Number(value) : (value as number));

/** Points asked for at checkout: the leading whole number of the text, or none. */
export function redeemablePoints(point: string | undefined): number | undefined {
  const digits = /^\d+/.exec(point ?? '');
  return digits ? Number(digits[0]) : undefined;
}

export const pointsValue = (points: number): number => (points / 1000) * RIYALS_PER_1000_POINTS;

export type PricingInput = {
  orderTotal: number;
  method: string;
  promo?: PromoCode;
  pointDiscount?: number;
  city: Pick<CityRecord, 'deliveryCharge' | 'freeDeliveryChargeLimit'>;
  vatRate?: number;
};

/** The payment summary of an order; no amount is rounded. */
export function summarizePayment(input: PricingInput): PaymentSummary {
  const { orderTotal, promo, pointDiscount, city } = input;
  const vatRate = input.vatRate ?? appSettings.vatRate;
  let net = orderTotal;
  if (promo) {
    const value = amount(promo.discount_value);
    net = promo.discount_type === 'fixed' ? orderTotal - value : orderTotal - (value * orderTotal) / 100;
  }
  if (pointDiscount !== undefined) net -= pointDiscount;
  // A discount larger than the order makes it free, never negative: nothing below 0 is shown, charged or awarded.
  net = Math.max(0, net);
  const vat = vatRate * net;
  const charge = amount(city.deliveryCharge ?? 0);
  const limit = city.freeDeliveryChargeLimit;
  const deliveryCharge = charge && limit !== undefined && orderTotal < amount(limit) ? charge : 0;
  return {
    method: input.method,
    order_total: orderTotal,
    ...(promo && {
      promo_code: promo.name,
      discount_value: promo.discount_value,
      discount_type: promo.discount_type,
    }),
    // The charge and VAT are summed first and then added: float addition is not associative, and the
    // amount to pay must match the rule to the last digit (99.99 + (30 + 4.9995), not (99.99 + 30) + 4.9995).
    net_total: net + (deliveryCharge + vat),
    ...(pointDiscount !== undefined && { point_discount_value: pointDiscount }),
    delivery_charge: deliveryCharge,
    vat,
  };
}

export const orderTotalOf = (lines: PricedLine[]): number =>
  lines.reduce((sum, line) => sum + amount(line.item.totalPrice), 0);

export async function getPromoCode(code: string): Promise<LookupResult<PromoCode>> {
  try {
    const found = await findFirst<PromoCode>(promoCodes, [{ field: 'name', value: code }]);
    return found ? { result: found } : { error: NOT_FOUND };
  } catch (cause) {
    return failure(cause);
  }
}

/** The promo code to apply, or none when no document has that name; a failed look-up fails the pricing. */
export async function promoToApply(code: string): Promise<PromoCode | undefined> {
  if (code === '') return undefined;
  const found = await getPromoCode(code);
  if ('result' in found) return found.result;
  if (found.error === NOT_FOUND) return undefined;
  throw new Error(found.error);
}

export async function getCode(code: string): Promise<PromoCode | undefined> {
  return findFirst<PromoCode>(promoCodes, [
    { field: 'name', value: code },
    { field: 'active', value: true },
  ]);
}

export async function getPoint(): Promise<PointsBalance | undefined> {
  return readFields<PointsBalance>(pointsRef(currentUid()));
}

export async function getOrderPrice(record: SubmissionRecord): Promise<number | DataError> {
  try {
    const lines = await readPricedCart(currentUid());
    if (lines.length === 0) return { error: CART_EMPTY };
    const promo = await promoToApply(record.code ?? '');
    const points = redeemablePoints(record.point);
    const canRedeem = points !== undefined && canRedeemFrom(await getPoint());
    return summarizePayment({
      orderTotal: orderTotalOf(lines),
      method: record.payment,
      promo,
      pointDiscount: canRedeem ? pointsValue(points) : undefined,
      city: record.city,
    }).net_total;
  } catch (cause) {
    return failure(cause);
  }
}

/**
 * The points of an order in its own transaction: what it redeems comes off, what its paid total earns goes on,
 * and the balance names the order, which is how the access rules allow each order one change. A balance the
 * rules cannot read as a whole number is left alone: the order is stored without points.
 */
export type OrderPoints = { uid: string; orderId: string; redeemed: number | undefined; paid: number; now: Date };

/** The stored balance as a whole number, 0 when there is none, or undefined when it is not a whole number. */
function readableBalance(stored: DocumentData | undefined): number | undefined {
  const value: unknown = stored?.value ?? 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  return typeof value === 'string' && /^[+-]?\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/** Whether an order may redeem points: the balance is readable and not 0. */
export function canRedeemFrom(stored: DocumentData | undefined): boolean {
  const balance = readableBalance(stored);
  return balance !== undefined && balance !== 0;
}

/**
 * Rounds halves upward; an order paid below zero earns nothing rather than costing points, and a total that
 * is not a number (malformed amounts in a promo or a line) earns nothing rather than wiping the balance.
 */
const pointsEarned = (paid: number): number => (Number.isFinite(paid) ? Math.max(0, Math.round(paid)) : 0);

/** The balance after an order, or none when the stored balance cannot be read. A zero balance starts afresh. */
export function balanceAfterOrder(stored: DocumentData | undefined, order: OrderPoints): PointsBalance | undefined {
  const balance = readableBalance(stored);
  if (balance === undefined) return undefined;
  const value = balance - (balance !== 0 ? (order.redeemed ?? 0) : 0) + pointsEarned(order.paid);
  if (balance === 0 || !stored) return { created_at: order.now, value, user_id: order.uid, order: order.orderId };
  const createdAt = fieldsOf<PointsBalance>(stored).created_at ?? order.now;
  return { created_at: createdAt, updated_at: order.now, value, user_id: order.uid, order: order.orderId };
}
