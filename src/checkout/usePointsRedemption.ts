// The points entry of the payment page: the points typed, checked against what is free of the customer's
// balance and what is left to pay after the promo code.
import { useEffect, useState } from 'react';

import { usePointsStanding } from '@/components/usePointsStanding';
import { checkRedemption, mostRedeemable, type RedemptionRefusal } from '@/domain/points';
import { pointsValue } from '@/domain/pricing';
import { formatAmount } from '@/theme/money';

export const POINTS_NOT_WHOLE = 'الرجاء إدخال عدد صحيح من النقاط';
export const POINTS_ABOVE_AMOUNT = 'قيمة النقاط أكبر من المبلغ المتبقي';
export const pointsAboveFree = (free: number) => `رصيدك المتاح ${free} نقطة فقط`;
export const pointsApplied = (points: number) =>
  `تم خصم ${formatAmount(pointsValue(points))} ريال مقابل ${points} نقطة`;

const refusalText = (refusal: RedemptionRefusal, free: number): string =>
  refusal === 'not-whole' ? POINTS_NOT_WHOLE : refusal === 'above-free' ? pointsAboveFree(free) : POINTS_ABOVE_AMOUNT;

type Input = {
  /** The amount left after the promo discount, in riyals: points are never worth more. */
  amountLeft: number;
  /** The points the checkout redeems now, as text ('' for none). */
  point: string;
  onPointsChange: (point: string, discountPoint: number, message: string) => void;
};

export function usePointsRedemption({ amountLeft, point, onPointsChange }: Input) {
  const standing = usePointsStanding();
  const [typed, setTyped] = useState(point);

  const apply = (text: string) => {
    setTyped(text);
    const free = standing?.free ?? 0;
    const verdict = checkRedemption(text, free, amountLeft);
    if ('refusal' in verdict) onPointsChange('', 0, refusalText(verdict.refusal, free));
    else onPointsChange(String(verdict.points), pointsValue(verdict.points), pointsApplied(verdict.points));
  };

  // A promo code applied after the points may leave less to pay than they are worth.
  useEffect(() => {
    if (point === '' || 'points' in checkRedemption(point, Number(point), amountLeft)) return;
    onPointsChange('', 0, POINTS_ABOVE_AMOUNT);
  }, [amountLeft, point, onPointsChange]);

  return {
    standing,
    typed,
    isApplied: point !== '',
    onTypedChange: (text: string) => {
      setTyped(text);
      // Points belong to the number they were checked for.
      if (point !== '') onPointsChange('', 0, '');
    },
    apply: () => apply(typed),
    useAll: () => apply(String(mostRedeemable(standing?.free ?? 0, amountLeft))),
  };
}
