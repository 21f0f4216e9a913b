/*
 * Checks how the listing functions sort, filter and word stored orders, feeding them records with
 * missing or malformed fields. Most cases are table rows run through the two real option sets,
 * `openOrders` and `orderHistory`, so a change to either set shows up here. Sorting and searching
 * are compared by order number alone, while the card tests compare the finished texts character by
 * character. Each test builds its own records, so no order of running matters.
 */
import type { ClientOrder } from '@/data/model';
import { formatOrderDate } from '@/theme/dates';

import { cardTexts, matchingOrders, openOrders, orderHistory, sortedOrders } from './orderListing';

// Stored orders hold whatever was written; the lists must cope with missing and malformed fields.
const order = (fields: Record<string, unknown>): ClientOrder => fields as unknown as ClientOrder;
/**
 * Reduces a result to its order numbers, undefined included, so one comparison covers both which
 * orders were kept and their sequence.
 */
const numbers = (orders: ClientOrder[]) => orders.map((entry) => entry.order_number);

describe('sorting and filtering', () => {
  // Leading zeros are dropped and the longer number wins: '0100' becomes 100 and precedes 10 and
  // 9, although as text '9' would come first. The two 21-digit numbers differ only in the last
  // digit and would be equal as doubles. Arabic-Indic digits do not count as digits here, so '١٢'
  // stays among the unnumbered.
  it.each([
    ['by number, highest first', ['00012', '00105'], ['00105', '00012']],
    ['as numbers, not as texts', ['9', '00010', '0100'], ['0100', '00010', '9']],
    [
      'numbers longer than a double holds',
      ['123456789012345678901', '123456789012345678900'],
      ['123456789012345678901', '123456789012345678900'],
    ],
    [
      'what is not digits last, in stored order',
      ['x1', '00003', undefined, '١٢', '00107'],
      ['00107', '00003', 'x1', undefined, '١٢'],
    ],
  ])('sorts %s', (_case, stored, expected) => {
    const orders = stored.map((number, index) => order({ id: `o${index}`, order_number: number }));
    expect(numbers(sortedOrders(orders, orderHistory))).toEqual(expected);
  });

  it.each([
    ['the open list keeps status "pending" only', openOrders, ['00004']],
    ['the history keeps every status', orderHistory, ['00006', '00005', '00004', '00003', '00002', '00001']],
  ])('%s', (_case, options, expected) => {
    // The number is the position plus one, so 'pending' at index 3 becomes 00004. 'Pending'
    // becomes 00006 and must stay out of the open list, because the status is compared with its
    // exact case.
    const statuses = [undefined, 'completed', 'canceled', 'pending', 'delivering', 'Pending'];
    const orders = statuses.map((status, index) => order({ order_number: `0000${index + 1}`, status }));
    expect(numbers(sortedOrders(orders, options))).toEqual(expected);
  });

  it('leaves the stored list as it was', () => {
    // Stored in ascending order on purpose: a sort done in place would turn these two around.
    const orders = [order({ order_number: '00001' }), order({ order_number: '00002' })];
    sortedOrders(orders, orderHistory);
    expect(numbers(orders)).toEqual(['00001', '00002']);
  });

  // Matching is plain containment: '01' sits inside 00105 and 00012 but not in 00230. Results keep
  // the stored order, since searching does not sort.
  it.each([
    ['01', ['00105', '00012']],
    ['٠١', []],
    ['', ['00105', '00012', '00230']],
    [' 01', []],
    ['230', ['00230']],
  ])('the query %j matches %j', (query, expected) => {
    const orders = ['00105', '00012', '00230'].map((number) => order({ order_number: number }));
    expect(numbers(matchingOrders(orders, query))).toEqual(expected);
  });

  it('matches a record without a number only with the empty query', () => {
    const orders = [order({ id: 'no-number' })];
    expect(matchingOrders(orders, '0')).toEqual([]);
    expect(matchingOrders(orders, '')).toEqual(orders);
  });
});

describe('card texts', () => {
  // Built from local date parts, with month 2 meaning March. Times close to midnight reveal a
  // formatter that reads UTC: 00:05 on 31 December is still the 30th in UTC for zones ahead of it.
  const fifthOfMarch = new Date(2026, 2, 5, 23, 30).getTime();

  // A number is the only accepted form of date, and 1e20 lies beyond the 8.64e15 milliseconds a
  // Date can hold.
  it.each([
    ['5 March, late evening local time', fifthOfMarch, '5/3/2026'],
    ['31 December', new Date(2025, 11, 31, 0, 5).getTime(), '31/12/2025'],
    ['a missing date', undefined, ''],
    ['a date stored as text', String(fifthOfMarch), ''],
    ['a date out of range', 1e20, ''],
  ])('dates %s', (_case, created, expected) => {
    expect(formatOrderDate(created)).toBe(expected);
  });

  // Only the history looks at `net_price`, so the same payment of 250 and 300 reads 250 there and
  // 300 in the open list.
  it.each([
    ['history: net_price present', orderHistory, { net_price: 250, net_total: 300 }, '250 SAR'],
    ['history: net_price 0 falls back to net_total', orderHistory, { net_price: 0, net_total: 300 }, '300 SAR'],
    ['history: only net_total (the orders this app writes)', orderHistory, { net_total: 472.5 }, '472.5 SAR'],
    ['history: both absent', orderHistory, {}, ''],
    ['open list: net_total', openOrders, { net_price: 250, net_total: 300 }, '300 SAR'],
    ['open list: float noise dropped', openOrders, { net_total: 1050.0000000000002 }, '1050 SAR'],
    ['open list: unreadable total', openOrders, { net_total: 'abc' }, ''],
    ['open list: no payment at all', openOrders, undefined, ''],
  ])('the price slot, %s', (_case, options, payment, expected) => {
    expect(cardTexts(order({ order_number: '00001', payment }), options).price).toBe(expected);
  });

  it('shows what a sparse record has, with each list its own texts', () => {
    const sparse = order({ id: 'o1' });
    expect(cardTexts(sparse, openOrders)).toEqual({
      number: 'رقم الطلب: ',
      status: 'مفتوح',
      date: 'order date: ',
      price: '',
    });
    // Without a `net_price`, the history card takes its 99 from `net_total`.
    const full = order({
      order_number: '00043',
      status: 'canceled',
      created: fifthOfMarch,
      payment: { net_total: 99 },
    });
    expect(cardTexts(full, orderHistory)).toEqual({
      number: 'رقم الطلب:00043',
      status: 'ملغي',
      date: 'تاريخ الطلب: 5/3/2026',
      price: '99 SAR',
    });
  });
});
