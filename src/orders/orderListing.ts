// What the open-orders list and the order history share: which orders they keep, in which order, which match a
// search, and the texts of their cards. The two lists differ only in the options below.
import type { ClientOrder } from '@/data/model';
import { formatOrderDate } from '@/theme/dates';
import { parseAmount } from '@/domain/money';
import { getOrderStatus } from '@/domain/orderStatus';
import { formatAmount } from '@/theme/money';

export type ListingOptions = {
  /** The orders the list shows at all. */
  keeps: (order: ClientOrder) => boolean;
  /** The amount shown at the left of a card's second line; undefined leaves the slot empty. */
  price: (order: ClientOrder) => number | undefined;
  texts: { number: string; date: string; empty: string };
  /** Whether each card offers to put the order's lines back into the cart. */
  offersRepeat: boolean;
};

const CURRENCY = ' SAR';

/** A stored amount that is present and readable; absent, empty or unreadable amounts give undefined. */
export function storedAmount(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return parseAmount(value);
}

function netTotal(order: ClientOrder): number | undefined {
  return storedAmount(order.payment?.net_total);
}

/** The open orders: status exactly "pending", priced by their total. */
export const openOrders: ListingOptions = {
  keeps: (order) => order.status === 'pending',
  price: netTotal,
  texts: { number: 'رقم الطلب: ', date: 'order date: ', empty: 'لا يوجد طلبات' },
  offersRepeat: false,
};

/**
 * Every order. The price is `net_price` when an order carries a non-zero one; the orders this app writes carry
 * only `net_total`, so without the fallback their cards would show no price at all.
 */
export const orderHistory: ListingOptions = {
  keeps: () => true,
  price: (order) => {
    const netPrice = storedAmount((order.payment as { net_price?: unknown } | undefined)?.net_price);
    return netPrice !== undefined && netPrice !== 0 ? netPrice : netTotal(order);
  },
  texts: { number: 'رقم الطلب:', date: 'تاريخ الطلب: ', empty: 'no orders' },
  offersRepeat: true,
};

/** The order number as text; a missing or malformed one is empty, so it matches only the empty search. */
export function orderNumberOf(order: ClientOrder): string {
  const value: unknown = order.order_number;
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const DIGITS = /^[0-9]+$/;

/**
 * Highest number first, compared exactly on the digits (leading zeros dropped, then by length, then digit by
 * digit), so no number is too long to order. Numbers that are not plain digits follow, in their stored order.
 */
function compareNumbers(left: string, right: string): number {
  const isLeftNumbered = DIGITS.test(left);
  const isRightNumbered = DIGITS.test(right);
  if (!isLeftNumbered || !isRightNumbered) return Number(!isLeftNumbered) - Number(!isRightNumbered);
  const a = left.replace(/^0+/, '');
  const b = right.replace(/^0+/, '');
  if (a.length !== b.length) return b.length - a.length;
  return a < b ? 1 : a > b ? -1 : 0;
}

/** The orders a list keeps, newest number first; the stored list is left as it was. */
export function sortedOrders(orders: readonly ClientOrder[], options: ListingOptions): ClientOrder[] {
  return orders
    .filter((order) => order !== null && typeof order === 'object' && options.keeps(order))
    .sort((a, b) => compareNumbers(orderNumberOf(a), orderNumberOf(b)));
}

/** The orders whose number contains the query as typed: no digit conversion, no trimming. */
export function matchingOrders(orders: readonly ClientOrder[], query: string): ClientOrder[] {
  return orders.filter((order) => orderNumberOf(order).includes(query));
}

/** An amount with the currency, or an empty text when there is none. */
export function amountText(amount: number | undefined): string {
  return amount === undefined ? '' : `${formatAmount(amount)}${CURRENCY}`;
}

export type OrderCardTexts = { number: string; status: string; date: string; price: string };

export function cardTexts(order: ClientOrder, options: ListingOptions): OrderCardTexts {
  return {
    number: `${options.texts.number}${orderNumberOf(order)}`,
    status: getOrderStatus(order.status),
    date: `${options.texts.date}${formatOrderDate(order.created)}`,
    price: amountText(options.price(order)),
  };
}
