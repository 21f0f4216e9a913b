// The checkout's own rules: the mobile number it accepts, the delivery slots' limits and the payment method codes;
// the promo discount it announces follows the shared pricing rules of @/domain/pricing.
import { getArabic } from '@/data/catalog';
import type { PaymentCode, PeriodLimit, PeriodLimitMax } from '@/data/model';

/** A Saudi mobile number in one of its written forms, with 2 never the digit after the prefix. */
const CHECKOUT_PHONE = /^(009665|9665|\+9665|05|5)[013456789][0-9]{7}$/;

export const isCheckoutPhoneNumber = (phone: string): boolean => CHECKOUT_PHONE.test(phone);

export const MORNING_SLOT = '10ص-3م';

/** The most orders a slot takes, or none when no limit is stored for its half of the day. */
export function slotMaximum(limits: Partial<PeriodLimitMax>, label: string): number | undefined {
  const maximum = label === MORNING_SLOT ? limits.morning : limits.evening;
  return typeof maximum === 'number' && Number.isFinite(maximum) ? maximum : undefined;
}

/** Orders counted so far for a slot: a missing document, value or unreadable value counts 0. */
export function slotCount(limit: Partial<PeriodLimit> | undefined): number {
  const count = Number(limit?.value ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** The method stored in the profile may be the code or its label; both mean the same method. */
export const isPaymentMethod = (payment: string, code: PaymentCode): boolean => getArabic(payment) === getArabic(code);
