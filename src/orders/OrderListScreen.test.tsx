/*
 * Renders the order detail screen inside a small navigation stack on a test platform and reads the
 * result by test id. The cases go from a full record, through sparse and malformed ones, to a
 * missing order, and end with the two ways back: the header arrow and the system key. Most checks
 * compare the whole text of an element, where the texts of its children run together without
 * separators.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ClientOrder } from '@/data/model';
import type { RouteName } from '@/navigation/routes';
import { installTestPlatform } from '@/platform/testing/testPlatform';
import { PlaceholderScreen } from '@/testing/PlaceholderScreen';
import { renderScreens } from '@/testing/renderScreens';

import { OrderListScreen } from './OrderListScreen';

const user = { uid: 'u1', phoneNumber: '+966551234567' };
/**
 * The cast lets a test pass records that break the `ClientOrder` type, such as one with no status
 * or with `sub_orders` as a map.
 */
const order = (fields: Record<string, unknown>): ClientOrder => fields as unknown as ClientOrder;

// A line as the order submission writes it: picture, product, quantity and the chosen options.
const writtenLine = {
  quantity: 2,
  preferences: [
    { preferenceId: 'size', name: 'الحجم', title: 'كبير', price: 50 },
    { preferenceId: 'cutting', name: 'التقطيع', title: 'أرباع' },
    { preferenceId: 'note', name: 'ملاحظات', title: 'بدون رأس', field: 'txt' },
  ],
  total: 2900,
  animal: { type: 'نعيمي', image: 'https://img.example/naimi.png' },
  note: '',
  sub_number: '00043-1',
};

/**
 * Three lines, each for a different shape: one as the app writes it, one with cutting and
 * preparation, and one with a quantity alone. The net total carries a floating point remainder on
 * purpose of the check that it is shown as 3078.
 */
const stored = order({
  id: 'o43',
  order_number: '00043',
  status: 'pending',
  created: 0,
  delivery: { time: '10ص-3م' },
  payment: { net_total: 3078.0000000000005 },
  sub_orders: [
    writtenLine,
    {
      quantity: 1,
      total: 450,
      cutting: 'ثلاجة',
      preparation: { name: 'أكياس' },
      animal: { type: 'حري', image: 'https://img.example/broken.png', size: 'وسط' },
    },
    { quantity: 3 },
  ],
});

/**
 * `below` is the screen that the order was opened from. `AddOrder` is registered with a
 * placeholder because the system back key leads there.
 */
function openOrder(params: object | undefined, below: RouteName = 'OrderHistory') {
  return renderScreens({
    screens: { OrderList: OrderListScreen, AddOrder: PlaceholderScreen },
    initialStack: [{ name: 'MapScreen' }, { name: below }, { name: 'OrderList', params }],
  });
}

/**
 * Narrows the queries to one line, so a text or fallback picture in another line cannot satisfy a
 * check.
 */
const line = (index: number) => within(screen.getByTestId(`order.line.${index}`));

describe('one order in detail', () => {
  beforeEach(() => installTestPlatform({ user }));

  it('shows the number, the status, every line in stored order, the total and the delivery time', () => {
    openOrder({ order: stored, arrow: true });
    expect(screen.getByText('متابعة الطلب')).toBeTruthy();
    expect(screen.getByTestId('order.number')).toHaveTextContent('رقم الطلب:00043', { exact: true });
    expect(screen.getByTestId('order.status')).toHaveTextContent('مفتوح', { exact: true });
    expect(screen.getByTestId('order.total')).toHaveTextContent('المجموع3078 SAR', { exact: true });
    expect(screen.getByTestId('order.time')).toHaveTextContent('وقت التوصيل10ص-3م', { exact: true });
    expect(screen.getByTestId('order').props.showsVerticalScrollIndicator).toBe(false);
    // The anchored pattern counts the line cards only; ids such as `order.line.0.product` share
    // the prefix but do not match.
    expect(screen.queryAllByTestId(/^order\.line\.\d+$/)).toHaveLength(3);
  });

  it('draws a line the app wrote: product, quantity, an empty line and its options two to a column', () => {
    openOrder({ order: stored, arrow: true });
    expect(line(0).getByTestId('order.line.0.product')).toHaveTextContent('نعيميالكمية:2', { exact: true });
    // This line has a total of 2900 but no `preparation`, and so has no price column.
    expect(line(0).queryByTestId('order.line.0.preparation')).toBeNull();
    expect(line(0).getByTestId('order.line.0.options.0')).toHaveTextContent('الحجم: كبيرالتقطيع: أرباع', {
      exact: true,
    });
    // Three options in pairs: the first two fill column 0, the note stands alone in column 1, and
    // there is no column 2.
    expect(line(0).getByTestId('order.line.0.options.1')).toHaveTextContent('ملاحظات: بدون رأس', { exact: true });
    expect(line(0).queryByTestId('order.line.0.options.2')).toBeNull();
  });

  it('shows cutting, the price, size and packaging of a line that has them, and the default picture for a broken one', () => {
    openOrder({ order: stored, arrow: true });
    expect(line(1).getByTestId('order.line.1.product')).toHaveTextContent('حريالكمية:1قطع:ثلاجة', { exact: true });
    expect(line(1).getByTestId('order.line.1.preparation')).toHaveTextContent(' sar450بحجم:وسطالتغليف:أكياس', {
      exact: true,
    });
    // Checked before the error is fired, to prove that the fallback comes from the failed load and
    // not from the first render.
    expect(line(1).queryByTestId('image.fallback')).toBeNull();
    fireEvent(line(1).getByLabelText('حري'), 'error');
    expect(line(1).getByTestId('image.fallback')).toBeTruthy();
  });

  it('draws what a sparse line has: no product, no options, never "undefined"', () => {
    openOrder({ order: stored, arrow: true });
    expect(line(2).getByTestId('order.line.2.product')).toHaveTextContent('الكمية:3', { exact: true });
    // With no `animal` there is no picture address at all, and the fallback shows without any
    // error event.
    expect(line(2).getByTestId('image.fallback')).toBeTruthy();
    expect(line(2).queryByTestId('order.line.2.options.0')).toBeNull();
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  // The last two rows cover a status without a label of its own and an absent one: both read as an
  // open order.
  it.each([
    ['delivering', 'قيد التسليم'],
    ['canceled', 'ملغي'],
    ['completed', 'مكتمل'],
    ['returned', 'مفتوح'],
    [undefined, 'مفتوح'],
  ])('labels the status %j as %j', (status, label) => {
    openOrder({ order: order({ order_number: '00001', status }) });
    expect(screen.getByTestId('order.status')).toHaveTextContent(label, { exact: true });
  });

  it('draws no lines, total or time from a record without them', () => {
    // `sub_orders` is a map with a usable line under key 0; since it is not an array, no line is
    // drawn.
    openOrder({ order: order({ order_number: '00001', sub_orders: { 0: writtenLine } }) });
    expect(screen.queryAllByTestId(/^order\.line\.\d+$/)).toHaveLength(0);
    // `exact` matters here: as a partial match, an empty string would be found in any text.
    expect(screen.getByTestId('order.total.value')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('order.time.value')).toHaveTextContent('', { exact: true });
  });

  // An `arrow` alone is not enough: without an order the screen stays on its indicator and draws
  // no strip.
  it.each([
    ['no parameters', undefined],
    ['no order', { arrow: true }],
  ])('with %s shows only the activity indicator', (_case, params) => {
    openOrder(params);
    expect(screen.getByTestId('order.waiting')).toBeTruthy();
    expect(screen.queryByTestId('order.strip')).toBeNull();
  });

  it('shows the back arrow only when asked, and it goes back one screen', async () => {
    const first = openOrder({ order: stored });
    expect(screen.queryByTestId('header.back')).toBeNull();
    // The first tree is removed so that the second one is rendered on its own.
    first.unmount();

    const { routeNames } = openOrder({ order: stored, arrow: true }, 'OrderStatus');
    fireEvent.press(screen.getByTestId('header.back'));
    // Lets the pending navigation updates finish before the stack is read.
    await act(async () => undefined);
    expect(routeNames()).toEqual(['MapScreen', 'OrderStatus']);
  });

  it.each(['OrderHistory', 'OrderStatus', 'Payment'] as const)(
    'opened from %s, the system back key opens the product order screen and is consumed',
    async (below) => {
      // Installed again, after the `beforeEach`, to get hold of the handle that can press the
      // system back key.
      const test = installTestPlatform({ user });
      const { routeNames } = openOrder({ order: stored, arrow: true }, below);
      await act(async () => undefined);
      let consumed = false;
      act(() => {
        // Kept in an outer variable because the callback of `act` returns nothing; true means that
        // the app handled the key itself.
        consumed = test.pressBack();
      });
      await act(async () => undefined);
      expect(consumed).toBe(true);
      // `AddOrder` goes on top and `OrderList` stays beneath it, unlike the header arrow, which
      // removes the order from the stack.
      expect(routeNames()).toEqual(['MapScreen', below, 'OrderList', 'AddOrder']);
      // The order screen no longer holds the key once it is not shown.
      expect(test.pressBack()).toBe(false);
    },
  );
});
