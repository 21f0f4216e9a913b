// The checks of "تأكيد الطلب" before anything is dispatched or charged.
import type { PromoCode, SubmissionRecord } from '@/data/model';
import { getPromoCode } from '@/data/pricing';
import { promoValue } from '@/domain/pricing';
import { log } from '@/platform';

import { hasForeignLines } from './foreignLines';
import type { OrderStop } from './orderDialogs';

export type CheckedInput = {
  /** The route's flag map as it stands at the press: returning to checkout may bring new parameters. */
  unsupportedProducts: Record<string, boolean> | undefined;
  /** Tells the page the code the order will count, or that the typed one is invalid. */
  applyCode: (code: string, promo: PromoCode | undefined) => void;
};

/**
 * The checks before anything is dispatched: no line foreign to the city, and a typed code that is active and
 * worth something. Answers the dialog to open when one fails.
 */
export async function checkBeforeOrder(record: SubmissionRecord, input: CheckedInput): Promise<OrderStop | undefined> {
  const flags = input.unsupportedProducts ?? {};
  if (Object.keys(flags).length > 0) return 'unsupported';
  const foreign = await hasForeignLines(record.cart, record.city);
  if ('error' in foreign) {
    log.warn('Cart lines not checked against the city', foreign.error);
    return 'failed';
  }
  if (foreign.data) return 'unsupported';
  const code = record.code;
  if (code === '') return undefined;
  const found = await getPromoCode(code);
  if ('data' in found && found.data.active === true && promoValue(found.data) !== undefined) {
    // A typed code that was never applied counts from here on, as the order will.
    input.applyCode(code, found.data);
    return undefined;
  }
  if ('error' in found && found.error.kind !== 'not-found') {
    log.warn('Promo code not checked', found.error);
    return 'failed';
  }
  // What "تطبيق" would show for it, without reading the code a second time.
  input.applyCode(code, undefined);
  return 'invalidCoupon';
}
