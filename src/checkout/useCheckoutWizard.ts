// The checkout's state for one visit of `Payment`: the prefill from the bank accounts and the profile, the
// pages' changes, and the promo-code check.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PromoCode } from '@/data/model';
import { newCheckoutKey } from '@/data/orders';
import { getCode } from '@/data/pricing';
import { announcedDiscount } from '@/domain/pricing';
import { log } from '@/platform';
import { selectCartTotal, selectServedCity, useAppSelector } from '@/store';

import { prefillAhead, readPrefill } from './prefill';

export type StepPosition = 0 | 1 | 2;
export type AccountChoice = { value: string };

export type CheckoutState = {
  currentPosition: StepPosition;
  name: string;
  phone: string;
  email: string;
  contactFave: string;
  deliveryTime: string;
  deliveryDescription: string;
  code: string;
  discount: number;
  codeMessage: string;
  /** The active promo code found for `code`: the total shown is priced with it, as the order will be. */
  appliedPromo?: PromoCode;
  point: string;
  discountPoint: number;
  pointMessage: string;
  payment: string;
  accounts?: AccountChoice[];
  account?: string;
  fetchedUserInfo: boolean;
};

export type PrefillStatus = 'loading' | 'failed' | 'done';

export const CODE_APPLIED = 'تم إضافة كود الخصم بنجاح';
export const CODE_INVALID = 'الرجاء إدخال كود خصم صحيح';
export const CODE_NOT_CHECKED = 'تعذر التحقق من كود الخصم، تحقق من اتصالك ثم اضغط تطبيق مرة أخرى';

const initialState: CheckoutState = {
  currentPosition: 0,
  name: '',
  phone: '',
  email: '',
  contactFave: 'call',
  deliveryTime: '',
  deliveryDescription: '',
  code: '',
  discount: 0,
  codeMessage: '',
  point: '',
  discountPoint: 0,
  pointMessage: '',
  payment: 'cash',
  fetchedUserInfo: false,
};

export function useCheckoutWizard() {
  const city = useAppSelector(selectServedCity);
  const total = useAppSelector(selectCartTotal);
  // The slot list of the prefill comes from the city current when the checkout opened.
  const [openingCity] = useState(city);
  // One key for the whole checkout, so that a retried or repeated submission stores one order.
  const [checkoutKey] = useState(newCheckoutKey);
  const [state, setState] = useState(initialState);
  const [prefill, setPrefill] = useState<PrefillStatus>('loading');
  const [attempt, setAttempt] = useState(0);
  const codeRef = useRef(state.code);

  useEffect(() => {
    let isCurrent = true;
    // The first read is the one the cart's button started; a retry reads again.
    void (attempt === 0 ? prefillAhead.take : readPrefill)(openingCity).then((read) => {
      if ('error' in read) log.warn('Checkout prefill failed', read.error);
      if (!isCurrent) return;
      if ('error' in read) return setPrefill('failed');
      setState((previous) => ({ ...previous, ...read.data, fetchedUserInfo: true }));
      setPrefill('done');
    });
    return () => {
      isCurrent = false;
    };
  }, [openingCity, attempt]);

  const change = useCallback((fields: Partial<CheckoutState>) => {
    setState((previous) => ({ ...previous, ...fields }));
  }, []);

  /** Shows the outcome of a look-up of `code`, unless the code was edited meanwhile. */
  const applyCode = useCallback(
    (code: string, promo: PromoCode | undefined) => {
      if (codeRef.current !== code) return;
      const discount = announcedDiscount(promo, total);
      setState((previous) => ({
        ...previous,
        discount: discount > 0 ? discount : 0,
        codeMessage: discount > 0 ? CODE_APPLIED : CODE_INVALID,
        // A code that is announced invalid is applied nowhere, so the total never drops for it.
        appliedPromo: discount > 0 ? promo : undefined,
      }));
    },
    [total],
  );

  const checkCode = useCallback(
    async (code: string) => {
      const found = await getCode(code);
      if ('data' in found) return applyCode(code, found.data);
      // Offline the code cannot be told valid: the page prices without it and says that "تطبيق" can try again.
      log.warn('Promo code not checked', found.error);
      if (codeRef.current !== code) return;
      setState((previous) => ({ ...previous, discount: 0, codeMessage: CODE_NOT_CHECKED, appliedPromo: undefined }));
    },
    [applyCode],
  );

  const onPointsChange = useCallback((point: string, discountPoint: number, pointMessage: string) => {
    setState((previous) => ({ ...previous, point, discountPoint, pointMessage }));
  }, []);

  const onCodeChange = useCallback((code: string) => {
    codeRef.current = code;
    // A discount belongs to the code it was found for.
    setState((previous) => ({ ...previous, code, discount: 0, codeMessage: '', appliedPromo: undefined }));
  }, []);

  return {
    state,
    prefill,
    checkoutKey,
    retryPrefill: () => {
      setPrefill('loading');
      setAttempt((count) => count + 1);
    },
    onNameChange: (name: string) => change({ name }),
    onPhoneChange: (phone: string) => change({ phone }),
    onPageChange: (currentPosition: StepPosition) => change({ currentPosition }),
    onDeliveryTimeChange: (deliveryTime: string) => change({ deliveryTime }),
    onPaymentChange: (payment: string) => change({ payment }),
    onChangeAccount: (account: string) => change({ account }),
    onCodeChange,
    checkCode,
    applyCode,
    onPointsChange,
  };
}

export type CheckoutWizard = ReturnType<typeof useCheckoutWizard>;
