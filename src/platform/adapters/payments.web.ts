// Apple Pay in Safari through the W3C Payment Request interface.
import type { PaymentRequester, PaymentSheetRequest } from '../services.types';

const APPLE_PAY = 'https://apple.com/apple-pay';

function methodData(request: PaymentSheetRequest): PaymentMethodData[] {
  return [
    {
      supportedMethods: APPLE_PAY,
      data: {
        version: 3,
        merchantIdentifier: request.merchantId,
        merchantCapabilities: ['supports3DS'],
        supportedNetworks: ['mada', 'visa', 'masterCard'],
        countryCode: request.countryCode,
      },
    },
  ];
}

export const paymentRequester: PaymentRequester = {
  async isAvailable() {
    if (typeof window === 'undefined' || typeof window.PaymentRequest !== 'function') return false;
    try {
      const probe = new PaymentRequest(
        methodData({
          merchantId: 'probe',
          countryCode: 'SA',
          currencyCode: 'SAR',
          total: { label: 'probe', amount: '1' },
        }),
        {
          total: { label: 'probe', amount: { currency: 'SAR', value: '1' } },
        },
      );
      return await probe.canMakePayment();
    } catch {
      return false;
    }
  },
  async show(request) {
    const payment = new PaymentRequest(methodData(request), {
      total: { label: request.total.label, amount: { currency: request.currencyCode, value: request.total.amount } },
    });
    try {
      const response = await payment.show();
      return {
        status: 'authorized',
        complete: (success) => response.complete(success ? 'success' : 'fail'),
      };
    } catch {
      return { status: 'cancelled' };
    }
  },
};
