/*
 * Drives the product order screen against an in-memory platform and checks three things: the total
 * it shows, the cart line it writes, and what it offers when the product list is empty, shortened,
 * loading or failed. Most tests go through `openOrder`, which seeds the documents, optionally
 * holds answers, renders the screen and lets its first reads settle. They then press controls by
 * test id, call `add`, and compare the store's contents with the expected line. Anything the first
 * reads must meet has to be in place before rendering, while a hold or failure meant for the write
 * alone is set after opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CartItem, CityRecord, PreferenceGroup, ProductRecord } from '@/data/model';
import { toDocumentData } from '@/data/documents';
import type { DocumentData } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import type { AppState } from '@/store';
import { storedCartItem } from '@/testing/cartItems';
import { renderScreens } from '@/testing/renderScreens';

import { AddOrderScreen } from './AddOrderScreen';
import { LINE_NOT_ADDED } from './useAddOrder';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
const jeddah = { id: 'jeddah', name: 'جدة', disabled: false, location: [] } as CityRecord;
const soldIn = (...ids: string[]) => ids.map((id) => ({ id }));

/**
 * The first option is inactive and gets no row on the screen, so `order.group.2.option.0` is the
 * 50 option and `option.1` the one without a price. The ids run against the group order ("2"
 * stands before "1"), so a line sorted by id would differ from one in group order.
 */
const size: PreferenceGroup = {
  preferenceId: '2',
  field: 'radio',
  title: 'الحجم',
  content: [
    { title: 'جذع', price: 90, active: false },
    { title: 'كبير', price: 50, active: true, weight: '20 كغ' },
    { title: 'صغير', active: true },
  ],
};
/**
 * Prices here are text on purpose: "25" must count as 25 in the total yet be written to the line
 * still as text.
 */
const cutting: PreferenceGroup = {
  preferenceId: '1',
  field: 'dropdown',
  title: 'التقطيع',
  content: [
    { title: 'أرباع', price: '0', active: true },
    { title: 'مفطح', price: '25', active: true },
  ],
};
/**
 * Carries both a `title` and a `name`, so a test can tell which one ends up as the choice's `name`
 * in the line: it is the title.
 */
const note: PreferenceGroup = { preferenceId: 'notes', field: 'txt', title: 'ملاحظات', name: 'ملاحظات إضافية' };

/**
 * `fields` is spread last, so even an explicit `price: undefined` replaces the default 400. The
 * price-less case depends on that.
 */
function product(id: string, fields: Partial<ProductRecord>, sort = 1): DocumentData {
  return { name: id, image: '', price: 400, active: true, sort, cities: soldIn('jeddah'), ...fields } as DocumentData;
}

type Setup = {
  products?: Record<string, DocumentData>;
  /** Lines stored before the screen opens, each of the product of that id. */
  lines?: Record<string, string>;
  /** Answers held from the start. */
  hold?: 'get';
  /**
   * Only an explicit `false` signs the user out; left undefined, the test runs as `user`.
   */
  signedIn?: boolean;
  /**
   * Merged slice by slice over the default state, so a slice given here replaces the default one
   * whole.
   */
  state?: Partial<AppState>;
};

/**
 * Opens the screen on top of the map with Jeddah as the chosen city, and returns once the reads
 * that could finish have finished. With no products given, a single one with all three kinds of
 * group is seeded.
 */
async function openOrder(setup: Setup = {}) {
  const test = installTestPlatform({ user: setup.signedIn === false ? null : user });
  const products = setup.products ?? { naimi: product('naimi', { preferences: [size, cutting, note] }) };
  for (const [id, data] of Object.entries(products)) test.documents.seed(`products/${id}`, data);
  for (const [id, productId] of Object.entries(setup.lines ?? {})) {
    // Dated at the epoch, so a line added during the test is always newer than the seeded ones.
    test.documents.seed(`cart/u1/items/${id}`, toDocumentData(storedCartItem(id, productId, new Date(0))));
  }
  // Installed after seeding but before rendering, because the screen begins its reads as soon as
  // it mounts.
  const held = setup.hold ? holdAnswers(test, setup.hold) : undefined;
  const view = renderScreens({
    screens: { AddOrder: AddOrderScreen },
    initialStack: [{ name: 'MapScreen' }, { name: 'AddOrder' }],
    state: { mapReducer: { address: '', city: jeddah, coordinates: null }, ...setup.state },
  });
  // The empty async act gives the promises started by the mount time to settle, and applies the
  // state updates they cause.
  await act(async () => undefined);
  return { test, view, held };
}

/**
 * Reads the stored documents directly instead of through `get` or `query`, so it works while those
 * are held and shows what was really written.
 */
const storedLines = (test: TestPlatform) =>
  [...test.documents.documents.entries()]
    .filter(([path]) => path.startsWith('cart/u1/items/'))
    .map(([, data]) => data as unknown as CartItem);
/** Holds every answer of the documents' `method` until `release`, which lets them all through. */
function holdAnswers(test: TestPlatform, method: 'add' | 'get' | 'query') {
  const held: (() => void)[] = [];
  const documents = test.documents as unknown as Record<typeof method, (...args: unknown[]) => Promise<unknown>>;
  // Bound before the method is replaced; taken afterwards, a release would call the replacement
  // and hold the answer again.
  const answer = documents[method].bind(test.documents);
  // The real method runs only at release, not when the screen calls it. A held `add` has therefore
  // stored nothing yet, and `count` tells how many calls were made.
  documents[method] = (...args) => new Promise((resolve) => held.push(() => resolve(answer(...args))));
  return {
    count: () => held.length,
    // `splice(0)` empties the list before the calls run, so each is let through once. The
    // replacement stays installed: a call made after that is held until the next release.
    release: () => act(async () => held.splice(0).forEach((release) => release())),
  };
}

/**
 * Gives undefined when no total is drawn, which sets that case apart from a total of "0.00".
 */
const totalText = () => screen.queryByTestId('order.total.amount')?.props.children;
/**
 * The async act also waits for the promises that follow the press, so the write and the navigation
 * are over when it returns unless something is held.
 */
const add = () => act(async () => fireEvent.press(screen.getByTestId('order.add.button')));
const isChecked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

describe('product order screen: the total', () => {
  // The shown amount is 5 percent above the written one. In the first case (400 + 50) * 2 = 900
  // goes into the line and 900 * 1.05 = 945.00 on the screen. A missing price, of an option or of
  // the product, counts as 0.
  it.each([
    ['400 with a 50 option, twice', { price: 400, preferences: [size] }, 2, '945.00 ريال سعودي', 900],
    ['a price stored as text', { price: '450' }, 1, '472.50 ريال سعودي', 450],
    ['Arabic-Indic digits', { price: '٤٥٠' }, 1, '472.50 ريال سعودي', 450],
    [
      'an option without price',
      { price: 400, preferences: [{ ...size, content: [size.content![2]] }] },
      1,
      '420.00 ريال سعودي',
      400,
    ],
    ['no price at all', { price: undefined }, 1, '0.00 ريال سعودي', 0],
  ])('%s', async (_case, fields, count, shown, written) => {
    const { test } = await openOrder({ products: { p: product('p', fields as Partial<ProductRecord>) } });
    // Starts at 1 because the screen opens with a quantity of 1: a count of 2 takes one press.
    for (let i = 1; i < count; i += 1) fireEvent.press(screen.getByTestId('order.quantity.increment'));
    expect(totalText()).toBe(shown);
    await add();
    const [line] = storedLines(test);
    expect(line.totalPrice).toBe(written);
    // The price is kept in its stored form, so "450" stays text even though the total was worked
    // out as the number 450.
    expect(line.productPrice).toBe(fields.price);
    // `toBe(undefined)` above also passes for a key that is present with the value undefined; this
    // makes sure the key itself is absent.
    if (fields.price === undefined) expect(line).not.toHaveProperty('productPrice');
  });

  // An unreadable price differs from a missing one: a missing price counts as 0, while "1,200" or
  // "abc" leaves the whole total undefined and blocks the write. That way no line is stored with a
  // guessed amount.
  it.each([
    ['a price with a thousands separator', { price: '1,200' }],
    [
      'an unreadable option price',
      { preferences: [{ ...size, content: [{ title: 'x', price: 'abc', active: true }] }] },
    ],
  ])('%s shows no total and writes nothing', async (_case, fields) => {
    const { test } = await openOrder({ products: { p: product('p', fields as Partial<ProductRecord>) } });
    expect(totalText()).toBeUndefined();
    await add();
    expect(storedLines(test)).toEqual([]);
  });

  // Pressed straight after opening, when the quantity is already at its lower limit.
  it('never goes below a quantity of 1', async () => {
    await openOrder();
    fireEvent.press(screen.getByTestId('order.quantity.decrement'));
    expect(screen.getByTestId('order.quantity.value')).toHaveTextContent('1');
  });
});

describe('product order screen: choices and the line written', () => {
  // Follows one line from the defaults to the stored document, changing the dropdown, the note and
  // the quantity but leaving the size at its default.
  it('starts from the first active options in group order and writes the exact line', async () => {
    const { test, view } = await openOrder();
    expect(isChecked('order.group.2.option.0')).toBe(true);
    // The anchor may hold more text than the chosen option, hence the inexact match.
    expect(screen.getByTestId('order.group.1.menu.anchor')).toHaveTextContent('أرباع', { exact: false });
    fireEvent.press(screen.getByTestId('order.group.1.menu.anchor'));
    fireEvent.press(screen.getByTestId('order.group.1.menu.item.1'));
    fireEvent.changeText(screen.getByTestId('order.group.notes.input'), 'بدون رأس 🐑 please\nسطر ثانٍ');
    fireEvent.press(screen.getByTestId('order.quantity.increment'));
    // (400 + 50 + 25) * 2 = 950, and 950 * 1.05 gives "997.50". The line below still stores 950.
    expect(totalText()).toBe(`${((400 + 50 + 25) * 2 * 1.05).toFixed(2)} ريال سعودي`);

    await add();
    const lines = storedLines(test);
    expect(lines).toHaveLength(1);
    // Each choice is the option's own record plus the group's title as `name` and the group's id.
    // Extra fields such as `weight` come along, and "25" stays text. The note has no option record
    // behind it, so it carries `field` instead of `active` or `price`.
    expect(lines[0]).toEqual({
      product: { kind: 'document', path: 'products/naimi', id: 'naimi' },
      name: 'naimi',
      totalPrice: 950,
      productPrice: 400,
      preferences: [
        { title: 'كبير', price: 50, active: true, weight: '20 كغ', name: 'الحجم', preferenceId: '2' },
        { title: 'مفطح', price: '25', active: true, name: 'التقطيع', preferenceId: '1' },
        { title: 'بدون رأس 🐑 please\nسطر ثانٍ', name: 'ملاحظات', field: 'txt', preferenceId: 'notes' },
      ],
      quantity: 2,
      cityId: 'jeddah',
      createdAt: expect.any(Date),
    });
    expect(view.currentRoute()?.name).toBe('Cart');
    expect(view.store.getState().cartReducer.loading).toBe('');
    // The product's own records are untouched by the choices.
    expect(view.store.getState().productReducer.data[0].preferences![0].content![1]).toEqual(size.content![1]);
  });

  // Both products have a note group with the same id, so text typed for the first would reappear
  // under the second if the choices were not reset.
  it('a product press resets the choices to its defaults, drops notes and keeps the count', async () => {
    const { test } = await openOrder({
      products: {
        a: product('a', { preferences: [size, note] }, 1),
        b: product('b', { preferences: [note, cutting] }, 2),
      },
    });
    fireEvent.press(screen.getByTestId('order.group.2.option.1'));
    fireEvent.changeText(screen.getByTestId('order.group.notes.input'), 'ملاحظة');
    fireEvent.press(screen.getByTestId('order.quantity.increment'));
    fireEvent.press(screen.getByTestId('order.product.1'));
    expect(screen.getByTestId('order.group.notes.input').props.value).toBe('');
    expect(screen.getByTestId('order.quantity.value')).toHaveTextContent('2');
    await add();
    // The note was not touched after the switch, so it is left out of the line entirely; only the
    // default of the dropdown is written.
    expect(storedLines(test)[0].preferences).toEqual([
      { title: 'أرباع', price: '0', active: true, name: 'التقطيع', preferenceId: '1' },
    ]);
  });

  // A note that was edited counts as a choice even when it ends up empty, unlike one never
  // touched. The group has a `name` but no `title`, and its `name` is not used as a fallback.
  it('writes a note typed then erased with an empty title, and a group without title without a name', async () => {
    const untitled: PreferenceGroup = { preferenceId: 'n', field: 'txt', name: 'ملاحظات إضافية' };
    const { test } = await openOrder({ products: { p: product('p', { preferences: [untitled] }) } });
    fireEvent.changeText(screen.getByTestId('order.group.n.input'), 'x');
    fireEvent.changeText(screen.getByTestId('order.group.n.input'), '');
    await add();
    expect(storedLines(test)[0].preferences).toEqual([{ title: '', field: 'txt', preferenceId: 'n' }]);
  });

  // A sheep emoji takes two UTF-16 units, so cutting by string length would leave only 500 of
  // them. The expected 1000 sheep are 2000 units long.
  it('caps a note at 1,000 characters without splitting an emoji', async () => {
    const { test } = await openOrder();
    fireEvent.changeText(screen.getByTestId('order.group.notes.input'), '🐑'.repeat(1200));
    await add();
    // The note comes third, after the defaults of the size and dropdown groups.
    expect(storedLines(test)[0].preferences[2].title).toBe('🐑'.repeat(1000));
  });

  it('writes once for two quick taps', async () => {
    const { test } = await openOrder();
    // Both presses share one act, so the screen is not redrawn between them and the second meets a
    // button that still looks enabled. Something other than the disabled state has to stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('order.add.button'));
      fireEvent.press(screen.getByTestId('order.add.button'));
    });
    expect(storedLines(test)).toHaveLength(1);
  });

  it('stays busy while the write runs and ignores a later tap until it ends', async () => {
    const { test, view } = await openOrder();
    // Set after opening, so just the write is held and the cart stays busy for as long as the test
    // wants.
    const held = holdAnswers(test, 'add');
    // The clock is frozen so that the time between the two taps is exact, here 2000 ms.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await act(async () => fireEvent.press(screen.getByTestId('order.add.button')));
    expect(screen.getByTestId('order.add.button').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    // Past the double-tap window the busy cart still turns the tap away.
    now.mockReturnValue(1_002_000);
    await act(async () => fireEvent.press(screen.getByTestId('order.add.button')));
    // One held call means the second tap never reached the store.
    expect(held.count()).toBe(1);
    now.mockRestore();
    await held.release();
    expect(storedLines(test)).toHaveLength(1);
    expect(view.currentRoute()?.name).toBe('Cart');
  });

  it('opens the cart at once with the lines stored before and the new one, while its read runs', async () => {
    const { test, view } = await openOrder({ lines: { kept: 'naimi' } });
    // The reads of the opening are already through at this point, so what is held is the cart's
    // read after the add.
    const read = holdAnswers(test, 'query');
    await add();
    expect(view.currentRoute()?.name).toBe('Cart');
    // The new line is named after its product and stands before the older one, although the held
    // read has delivered nothing yet.
    expect(view.store.getState().cartReducer.data.map((line) => line.name)).toEqual(['naimi', 'kept']);
    expect(read.count()).toBe(1);
    await read.release();
    // The read returns the new line as well; the count of 2 shows that it replaces the line
    // already on view instead of doubling it.
    expect(view.store.getState().cartReducer.data).toHaveLength(2);
  });

  it('while the lines stored before are still on their way, opens the cart once they arrive or after a moment', async () => {
    // The stored line's product is not sold in the city, so not among the screen's: each read of it is held.
    const { test, view, held } = await openOrder({
      products: { naimi: product('naimi', {}), harri: product('harri', { cities: soldIn('riyadh') }) },
      lines: { older: 'harri' },
      hold: 'get',
    });
    // Only `get` is held, so the write itself goes through: two lines are stored while the screen
    // still waits.
    await add();
    expect(storedLines(test)).toHaveLength(2);
    expect(view.currentRoute()?.name).toBe('AddOrder');
    expect(screen.getByTestId('order.add.button').props.accessibilityState.disabled).toBe(true);
    // Waits in real time, long enough for the screen to stop waiting and open the cart without the
    // older line's product.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(view.currentRoute()?.name).toBe('Cart');
    await held!.release();
    expect(view.store.getState().cartReducer.data).toHaveLength(2);
  });

  // The user is checked on the press, not on opening: a signed-out visitor can look at products
  // and is sent to log in only when adding.
  it('sends a signed-out user to the login and writes nothing', async () => {
    const { test, view } = await openOrder({ signedIn: false });
    await add();
    expect(view.currentRoute()?.name).toBe('MobileNumber');
    expect(storedLines(test)).toEqual([]);
  });

  it('after a failed write says so, enables the button again and keeps the selection', async () => {
    const { test, view } = await openOrder();
    // Picks an option that is not the default; otherwise a selection reset by the failure would
    // look the same as one that was kept.
    fireEvent.press(screen.getByTestId('order.group.2.option.1'));
    // Comes after opening, so the products are loaded and the failure first meets the add.
    test.documents.failWith('unavailable');
    await add();
    expect(screen.getByTestId('order.notice')).toHaveTextContent(LINE_NOT_ADDED);
    expect(view.currentRoute()?.name).toBe('AddOrder');
    expect(view.store.getState().cartReducer.loading).toBe('');
    expect(screen.getByTestId('order.add.button').props.accessibilityState.disabled).toBe(false);
    expect(isChecked('order.group.2.option.1')).toBe(true);
  });

  it('is grey and disabled while the cart is busy', async () => {
    // Starts with the cart slice already marked busy by work this screen's button did not begin.
    const { test } = await openOrder({ state: { cartReducer: { data: [], loading: 'fetch_cart' } } });
    expect(screen.getByTestId('order.add.button').props.accessibilityState.disabled).toBe(true);
    await add();
    expect(storedLines(test)).toEqual([]);
  });
});

describe('product order screen: lists', () => {
  // The slider is drawn even with nothing in it, while everything that depends on a selected
  // product is absent.
  it('with an empty list shows no groups and no total, and the button does nothing', async () => {
    const { test, view } = await openOrder({ products: {} });
    expect(screen.getByTestId('order.slider')).toBeTruthy();
    expect(screen.queryByTestId(/^order\.group\./)).toBeNull();
    expect(totalText()).toBeUndefined();
    await add();
    expect(storedLines(test)).toEqual([]);
    expect(view.currentRoute()?.name).toBe('AddOrder');
  });

  it('shows groups without an active option or with a foreign kind without failing', async () => {
    // Its one option is inactive, so the group is drawn but has no default to put into the line.
    const inactive: PreferenceGroup = { ...size, content: [{ title: 'x', price: 5, active: false }] };
    // A `field` value the screen has no control for: the group is skipped, both on the screen and
    // in the line.
    const foreign = { preferenceId: 'f', field: 'slider', title: 'x' } as unknown as PreferenceGroup;
    const { test } = await openOrder({ products: { p: product('p', { preferences: [inactive, foreign, cutting] }) } });
    expect(screen.getByTestId('order.group.2')).toBeTruthy();
    expect(screen.queryByTestId('order.group.f')).toBeNull();
    await add();
    expect(storedLines(test)[0].preferences.map((choice) => choice.preferenceId)).toEqual(['1']);
  });

  // Position 1 no longer exists once the list has one entry, so the selection has to fall back to
  // 0 instead of pointing at nothing.
  it('shows the first product when a shorter list replaces the one the position pointed into', async () => {
    const { view } = await openOrder({
      products: { a: product('a', {}, 1), b: product('b', { preferences: [size] }, 2) },
    });
    fireEvent.press(screen.getByTestId('order.product.1'));
    const [first] = view.store.getState().productReducer.data;
    act(() => {
      // The replacement also has other groups than before, so the defaults must be worked out
      // again from the new record.
      view.store.dispatch({ type: 'FETCH_PRODUCTS_SUCCESS', payload: [{ ...first, preferences: [cutting] }] });
    });
    expect(screen.getByTestId('order.product.0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('order.group.1.menu.anchor')).toHaveTextContent('أرباع', { exact: false });
  });

  it('after a failed load offers only the current city of the kept list, with its defaults', async () => {
    const kept = [
      { id: 'both', name: 'نعيمي', price: 100, active: true, cities: soldIn('riyadh', 'jeddah'), preferences: [size] },
      { id: 'riyadh-only', name: 'نجدي', price: 100, active: true, cities: soldIn('riyadh') },
    ] as ProductRecord[];
    // Built by hand, not with `openOrder`, because the failure must be in force before the first
    // read and the list must already be in the state.
    const test = installTestPlatform({ user });
    test.documents.failWith('offline');
    renderScreens({
      screens: { AddOrder: AddOrderScreen },
      initialStack: [{ name: 'AddOrder' }],
      state: {
        mapReducer: { address: '', city: jeddah, coordinates: null },
        productReducer: { data: kept, loading: false },
      },
    });
    await act(async () => undefined);
    expect(screen.getByTestId('order.product.0')).toHaveTextContent('نعيمي');
    // The second kept product is sold in Riyadh only. The city filter therefore applies to a kept
    // list too, not just to a fresh read.
    expect(screen.queryByTestId('order.product.1')).toBeNull();
    expect(isChecked('order.group.2.option.0')).toBe(true);
    // The default option is counted as usual: (100 + 50) * 1.05 = 157.50.
    expect(totalText()).toBe('157.50 ريال سعودي');
    expect(screen.getByTestId('offline.bar')).toHaveTextContent('check internet connection.');
  });

  it('fills the screen with a spinner while the products load', async () => {
    const test = installTestPlatform({ user });
    test.documents.seed('products/p', product('p', {}));
    // The original is kept because the replacement below calls it on release.
    const query = test.documents.query.bind(test.documents);
    let release = () => undefined as void;
    test.documents.query = (collection, spec) =>
      new Promise((resolve) => {
        // The query runs when `release` is called, so until then the slice stays in its loading
        // state and the spinner stays up.
        release = () => resolve(query(collection, spec));
      });
    const view = renderScreens({
      screens: { AddOrder: AddOrderScreen },
      initialStack: [{ name: 'AddOrder' }],
      state: { mapReducer: { address: '', city: jeddah, coordinates: null } },
    });
    await act(async () => undefined);
    expect(screen.getByTestId('order.loading')).toBeTruthy();
    expect(view.store.getState().productReducer.loading).toBe(true);
    await act(async () => release());
    expect(screen.queryByTestId('order.loading')).toBeNull();
    expect(screen.getByTestId('order.product.0')).toHaveTextContent('p', { exact: false });
  });

  it('hides the back arrow when opened for a new order', async () => {
    installTestPlatform({ user });
    // No city is set here; the route parameter alone decides about the arrow.
    renderScreens({
      screens: { AddOrder: AddOrderScreen },
      initialStack: [{ name: 'AddOrder', params: { arrow: 'newOrder' } }],
    });
    await act(async () => undefined);
    expect(screen.queryByTestId('header.back')).toBeNull();
  });
});
