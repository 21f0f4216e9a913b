/*
 * Checks the cart screen from opening to checkout: which stored lines survive, how totals and
 * warnings are drawn, and how a line is removed. `seedCart` fills the in-memory store and
 * `openCart` renders the screen over it. Results are read on two sides, `listedLineIds` for the
 * screen and `storedLineIds` for the store, because several tests turn on the moment when the two
 * differ. `interfere` and `holdDeletes` wrap the store's methods to make calls fail or wait, so
 * the order in which they are installed matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CityRecord, PreferenceChoice } from '@/data/model';
import { PlaceholderScreen } from '@/testing/PlaceholderScreen';
import { docRef, type DocumentData } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import type { AppState } from '@/store';
import { renderScreens } from '@/testing/renderScreens';

import { prefillAhead } from '@/checkout/prefill';

import { AddOrderScreen } from './AddOrderScreen';
import { CartScreen } from './CartScreen';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
const jeddah = { id: 'jeddah', name: 'جدة', disabled: false, location: [] } as CityRecord;
const inJeddah: Partial<AppState> = { mapReducer: { address: '', city: jeddah, coordinates: null } };

/**
 * `totalPrice` may be text, since stored lines can carry it that way.
 */
type LineSeed = { id: string; product: string; totalPrice?: number | string; preferences?: PreferenceChoice[] };
/**
 * Leaving `cities` out means sold in Jeddah; null means that the product has no `cities` field at
 * all.
 */
type ProductSeed = { active?: boolean; cities?: string[] | null };

/** Seeds products and lines; lines are listed newest first, so the first given is the newest. */
function seedCart(test: TestPlatform, products: Record<string, ProductSeed>, lines: LineSeed[]) {
  // Destructuring defaults apply to undefined only, so a null `cities` stays null and the field is
  // skipped below.
  for (const [id, { active = true, cities = ['jeddah'] }] of Object.entries(products)) {
    const data: DocumentData = { name: `منتج ${id}`, image: '', price: 100, active, sort: 1 };
    if (cities) data.cities = cities.map((city) => ({ id: city }));
    test.documents.seed(`products/${id}`, data);
  }
  lines.forEach((line, index) => {
    // Each line is dated one second before the previous one, so the order given is also newest
    // first: index 0 gets midnight, index 1 the second before it.
    test.documents.seed(`cart/u1/items/${line.id}`, {
      product: docRef('products', line.product),
      name: `سطر ${line.id}`,
      totalPrice: line.totalPrice ?? 100,
      productPrice: 100,
      preferences: (line.preferences ?? []) as unknown as DocumentData[],
      quantity: 2,
      cityId: 'jeddah',
      createdAt: new Date(Date.UTC(2026, 0, 1) - index * 1000),
    });
  });
}

/**
 * `setup` runs before rendering, as the screen reads the cart when it mounts. Payment is a
 * placeholder, so the tests see which route was opened and with what parameters, without running
 * the checkout.
 */
async function openCart(setup: (test: TestPlatform) => void, state: Partial<AppState> = inJeddah) {
  const test = installTestPlatform({ user });
  setup(test);
  const view = renderScreens({
    screens: { Cart: CartScreen, AddOrder: AddOrderScreen, Payment: PlaceholderScreen },
    initialStack: [{ name: 'MapScreen' }, { name: 'Cart' }],
    state,
  });
  await act(async () => undefined);
  return { test, view };
}

/**
 * The id is the fourth part of the path: "cart/u1/items/a" gives "a".
 */
const storedLineIds = (test: TestPlatform) =>
  [...test.documents.documents.keys()].filter((path) => path.startsWith('cart/u1/items/')).map((p) => p.split('/')[3]);
/**
 * The pattern allows no further dot after the id, so the row "cart.line.a" matches while its
 * parts, such as "cart.line.a.remove", do not. Ids come back in the order drawn.
 */
const listedLineIds = () =>
  screen.queryAllByTestId(/^cart\.line\.[^.]+$/).map((row) => String(row.props.testID).split('.')[2]);

/** Holds every operation on one path until released, or fails it. */
function interfere(test: TestPlatform, operation: 'get' | 'delete', path: string, how: { afterCalls?: number }) {
  // Calls for other paths pass through untouched. For the given path the first `afterCalls` calls
  // succeed and later ones throw: with 1, the first works and the second fails; with an empty
  // object, even the first fails.
  const original = test.documents[operation].bind(test.documents);
  let calls = 0;
  test.documents[operation] = (async (ref: { path: string }, ...rest: unknown[]) => {
    // The counter moves only when the path matches, because `&&` stops before it otherwise.
    if (ref.path === path && ++calls > (how.afterCalls ?? 0)) throw new Error('unavailable');
    return (original as (...args: unknown[]) => Promise<unknown>)(ref, ...rest);
  }) as never;
}

/**
 * Delays each delete until the returned function is called. It wraps whatever `delete` is
 * installed at that time, so a failure set up earlier with `interfere` still happens, but only on
 * release.
 */
function holdDeletes(test: TestPlatform) {
  const held: (() => void)[] = [];
  const original = test.documents.delete.bind(test.documents);
  test.documents.delete = (ref) => new Promise((resolve) => held.push(() => resolve(original(ref))));
  return async () => act(async () => held.splice(0).forEach((release) => release()));
}

describe('cart screen: opening', () => {
  it('drops the lines of gone products from list and store, keeps the rest in order under one spinner', async () => {
    const test = installTestPlatform({ user });
    // "deleted" is used by a line but missing here, so its product does not exist. Lines b and c
    // must go; d stays because its check fails, and e because its removal fails.
    seedCart(test, { ok: {}, off: { active: false }, flaky: { active: false }, stuck: { active: false } }, [
      { id: 'a', product: 'ok' },
      { id: 'b', product: 'off' },
      { id: 'c', product: 'deleted' },
      { id: 'd', product: 'flaky' },
      { id: 'e', product: 'stuck' },
    ]);
    // The cart read succeeds; only the availability check of "flaky", which looked off sale, fails.
    interfere(test, 'get', 'products/flaky', { afterCalls: 1 });
    // Has to come before `holdDeletes`, which then wraps this failing version.
    interfere(test, 'delete', 'cart/u1/items/e', {});
    const release = holdDeletes(test);
    const view = renderScreens({ screens: { Cart: CartScreen }, initialStack: [{ name: 'Cart' }], state: inJeddah });
    await act(async () => undefined);

    // The removals are awaited before the list is shown, even though each one ends the slice's busy mark.
    expect(screen.getByTestId('cart.loading')).toBeTruthy();
    // Nothing is listed yet, not even the good line, so the user does not see lines that vanish a
    // moment later.
    expect(listedLineIds()).toEqual([]);
    await release();

    expect(screen.queryByTestId('cart.loading')).toBeNull();
    expect(listedLineIds()).toEqual(['a', 'd', 'e']);
    // Sorted because the store's own order is not what is tested here; the order on the screen is
    // checked one line above.
    expect(storedLineIds(test).sort()).toEqual(['a', 'd', 'e']);
    expect(view.store.getState().cartReducer).toEqual({ data: expect.any(Array), loading: '' });
  });

  it('keeps the list it held when the read fails', async () => {
    const test = installTestPlatform({ user });
    test.documents.failWith('offline');
    // A line held in the state from before, with no product document behind it: the row must
    // manage with the line's own name.
    const held = [{ id: 'x', name: 'نعيمي', product: { id: 'p' }, totalPrice: 50, quantity: 1 }];
    renderScreens({
      screens: { Cart: CartScreen },
      initialStack: [{ name: 'Cart' }],
      state: { ...inJeddah, cartReducer: { data: held as never, loading: '' } },
    });
    await act(async () => undefined);
    expect(listedLineIds()).toEqual(['x']);
    expect(screen.getByTestId('cart.line.x')).toHaveTextContent('نعيمي', { exact: false });
    // 50 * 1.05 = 52.5, worked out from the held line alone.
    expect(screen.getByTestId('cart.total')).toHaveTextContent('52.5 ريال');
    expect(screen.getByTestId('offline.bar')).toHaveTextContent('check internet connection.');
  });

  it('comes back after an add drawn with the lines known and the new one, and reads the cart again', async () => {
    const { test, view } = await openCart((test) => seedCart(test, { ok: {} }, [{ id: 'a', product: 'ok' }]));
    await act(async () => fireEvent.press(screen.getByTestId('cart.continue.link')));
    expect(view.currentRoute()?.name).toBe('AddOrder');
    // The cart's read after the add is held: the lines on view are the ones the product screen read and the new one.
    const query = test.documents.query.bind(test.documents);
    // Replaced at once on the next line, since a promise's executor runs synchronously.
    let releaseRead = () => undefined as void;
    const readHeld = new Promise<void>((resolve) => (releaseRead = resolve));
    // Each query waits for the same promise, so one call of `releaseRead` lets all of them
    // through. `query` was bound before the spy and still reaches the real store.
    jest.spyOn(test.documents, 'query').mockImplementation((...args) => readHeld.then(() => query(...args)));
    await act(async () => fireEvent.press(screen.getByTestId('order.add.button')));
    expect(view.currentRoute()?.name).toBe('Cart');
    expect(screen.queryByTestId('cart.loading')).toBeNull();
    // The store chose the new id, so it is found as the one that is not "a".
    const added = storedLineIds(test).find((id) => id !== 'a');
    expect(listedLineIds()).toEqual([added, 'a']);

    // Put straight into the store while the read is held, so the screen can learn of this line
    // only by reading the cart again. The third row below is the proof of that read.
    test.documents.seed('cart/u1/items/elsewhere', { ...test.documents.read('cart/u1/items/a'), name: 'elsewhere' });
    await act(async () => releaseRead());
    expect(listedLineIds()).toHaveLength(3);
  });
});

describe("cart screen: the checkout's first reads", () => {
  // Counts the queries on "banks", used as the sign that the checkout's first reads were made
  // anew.
  const bankReads = (query: jest.SpyInstance) =>
    query.mock.calls.filter(([collection]) => (collection as { path: string }).path === 'banks').length;

  // The last column is the number of bank reads after leaving: 0 when the reads made ahead are
  // still there to be taken, 1 when they were dropped and `take` has to start over.
  it.each([
    ['hands them to the checkout its button opens', 'cart.checkout.button', 0],
    ['drops them when left another way, so a checkout opened later reads anew', 'cart.continue.link', 1],
  ])('reads them as it comes on view and %s', async (_case, leaveBy, reads) => {
    const { test } = await openCart((test) => seedCart(test, { ok: {} }, [{ id: 'a', product: 'ok' }]));
    // Counted from here: the reads made as the cart came on view are done.
    const query = jest.spyOn(test.documents, 'query');
    await act(async () => fireEvent.press(screen.getByTestId(leaveBy)));
    // The test takes the reads itself, in place of the checkout screen, which is only a
    // placeholder here.
    await act(async () => void (await prefillAhead.take(jeddah)));
    expect(bankReads(query)).toBe(reads);
  });
});

describe('cart screen: flags and totals', () => {
  it('marks a line of another city, raises the bar and still opens checkout with the flag map', async () => {
    // Three kinds of product: sold in the current city, sold only in another one, and without a
    // list of cities. The last counts as available and gets no dot.
    const { view } = await openCart((test) =>
      seedCart(test, { here: {}, there: { cities: ['riyadh'] }, anywhere: { cities: null } }, [
        { id: 'a', product: 'here' },
        { id: 'b', product: 'there' },
        { id: 'c', product: 'anywhere' },
      ]),
    );
    expect(screen.getByTestId('cart.unsupported')).toHaveTextContent('بعض المنتجات غير متوفرة في مدينتك الحالية');
    expect(screen.getByTestId('cart.line.b.dot')).toBeTruthy();
    expect(screen.queryByTestId('cart.line.a.dot')).toBeNull();
    expect(screen.queryByTestId('cart.line.c.dot')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('cart.checkout.button')));
    // The map is keyed by the line's id "b", not by the product's id "there". A flagged line warns
    // but does not block the checkout.
    expect(view.currentRoute()).toMatchObject({ name: 'Payment', params: { unsupportedProducts: { b: true } } });
  });

  it('opens the map to choose a spot when no served city is set', async () => {
    // The empty state replaces the default `inJeddah`, so no city is chosen. The same button then
    // leads to the map instead of the payment.
    const { view } = await openCart((test) => seedCart(test, { p: { cities: null } }, [{ id: 'a', product: 'p' }]), {});
    await act(async () => fireEvent.press(screen.getByTestId('cart.checkout.button')));
    expect(view.currentRoute()).toMatchObject({ name: 'MapScreen', params: { addressNotSet: true, changing: true } });
  });

  // The sum of the lines plus 5 percent, with at most two decimals and no trailing zeros: 99.99 *
  // 1.05 = 104.9895 shows as 104.99, and 50 gives 52.5, not 52.50. The text "100" is added as a
  // number, so with 30 it makes 130 and then 136.5.
  it.each([
    [[300], '315 ريال'],
    [[50], '52.5 ريال'],
    [[100, 30], '136.5 ريال'],
    [[3], '3.15 ريال'],
    [[99.99], '104.99 ريال'],
    [[5000, 130.5], '5387.03 ريال'],
    [['100', 30], '136.5 ريال'],
  ])('lines of %j total %s', async (totals, shown) => {
    await openCart((test) =>
      seedCart(
        test,
        { p: {} },
        totals.map((totalPrice, index) => ({ id: `l${index}`, product: 'p', totalPrice })),
      ),
    );
    expect(screen.getByTestId('cart.total')).toHaveTextContent(shown);
  });

  it('shows quantity and choices without the note, two to a block and no price', async () => {
    // The note sits between the other choices, so the blocks can be right only if it is taken out
    // before pairing: size and cutting share block 0, and packing is alone in block 1.
    const preferences = [
      { preferenceId: 's', name: 'الحجم', title: 'كبير', price: 400 },
      { preferenceId: 'n', name: 'ملاحظات', title: 'بدون رأس', field: 'txt' },
      { preferenceId: 'c', name: 'التقطيع', title: 'أرباع' },
      { preferenceId: 'p', name: 'التغليف', title: 'أكياس' },
    ] as PreferenceChoice[];
    await openCart((test) => seedCart(test, { p: {} }, [{ id: 'a', product: 'p', totalPrice: 1234, preferences }]));
    const row = screen.getByTestId('cart.line.a');
    expect(within(row).getByTestId('cart.line.a.quantity')).toHaveTextContent('الكمية: 2');
    // The two choices run together because the texts of a block are joined without a separator
    // when matched.
    expect(screen.getByTestId('cart.line.a.choices.0')).toHaveTextContent('الحجم: كبيرالتقطيع: أرباع');
    expect(screen.getByTestId('cart.line.a.choices.1')).toHaveTextContent('التغليف: أكياس');
    expect(screen.queryByTestId('cart.line.a.choices.2')).toBeNull();
    expect(row).not.toHaveTextContent('بدون رأس', { exact: false });
    expect(row).not.toHaveTextContent('1234', { exact: false });
  });
});

describe('cart screen: incomplete lines', () => {
  it('shows what a stored line has and counts no text into the sum', async () => {
    await openCart((test) => {
      seedCart(test, { p: {} }, [{ id: 'full', product: 'p', totalPrice: 100 }]);
      // Has nothing but a product and a date. The name then comes from the product, the quantity
      // is left out, and the missing total adds nothing: 100 * 1.05 = 105. The epoch date puts the
      // line last.
      test.documents.seed('cart/u1/items/bare', { product: docRef('products', 'p'), createdAt: new Date(0) });
    });
    expect(listedLineIds()).toEqual(['full', 'bare']);
    expect(screen.getByTestId('cart.line.bare')).toHaveTextContent('منتج p', { exact: false });
    expect(screen.queryByTestId('cart.line.bare.quantity')).toBeNull();
    expect(screen.getByTestId('cart.total')).toHaveTextContent('105 ريال');
  });

  // Unlike a missing total, an unreadable one empties the whole amount, so no sum that silently
  // leaves out a line is shown. The checkout button stays.
  it('shows no amount when a stored line total cannot be read', async () => {
    await openCart((test) => seedCart(test, { p: {} }, [{ id: 'a', product: 'p', totalPrice: '1,200' }]));
    expect(screen.getByTestId('cart.total').props.children).toBe('');
    expect(screen.getByTestId('cart.checkout.button')).toBeTruthy();
  });
});

describe('cart screen: removing a line', () => {
  // Both lines are of the same product, so a removal that went by product instead of by line would
  // take both.
  const twoLines = (test: TestPlatform) =>
    seedCart(test, { p: {} }, [
      { id: 'a', product: 'p' },
      { id: 'b', product: 'p' },
    ]);

  // Each way out of the dialog other than confirming must leave both the list and the store as
  // they were.
  it.each([['cart.dialog.close'], ['cart.dialog.cancel'], ['cart.dialog.backdrop']])(
    '%s closes the dialog and removes nothing',
    async (closer) => {
      const { test } = await openCart(twoLines);
      fireEvent.press(screen.getByTestId('cart.line.a.remove'));
      expect(screen.getByTestId('cart.dialog')).toHaveTextContent('هل أنت متأكد من رغبتك في إزالة الصنف من السلة', {
        exact: false,
      });
      // The backdrop sits outside the modal view, so screen readers skip it and use the cross.
      await act(async () => fireEvent.press(screen.getByTestId(closer, { includeHiddenElements: true })));
      expect(screen.queryByTestId('cart.dialog')).toBeNull();
      expect(listedLineIds()).toEqual(['a', 'b']);
      expect(storedLineIds(test)).toHaveLength(2);
    },
  );

  it('"تأكيد" closes at once and the line leaves when its removal is done; the last one leaves the empty view', async () => {
    const { test } = await openCart(twoLines);
    const release = holdDeletes(test);
    fireEvent.press(screen.getByTestId('cart.line.a.remove'));
    await act(async () => fireEvent.press(screen.getByTestId('cart.dialog.confirm')));
    expect(screen.queryByTestId('cart.dialog')).toBeNull();
    // The dialog is gone but the delete is still held, so the row must stay until the store has
    // answered.
    expect(listedLineIds()).toEqual(['a', 'b']);
    await release();
    expect(listedLineIds()).toEqual(['b']);

    fireEvent.press(screen.getByTestId('cart.line.b.remove'));
    await act(async () => fireEvent.press(screen.getByTestId('cart.dialog.confirm')));
    // The same release function serves again, because each call empties the list of held deletes
    // while the wrapper stays in place.
    await release();
    expect(storedLineIds(test)).toEqual([]);
    // The empty view follows from removing the last line, without opening the screen again; the
    // total goes, and the link to the products stays.
    expect(screen.getByTestId('cart.empty')).toHaveTextContent('لا يوجد طلبات في السلة', { exact: false });
    expect(screen.queryByTestId('cart.total')).toBeNull();
    expect(screen.getByTestId('cart.continue.link')).toBeTruthy();
  });

  it('keeps a line whose removal fails', async () => {
    const { test, view } = await openCart(twoLines);
    // Set after opening, so the failure meets only the removal the user asks for.
    interfere(test, 'delete', 'cart/u1/items/a', {});
    fireEvent.press(screen.getByTestId('cart.line.a.remove'));
    await act(async () => fireEvent.press(screen.getByTestId('cart.dialog.confirm')));
    expect(listedLineIds()).toEqual(['a', 'b']);
    // The busy mark must be cleared after a failure too; left set, it would keep the order
    // screen's add button disabled.
    expect(view.store.getState().cartReducer.loading).toBe('');
  });
});
