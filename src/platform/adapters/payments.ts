import type { PaymentRequester } from '../services.types';

// The device build takes Apple Pay through the native payment module; without it the option is not offered.
export const paymentRequester: PaymentRequester = {
  async isAvailable() {
    return false;
  },
  async show() {
    return { status: 'failed', reason: 'Apple Pay is not available in this build' };
  },
};
