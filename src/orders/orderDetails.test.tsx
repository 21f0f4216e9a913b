/*
 * Checks the details screen and ordering again, through rendered screens over an in-memory
 * platform. The first half opens fixed order records, new and old in shape, and compares the drawn
 * rows with expected texts. The second half seeds a small catalogue, presses the repeat button,
 * and then looks at the dialog, the current route and the cart documents. The platform is
 * installed before rendering, and each press is followed by an `act` that lets the pending work
 * finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ClientOrder } from '@/data/model';
import { summarizePayment } from '@/domain/pricing';
import { docRefFromPath, type DocumentData } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { OrderHistoryScreen } from './OrderHistoryScreen';
import { OrderListScreen, UNDER_REVIEW } from './OrderListScreen';
import { CLOSE, OPEN_CART, REPEAT_FAILED, noneLeft, someLeftOut } from './useRepeatOrder';

const user = { uid: 'u1', phoneNumber: '+966551234567' };
/**
 * The cast lets a record miss fields or hold old shapes that the type would refuse. Nothing is
 * filled in, so the screen gets exactly what is written.
 */
const order = (fields: Record<string, unknown>): ClientOrder => fields as unknown as ClientOrder;
/**
 * Used twice: as the city the new order is priced for and as the delivery spot in the store. Its
 * id must match the one in the catalogue's `cities`.
 */
const jeddah = {
  id: 'jeddah',
  name: 'جدة',
  disabled: false,
  location: [],
  deliveryCharge: 30,
  freeDeliveryChargeLimit: 900,
};

// Priced by the app's own rule: 800 of lines, a 10 % code, 1500 points, Jeddah's charge below its limit.
const newPayment = {
  ...summarizePayment({
    orderTotal: 800,
    method: 'banking',
    promo: { name: 'EID10', discount_type: 'percentage', discount_value: 10 },
    points: 1500,
    city: jeddah,
    vatRate: 0.05,
  }),
  account: 'مصرف الراجحي - SA0380000000608010167519',
};

/**
 * The stored amounts come to 800 - 80 for the code - 30 for the points = 690, plus 5 % VAT of 34.5
 * and 30 for delivery: 754.5. The figure under `check` differs on purpose so that a leak onto the
 * screen could be found.
 */
const newOrder = order({
  id: 'new',
  order_number: '00044',
  status: 'pending',
  delivery: { address: 'حي الروضة، شارع الأمير سلطان، جدة', time: '4م-9م' },
  payment: newPayment,
  check: { status: 'mismatch', expected: { net_total: 999.99 } },
  sub_orders: [],
});

// Priced before amounts were rounded, with a code of 25.5 riyals that today's rule would read as 25.
const oldOrder = order({
  id: 'old',
  order_number: '00012',
  status: 'completed',
  delivery: { address: 'حي السلامة، جدة', time: '10ص-3م' },
  payment: {
    method: 'كاش',
    order_total: 600,
    promo_code: 'FIX',
    discount_value: 25.5,
    discount_type: 'fixed',
    net_total: 603.225,
    delivery_charge: 0,
    vat: 28.725,
  },
  sub_orders: [],
});

// Older still: no VAT or delivery charge stored, so the code's terms tell the discount.
const oldestOrder = order({
  id: 'oldest',
  order_number: '00003',
  delivery: { time: '10ص-3م' },
  payment: {
    method: 'cash',
    order_total: 800,
    promo_code: 'EID10',
    discount_type: 'percentage',
    discount_value: '10',
    net_total: 786,
  },
});

/**
 * The details screen is opened on top of the history. `setup.state` is spread last and replaces
 * whole slices: a given `mapReducer` takes the place of the default one and is not merged with it.
 */
function openOrder(shown: ClientOrder, setup: { state?: object } = {}) {
  return renderScreens({
    screens: { OrderList: OrderListScreen },
    initialStack: [
      { name: 'MapScreen' },
      { name: 'OrderHistory' },
      { name: 'OrderList', params: { order: shown, arrow: true } },
    ],
    state: { mapReducer: { address: '', city: jeddah, coordinates: null }, ...setup.state },
  });
}

/** The rows of a details card are the expected ones, in drawing order, each with its label and value. */
function expectRows(card: string, expected: Record<string, string>): void {
  // Only ids with one further part of letters match, so the card itself and the `.value` texts are
  // left out. A card that is not drawn gives an empty list.
  const drawn = screen.queryAllByTestId(new RegExp(`^order\\.${card}\\.[a-zA-Z]+$`));
  // Object keys keep the order they were written in, so this compares the order of the rows as
  // well as which ones exist.
  expect(drawn.map((row) => String(row.props.testID).split('.').pop())).toEqual(Object.keys(expected));
  for (const [key, text] of Object.entries(expected)) {
    // A row's text is its label and value run together, which is why the expected strings have no
    // space between them.
    expect(screen.getByTestId(`order.${card}.${key}`)).toHaveTextContent(text, { exact: true });
  }
}

describe('what an order cost and how it was paid', () => {
  beforeEach(() => installTestPlatform({ user }));

  // The old order is 600 - 25.5 = 574.5, and 5 % of that is 28.725, so 603.225 is stored and
  // 603.23 is drawn. The oldest has no stored VAT or delivery charge and gets no rows for them;
  // its discount is 10 % of 800, with the 10 stored as a string.
  it.each([
    [
      'a new order, every amount as pricing stored it',
      newOrder,
      {
        orderTotal: 'قيمة الطلب800 SAR',
        promo: 'الخصم-80 SAR',
        points: 'خصم النقاط-30 SAR',
        vat: 'ضريبة القيمة المضافة34.5 SAR',
        delivery: 'رسوم التوصيل30 SAR',
        toPay: 'المبلغ الإجمالي754.5 SAR',
      },
      {
        address: 'عنوان التوصيلحي الروضة، شارع الأمير سلطان، جدة',
        method: 'طريقة الدفعحوالة بنكية',
        account: 'الحساب البنكيمصرف الراجحي - SA0380000000608010167519',
      },
    ],
    [
      'an old order without points, account or check, to the halala',
      oldOrder,
      {
        orderTotal: 'قيمة الطلب600 SAR',
        promo: 'الخصم-25.5 SAR',
        vat: 'ضريبة القيمة المضافة28.73 SAR',
        delivery: 'رسوم التوصيل0 SAR',
        toPay: 'المبلغ الإجمالي603.23 SAR',
      },
      { address: 'عنوان التوصيلحي السلامة، جدة', method: 'طريقة الدفعكاش' },
    ],
    [
      'an order stored with only its total, code and amount to pay',
      oldestOrder,
      { orderTotal: 'قيمة الطلب800 SAR', promo: 'الخصم-80 SAR', toPay: 'المبلغ الإجمالي786 SAR' },
      { method: 'طريقة الدفعكاش' },
    ],
  ])('%s', (_case, shown, amounts, delivery) => {
    openOrder(shown);
    // The expected rows are listed in drawing order.
    expectRows('amounts', amounts);
    expectRows('delivery', delivery);
    // A missing field must leave its row out or its value empty, never print as a word.
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  it('draws the new parts below what the screen drew before, in its order', () => {
    // `newOrder` has no lines, so one is put in here; without it neither the line card nor the
    // repeat button would be drawn.
    openOrder(
      order({ ...newOrder, sub_orders: [{ quantity: 1, preferences: [], total: 1, animal: { type: 'حري' } }] }),
    );
    // The pattern takes the top-level parts only; ids below them, such as `order.total.value`, do
    // not match.
    const parts = screen
      .queryAllByTestId(/^order\.(strip|line\.\d+|total|time|review|amounts|delivery|repeat)$/)
      .map((part) => part.props.testID as string);
    expect(parts).toEqual([
      'order.strip',
      'order.line.0',
      'order.total',
      'order.time',
      'order.review',
      'order.amounts',
      'order.delivery',
      'order.repeat',
    ]);
  });

  it('says a mismatched order is under review without the amounts the check expected', () => {
    openOrder(newOrder);
    expect(screen.getByTestId('order.review')).toHaveTextContent(UNDER_REVIEW, { exact: true });
    // The expected 999.99 is in the record, but the customer must not see it.
    expect(screen.queryByText(/999/)).toBeNull();
    // The first tree is taken down so that the next check sees only the verified order.
    screen.unmount();
    openOrder(order({ ...newOrder, check: { status: 'verified' } }));
    expect(screen.queryByTestId('order.review')).toBeNull();
  });
});

/**
 * The large size is inactive, so a past line with that choice cannot be ordered again, while one
 * with the small size can.
 */
const groups = [
  {
    preferenceId: 'size',
    field: 'radio',
    title: 'الحجم',
    content: [
      { title: 'صغير', price: 0, active: true },
      { title: 'كبير', price: 150, active: false },
    ],
  },
];

/**
 * Two products sold in Jeddah: the lamb with the size choice, the goat without any. `extra` comes
 * last and could replace a default.
 */
function seedCatalogue(test: TestPlatform): void {
  const product = (name: string, price: number, extra: DocumentData = {}) => ({
    name,
    price,
    active: true,
    sort: 1,
    cities: [{ id: 'jeddah' }],
    ...extra,
  });
  test.documents.seed('products/lamb', product('نعيمي', 1000, { preferences: groups }));
  test.documents.seed('products/goat', product('حري', 700));
}

/**
 * A line as a past order stores it. Its `total` of 1 is far from any catalogue price, so a cart
 * that shows 1000 or 700 was priced from the products and not from the old line.
 */
const line = (productId: string, type: string, size?: string) => ({
  quantity: 1,
  preferences: size ? [{ preferenceId: 'size', name: 'الحجم', title: size, price: 0, active: true }] : [],
  productRef: docRefFromPath(`products/${productId}`),
  total: 1,
  animal: { type },
  note: '',
  sub_number: `00050-${type}`,
});

/**
 * Reads the stored paths directly, so it counts what was written and not what a screen shows. The
 * uid in the prefix is that of the signed-in user.
 */
const cartLines = (test: TestPlatform) =>
  [...test.documents.documents.keys()].filter((path) => path.startsWith('cart/u1/items/'));

describe('ordering again', () => {
  it('from the details: busy while it runs, one write for two taps, the left-out line named, then the cart', async () => {
    const test = installTestPlatform({ user });
    seedCatalogue(test);
    // The lamb asks for the inactive size and is left out; the goat is still sold and goes into
    // the cart.
    const repeated = order({
      id: 'r',
      order_number: '00050',
      sub_orders: [line('lamb', 'نعيمي', 'كبير'), line('goat', 'حري')],
    });
    const { currentRoute } = openOrder(repeated);

    fireEvent.press(screen.getByTestId('order.repeat'));
    // Checked before any waiting: the button has to be busy as soon as the press returns.
    expect(screen.getByTestId('order.repeat')).toBeBusy();
    expect(screen.getByTestId('order.repeat')).toBeDisabled();
    // The second tap comes while the first repeat is running and must not add the goat again.
    fireEvent.press(screen.getByTestId('order.repeat'));
    await act(async () => undefined);

    expect(cartLines(test)).toHaveLength(1);
    expect(screen.getByTestId('repeat.dialog.text')).toHaveTextContent(
      someLeftOut([{ name: 'نعيمي', option: 'الحجم: كبير' }]),
      { exact: true },
    );
    // The check above compares the dialog with the same helper that builds its text. This one pins
    // the wording of a left-out line, name first and option in brackets.
    expect(someLeftOut([{ name: 'نعيمي', option: 'الحجم: كبير' }])).toContain('نعيمي (الحجم: كبير)');
    // With something left out, the customer stays here until the dialog is closed; only then does
    // the cart open.
    expect(currentRoute()?.name).toBe('OrderList');
    fireEvent.press(screen.getByRole('button', { name: OPEN_CART }));
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('Cart');
  });

  it('from a history card: every line available opens the cart at once', async () => {
    const test = installTestPlatform({ user });
    seedCatalogue(test);
    // The history reads its orders from the store, so this one is seeded under the user's id and
    // not passed in the params.
    test.documents.seed('client-orders/h', {
      id: 'h',
      order_number: '00051',
      user: { id: 'u1' },
      status: 'completed',
      sub_orders: [line('lamb', 'نعيمي', 'صغير'), line('goat', 'حري')],
    });
    const { currentRoute } = renderScreens({
      screens: { OrderHistory: OrderHistoryScreen },
      initialStack: [{ name: 'MapScreen' }, { name: 'OrderHistory' }],
      state: { mapReducer: { address: '', city: jeddah, coordinates: null } },
    });
    // The list draws its rows in batches on a timer, so the card's button is there only after this
    // wait.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
    fireEvent.press(screen.getByTestId('orders.card.h.repeat'));
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('Cart');
    // `sort` without a comparer goes by text, and '1000' comes before '700'. The expected order is
    // therefore right although it is not by size.
    expect(
      cartLines(test)
        .map((path) => test.documents.read(path)?.totalPrice)
        .sort(),
    ).toEqual([1000, 700]);
  });

  // An undefined message means that no dialog is expected. In the last case the store fails too,
  // yet the map opens without a word about it: the missing delivery spot is settled before a
  // failed read could be reported.
  it.each([
    ['a failed read says so and stays', 'failed', true, REPEAT_FAILED, 'OrderList'],
    ['a line sold no more names it and stays', 'gone', true, noneLeft([{ name: 'حري' }]), 'OrderList'],
    ['without a delivery spot the map asks for one first', 'failed', false, undefined, 'MapScreen'],
  ] as const)('%s', async (_case, store, hasCity, message, route) => {
    const test = installTestPlatform({ user });
    seedCatalogue(test);
    // The goat is seeded a second time under the same path, now inactive and without cities, so
    // the order's only line is no longer sold.
    if (store === 'failed') test.documents.failWith('unavailable');
    else test.documents.seed('products/goat', { name: 'حري', price: 700, active: false, sort: 1, cities: [] });
    const repeated = order({ id: 'r', order_number: '00050', sub_orders: [line('goat', 'حري')] });
    // A plain string in place of a city object stands for a customer who has not chosen a delivery
    // spot.
    const mapReducer = { address: '', city: hasCity ? jeddah : 'Dammam', coordinates: null };
    const view = openOrder(repeated, { state: { mapReducer } });
    fireEvent.press(screen.getByTestId('order.repeat'));
    await act(async () => undefined);
    if (message) {
      expect(screen.getByTestId('repeat.dialog.text')).toHaveTextContent(message, { exact: true });
      // The button says close and not open the cart, because no line was added.
      fireEvent.press(screen.getByRole('button', { name: CLOSE }));
      await act(async () => undefined);
    }
    expect(view.currentRoute()?.name).toBe(route);
    expect(view.store.getState().cartReducer.loading).toBe('');
    // None of the three outcomes may leave a line in the cart.
    expect(cartLines(test)).toEqual([]);
    expect(screen.queryByTestId('repeat.dialog')).toBeNull();
  });
});
