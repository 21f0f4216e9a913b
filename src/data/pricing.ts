// Order pricing over the shared rules of @/domain/pricing (promo code, points, VAT, delivery charge, each to the
// halala), promo-code look-ups and the loyalty-points balance: one point per riyal paid, 1000 points worth 20 riyals.
import { collectionRef, docRef } from '@/platform';
import { appSettings } from '@/config/settings';
import { orderTotalOf as sumOfLineTotals, promoValue, summarizePayment as priceOrder } from '@/domain/pricing';
import type { PricingInput } from '@/domain/pricing';

import { findProduct, readCartItems, type StoredCartItem } from './cart';
import { CART_EMPTY, currentUid, findFirst, readFields, startedAhead } from './documents';
import type { PaymentSummary, PointsBalance, ProductRecord, PromoCode, SubmissionRecord } from './model';
import { attempt, dataError, failedWith, type DataError, type DataResult } from './results';

const promoCodes = collectionRef('promo');

export const pointsRef = (uid: string) => docRef('points', uid);

/** A cart line with the product its reference names. */
export type PricedLine = { item: StoredCartItem; product: ProductRecord };

/**
 * The user's lines, newest first, each with its product; a line whose product is gone fails the whole read. The
 * products named in `expected` (those the customer's cart showed) are read beside the lines rather than after them;
 * a line's product that is not among them is read once the lines have arrived.
 */
export async function readPricedCart(uid: string, expected: readonly string[] = []): Promise<PricedLine[]> {
  const early = new Map(
    expected.map((id) => docRef('products', id)).map((ref) => [ref.path, findProduct(ref)] as const),
  );
  // A product that no line turns out to name is not awaited.
  startedAhead(...early.values());
  const items = await readCartItems(uid);
  return Promise.all(
    items.map(async (item) => {
      const product = await (early.get(item.product.path) ?? findProduct(item.product));
      if (!product) throw new Error(`The product ${item.product.id} of a cart line no longer exists`);
      return { item, product };
    }),
  );
}

/** Points asked for at checkout: the leading whole number of the text, or none. */
export function redeemablePoints(point: string | undefined): number | undefined {
  const digits = /^\d+/.exec(point ?? '');
  return digits ? Number(digits[0]) : undefined;
}

/** The payment summary of an order at the app's VAT rate. */
export const summarizePayment = (input: Omit<PricingInput, 'vatRate'>): PaymentSummary =>
  priceOrder({ ...input, vatRate: appSettings.vatRate });

/** The sum of the lines' totals; a line whose total cannot be read fails the pricing. */
export function orderTotalOf(lines: PricedLine[]): number {
  const total = sumOfLineTotals(lines.map((line) => line.item.totalPrice));
  if (total === undefined) throw new Error('A cart line has no readable total');
  return total;
}

/** Unlike getCode, any code of that name, active or not, and not-found without one: "تأكيد الطلب" tells them apart. */
export async function getPromoCode(code: string): Promise<DataResult<PromoCode>> {
  const found = await attempt(() => findFirst<PromoCode>(promoCodes, [{ field: 'name', value: code }]));
  if ('error' in found) return found;
  return found.data ? { data: found.data } : dataError('not-found', 'No promo code of that name');
}

/** Thrown by pricing for a code the payment page would refuse; it is told apart from other failures. */
export class PromoRefused extends Error {
  constructor(code: string) {
    super(`The promo code ${code} is not active or worth nothing`);
  }
}

/** A failure of pricing as an error: a refused promo code as `promo-invalid`, anything else by its kind. */
export function pricingFailure(cause: unknown): { error: DataError } {
  return cause instanceof PromoRefused ? dataError('promo-invalid', cause.message) : failedWith(cause);
}

function findActiveCode(code: string): Promise<PromoCode | undefined> {
  return findFirst<PromoCode>(promoCodes, [
    { field: 'name', value: code },
    { field: 'active', value: true },
  ]);
}

/**
 * Unlike getPromoCode and getCode, the code an order is priced with, inside pricing and submission: none for an empty
 * code, else the active code of that name worth at least 1 by the payment page's rule. A code that became
 * inactive since it was applied throws PromoRefused: an order is never charged for a code that the page calls
 * invalid, nor charged more than it showed without telling.
 */
export async function promoToApply(code: string): Promise<PromoCode | undefined> {
  if (code === '') return undefined;
  const found = await findActiveCode(code);
  if (!found || promoValue(found) === undefined) throw new PromoRefused(code);
  return found;
}

/** Unlike getPromoCode, only an active code, and none (no error) without one: what the page's "تطبيق" offers. */
export function getCode(code: string): Promise<DataResult<PromoCode | undefined>> {
  return attempt(() => findActiveCode(code));
}

/** The user's points document; a failed read throws (pricing and the points standing wrap it). */
export async function getPoint(): Promise<PointsBalance | undefined> {
  return readFields<PointsBalance>(pointsRef(currentUid()));
}

/** The amount to pay for the user's cart priced as the record asks, before an Apple Pay sheet shows it. */
export async function getOrderPrice(record: SubmissionRecord): Promise<DataResult<number>> {
  try {
    // The reads start at once; they are awaited, and their failures told, in the order below.
    const reads = {
      lines: readPricedCart(currentUid()),
      promo: promoToApply(record.code ?? ''),
      points: pointsToRedeem(record.point),
    };
    startedAhead(...Object.values(reads));
    const lines = await reads.lines;
    if (lines.length === 0) return dataError('not-found', CART_EMPTY);
    const summary = summarizePayment({
      orderTotal: orderTotalOf(lines),
      method: record.payment,
      promo: await reads.promo,
      points: await reads.points,
      city: record.city,
    });
    return { data: summary.net_total };
  } catch (cause) {
    return pricingFailure(cause);
  }
}

/** The stored balance as a whole number, 0 when there is none or it cannot be read. */
function wholeBalance(stored: PointsBalance | undefined): number {
  const value: unknown = stored?.value ?? 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return typeof value === 'string' && /^[+-]?\d{1,15}$/.test(value) ? Number(value) : 0;
}

/**
 * The points an order asks to redeem, when the balance covers them; none otherwise, and the order is priced
 * without them. The access rules refuse an order redeeming more than the balance, and the order check takes them
 * off when it verifies the order.
 */
export async function pointsToRedeem(point: string | undefined): Promise<number | undefined> {
  const points = redeemablePoints(point);
  if (points === undefined || points === 0) return undefined;
  return wholeBalance(await getPoint()) >= points ? points : undefined;
}
