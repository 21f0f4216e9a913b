// The payment gateway over HTTPS: one JSON POST per charge to the service the settings name (the supplier's
// gateway in production, the local stack's stand-in on a developer's machine).
import { paymentGatewaySettings } from '@/config/settings';

import type { ChargeResult, PaymentGateway } from '../services.types';

const TIMEOUT_MS = 30_000;

type ChargeAnswer = { status?: unknown; reference?: unknown; reason?: unknown };

function resultOf(answer: ChargeAnswer): ChargeResult {
  if (answer.status === 'charged' && typeof answer.reference === 'string' && answer.reference !== '') {
    return { status: 'charged', reference: answer.reference };
  }
  const reason = typeof answer.reason === 'string' ? answer.reason : 'The gateway gave no reference';
  return { status: 'refused', reason };
}

export function createHttpPaymentGateway(baseUrl: string): PaymentGateway {
  return {
    async charge({ token, amountHalalas, currencyCode, checkoutKey }) {
      // Without a gateway nothing may be taken for paid.
      if (baseUrl === '') return { status: 'refused', reason: 'No payment gateway is configured' };
      try {
        const response = await fetch(`${baseUrl}/charges`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ token, amount: amountHalalas, currency: currencyCode, checkout_key: checkoutKey }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        const answer = (await response.json().catch(() => ({}))) as ChargeAnswer;
        if (!response.ok && answer.status !== 'refused') {
          return { status: 'refused', reason: `The gateway answered ${response.status}` };
        }
        return resultOf(answer);
      } catch (cause) {
        // Unreachable or too slow: the same checkout key lets a retry find a charge that did go through.
        return { status: 'refused', reason: cause instanceof Error ? cause.message : String(cause) };
      }
    },
  };
}

export const paymentGateway: PaymentGateway = createHttpPaymentGateway(paymentGatewaySettings.baseUrl);
