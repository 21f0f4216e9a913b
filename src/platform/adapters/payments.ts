// Apple Pay on iPhones through the W3C Payment Request interface of @rnw-community/react-native-payments, the
// shape the web adapter speaks. Android offers no Apple Pay: there the option is unavailable.
import {
  PaymentComplete,
  PaymentMethodNameEnum,
  PaymentRequest,
  SupportedNetworkEnum,
  type IosPKToken,
  type PaymentMethodData,
} from '@rnw-community/react-native-payments';
import { Platform as RNPlatform } from 'react-native';

import { applePaySettings } from '@/config/settings';

import type { PaymentRequester, PaymentSheetRequest, PaymentSheetResult, PaymentToken } from '../services.types';

// The native module's rejection code when the customer closes the sheet; every other code is a failure.
const CLOSED_BY_CUSTOMER = 'payment_error';
const NETWORKS = new Set<string>(Object.values(SupportedNetworkEnum));

type SheetTerms = Pick<PaymentSheetRequest, 'merchantId' | 'networks' | 'countryCode' | 'currencyCode'>;

function methodData(terms: SheetTerms): PaymentMethodData[] {
  return [
    {
      supportedMethods: PaymentMethodNameEnum.ApplePay,
      data: {
        merchantIdentifier: terms.merchantId,
        // A network the library does not know would make the native side refuse the whole request.
        supportedNetworks: terms.networks.filter((network): network is SupportedNetworkEnum => NETWORKS.has(network)),
        countryCode: terms.countryCode,
        currencyCode: terms.currencyCode,
      },
    },
  ];
}

const total = (label: string, currency: string, value: string) => ({ label, amount: { currency, value } });

function failed(cause: unknown): PaymentSheetResult {
  return { status: 'failed', reason: cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause) };
}

function closedSheet(cause: unknown): PaymentSheetResult {
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return code === CLOSED_BY_CUSTOMER ? { status: 'cancelled' } : failed(cause);
}

const tokenOf = ({ paymentData, paymentMethod, transactionIdentifier }: IosPKToken): PaymentToken =>
  JSON.stringify({ paymentData, paymentMethod, transactionIdentifier }) as PaymentToken;

export const paymentRequester: PaymentRequester = {
  async isAvailable() {
    if (RNPlatform.OS !== 'ios') return false;
    try {
      const { currencyCode, label } = applePaySettings;
      const probe = new PaymentRequest(methodData(applePaySettings), { total: total(label, currencyCode, '1') });
      return await probe.canMakePayment();
    } catch {
      return false;
    }
  },
  async show(request) {
    if (RNPlatform.OS !== 'ios') {
      request.amount.catch(() => undefined);
      return failed('Apple Pay is only offered on iOS');
    }
    // The native sheet takes its total when it opens, so it opens once the amount is known. PassKit needs no
    // user gesture (unlike a browser), so the short wait for the checks and the price cannot lose the sheet.
    let value: string;
    try {
      value = await request.amount;
    } catch {
      return { status: 'cancelled' };
    }
    const { id, label, currencyCode } = request;
    try {
      const payment = new PaymentRequest(methodData(request), { id, total: total(label, currencyCode, value) });
      // Only the token leaves this adapter, for the gateway; contacts and addresses are not asked for.
      const response = await payment.show();
      return {
        status: 'authorized',
        token: tokenOf(response.details.applePayToken),
        complete: (outcome) =>
          response.complete(outcome === 'success' ? PaymentComplete.SUCCESS : PaymentComplete.FAIL),
      };
    } catch (cause) {
      return closedSheet(cause);
    }
  },
};
