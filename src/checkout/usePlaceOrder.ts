// "تأكيد الطلب": one attempt at a time, by the way the customer pays, and the dialog that tells its outcome; the checks,
// the Apple Pay attempt and the submission are modules of their own beside it.
import { useEffect, useRef, useState } from 'react';

import type { CartLine, CheckoutForm, CityRecord, ClientOrder, SubmissionRecord } from '@/data/model';
import { recoverOrder } from '@/data/orders';
import { log, platform } from '@/platform';
import { afterNextPaint } from '@/platform/scheduling';
import { emptyOrderedCart, placeOrder, useAppDispatch, type OrderAttempt } from '@/store';

import { chargeAndSubmit, openSheet } from './applePayAttempt';
import { isPaymentMethod } from './checkoutRules';
import { closedDialog, type DialogState } from './components/OrderDialog';
import { checkBeforeOrder, type CheckedInput } from './orderChecks';
import { orderDialogs, type OrderEnding, type OrderStop } from './orderDialogs';
import { useOrderSubmission } from './useOrderSubmission';

export type OrderInput = CheckedInput & {
  form: CheckoutForm;
  cart: CartLine[];
  city: CityRecord | null;
  checkoutKey: string;
};

type Attempt = OrderAttempt<OrderEnding>;

export function usePlaceOrder(input: OrderInput) {
  const dispatch = useAppDispatch();
  const [dialog, setDialog] = useState<DialogState>(closedDialog);
  const [loading, setLoading] = useState(false);
  const [order, setOrder] = useState<ClientOrder>();
  // A second tap lands before React has drawn the first tap's state.
  const isRunning = useRef(false);
  const { submit, stopFor, hasSubmitted } = useOrderSubmission(
    input.applyCode,
    input.cart.map((line) => line.product.id),
  );
  const applePay = useApplePayAvailability(isPaymentMethod(input.form.payment, 'apple'));

  useCartEmptiedAfter(order);

  const open = (stop: OrderStop) => setDialog({ ...orderDialogs[stop], visible: true });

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

  const payWithApplePay = async (record: SubmissionRecord) => {
    const sheet = openSheet(input.checkoutKey);
    const stop = await checkBeforeOrder(record, input);
    if (stop) {
      sheet.amount.settle(undefined);
      await sheet.opened;
      return finish({ error: stop });
    }
    const steps = { checkoutKey: input.checkoutKey, submit, stopFor };
    finish(await placeChecked(() => chargeAndSubmit(record, sheet, steps)));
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
    void (hasSubmitted() ? retryWithApplePay(record) : payWithApplePay(record));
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

/** Every screen that shows the cart draws again as it empties: after the frame with the order's dialog, not before. */
function useCartEmptiedAfter(order: ClientOrder | undefined) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (order) afterNextPaint(() => emptyOrderedCart(dispatch));
  }, [order, dispatch]);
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
