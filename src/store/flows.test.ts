/*
 * Runs the product and cart flows against a real app store and the in-memory document store, and
 * counts the store's queries to tell a shared read from a repeated one. The flows keep their
 * pending and early reads per dispatch function, so a new app store in each test starts with none.
 * Tests that need a read to have settled wait for a zero timeout, which lets the pending promise
 * steps run first. The cart tests also control when a read answers, to check that an older answer
 * does not undo a later change.
 */
import { toDocumentData } from '@/data/documents';
import type { CityRecord, ProductRecord } from '@/data/model';
import type { DocumentData } from '@/platform';
import { installTestPlatform } from '@/platform/testing/testPlatform';
import { storedCartItem } from '@/testing/cartItems';

import {
  addCartLine,
  emptyOrderedCart,
  isCartOnHand,
  loadCart,
  loadProducts,
  PRODUCTS_AHEAD_MS,
  readCartAhead,
  readLinesBeforeAdd,
  readProductsAhead,
  removeCartLine,
} from './flows';
import { createAppStore } from './index';

/**
 * `active: true` matters to the cart tests: without it `addCartLine` leaves a line out of the cart
 * it shows at once, and `readCart` checks the product again before keeping the line.
 */
const product: DocumentData = { active: true, sort: 1, name: 'نعيمي', cities: [{ id: 'jeddah' }] };
const JEDDAH: CityRecord = {
  id: 'jeddah',
  name: 'جدة',
  disabled: false,
  location: [],
  deliveryCharge: 30,
  freeDeliveryChargeLimit: 900,
  deliveryTimes: ['4م-9م'],
};

describe('products of a city', () => {
  test('a read asked for while the same city is on its way is shared; a later one reads again', async () => {
    const test = installTestPlatform();
    test.documents.seed('products/naimi', product);
    const query = jest.spyOn(test.documents, 'query');
    const store = createAppStore();
    // Both calls start before either is awaited, so the second finds the first one's promise under
    // the key 'id:jeddah' and returns it.
    const [first, second] = [loadProducts(store.dispatch, JEDDAH), loadProducts(store.dispatch, JEDDAH)];
    expect(await second).toEqual(await first);
    expect(await first).toEqual({ data: [expect.objectContaining({ id: 'naimi' })] });
    expect(query).toHaveBeenCalledTimes(1);
    expect(store.getState().productReducer.loading).toBe(false);

    // The shared promise is forgotten once it settles, so this call makes a second query.
    await loadProducts(store.dispatch, JEDDAH);
    expect(query).toHaveBeenCalledTimes(2);
  });

  test('the product screen takes the read the map began for its city, once, while it is less than a minute old', async () => {
    const test = installTestPlatform();
    test.documents.seed('products/naimi', product);
    const query = jest.spyOn(test.documents, 'query');
    // Holds the clock still, so the age of the early read is exactly what the test sets.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const store = createAppStore();
    readProductsAhead(store.dispatch, JEDDAH);
    // The second call finds a fresh entry for the same city and returns without reading.
    readProductsAhead(store.dispatch, JEDDAH);
    await Promise.resolve();
    expect(query).toHaveBeenCalledTimes(1);
    // The read is now 59,999 ms old, just inside the limit of 60,000, which itself would already
    // be too old.
    clock.mockReturnValue(1_000_000 + PRODUCTS_AHEAD_MS - 1);
    expect(await loadProducts(store.dispatch, JEDDAH)).toEqual({ data: [expect.objectContaining({ id: 'naimi' })] });
    expect(query).toHaveBeenCalledTimes(1);
    // Taking the early read dispatches its products once more, so the store holds them even if
    // another city's read ended in between.
    expect(store.getState().productReducer).toEqual({
      data: [expect.objectContaining({ id: 'naimi' })],
      loading: false,
    });
    // Taken once: the next opening reads again.
    await loadProducts(store.dispatch, JEDDAH);
    expect(query).toHaveBeenCalledTimes(2);

    readProductsAhead(store.dispatch, JEDDAH);
    // Lets the early read finish. Were it still on its way, the load below would share it despite
    // its age, and the count would stay at 3.
    await new Promise((resolve) => setTimeout(resolve, 0));
    clock.mockReturnValue(1_000_000 + 2 * PRODUCTS_AHEAD_MS);
    await loadProducts(store.dispatch, JEDDAH);
    // Two queries from before, a third by the early read and a fourth by the load, which finds
    // that read 120,000 ms old and passes it over.
    expect(query).toHaveBeenCalledTimes(4);
    clock.mockRestore();
  });

  test('a read begun ahead for another city, or one that failed, is not taken', async () => {
    const test = installTestPlatform();
    test.documents.seed('products/naimi', product);
    const query = jest.spyOn(test.documents, 'query');
    const store = createAppStore();
    // The entry is stored under 'id:riyadh', which does not match 'id:jeddah', so each city gets
    // its own query.
    readProductsAhead(store.dispatch, { ...JEDDAH, id: 'riyadh' });
    await loadProducts(store.dispatch, JEDDAH);
    expect(query).toHaveBeenCalledTimes(2);

    // The rejection meets the early read, the third query. The load waits for it, finds no data in
    // the answer and makes the fourth; the failed read has left the shared map by then, so it is
    // not handed out again.
    query.mockRejectedValueOnce(new Error('offline'));
    readProductsAhead(store.dispatch, JEDDAH);
    expect(await loadProducts(store.dispatch, JEDDAH)).toEqual({ data: [expect.objectContaining({ id: 'naimi' })] });
    expect(query).toHaveBeenCalledTimes(4);
  });

  test('reads of two stores are their own', async () => {
    const test = installTestPlatform();
    const query = jest.spyOn(test.documents, 'query');
    // A city given as text is keyed by name, here 'name:Dammam'. The key is the same for both
    // stores, so only their separate dispatch functions keep the reads apart.
    const city = 'Dammam';
    await Promise.all([loadProducts(createAppStore().dispatch, city), loadProducts(createAppStore().dispatch, city)]);
    expect(query).toHaveBeenCalledTimes(2);
  });
});

describe('the cart read ahead of its screen', () => {
  const line = (id: string) => storedCartItem(id, 'naimi');
  // The signed-in uid has to match the 'cart/u1/items' path the line is seeded under, or the cart
  // read would not find it.
  const setUp = () => {
    const test = installTestPlatform({ user: { uid: 'u1', phoneNumber: '+966512345678' } });
    test.documents.seed('products/naimi', product);
    test.documents.seed('cart/u1/items/first', toDocumentData(line('first')));
    return { test, query: jest.spyOn(test.documents, 'query'), store: createAppStore() };
  };
  const listed = (store: ReturnType<typeof createAppStore>) => store.getState().cartReducer.data.map((l) => l.id);
  const naimi = { id: 'naimi', ...product } as ProductRecord;

  test("is taken by the screen's opening, once; the next opening reads again", async () => {
    const { query, store } = setUp();
    readCartAhead(store.dispatch);
    expect(await loadCart(store.dispatch, () => true)).toEqual({ data: [expect.objectContaining({ id: 'first' })] });
    expect(query).toHaveBeenCalledTimes(1);
    // The early read is marked as taken, so this opening starts a new one.
    await loadCart(store.dispatch, () => true);
    expect(query).toHaveBeenCalledTimes(2);
    expect(listed(store)).toEqual(['first']);
  });

  test('takes the products the adding screen read as they are and reads only the others', async () => {
    const { test, store } = setUp();
    const get = jest.spyOn(test.documents, 'get');
    // The name differs from the seeded product's, so the result shows whether the handed-over
    // product or the stored one was used.
    readCartAhead(store.dispatch, [{ id: 'naimi', ...product, name: 'نعيمي كما قُرئ' } as ProductRecord]);
    const opened = await loadCart(store.dispatch, () => true);
    expect(get).not.toHaveBeenCalled();
    expect(opened).toEqual({
      data: [expect.objectContaining({ product: expect.objectContaining({ name: 'نعيمي كما قُرئ' }) })],
    });

    // The product handed over is not the one on the stored line, so 'naimi' has to be fetched,
    // which is the single `get`.
    readCartAhead(store.dispatch, [{ id: 'harri', ...product } as ProductRecord]);
    await loadCart(store.dispatch, () => true);
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('a line added since it started is read afresh, and the older read leaves the list alone', async () => {
    const { query, store } = setUp();
    readCartAhead(store.dispatch);
    // `isOnHand` is false because `readLinesBeforeAdd` was not called, so the add has no earlier
    // lines to show.
    expect(await addCartLine(store.dispatch, line('second'), naimi, [])).toEqual({
      data: { lines: expect.any(Promise), isOnHand: false },
    });
    const opened = await loadCart(store.dispatch, () => true);
    expect('data' in opened && opened.data).toHaveLength(2);
    // One query by the first early read and one by the read the add started; opening the cart
    // takes the latter and adds none.
    expect(query).toHaveBeenCalledTimes(2);
    // Let the overtaken read settle: it must not put back the list without the new line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listed(store)).toHaveLength(2);
  });

  describe('an add that opens the cart with the lines read before it', () => {
    // The lines stored when the product screen came on view, read as it does; settled before the add.
    const readBefore = async (store: ReturnType<typeof createAppStore>) => {
      // The wait is needed because `addCartLine` looks at the lines as soon as it is called; a
      // read still on its way would count as having none.
      readLinesBeforeAdd(store.dispatch, [naimi]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // The stored line gets an id of its own rather than 'second', so the tests find it as the one
    // that is not 'first'.
    const addedId = (store: ReturnType<typeof createAppStore>) => listed(store).find((id) => id !== 'first');

    test("leaves them in the store with its own line first, for the screen to draw; the screen's read follows", async () => {
      const { test, query, store } = setUp();
      await readBefore(store);
      // Another device's line, stored after that read, comes with the screen's read.
      test.documents.seed('cart/u1/items/elsewhere', toDocumentData(storedCartItem('elsewhere', 'naimi', new Date(0))));
      const added = await addCartLine(store.dispatch, line('second'), naimi, [naimi]);
      expect(added).toEqual({ data: { lines: expect.any(Promise), isOnHand: true } });
      const lines = store.getState().cartReducer.data;
      // The line from elsewhere is missing here because it was stored after the early lines were
      // read; the new line comes before the older one.
      expect(lines.map((l) => [l.name, l.product])).toEqual([
        ['second', naimi],
        ['first', naimi],
      ]);
      // The line shown at once already carries the id the write returned, so it can be removed
      // before the screen's read ends.
      expect(test.documents.read(`cart/u1/items/${lines[0].id}`)).toMatchObject({ name: 'second' });
      expect(isCartOnHand(store.dispatch)).toBe(true);

      const opened = await loadCart(store.dispatch, () => true);
      expect('data' in opened && opened.data.map((l) => l.name).sort()).toEqual(['elsewhere', 'first', 'second']);
      // Opening the cart takes the early read, and from then on the lines no longer count as on
      // hand.
      expect(isCartOnHand(store.dispatch)).toBe(false);
      // The first query read the lines before the add and the second was started by the add; the
      // opening took that one over.
      expect(query).toHaveBeenCalledTimes(2);
    });

    test('a line removed while the screen drawn from them reads the cart does not come back with that read', async () => {
      const { test, store } = setUp();
      await readBefore(store);
      // The cart's read answers only after the removal.
      const query = test.documents.query.bind(test.documents);
      // The promise's executor runs at once, so `answerRead` already holds the real resolver
      // before anything calls it.
      let answerRead = () => undefined as void;
      const readHeld = new Promise<void>((resolve) => (answerRead = resolve));
      // `setUp` has already spied on `query`, so this is the same spy. The one-time answer is used
      // up by the outer call, and the `query` call inside it goes through to the store.
      jest.spyOn(test.documents, 'query').mockImplementationOnce((...args) => {
        // Asked before the hold, so the answer still contains 'first'; only its delivery is
        // delayed until after the removal.
        const answer = query(...args);
        return readHeld.then(() => answer);
      });
      await addCartLine(store.dispatch, line('second'), naimi, [naimi]);
      const opened = loadCart(store.dispatch, () => true);
      expect(await removeCartLine(store.dispatch, 'first')).toEqual({ data: undefined });
      answerRead();
      const read = await opened;
      // `readCart` compares the removals recorded since it started and leaves 'first' out,
      // although its own answer still listed it.
      expect('data' in read && read.data.map((l) => l.name)).toEqual(['second']);
      expect(listed(store)).toEqual([addedId(store)]);
    });

    // Each change drops the lines read earlier, which would no longer match the stored cart. The
    // last case is wrapped in an async function because `emptyOrderedCart` returns nothing to
    // await.
    test.each([
      [
        'a removal since they were read',
        (store: ReturnType<typeof createAppStore>) => removeCartLine(store.dispatch, 'first'),
      ],
      [
        'an add since they were read',
        (store: ReturnType<typeof createAppStore>) => addCartLine(store.dispatch, line('x'), naimi, []),
      ],
      [
        'a stored order since they were read',
        async (store: ReturnType<typeof createAppStore>) => emptyOrderedCart(store.dispatch),
      ],
    ])('after %s, waits for the read as before', async (_case, change) => {
      const { store } = setUp();
      await readBefore(store);
      await change(store);
      expect(await addCartLine(store.dispatch, line('second'), naimi, [])).toEqual({
        data: { lines: expect.any(Promise), isOnHand: false },
      });
      expect(isCartOnHand(store.dispatch)).toBe(false);
    });

    test('a line whose product was off sale when read is left to the read', async () => {
      const { test, store } = setUp();
      test.documents.seed('products/harri', { ...product, active: false });
      test.documents.seed('cart/u1/items/gone', toDocumentData(storedCartItem('gone', 'harri')));
      // No products are handed over, so the read fetches them itself and sees that 'harri' is not
      // active.
      readLinesBeforeAdd(store.dispatch, []);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await addCartLine(store.dispatch, line('second'), naimi, []);
      // 'gone' is left out of the lines shown at once without being deleted by the add; whether it
      // stays is decided by the cart read that follows.
      expect(listed(store)).toEqual([addedId(store), 'first']);
    });
  });
});
