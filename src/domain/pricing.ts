// The pricing rules the app and the server-side order check share: the line rule of the product screen, the
// promo value, the points value and the payment summary of an order. Pure: no SDK, no settings (the VAT rate
// is an argument), so that trusted code can run exactly these rules.
import type { CityRecord, PaymentSummary, PreferenceChoice, ProductRecord, PromoCode } from '@/data/model';

import { parseAmount, percentOf, shareOf, toHalalas, toRiyals, wholeRiyals, type Halalas } from './money';

/** One point per riyal paid; 1000 points are worth 20 riyals, so a point is worth 2 halalas. */
export const HALALAS_PER_POINT = 2;

/** The value of redeemed points in riyals. */
export const pointsValue = (points: number): number => toRiyals(points * HALALAS_PER_POINT);

/** Points earned by an amount paid in riyals: its whole riyals, halves upward; nothing below zero. */
export const pointsEarned = (paid: number): number => (Number.isFinite(paid) ? wholeRiyals(toHalalas(paid)) : 0);

/**
 * The line total without VAT, in riyals: the product's price plus every chosen surcharge, times the count, each
 * price taken to the halala. Undefined when a price cannot be read, so that a line is never priced wrongly.
 */
export function lineTotal(
  product: Pick<ProductRecord, 'price'>,
  selection: readonly Pick<PreferenceChoice, 'field' | 'price'>[],
  count: number,
): number | undefined {
  let unit: Halalas | undefined = halalasOf(product.price);
  for (const entry of selection) {
    const surcharge = entry.field === 'txt' ? 0 : halalasOf(entry.price);
    unit = unit === undefined || surcharge === undefined ? undefined : unit + surcharge;
  }
  return unit === undefined ? undefined : toRiyals(unit * count);
}

function halalasOf(value: unknown): Halalas | undefined {
  const riyals = parseAmount(value);
  return riyals === undefined ? undefined : toHalalas(riyals);
}

/** The sum of line totals in riyals, or undefined when one cannot be read. */
export function orderTotalOf(lineTotals: readonly unknown[]): number | undefined {
  let sum: Halalas = 0;
  for (const total of lineTotals) {
    const amount = halalasOf(total);
    if (amount === undefined) return undefined;
    sum += amount;
  }
  return toRiyals(sum);
}

export type PromoTerms = Pick<PromoCode, 'name' | 'discount_type' | 'discount_value'>;

/**
 * What a promo code is worth: the whole part of its `discount_value` (text or number; 12.5 gives 12), in percent
 * for "percentage" codes and riyals otherwise. None when that is below 1 or no number: such a code is refused
 * everywhere, so nothing is discounted that the payment page calls invalid.
 */
export function promoValue(promo: Pick<PromoCode, 'discount_value'> | undefined): number | undefined {
  const raw = promo?.discount_value;
  const number = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  const whole = Math.trunc(number);
  return Number.isFinite(whole) && whole >= 1 ? whole : undefined;
}

/** The discount a promo code gives on an order total, in halalas; 0 for a code that is worth nothing. */
function promoDiscount(promo: PromoTerms | undefined, orderTotal: Halalas): Halalas {
  const value = promoValue(promo);
  if (value === undefined) return 0;
  return promo?.discount_type === 'percentage' ? percentOf(orderTotal, value) : value * 100;
}

/** The discount announced on the payment page for a promo code, in riyals. */
export const announcedDiscount = (promo: PromoTerms | undefined, orderTotal: number): number =>
  toRiyals(promoDiscount(promo, toHalalas(orderTotal)));

export type PricingInput = {
  orderTotal: number;
  method: string;
  /** A code the payment page accepted; a code worth nothing discounts nothing and is not recorded. */
  promo?: PromoTerms;
  /** Whole points redeemed. */
  points?: number;
  city: Pick<CityRecord, 'deliveryCharge' | 'freeDeliveryChargeLimit'>;
  vatRate: number;
};

/** Whether the city charges for delivery of an order of this total: a charge, and a limit the total is below. */
function deliveryChargeFor(city: PricingInput['city'], orderTotal: Halalas): Halalas {
  const charge = halalasOf(city.deliveryCharge) ?? 0;
  const limit = city.freeDeliveryChargeLimit === undefined ? undefined : halalasOf(city.freeDeliveryChargeLimit);
  return charge > 0 && limit !== undefined && orderTotal < limit ? charge : 0;
}

/**
 * The payment summary of an order. The promo discount comes off the order total, then the points; VAT is taken
 * on what is left and the delivery charge (decided on the order total before any discount) is added. Each part
 * is rounded to the halala, and the amount to pay is the sum of the rounded parts.
 */
export function summarizePayment(input: PricingInput): PaymentSummary {
  const orderTotal = toHalalas(input.orderTotal);
  const promoValueApplied = promoValue(input.promo);
  const points = input.points !== undefined && input.points > 0 ? Math.trunc(input.points) : undefined;
  const pointDiscount = points === undefined ? 0 : points * HALALAS_PER_POINT;
  // A discount larger than the order makes it free, never negative: nothing below 0 is shown, charged or awarded.
  const net = Math.max(0, orderTotal - promoDiscount(input.promo, orderTotal) - pointDiscount);
  const vat = shareOf(net, input.vatRate);
  const deliveryCharge = deliveryChargeFor(input.city, orderTotal);
  return {
    method: input.method,
    order_total: toRiyals(orderTotal),
    ...(input.promo &&
      promoValueApplied !== undefined && {
        promo_code: input.promo.name,
        discount_value: promoValueApplied,
        discount_type: input.promo.discount_type,
      }),
    net_total: toRiyals(net + vat + deliveryCharge),
    ...(points !== undefined && { point: points, point_discount_value: toRiyals(pointDiscount) }),
    delivery_charge: toRiyals(deliveryCharge),
    vat: toRiyals(vat),
  };
}
