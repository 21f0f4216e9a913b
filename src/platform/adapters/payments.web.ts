// Apple Pay in Safari through the W3C Payment Request interface.
import { applePaySettings } from '@/config/settings';

import type { PaymentRequester, PaymentSheetRequest, PaymentSheetResult, PaymentToken } from '../services.types';

// Apple's method identifier; browsers do not recognise a bare "apple-pay".
const APPLE_PAY = 'https://apple.com/apple-pay';

type SheetTerms = Pick<PaymentSheetRequest, 'merchantId' | 'networks' | 'countryCode'>;

function methodData(terms: SheetTerms): PaymentMethodData[] {
  return [
    {
      supportedMethods: APPLE_PAY,
      data: {
        version: 3,
        merchantIdentifier: terms.merchantId,
        merchantCapabilities: ['supports3DS'],
        supportedNetworks: [...terms.networks],
        countryCode: terms.countryCode,
      },
    },
  ];
}

const total = (label: string, currency: string, value: string) => ({ label, amount: { currency, value } });

// A dismissed sheet (and a sheet closed because its amount never came) ends in an AbortError; anything else failed.
function closedSheet(cause: unknown): PaymentSheetResult {
  if (cause instanceof DOMException && cause.name === 'AbortError') return { status: 'cancelled' };
  return { status: 'failed', reason: cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause) };
}

type ApplePayPaymentToken = { paymentData?: unknown; paymentMethod?: unknown; transactionIdentifier?: unknown };

// Safari answers Apple Pay with an ApplePayPayment: its `token` is what the gateway decrypts.
function tokenOf(details: unknown): PaymentToken | undefined {
  const token = (details as { token?: ApplePayPaymentToken } | null)?.token;
  if (typeof token !== 'object' || token === null || token.paymentData === undefined) return undefined;
  const { paymentData, paymentMethod, transactionIdentifier } = token;
  return JSON.stringify({ paymentData, paymentMethod, transactionIdentifier }) as PaymentToken;
}

export const paymentRequester: PaymentRequester = {
  async isAvailable() {
    if (typeof window === 'undefined' || typeof window.PaymentRequest !== 'function') return false;
    try {
      const { currencyCode, label } = applePaySettings;
      const probe = new PaymentRequest(methodData(applePaySettings), { total: total(label, currencyCode, '1') });
      return await probe.canMakePayment();
    } catch {
      return false;
    }
  },
  async show(request) {
    const { currencyCode, label } = request;
    let payment: PaymentRequest;
    try {
      // The real amount follows through show(); the sheet waits for it.
      payment = new PaymentRequest(methodData(request), { id: request.id, total: total(label, currencyCode, '0') });
    } catch (cause) {
      request.amount.catch(() => undefined);
      return closedSheet(cause);
    }
    const details = request.amount.then((value) => ({ total: total(label, currencyCode, value) }));
    try {
      // Only the token leaves this adapter, for the gateway; contacts and addresses are not asked for.
      const response = await payment.show(details);
      const token = tokenOf(response.details);
      if (token === undefined) {
        await response.complete('fail').catch(() => undefined);
        return { status: 'failed', reason: 'The wallet answered without a payment token' };
      }
      return { status: 'authorized', token, complete: (outcome) => response.complete(outcome) };
    } catch (cause) {
      return closedSheet(cause);
    }
  },
};
