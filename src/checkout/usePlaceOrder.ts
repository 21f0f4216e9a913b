// "تأكيد الطلب": the checks before an order, Apple Pay, the submission and the dialog that tells the outcome.
import { useEffect, useRef, useState } from 'react';

import type { CartLine, CheckoutForm, CityRecord, ClientOrder, PromoCode, SubmissionRecord } from '@/data/model';
import { getOrderNumberAndSubmit, recoverOrder } from '@/data/orders';
import { getOrderPrice, getPromoCode } from '@/data/pricing';
import { toHalalas } from '@/domain/money';
import { promoValue } from '@/domain/pricing';
import { log, platform } from '@/platform';
import { addOrder, addOrderFailed, addOrderSuccess, clearCart, useAppDispatch } from '@/store';
import { formatAmount } from '@/theme/money';

import { applePayCharge, applePayRequest } from './applePay';
import { isPaymentMethod } from './checkoutRules';
import { closedDialog, type DialogState } from './components/OrderDialog';
import { hasForeignLines } from './foreignLines';

const UNABLE = 'unable to complete order';
export const ORDER_FAILED = 'تعذر إتمام طلبك، لم يتم تسجيل الطلب. الرجاء المحاولة مرة أخرى';
export const APPLE_PAY_UNAVAILABLE = 'الدفع عبر Apple Pay غير متاح على هذا الجهاز، الرجاء اختيار طريقة دفع أخرى';

const dialogs = {
  submitted: {
    type: 'submitted_order',
    title: 'طلبك تم بنجاح',
    content: 'سيتم توصيل طلبك على عنوانك المسجل في أسرع وقت ممكن',
  },
  unsupported: { type: 'unsupported_products', title: UNABLE, content: 'some products are not available in your city' },
  invalidCoupon: { type: 'order_error', title: UNABLE, content: 'sorry, coupon is not valid' },
  failed: { type: 'order_error', title: UNABLE, content: ORDER_FAILED },
  noApplePay: { type: 'order_error', title: UNABLE, content: APPLE_PAY_UNAVAILABLE },
} as const satisfies Record<string, Omit<DialogState, 'visible'>>;

type Stop = keyof typeof dialogs;

export type OrderInput = {
  form: CheckoutForm;
  cart: CartLine[];
  city: CityRecord | null;
  checkoutKey: string;
  /** The route's flag map as it stands at the press: returning to checkout may bring new parameters. */
  unsupportedProducts: Record<string, boolean> | undefined;
  applyCode: (code: string, promo: PromoCode | undefined) => void;
};

class Stopped extends Error {
  constructor(readonly stop: Stop) {
    super(stop);
  }
}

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

  const open = (stop: Stop) => setDialog({ ...dialogs[stop], visible: true });

  /**
   * The checks before anything is dispatched: no line foreign to the city, and a typed code that is active and
   * worth something. Throws Stopped with the dialog to open.
   */
  const checkOrder = async (record: SubmissionRecord): Promise<void> => {
    const flags = input.unsupportedProducts ?? {};
    if (Object.keys(flags).length > 0) throw new Stopped('unsupported');
    const foreign = await hasForeignLines(record.cart, record.city);
    if ('error' in foreign) {
      log.warn('Cart lines not checked against the city', foreign.error);
      throw new Stopped('failed');
    }
    if (foreign.data) throw new Stopped('unsupported');
    const code = record.code;
    if (code === '') return;
    const found = await getPromoCode(code);
    if ('data' in found && found.data.active === true && promoValue(found.data) !== undefined) {
      // A typed code that was never applied counts from here on, as the order will.
      input.applyCode(code, found.data);
      return;
    }
    if ('error' in found && found.error.kind !== 'not-found') {
      log.warn('Promo code not checked', found.error);
      throw new Stopped('failed');
    }
    // What "تطبيق" would show for it, without reading the code a second time.
    input.applyCode(code, undefined);
    throw new Stopped('invalidCoupon');
  };

  /** A code found invalid by pricing itself (it changed since the checks): as "تطبيق" would tell it. */
  const refuseCode = (record: SubmissionRecord): never => {
    input.applyCode(record.code, undefined);
    throw new Stopped('invalidCoupon');
  };

  /** The stored order, or none; throws Stopped for a code that pricing refused. */
  const submit = async (record: SubmissionRecord): Promise<ClientOrder | undefined> => {
    hasSubmitted.current = true;
    try {
      const result = await getOrderNumberAndSubmit(record);
      if ('data' in result) return result.data;
      if (result.error.kind === 'promo-invalid') refuseCode(record);
      log.warn('Order not stored', result.error);
    } catch (cause) {
      if (cause instanceof Stopped) throw cause;
      log.warn('Order not stored', cause);
    }
    return undefined;
  };

  const succeed = (stored: ClientOrder) => {
    dispatch(addOrderSuccess(stored));
    dispatch(clearCart());
    setOrder(stored);
    open('submitted');
  };

  /** Ends an attempt that stored nothing: the button works again and the cart stays. */
  const endUnstored = (stop: Stop | undefined, dispatched: boolean) => {
    if (dispatched) dispatch(addOrderFailed());
    isRunning.current = false;
    setLoading(false);
    if (stop) open(stop);
  };

  const payOnDelivery = async (record: SubmissionRecord) => {
    let dispatched = false;
    try {
      await checkOrder(record);
      dispatch(addOrder());
      dispatched = true;
      const stored = await submit(record);
      if (stored) succeed(stored);
      else endUnstored('failed', dispatched);
    } catch (cause) {
      endUnstored(cause instanceof Stopped ? cause.stop : 'failed', dispatched);
    }
  };

  // The sheet must open inside the tap, so it opens at once and waits for the checks and the price.
  const payWithApplePay = async (record: SubmissionRecord) => {
    let dispatched = false;
    // The gateway charges what the sheet shows, to the halala.
    let shownHalalas = 0;
    const amount = (async () => {
      await checkOrder(record);
      dispatch(addOrder());
      dispatched = true;
      const price = await getOrderPrice(record);
      if ('data' in price) {
        shownHalalas = toHalalas(price.data);
        return formatAmount(price.data);
      }
      if (price.error.kind === 'promo-invalid') refuseCode(record);
      throw new Stopped('failed');
    })();
    const settled = amount.then(
      () => undefined,
      (cause: unknown) => (cause instanceof Stopped ? cause.stop : 'failed'),
    );
    const sheet = await platform().payments.show(applePayRequest(input.checkoutKey, amount));
    const stop = await settled;
    if (stop) return endUnstored(stop, dispatched);
    if (sheet.status === 'cancelled') return endUnstored(undefined, dispatched);
    if (sheet.status === 'failed') {
      log.warn('Apple Pay failed', sheet.reason);
      return endUnstored('failed', dispatched);
    }
    // Charged before the order is stored, so that no order is stored unpaid; a retry of this checkout is charged once.
    const charge = await platform().gateway.charge(applePayCharge(input.checkoutKey, sheet.token, shownHalalas));
    if (charge.status === 'refused') {
      log.warn('Payment refused', charge.reason);
      await sheet.complete('fail').catch((failure) => log.warn('Payment not completed', failure));
      return endUnstored('failed', dispatched);
    }
    let stored: ClientOrder | undefined;
    try {
      stored = await submit({ ...record, gatewayReference: charge.reference });
    } catch (cause) {
      await sheet.complete('fail').catch((failure) => log.warn('Payment not completed', failure));
      return endUnstored(cause instanceof Stopped ? cause.stop : 'failed', dispatched);
    }
    await sheet.complete(stored ? 'success' : 'fail').catch((cause) => log.warn('Payment not completed', cause));
    if (stored) succeed(stored);
    else endUnstored('failed', dispatched);
  };

  /**
   * A retry after an attempt that reached submission: an order stored under this checkout (its answer lost) is
   * the outcome, so the customer is never asked to pay twice; otherwise the sheet opens as on the first tap.
   */
  const retryWithApplePay = async (record: SubmissionRecord) => {
    const found = await recoverOrder(input.checkoutKey);
    if ('error' in found) {
      log.warn('Earlier order not looked up', found.error);
      return endUnstored('failed', false);
    }
    if (found.data) return succeed(found.data);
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
    if (applePay === 'unavailable') return endUnstored('noApplePay', false);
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
