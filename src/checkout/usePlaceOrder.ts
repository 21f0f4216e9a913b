// "تأكيد الطلب": the checks before an order, Apple Pay, the submission and the dialog that tells the outcome.
import { useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/data/documents';
import type { CartLine, CheckoutForm, CityRecord, ClientOrder, SubmissionRecord } from '@/data/model';
import { getOrderNumberAndSubmit, recoverOrder } from '@/data/orders';
import { getOrderPrice } from '@/data/pricing';
import type { DataError } from '@/data/results';
import { toHalalas } from '@/domain/money';
import { log, platform, type PaymentSheetResult } from '@/platform';
import { placeOrder, useAppDispatch, type OrderAttempt } from '@/store';
import { formatAmount } from '@/theme/money';

import { applePayCharge, applePayRequest } from './applePay';
import { isPaymentMethod } from './checkoutRules';
import { closedDialog, type DialogState } from './components/OrderDialog';
import { checkBeforeOrder, type CheckedInput } from './orderChecks';
import { orderDialogs, type OrderStop } from './orderDialogs';

export type OrderInput = CheckedInput & {
  form: CheckoutForm;
  cart: CartLine[];
  city: CityRecord | null;
  checkoutKey: string;
};

/** Why an attempt stored no order: the dialog to open, or none for a sheet the customer closed. */
type Ending = OrderStop | 'cancelled';
type Attempt = OrderAttempt<Ending>;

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

export function usePlaceOrder(input: OrderInput) {
  const dispatch = useAppDispatch();
  const [dialog, setDialog] = useState<DialogState>(closedDialog);
  const [loading, setLoading] = useState(false);
  const [order, setOrder] = useState<ClientOrder>();
  // A second tap lands before React has drawn the first tap's state.
  const isRunning = useRef(false);
  // Once an attempt reached submission its order may be stored with the answer lost.
  const hasSubmitted = useRef(false);
  const applePay = useApplePayAvailability(isPaymentMethod(input.form.payment, 'apple'));

  const open = (stop: OrderStop) => setDialog({ ...orderDialogs[stop], visible: true });

  /** A refusal by pricing or submission as the customer is told it; a refused code as "تطبيق" would tell it. */
  const stopFor = (record: SubmissionRecord, error: DataError): OrderStop => {
    if (error.kind !== 'promo-invalid') return 'failed';
    input.applyCode(record.code, undefined);
    return 'invalidCoupon';
  };

  const submit = async (record: SubmissionRecord): Promise<Attempt> => {
    hasSubmitted.current = true;
    const result = await getOrderNumberAndSubmit(record);
    if ('data' in result) return result;
    log.warn('Order not stored', result.error);
    return { error: stopFor(record, result.error) };
  };

  /** Tells the attempt's end; one that stored nothing lets the button work again and keeps the cart. */
  const finish = (attempt: Attempt) => {
    if ('data' in attempt) {
      setOrder(attempt.data);
      open('submitted');
      return;
    }
    isRunning.current = false;
    setLoading(false);
    if (attempt.error !== 'cancelled') open(attempt.error);
  };

  const placeChecked = (attemptOrder: () => Promise<Attempt>) =>
    placeOrder(dispatch, () =>
      attemptOrder().catch((cause: unknown): Attempt => {
        log.warn('Order not placed', cause);
        return { error: 'failed' };
      }),
    );

  const payOnDelivery = async (record: SubmissionRecord) => {
    const stop = await checkBeforeOrder(record, input);
    finish(stop ? { error: stop } : await placeChecked(() => submit(record)));
  };

  /** Prices the cart for the open sheet, charges what it showed once authorised, and stores the order. */
  const chargeAndSubmit = async (
    record: SubmissionRecord,
    amount: ReturnType<typeof amountToShow>,
    opened: Promise<PaymentSheetResult>,
  ): Promise<Attempt> => {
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
    const charge = await platform().gateway.charge(
      applePayCharge(input.checkoutKey, sheet.token, toHalalas(price.data)),
    );
    if (charge.status === 'refused') {
      log.warn('Payment refused', charge.reason);
      await completeSheet(sheet, 'fail');
      return { error: 'failed' };
    }
    const stored = await submit({ ...record, gatewayReference: charge.reference });
    await completeSheet(sheet, 'data' in stored ? 'success' : 'fail');
    return stored;
  };

  // The sheet must open inside the tap, so it opens at once and waits for the checks and the price.
  const payWithApplePay = async (record: SubmissionRecord) => {
    const amount = amountToShow();
    const opened = platform()
      .payments.show(applePayRequest(input.checkoutKey, amount.shown))
      .catch((cause: unknown): PaymentSheetResult => ({ status: 'failed', reason: errorMessage(cause) }));
    const stop = await checkBeforeOrder(record, input);
    if (stop) {
      amount.settle(undefined);
      await opened;
      return finish({ error: stop });
    }
    finish(await placeChecked(() => chargeAndSubmit(record, amount, opened)));
  };

  /**
   * A retry after an attempt that reached submission: an order stored under this checkout (its answer lost) is
   * the outcome, so the customer is never asked to pay twice; otherwise the sheet opens as on the first tap.
   */
  const retryWithApplePay = async (record: SubmissionRecord) => {
    const found = await recoverOrder(input.checkoutKey);
    if ('error' in found) {
      log.warn('Earlier order not looked up', found.error);
      return finish({ error: 'failed' });
    }
    const earlier = found.data;
    if (earlier) return finish(await placeChecked(async () => ({ data: earlier })));
    await payWithApplePay(record);
  };

  const onSubmitOrder = () => {
    if (isRunning.current || order) return;
    const { city } = input;
    if (!city) return open('failed');
    isRunning.current = true;
    setLoading(true);
    const record: SubmissionRecord = {
      ...input.form,
      city,
      cart: input.cart,
      idempotencyKey: input.checkoutKey,
    };
    if (!isPaymentMethod(record.payment, 'apple')) return void payOnDelivery(record);
    if (applePay === 'unavailable') return finish({ error: 'noApplePay' });
    void (hasSubmitted.current ? retryWithApplePay(record) : payWithApplePay(record));
  };

  return {
    dialog,
    loading,
    order,
    isSpent: order !== undefined,
    onSubmitOrder,
    closeDialog: () => setDialog(closedDialog),
  };
}

type Availability = 'checking' | 'available' | 'unavailable';

/** Asked when the page opens, so that the tap can open the sheet without waiting. */
function useApplePayAvailability(isWanted: boolean): Availability {
  const [availability, setAvailability] = useState<Availability>('checking');
  useEffect(() => {
    if (!isWanted) return;
    let isCurrent = true;
    platform()
      .payments.isAvailable()
      .then(
        (isAvailable) => isCurrent && setAvailability(isAvailable ? 'available' : 'unavailable'),
        () => isCurrent && setAvailability('unavailable'),
      );
    return () => {
      isCurrent = false;
    };
  }, [isWanted]);
  return availability;
}
