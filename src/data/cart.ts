// The signed-in user's cart: one CartItem document per line under cart/{uid}/items.
import { collectionRef, docRef, log, newDocRef, platform, type DocumentRef } from '@/platform';

import { cartReleased } from './cartHold';
import { currentUid, toDocumentData, withId } from './documents';
import type { CartItem, CartLine, Product, ProductRecord } from './model';
import { attempt, type DataResult } from './results';

const cartItems = (uid: string) => collectionRef('cart', uid, 'items');

/** A stored cart line with its document id, its product reference still unresolved. */
export type StoredCartItem = CartItem & { id: string };

async function queryLines(uid: string): Promise<StoredCartItem[]> {
  const answer = await platform().documents.query(cartItems(uid), {
    orderBy: { field: 'createdAt', direction: 'desc' },
  });
  return answer.docs.map((doc) => withId<CartItem>(doc));
}

/** The user's lines, newest first, once the run's start check has let go of the cart. */
export async function readCartItems(uid: string): Promise<StoredCartItem[]> {
  await cartReleased();
  return queryLines(uid);
}

/** The product a line refers to, or undefined when its document no longer exists; a failed read throws. */
export async function findProduct(ref: DocumentRef): Promise<ProductRecord | undefined> {
  const snapshot = await platform().documents.get(ref);
  return snapshot.data ? withId<Product>(snapshot) : undefined;
}

/** The product a line refers to, or undefined when its document no longer exists. */
export function readProduct(ref: DocumentRef): Promise<DataResult<ProductRecord | undefined>> {
  return attempt(() => findProduct(ref));
}

/** Whether someone is signed in, and so has a cart to add to. */
export function isSignedIn(): boolean {
  return platform().auth.currentUser() !== null;
}

/** Adds one line; answers its document id. */
export function addItemToCart(item: CartItem): Promise<DataResult<string>> {
  return attempt(async () => {
    await cartReleased();
    const added = await platform().documents.add(cartItems(currentUid()), toDocumentData(item));
    return added.id;
  });
}

/** Several lines in one write, all of them or none: a failure leaves nothing behind that a retry would add twice. */
export function addItemsToCart(items: readonly CartItem[]): Promise<DataResult<void>> {
  return attempt(async () => {
    await cartReleased();
    const collection = cartItems(currentUid());
    await platform().documents.runTransaction(async (tx) => {
      for (const item of items) tx.set(newDocRef(collection), toDocumentData(item));
    });
  });
}

/**
 * The stored lines with their products. A product among `knownProducts` (read a moment ago, on sale then) is taken
 * as it is; every other one is read.
 */
export function getCartItems(knownProducts: readonly ProductRecord[] = []): Promise<DataResult<CartLine[]>> {
  return attempt(async () => {
    const items = await readCartItems(currentUid());
    return Promise.all(
      items.map(async (item): Promise<CartLine> => {
        const known = knownProducts.find((product) => product.id === item.product.id);
        const product = known ?? (await findProduct(item.product));
        return { ...item, product: product ?? { id: item.product.id } };
      }),
    );
  });
}

const deleteLine = (line: { id: string }) =>
  platform().documents.delete(docRef('cart', currentUid(), 'items', line.id));

export function removeCartItem(line: { id: string }): Promise<DataResult<void>> {
  return attempt(() => cartReleased().then(() => deleteLine(line)));
}

/**
 * Removes exactly the lines read at the start. A failed removal does not change the result (only a failed read
 * does) but is logged, so that a cart left from an earlier run is not left unexplained.
 */
export async function clearCartItems(): Promise<DataResult<void>> {
  // Not held: this is how the run's start check empties the cart.
  const read = await attempt(() => queryLines(currentUid()));
  if ('error' in read) return read;
  const removals = await Promise.all(read.data.map((item) => attempt(() => deleteLine(item))));
  removals.forEach((removal, index) => {
    if ('error' in removal)
      log.warn('Cart line not removed while emptying the cart', read.data[index].id, removal.error);
  });
  return { data: undefined };
}

/** True only for an existing, active product; a failed read answers its error rather than false. */
export function isAvailableProduct(product: { id: string }): Promise<DataResult<boolean>> {
  return attempt(async () => {
    const snapshot = await platform().documents.get(docRef('products', product.id));
    return snapshot.data?.active === true;
  });
}
