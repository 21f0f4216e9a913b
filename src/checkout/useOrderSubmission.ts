// The submission of "تأكيد الطلب": the record stored as an order, a refusal told as the customer reads it, and the
// mark that an order may be stored already.
import { useRef } from 'react';

import type { SubmissionRecord } from '@/data/model';
import { getOrderNumberAndSubmit } from '@/data/orders';
import type { DataError } from '@/data/results';
import { log } from '@/platform';
import type { OrderAttempt } from '@/store';

import type { CheckedInput } from './orderChecks';
import type { OrderEnding, OrderStop } from './orderDialogs';

/** `cartProducts`: the products of the cart the page shows, which the submission reads beside the cart's lines. */
export function useOrderSubmission(applyCode: CheckedInput['applyCode'], cartProducts: readonly string[]) {
  // Once an attempt reached submission its order may be stored with the answer lost.
  const hasSubmitted = useRef(false);

  /** A refusal by pricing or submission as the customer is told it; a refused code as "تطبيق" would tell it. */
  const stopFor = (record: SubmissionRecord, error: DataError): OrderStop => {
    if (error.kind !== 'promo-invalid') return 'failed';
    applyCode(record.code, undefined);
    return 'invalidCoupon';
  };

  const submit = async (record: SubmissionRecord): Promise<OrderAttempt<OrderEnding>> => {
    hasSubmitted.current = true;
    const result = await getOrderNumberAndSubmit(record, cartProducts);
    if ('data' in result) return result;
    log.warn('Order not stored', result.error);
    return { error: stopFor(record, result.error) };
  };

  return { submit, stopFor, hasSubmitted: () => hasSubmitted.current };
}
