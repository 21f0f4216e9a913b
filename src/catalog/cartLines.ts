// The cart's work with the stored lines: reading them with their products' availability, and removing one.
import { getCartItems, isAvailableProduct, removeCartItem } from '@/data/cart';
import type { CartLine } from '@/data/model';
import { log } from '@/platform';
import type { AppDispatch } from '@/store';

/** Removes one line from the stored cart and, when that worked, from the list; tells whether it worked. */
export async function removeLine(dispatch: AppDispatch, id: string): Promise<boolean> {
  dispatch({ type: 'REMOVE_CART_ITEM' });
  const result = await removeCartItem({ id });
  if ('error' in result) {
    log.warn('Cart line not removed', result.error);
    dispatch({ type: 'REMOVE_CART_ITEM_FAILED', payload: result.error });
    return false;
  }
  dispatch({ type: 'REMOVE_CART_ITEM_SUCCESS', payload: { id } });
  return true;
}

/** False only when the product is known to be gone and its line has left the stored cart. */
async function keepsLine(dispatch: AppDispatch, line: CartLine): Promise<boolean> {
  // The product was read with the line a moment ago: on sale then needs no second read. Only a product that
  // looked gone is read again before its line is deleted.
  if ('active' in line.product && line.product.active === true) return true;
  try {
    if (await isAvailableProduct({ id: line.product.id })) return true;
  } catch (error) {
    // A product that cannot be read now is not known to be gone: its line stays.
    log.warn('Product availability not checked', line.product.id, error);
    return true;
  }
  // A line whose deletion failed stays listed: checkout reads the stored cart, so it would be ordered anyway.
  return !(await removeLine(dispatch, line.id));
}

/**
 * The stored lines, newest first, less those whose product is gone (their removals awaited); undefined when the
 * cart cannot be read.
 */
export async function readAvailableLines(dispatch: AppDispatch): Promise<CartLine[] | undefined> {
  const result = await getCartItems();
  if ('error' in result) {
    log.warn('Cart not read', result.error);
    return undefined;
  }
  const kept = await Promise.all(result.data.map((line) => keepsLine(dispatch, line)));
  return result.data.filter((_, index) => kept[index]);
}
