// Redeeming loyalty points: what a customer may take off an order, by the same value rule pricing uses.
import { parseArabic } from './digits';
import { toHalalas } from './money';
import { HALALAS_PER_POINT } from './pricing';

export type RedemptionRefusal = 'not-whole' | 'above-free' | 'above-amount';
export type Redemption = { points: number } | { refusal: RedemptionRefusal };

/**
 * Points typed at checkout, accepted when they are a whole number above zero, not above the balance still free,
 * and worth no more than the amount left after the promo discount (in riyals).
 */
export function checkRedemption(typed: string, free: number, amountLeft: number): Redemption {
  const text = parseArabic(typed.trim());
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) return { refusal: 'not-whole' };
  const points = Number(text);
  if (points > free) return { refusal: 'above-free' };
  if (points * HALALAS_PER_POINT > toHalalas(amountLeft)) return { refusal: 'above-amount' };
  return { points };
}

/** The most points an order can take: the free balance, or fewer when their worth would pass the amount left. */
export const mostRedeemable = (free: number, amountLeft: number): number =>
  Math.max(0, Math.min(free, Math.floor(toHalalas(amountLeft) / HALALAS_PER_POINT)));
