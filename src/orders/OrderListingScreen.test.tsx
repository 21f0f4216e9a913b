/*
 * Checks the open orders and the order history as a customer meets them, by rendering the real
 * screens over a test platform whose documents live in memory. Each test installs the platform,
 * seeds orders, renders, and then reads cards by their test ids. The platform has to be there
 * before anything is seeded or drawn, and the rows need `settle` before they can be counted.
 * Failed reads are switched on and off through the same document store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DocumentData } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { OrderHistoryScreen } from './OrderHistoryScreen';
import { OrderListScreen } from './OrderListScreen';
import { LOAD_FAILED, RETRY, SEARCH_PLACEHOLDER } from './OrderListingScreen';
import { OrderStatusScreen } from './OrderStatusScreen';

/**
 * `storedOrder` writes this uid into each order, which is what makes the order belong to the
 * signed-in customer.
 */
const user = { uid: 'u1', phoneNumber: '+966551234567' };
/**
 * Months count from zero, so 2 is March. The cards show this moment as 5/3/2026.
 */
const fifthOfMarch = new Date(2026, 2, 5, 10, 0).getTime();

/**
 * An order as stored. With `status` undefined the key is left out altogether, since spreading
 * `false` adds nothing. `fields` comes last and can replace anything before it, as the order of
 * another customer does with `user`.
 */
function storedOrder(id: string, number: string, status: string | undefined, fields: DocumentData = {}): DocumentData {
  return {
    id,
    order_number: number,
    created: fifthOfMarch,
    payment: { net_total: 472.5, method: 'cash' },
    user: { id: user.uid },
    ...(status !== undefined && { status }),
    ...fields,
  };
}

/**
 * The document path is built from the order's own id, so two orders with one id would share a
 * path.
 */
function seedOrders(test: TestPlatform, orders: DocumentData[]): void {
  orders.forEach((order) => test.documents.seed(`client-orders/${String(order.id)}`, order));
}

/**
 * Numbers are out of order here, so a sorted result cannot come from the seeding order. Later
 * tests pick entries by position (0 is `p`, 1 is `d`), so new entries belong at the end.
 */
const everyStatus = [
  storedOrder('p', '00012', 'pending'),
  storedOrder('d', '00105', 'delivering'),
  storedOrder('c', '00007', 'canceled'),
  storedOrder('k', '00090', 'completed'),
  storedOrder('r', '00050', 'returned'),
  storedOrder('n', '00003', undefined),
  storedOrder('p2', '00200', 'pending'),
  // Another customer's order is never listed.
  storedOrder('other', '00300', 'pending', { user: { id: 'someone-else' } }),
];

/**
 * Keys are route names. The details screen is included because pressing a card navigates to it.
 */
const screens = { OrderStatus: OrderStatusScreen, OrderHistory: OrderHistoryScreen, OrderList: OrderListScreen };

// The list draws its rows in batches on a timer; let it finish inside act.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

/**
 * Returns once the rows are drawn. A test that needs the loading state must render by itself,
 * because that state has passed by then.
 */
async function open(route: 'OrderStatus' | 'OrderHistory') {
  const view = renderScreens({ screens, initialStack: [{ name: 'MapScreen' }, { name: route }] });
  await settle();
  return view;
}

/**
 * The pattern allows no further dot after the id, so `orders.card.p` matches and its part
 * `orders.card.p.status` does not. The result keeps the drawing order.
 */
const cardIds = () => screen.queryAllByTestId(/^orders\.card\.[^.]+$/).map((card) => card.props.testID as string);
const cardText = (id: string, part: string) =>
  within(screen.getByTestId(`orders.card.${id}`)).getByTestId(`orders.card.${id}.${part}`);

describe('the order history', () => {
  it('lists every status with its label, newest number first, with its own texts', async () => {
    const test = installTestPlatform({ user });
    seedOrders(test, everyStatus);
    await open('OrderHistory');
    expect(screen.getByText('طلباتي')).toBeTruthy();
    expect(screen.getByTestId('header.home')).toBeTruthy();
    expect(screen.getByTestId('header.menu')).toBeTruthy();
    // By number: 00200, 00105, 00090, 00050, 00012, 00007, 00003. The order of `someone-else` is
    // missing.
    expect(cardIds()).toEqual([
      'orders.card.p2',
      'orders.card.d',
      'orders.card.k',
      'orders.card.r',
      'orders.card.p',
      'orders.card.c',
      'orders.card.n',
    ]);
    // A returned order and one without a status carry the same label as a pending one.
    const labels = { p: 'مفتوح', d: 'قيد التسليم', c: 'ملغي', k: 'مكتمل', r: 'مفتوح', n: 'مفتوح' };
    Object.entries(labels).forEach(([id, label]) => expect(cardText(id, 'status')).toHaveTextContent(label));
    // The history writes no space after the colon, while the open list does. The exact match keeps
    // the two texts apart.
    expect(cardText('d', 'number')).toHaveTextContent('رقم الطلب:00105', { exact: true });
    expect(cardText('d', 'date')).toHaveTextContent('تاريخ الطلب: 5/3/2026', { exact: true });
    expect(cardText('d', 'price')).toHaveTextContent('472.5 SAR', { exact: true });
    await settle();
  });

  it('shows "no orders" for a customer without orders, and for a query that matches nothing', async () => {
    const test = installTestPlatform({ user });
    await open('OrderHistory');
    expect(screen.getByTestId('orders.empty')).toHaveTextContent('no orders', { exact: true });

    // Seeded after the first read, so the card can appear only if the refresh reads again.
    seedOrders(test, [storedOrder('p', '00012', 'pending')]);
    fireEvent(screen.getByTestId('orders.list'), 'refresh');
    await settle();
    expect(cardIds()).toEqual(['orders.card.p']);
    // These are Arabic-Indic digits. The same query in Latin digits, 01, would match 00012, so the
    // empty result shows that digits are compared as typed.
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PLACEHOLDER), '٠١');
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('no orders')).toBeTruthy();
  });
});

describe('the open orders', () => {
  it('lists only pending orders, newest number first, with the open list texts', async () => {
    const test = installTestPlatform({ user });
    seedOrders(test, everyStatus);
    await open('OrderStatus');
    expect(screen.getByText(' متابعة الطلبات')).toBeTruthy();
    // Orders `r` and `n` are labelled like pending ones but are not listed here: the list goes by
    // the stored status, not by the label.
    expect(cardIds()).toEqual(['orders.card.p2', 'orders.card.p']);
    expect(cardText('p', 'number')).toHaveTextContent('رقم الطلب: 00012', { exact: true });
    expect(cardText('p', 'status')).toHaveTextContent('مفتوح');
    expect(cardText('p', 'date')).toHaveTextContent('order date: 5/3/2026', { exact: true });
    expect(cardText('p', 'price')).toHaveTextContent('472.5 SAR', { exact: true });
  });

  it('searches by number as typed', async () => {
    const test = installTestPlatform({ user });
    seedOrders(test, [
      storedOrder('a', '00105', 'pending'),
      storedOrder('b', '00012', 'pending'),
      storedOrder('c', '00230', 'pending'),
    ]);
    await open('OrderStatus');
    const search = screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
    // A match may lie anywhere in the number: 00105 and 00012 both contain 01, and 00230 does not.
    fireEvent.changeText(search, '01');
    expect(cardIds()).toEqual(['orders.card.a', 'orders.card.b']);
    fireEvent.changeText(search, '');
    expect(cardIds()).toHaveLength(3);
  });

  it('shows the empty message only once the orders were received', async () => {
    const test = installTestPlatform({ user });
    // A delivering order is no open order, so the list ends up empty although the customer has
    // one.
    seedOrders(test, [storedOrder('d', '00105', 'delivering')]);
    // Rendered without `open`, whose wait would go past the loading state checked next.
    renderScreens({ screens, initialStack: [{ name: 'OrderStatus' }] });
    expect(screen.getByTestId('orders.loading')).toBeTruthy();
    expect(screen.queryByText('لا يوجد طلبات')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByTestId('orders.empty')).toHaveTextContent('لا يوجد طلبات', { exact: true });
    expect(screen.queryByTestId('orders.loading')).toBeNull();
  });

  // The title takes the case, the route and the empty text in turn, so the columns must keep this
  // order.
  it.each([
    ['a failed read', 'OrderStatus', 'لا يوجد طلبات'],
    ['a failed read', 'OrderHistory', 'no orders'],
  ] as const)('after %s %s offers a retry and never says %j; the retry then lists', async (_case, route, empty) => {
    const test = installTestPlatform({ user });
    seedOrders(test, [storedOrder('p', '00012', 'pending')]);
    // Set before the screen opens, so that the very first read fails and no orders are held yet.
    test.documents.failWith('unavailable');
    await open(route);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryByTestId('orders.loading')).toBeNull();
    // Nothing was on view yet: the retry says it all, without the bar.
    expect(screen.queryByTestId('offline.bar')).toBeNull();

    // Clears the failure; the order seeded above is still in the store for the retry to find.
    test.documents.failWith(undefined);
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await settle();
    expect(cardIds()).toEqual(['orders.card.p']);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('keeps the list on view when a refresh fails, with the retry below it', async () => {
    const test = installTestPlatform({ user });
    seedOrders(test, [storedOrder('p', '00012', 'pending')]);
    await open('OrderStatus');
    // The first read has succeeded by now, so this failure meets a list that is already drawn.
    test.documents.failWith('unavailable');
    fireEvent(screen.getByTestId('orders.list'), 'refresh');
    await settle();
    expect(cardIds()).toEqual(['orders.card.p']);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    // The bar appears here, unlike after a failed first read, because orders are on view that may
    // be out of date.
    expect(screen.getByTestId('offline.bar')).toHaveTextContent('check internet connection.');
  });

  it('opens a pressed order in detail with the record and the back arrow', async () => {
    const test = installTestPlatform({ user });
    seedOrders(test, everyStatus);
    const { currentRoute } = await open('OrderStatus');
    fireEvent.press(screen.getByTestId('orders.card.p'));
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('OrderList');
    // The whole record travels in the params, equal to what was seeded, since the details screen
    // draws from it alone.
    expect(currentRoute()?.params).toEqual({ order: everyStatus[0], arrow: true });
    expect(screen.getByTestId('order.number')).toHaveTextContent('رقم الطلب:00012');
    expect(screen.getByTestId('header.back')).toBeTruthy();
  });

  it('hands a new order to a details screen already in the stack, which then shows that order', async () => {
    const test = installTestPlatform({ user });
    seedOrders(test, everyStatus);
    // The details screen already lies below the history, showing order `d`.
    const { routeNames } = renderScreens({
      screens,
      initialStack: [
        { name: 'MapScreen' },
        { name: 'OrderList', params: { order: everyStatus[1], arrow: true } },
        { name: 'OrderHistory' },
      ],
    });
    await settle();
    fireEvent.press(screen.getByTestId('orders.card.c'));
    await act(async () => undefined);
    // Navigation went back to the existing details screen and dropped the history above it; no
    // second one was pushed.
    expect(routeNames()).toEqual(['MapScreen', 'OrderList']);
    expect(screen.getByTestId('order.number')).toHaveTextContent('رقم الطلب:00007', { exact: true });
    expect(screen.getByTestId('order.status')).toHaveTextContent('ملغي', { exact: true });
  });
});
