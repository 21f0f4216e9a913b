// The payment gateway's record of a charge, as the order check compares it with the order: the client writes the
// reference into the order, so only the gateway's own record says what was paid.

export type RecordedCharge = {
  status: 'charged' | 'refused';
  checkoutKey: string;
  amountHalalas: number;
  currency: string;
};

/** The charge the gateway knows by this reference, or none. A failed look-up rejects: the check runs again. */
export type ChargeLookup = (reference: string) => Promise<RecordedCharge | undefined>;

const isRecordedCharge = (value: unknown): value is RecordedCharge => {
  const charge = value as Partial<RecordedCharge> | null;
  return (
    typeof charge === 'object' &&
    charge !== null &&
    (charge.status === 'charged' || charge.status === 'refused') &&
    typeof charge.checkoutKey === 'string' &&
    Number.isSafeInteger(charge.amountHalalas) &&
    typeof charge.currency === 'string'
  );
};

/** The gateway's charges over HTTP: `GET {base}/charges/{reference}` answers the charge as JSON, 404 when none. */
export function httpChargeLookup(baseUrl: string): ChargeLookup {
  return async (reference) => {
    const response = await fetch(`${baseUrl.replace(/\/$/, '')}/charges/${encodeURIComponent(reference)}`, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(15_000),
    });
    if (response.status === 404) return undefined;
    if (!response.ok) throw new Error(`The payment gateway answered ${response.status}`);
    const charge: unknown = await response.json();
    if (!isRecordedCharge(charge)) throw new Error('The payment gateway answered a charge it does not describe');
    return charge;
  };
}

/**
 * Why an Apple Pay order's charge does not match it: no reference, no charge by that name, a refused one, another
 * checkout's, another currency, or another amount than the order costs. Other methods are paid on delivery.
 */
export async function chargeReasons(
  payment: Record<string, unknown>,
  orderId: string,
  costHalalas: number,
  lookUp: ChargeLookup | undefined,
): Promise<string[]> {
  if (payment.method !== 'apple') return [];
  const reference = payment.gateway_reference;
  if (typeof reference !== 'string' || reference === '') return ['the Apple Pay order names no charge'];
  if (!lookUp) return ['no payment gateway is set to confirm the charge'];
  const charge = await lookUp(reference);
  if (!charge) return [`the charge ${reference} is unknown to the payment gateway`];
  const reasons: string[] = [];
  if (charge.status !== 'charged') reasons.push(`the charge ${reference} was refused`);
  if (charge.checkoutKey !== orderId) reasons.push(`the charge ${reference} belongs to another checkout`);
  if (charge.currency !== 'SAR') reasons.push(`the charge ${reference} is in ${charge.currency}`);
  if (charge.amountHalalas !== costHalalas) {
    reasons.push(`the charge ${reference} took ${charge.amountHalalas} halalas where the order costs ${costHalalas}`);
  }
  return reasons;
}
