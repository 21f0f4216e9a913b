import { docRefFromPath } from '@/platform';
import { seedCartLine, seedProduct, startLocalBackend, withLocalBackend } from '@/testing/localBackend';

import { addItemToCart, clearCartItems, getCartItems, isAvailableProduct, removeCartItem } from './cart';
import type { CartItem } from './model';

const local = withLocalBackend('cart');

beforeEach(() => {
  seedProduct(local.backend, 'lamb', { name: 'نعيمي' });
});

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

const storedLines = () => local.backend.server.admin.listDocuments(`cart/${local.uid}/items`);

describe('cart store', () => {
  it('keeps two lines of one product apart and lists the newest first with the product fields', async () => {
    expect(await addItemToCart(line(1000))).toEqual({ success: true });
    expect(await addItemToCart(line(2000))).toEqual({ success: true });
    const result = await getCartItems();
    if (!('data' in result)) throw new Error(result.error);
    expect(result.data.map((cartLine) => cartLine.createdAt.getTime())).toEqual([2000, 1000]);
    expect(result.data[0]).toMatchObject({ name: 'نعيمي', product: { id: 'lamb', name: 'نعيمي', active: true } });
    expect(result.data[0].id).toBe(
      storedLines()
        .find((doc) => doc.fields.createdAt instanceof Date && doc.fields.createdAt.getTime() === 2000)
        ?.path.split('/')
        .pop(),
    );
  });

  it('gives a line whose product was deleted a product holding only its id', async () => {
    await addItemToCart(line(1000));
    local.backend.server.admin.deleteDocument('products/lamb');
    const result = await getCartItems();
    expect('data' in result && result.data[0].product).toEqual({ id: 'lamb' });
  });

  it('removes lines, a missing id included, and clears exactly what it read', async () => {
    seedCartLine(local.backend, local.uid, { id: 'one', productId: 'lamb', totalPrice: 1, createdAt: new Date(1) });
    seedCartLine(local.backend, local.uid, { id: 'two', productId: 'lamb', totalPrice: 2, createdAt: new Date(2) });
    expect(await removeCartItem({ id: 'one' })).toEqual({ success: true });
    expect(await removeCartItem({ id: 'never-there' })).toEqual({ success: true });
    expect(storedLines().map((doc) => doc.path)).toEqual([`cart/${local.uid}/items/two`]);
    expect(await clearCartItems()).toEqual({ success: true });
    expect(storedLines()).toEqual([]);
    expect(await clearCartItems()).toEqual({ success: true });
  });

  it('answers with an error record when nobody is signed in', async () => {
    local.backend.signInAs(null);
    expect(await getCartItems()).toEqual({ error: 'Not signed in' });
    expect(await addItemToCart(line(1))).toEqual({ error: 'Not signed in' });
  });

  it('tells available products apart from inactive and deleted ones, and fails on a failed read', async () => {
    seedProduct(local.backend, 'off', { active: false });
    expect(await isAvailableProduct({ id: 'lamb' })).toBe(true);
    expect(await isAvailableProduct({ id: 'off' })).toBe(false);
    expect(await isAvailableProduct({ id: 'gone' })).toBe(false);
    await local.backend.server.close();
    try {
      await expect(isAvailableProduct({ id: 'lamb' })).rejects.toThrow();
    } finally {
      await local.backend.stop().catch(() => undefined);
      local.backend = await startLocalBackend();
    }
  });
});
