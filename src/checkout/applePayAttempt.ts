// An Apple Pay attempt of "تأكيد الطلب": the sheet opens inside the tap and shows its amount once the cart is priced;
// the customer is charged what it showed before the order is stored.
import { errorMessage } from '@/data/documents';
import type { SubmissionRecord } from '@/data/model';
import { getOrderPrice } from '@/data/pricing';
import type { DataError } from '@/data/results';
import { toHalalas } from '@/domain/money';
import { log, platform, type PaymentSheetResult } from '@/platform';
import type { OrderAttempt } from '@/store';
import { formatAmount } from '@/theme/money';

import { applePayCharge, applePayRequest } from './applePay';
import type { OrderEnding, OrderStop } from './orderDialogs';

type Attempt = OrderAttempt<OrderEnding>;

/** A promise whose outcome is settled from outside: the sheet's amount, known only after pricing. */
function amountToShow() {
  let settle!: (amount: string | undefined) => void;
  const shown = new Promise<string>((resolve, reject) => {
    settle = (amount) => (amount === undefined ? reject(new Error('No amount to show')) : resolve(amount));
  });
  return { shown, settle };
}

const completeSheet = (sheet: { complete(outcome: 'success' | 'fail'): Promise<void> }, outcome: 'success' | 'fail') =>
  sheet.complete(outcome).catch((cause: unknown) => log.warn('Payment not completed', cause));

/** A sheet opened at a tap: the amount it waits to show, and how the customer leaves it. */
export type OpenSheet = { amount: ReturnType<typeof amountToShow>; opened: Promise<PaymentSheetResult> };

// The sheet must open inside the tap, so it opens at once and waits for the checks and the price.
export function openSheet(checkoutKey: string): OpenSheet {
  const amount = amountToShow();
  const opened = platform()
    .payments.show(applePayRequest(checkoutKey, amount.shown))
    .catch((cause: unknown): PaymentSheetResult => ({ status: 'failed', reason: errorMessage(cause) }));
  return { amount, opened };
}

/** What charging needs of the page: the checkout's key, how a record is stored, and how a refusal is told. */
export type ChargeSteps = {
  checkoutKey: string;
  submit: (record: SubmissionRecord) => Promise<Attempt>;
  stopFor: (record: SubmissionRecord, error: DataError) => OrderStop;
};

/** Prices the cart for the open sheet, charges what it showed once authorised, and stores the order. */
export async function chargeAndSubmit(
  record: SubmissionRecord,
  { amount, opened }: OpenSheet,
  { checkoutKey, submit, stopFor }: ChargeSteps,
): Promise<Attempt> {
  const price = await getOrderPrice(record);
  amount.settle('data' in price ? formatAmount(price.data) : undefined);
  const sheet = await opened;
  if ('error' in price) return { error: stopFor(record, price.error) };
  if (sheet.status === 'cancelled') return { error: 'cancelled' };
  if (sheet.status === 'failed') {
    log.warn('Apple Pay failed', sheet.reason);
    return { error: 'failed' };
  }
  // Charged before the order is stored, so that no order is stored unpaid; a retry of this checkout is charged
  // once. The gateway charges what the sheet showed, to the halala.
  const charge = await platform().gateway.charge(applePayCharge(checkoutKey, sheet.token, toHalalas(price.data)));
  if (charge.status === 'refused') {
    log.warn('Payment refused', charge.reason);
    await completeSheet(sheet, 'fail');
    return { error: 'failed' };
  }
  const stored = await submit({ ...record, gatewayReference: charge.reference });
  await completeSheet(sheet, 'data' in stored ? 'success' : 'fail');
  return stored;
}
