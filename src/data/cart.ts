// The signed-in user's cart: one CartItem document per line under cart/{uid}/items.
import { collectionRef, docRef, newDocRef, platform, type DocumentRef } from '@/platform';

import { currentUid, failure, toDocumentData, withId } from './documents';
import type { CartItem, CartLine, DataResult, Product, ProductRecord, SuccessResult } from './model';

const cartItems = (uid: string) => collectionRef('cart', uid, 'items');

/** A stored cart line with its document id, its product reference still unresolved. */
export type StoredCartItem = CartItem & { id: string };

/** The user's lines, newest first. */
export async function readCartItems(uid: string): Promise<StoredCartItem[]> {
  const answer = await platform().documents.query(cartItems(uid), {
    orderBy: { field: 'createdAt', direction: 'desc' },
  });
  return answer.docs.map((doc) => withId<CartItem>(doc));
}

/** The product a line refers to, or undefined when its document no longer exists. */
export async function readProduct(ref: DocumentRef): Promise<ProductRecord | undefined> {
  const snapshot = await platform().documents.get(ref);
  return snapshot.data ? withId<Product>(snapshot) : undefined;
}

/** Whether someone is signed in, and so has a cart to add to. */
export function isSignedIn(): boolean {
  return platform().auth.currentUser() !== null;
}

export async function addItemToCart(item: CartItem): Promise<SuccessResult> {
  try {
    await platform().documents.add(cartItems(currentUid()), toDocumentData(item));
    return { success: true };
  } catch (cause) {
    return failure(cause);
  }
}

/** Several lines in one write, all of them or none: a failure leaves nothing behind that a retry would add twice. */
export async function addItemsToCart(items: readonly CartItem[]): Promise<SuccessResult> {
  try {
    const collection = cartItems(currentUid());
    await platform().documents.runTransaction(async (tx) => {
      for (const item of items) tx.set(newDocRef(collection), toDocumentData(item));
    });
    return { success: true };
  } catch (cause) {
    return failure(cause);
  }
}

export async function getCartItems(): Promise<DataResult<CartLine[]>> {
  try {
    const items = await readCartItems(currentUid());
    const lines = await Promise.all(
      items.map(async (item): Promise<CartLine> => {
        const product = await readProduct(item.product);
        return { ...item, product: product ?? { id: item.product.id } };
      }),
    );
    return { data: lines };
  } catch (cause) {
    return failure(cause);
  }
}

export async function removeCartItem(line: { id: string }): Promise<SuccessResult> {
  try {
    await platform().documents.delete(docRef('cart', currentUid(), 'items', line.id));
    return { success: true };
  } catch (cause) {
    return failure(cause);
  }
}

/** Removes exactly the lines read at the start; a failed removal does not change the result. */
export async function clearCartItems(): Promise<SuccessResult> {
  let items: StoredCartItem[];
  try {
    items = await readCartItems(currentUid());
  } catch (cause) {
    return failure(cause);
  }
  await Promise.all(items.map((item) => removeCartItem(item)));
  return { success: true };
}

/** True only for an existing, active product; a failed read fails the call rather than answering false. */
export async function isAvailableProduct(product: { id: string }): Promise<boolean> {
  const snapshot = await platform().documents.get(docRef('products', product.id));
  return snapshot.data?.active === true;
}
