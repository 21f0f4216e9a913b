// What an order's details say it cost and how it was paid, from the stored order alone. An order stored before a
// field existed simply lacks that row.
import { getArabic } from '@/data/catalog';
import type { ClientOrder } from '@/data/model';
import { toHalalas, toRiyals } from '@/domain/money';
import { announcedDiscount } from '@/domain/pricing';
import { formatAmount } from '@/theme/money';

import { amountText, storedAmount } from './orderListing';

export type DetailRow = { key: string; label: string; value: string; isLatin: boolean };

const CURRENCY = ' SAR';

/** Labels of the payment methods that `getArabic` has none for. */
const METHOD_NAMES: Record<string, string> = { apple: 'Apple Pay' };

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const discountText = (amount: number): string => `-${formatAmount(amount)}${CURRENCY}`;

type Payment = Partial<Record<keyof ClientOrder['payment'], unknown>>;

/**
 * The promo discount in riyals: what the order total less the points discount leaves unexplained by the amount to
 * pay, its VAT and its delivery charge. So the rows always add up to what the customer was asked to pay, also for a
 * code worth more than the order (cut to the order's total) and for orders priced before amounts were rounded,
 * whose fractional codes today's rule would read differently. An order that lacks one of those amounts falls back
 * to the code's own terms by today's rule. None without a code, or when nothing was taken off.
 */
export function promoDiscountOf(payment: Payment): number | undefined {
  const hasCode = textOf(payment.promo_code) !== '' || storedAmount(payment.discount_value) !== undefined;
  const orderTotal = storedAmount(payment.order_total);
  if (!hasCode || orderTotal === undefined) return undefined;
  const parts = [payment.net_total, payment.vat, payment.delivery_charge].map(storedAmount);
  const points = storedAmount(payment.point_discount_value) ?? 0;
  let discount: number;
  if (parts.every((part) => part !== undefined)) {
    const [netTotal, vat, delivery] = parts.map((part) => toHalalas(part ?? 0));
    discount = toRiyals(toHalalas(orderTotal) - toHalalas(points) - (netTotal - vat - delivery));
  } else {
    const terms = {
      name: textOf(payment.promo_code),
      discount_type: textOf(payment.discount_type),
      discount_value: payment.discount_value as string | number,
    };
    discount = announcedDiscount(terms, orderTotal);
  }
  return discount > 0 ? discount : undefined;
}

function amountRow(key: string, label: string, amount: number | undefined, isDiscount = false): DetailRow[] {
  if (amount === undefined) return [];
  return [{ key, label, value: isDiscount ? discountText(amount) : amountText(amount), isLatin: true }];
}

function textRow(key: string, label: string, value: string): DetailRow[] {
  return value === '' ? [] : [{ key, label, value, isLatin: false }];
}

/** The amounts: order total, the discounts, VAT, delivery charge and the amount to pay. */
export function amountRows(order: ClientOrder): DetailRow[] {
  const payment: Payment = order.payment && typeof order.payment === 'object' ? order.payment : {};
  const points = storedAmount(payment.point_discount_value);
  return [
    ...amountRow('orderTotal', 'قيمة الطلب', storedAmount(payment.order_total)),
    ...amountRow('promo', 'الخصم', promoDiscountOf(payment), true),
    ...amountRow('points', 'خصم النقاط', points !== undefined && points > 0 ? points : undefined, true),
    ...amountRow('vat', 'ضريبة القيمة المضافة', storedAmount(payment.vat)),
    ...amountRow('delivery', 'رسوم التوصيل', storedAmount(payment.delivery_charge)),
    ...amountRow('toPay', 'المبلغ الإجمالي', storedAmount(payment.net_total)),
  ];
}

function methodLabel(method: unknown): string {
  const code = textOf(method);
  return METHOD_NAMES[code] ?? getArabic(code);
}

const isBankTransfer = (method: unknown) => ['banking', 'حوالة بنكية'].includes(textOf(method));

/** Where the order goes and how it is paid: the address, the method and, for a bank transfer, its account. */
export function deliveryAndPaymentRows(order: ClientOrder): DetailRow[] {
  const payment: Payment = order.payment && typeof order.payment === 'object' ? order.payment : {};
  const address = order.delivery && typeof order.delivery === 'object' ? textOf(order.delivery.address) : '';
  return [
    ...textRow('address', 'عنوان التوصيل', address),
    ...textRow('method', 'طريقة الدفع', methodLabel(payment.method)),
    ...textRow('account', 'الحساب البنكي', isBankTransfer(payment.method) ? textOf(payment.account) : ''),
  ];
}

/** Whether the trusted order check found the order's amounts different from what the store prices it at. */
export function isUnderReview(order: ClientOrder): boolean {
  const check: unknown = (order as { check?: unknown }).check;
  return typeof check === 'object' && check !== null && (check as { status?: unknown }).status === 'mismatch';
}
