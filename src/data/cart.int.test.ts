/*
 * Runs the cart functions against a local backend and compares their answers with what the server
 * holds. Lines come in either through `addItemToCart` or by seeding with a chosen id, and
 * `storedLines` then reads the stored result past the functions under test. The exact lists
 * expected here need a cart that is empty when a test begins.
 */
import { docRefFromPath } from '@/platform';
import { seedCartLine, seedProduct, startLocalBackend, withLocalBackend } from '@/testing/localBackend';

import { addItemToCart, clearCartItems, getCartItems, isAvailableProduct, removeCartItem } from './cart';
import { holdCartUntil } from './cartHold';
import type { CartItem } from './model';

const local = withLocalBackend('cart');

beforeEach(() => {
  // Repeated before each test because one of them deletes this product and another replaces the
  // whole backend.
  seedProduct(local.backend, 'lamb', { name: 'نعيمي' });
});

/**
 * Only `createdAt`, in milliseconds, tells two lines apart, so it serves both as sort key and as
 * mark.
 */
const line = (createdAt: number): CartItem => ({
  product: docRefFromPath('products/lamb'),
  name: 'نعيمي',
  totalPrice: 1450.5,
  productPrice: '1400',
  preferences: [{ preferenceId: 'note', name: 'ملاحظة', title: 'بدون رأس', field: 'txt' }],
  quantity: 1,
  cityId: 'jeddah',
  createdAt: new Date(createdAt),
});

/**
 * Reads through admin access, so it does not wait for a cart hold as `getCartItems` does.
 */
const storedLines = () => local.backend.server.admin.listDocuments(`cart/${local.uid}/items`);

describe('cart store', () => {
  it('keeps two lines of one product apart and lists the newest first with the product fields', async () => {
    // Array elements are evaluated in order: the line of 1000 is stored before the line of 2000 is
    // sent.
    const [first, second] = [await addItemToCart(line(1000)), await addItemToCart(line(2000))];
    const result = await getCartItems();
    if (!('data' in result)) throw new Error(result.error.message);
    expect(result.data.map((cartLine) => cartLine.createdAt.getTime())).toEqual([2000, 1000]);
    expect(result.data[0]).toMatchObject({ name: 'نعيمي', product: { id: 'lamb', name: 'نعيمي', active: true } });
    // Each add answers the id of the line it stored.
    expect([second, first]).toEqual(result.data.map((cartLine) => ({ data: cartLine.id })));
    expect(result.data[0].id).toBe(
      storedLines()
        .find((doc) => doc.fields.createdAt instanceof Date && doc.fields.createdAt.getTime() === 2000)
        ?.path.split('/')
        .pop(),
    );
  });

  it('gives a line whose product was deleted a product holding only its id', async () => {
    await addItemToCart(line(1000));
    // The line keeps its reference, so `findProduct` gives undefined and `getCartItems` falls back
    // to the bare id.
    local.backend.server.admin.deleteDocument('products/lamb');
    const result = await getCartItems();
    expect('data' in result && result.data[0].product).toEqual({ id: 'lamb' });
  });

  it('removes lines, a missing id included, and clears exactly what it read', async () => {
    seedCartLine(local.backend, local.uid, { id: 'one', productId: 'lamb', totalPrice: 1, createdAt: new Date(1) });
    seedCartLine(local.backend, local.uid, { id: 'two', productId: 'lamb', totalPrice: 2, createdAt: new Date(2) });
    expect(await removeCartItem({ id: 'one' })).toEqual({ data: undefined });
    expect(await removeCartItem({ id: 'never-there' })).toEqual({ data: undefined });
    expect(storedLines().map((doc) => doc.path)).toEqual([`cart/${local.uid}/items/two`]);
    expect(await clearCartItems()).toEqual({ data: undefined });
    expect(storedLines()).toEqual([]);
    expect(await clearCartItems()).toEqual({ data: undefined });
  });

  it('holds reads and writes while the start check empties the cart, so none sees or loses a line to it', async () => {
    seedCartLine(local.backend, local.uid, { id: 'old', productId: 'lamb', totalPrice: 1, createdAt: new Date(1) });
    let endCheck!: () => void;
    // `clearCartItems` must not wait for the hold itself: the hold ends only when this promise
    // does, so both would wait forever.
    const check = new Promise<void>((resolve) => (endCheck = resolve)).then(() => clearCartItems());
    holdCartUntil(check);
    // Neither call is awaited yet, since both stay pending until `endCheck` runs.
    const added = addItemToCart(line(5));
    const read = getCartItems();
    // Gives an add that ignored the hold time to reach the store and show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(storedLines().map((doc) => doc.path)).toEqual([`cart/${local.uid}/items/old`]);

    endCheck();
    expect(await check).toEqual({ data: undefined });
    expect(await added).toEqual({ data: expect.any(String) });
    const shown = await read;
    // The add and the read are released together, so the read may or may not show the new line;
    // only the old one is ruled out.
    expect('data' in shown && shown.data.map((cartLine) => cartLine.id)).not.toContain('old');
    expect(storedLines()).toHaveLength(1);
    expect(storedLines()[0].fields.createdAt).toEqual(new Date(5));
  });

  it('answers not-signed-in when nobody is signed in', async () => {
    local.backend.signInAs(null);
    const notSignedIn = { error: { kind: 'not-signed-in', message: 'Not signed in' } };
    expect(await getCartItems()).toEqual(notSignedIn);
    expect(await addItemToCart(line(1))).toEqual(notSignedIn);
  });

  it('tells available products apart from inactive and deleted ones, and a failed read from both', async () => {
    seedProduct(local.backend, 'off', { active: false });
    expect(await isAvailableProduct({ id: 'lamb' })).toEqual({ data: true });
    expect(await isAvailableProduct({ id: 'off' })).toEqual({ data: false });
    // A missing document has no `active` field to equal true, so the answer is false and not an
    // error.
    expect(await isAvailableProduct({ id: 'gone' })).toEqual({ data: false });
    await local.backend.server.close();
    try {
      expect(await isAvailableProduct({ id: 'lamb' })).toEqual({
        error: { kind: 'unavailable', message: expect.any(String) },
      });
    } finally {
      // Stopping may fail because the server is already closed; the failure is swallowed so that a
      // fresh backend still replaces it.
      await local.backend.stop().catch(() => undefined);
      local.backend = await startLocalBackend();
    }
  });
});
