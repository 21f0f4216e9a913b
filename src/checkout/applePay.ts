import { applePaySettings } from '@/config/settings';
import type { ChargeRequest, PaymentSheetRequest, PaymentToken } from '@/platform';

/**
 * The Apple Pay request of one checkout. Its id is the checkout's key, which is also the stored order's id:
 * the order number is only known once the order is stored.
 */
export function applePayRequest(checkoutKey: string, amount: Promise<string>): PaymentSheetRequest {
  const { merchantId, networks, countryCode, currencyCode, label } = applePaySettings;
  return { id: checkoutKey, merchantId, networks, countryCode, currencyCode, label, amount };
}

/** The gateway's charge for an authorised sheet: the amount the sheet showed, in halalas, under the checkout's key. */
export function applePayCharge(checkoutKey: string, token: PaymentToken, amountHalalas: number): ChargeRequest {
  return { token, amountHalalas, currencyCode: applePaySettings.currencyCode, checkoutKey };
}
