// Each async flow of the app is one function here: it dispatches its lifecycle through the action creators and
// answers what the data function answered, so that hooks never spell an action type.
import * as cart from '@/data/cart';
import { getProductsByCity, type CityChoice } from '@/data/catalog';
import type { CartItem, CartLine, CityRecord, ClientOrder, ProductRecord } from '@/data/model';
import { repeatOrder, type RepeatedOrder } from '@/data/repeatOrder';
import type { DataResult } from '@/data/results';
import { log } from '@/platform';

import {
  addCartItem,
  addOrder,
  addOrderFailed,
  addOrderSuccess,
  addCartItemFailed,
  addCartItemSuccess,
  clearCart,
  fetchCart,
  fetchCartFailed,
  fetchCartSuccess,
  fetchProducts,
  fetchProductsFail,
  fetchProductsSuccess,
  removeCartItem,
  removeCartItemFailed,
  removeCartItemSuccess,
} from './actions';
import type { AppDispatch } from './index';

type ProductsAnswer = DataResult<ProductRecord[]>;

// A read of a city's products already on its way for the same store is shared rather than made twice.
const productReads = new WeakMap<AppDispatch, Map<string, Promise<ProductsAnswer>>>();
const cityKey = (city: CityChoice) => (typeof city === 'string' ? `name:${city}` : `id:${city.id}`);

async function readProducts(dispatch: AppDispatch, city: CityChoice): Promise<ProductsAnswer> {
  dispatch(fetchProducts());
  const result = await getProductsByCity(city);
  dispatch('data' in result ? fetchProductsSuccess(result.data) : fetchProductsFail());
  return result;
}

function shareProductsRead(dispatch: AppDispatch, city: CityChoice): Promise<ProductsAnswer> {
  let reads = productReads.get(dispatch);
  if (!reads) productReads.set(dispatch, (reads = new Map()));
  const key = cityKey(city);
  const pending = reads.get(key);
  if (pending) return pending;
  const read = readProducts(dispatch, city);
  reads.set(key, read);
  void read.finally(() => reads.delete(key));
  return read;
}

// The map starts the read of its served city's products before its confirm is tapped; the product screen's opening
// takes that read if it began less than this long ago, whether it is still on its way or done.
export const PRODUCTS_AHEAD_MS = 60_000;
type ProductsAhead = { key: string; startedAt: number; answer: Promise<ProductsAnswer> };
const productsAhead = new WeakMap<AppDispatch, ProductsAhead>();

const freshAhead = (dispatch: AppDispatch, key: string): ProductsAhead | undefined => {
  const ahead = productsAhead.get(dispatch);
  return ahead?.key === key && Date.now() - ahead.startedAt < PRODUCTS_AHEAD_MS ? ahead : undefined;
};

/** Starts the read of a city's products for the product screen about to be opened, unless a fresh one was started. */
export function readProductsAhead(dispatch: AppDispatch, city: CityChoice): void {
  const key = cityKey(city);
  if (freshAhead(dispatch, key)) return;
  productsAhead.set(dispatch, { key, startedAt: Date.now(), answer: shareProductsRead(dispatch, city) });
}

/**
 * The city's products into the store. The product screen's opening takes a fresh read started ahead of it (once,
 * and only one that succeeded); a read of the same city on its way is shared; otherwise it reads.
 */
export async function loadProducts(dispatch: AppDispatch, city: CityChoice): Promise<ProductsAnswer> {
  const ahead = freshAhead(dispatch, cityKey(city));
  if (ahead) {
    productsAhead.delete(dispatch);
    const result = await ahead.answer;
    if ('data' in result) {
      // Another city's read may have ended since and left its products in the store.
      dispatch(fetchProductsSuccess(result.data));
      return result;
    }
  }
  return shareProductsRead(dispatch, city);
}

// A cart read started ahead of the cart screen, by the add that is about to open it, is taken by the screen's own
// opening instead of a second read. A change of the cart since, or any later opening, reads afresh and overtakes it.
// `isOnHand`: the add put the cart's lines in the store already, so the screen draws them while this read runs.
type ReadAhead = { read: Promise<DataResult<CartLine[]>>; isTaken: boolean; isOvertaken: boolean; isOnHand: boolean };
const cartReadsAhead = new WeakMap<AppDispatch, ReadAhead>();

// The cart's lines as stored when the product screen came on view, read without the busy mark (which would hold its
// button), for an add to open the cart with them and its own line at once. Any change of the cart drops them.
type LinesBefore = { lines?: CartLine[] };
const linesBeforeAdd = new WeakMap<AppDispatch, LinesBefore>();

function overtakeReadAhead(dispatch: AppDispatch): void {
  const ahead = cartReadsAhead.get(dispatch);
  if (ahead) ahead.isOvertaken = true;
  cartReadsAhead.delete(dispatch);
  linesBeforeAdd.delete(dispatch);
}

/** A cart write under the slice's busy mark, which the product and cart screens read at every tap. */
async function writeToCart<T>(dispatch: AppDispatch, write: () => Promise<DataResult<T>>): Promise<DataResult<T>> {
  overtakeReadAhead(dispatch);
  dispatch(addCartItem());
  const result = await write();
  dispatch('error' in result ? addCartItemFailed(result.error.message) : addCartItemSuccess());
  return result;
}

/** Reads the stored lines for the next add to open the cart with; the products the screen holds are not read. */
export function readLinesBeforeAdd(dispatch: AppDispatch, knownProducts: readonly ProductRecord[]): void {
  const entry: LinesBefore = {};
  linesBeforeAdd.set(dispatch, entry);
  void cart.getCartItems(knownProducts).then((result) => {
    if ('data' in result) entry.lines = result.data;
  });
}

/**
 * Adds the product's line and starts the cart screen's read. When the lines stored before were read since the
 * product screen came on view, the store holds them with the new line first, and the screen draws them at once
 * (`isCartOnHand`); its read then brings what another device may have changed.
 */
export async function addCartLine(
  dispatch: AppDispatch,
  item: CartItem,
  product: ProductRecord,
  knownProducts: readonly ProductRecord[],
): Promise<DataResult<{ lines: Promise<DataResult<CartLine[]>>; isOnHand: boolean }>> {
  const before = linesBeforeAdd.get(dispatch)?.lines;
  const added = await writeToCart(dispatch, () => cart.addItemToCart(item));
  if ('error' in added) return added;
  const { product: _ref, ...fields } = item;
  // Only lines of products on sale then: the read decides on the others.
  const kept = before?.filter((line) => 'active' in line.product && line.product.active === true);
  if (kept) dispatch(fetchCartSuccess([{ ...fields, id: added.data, product }, ...kept]));
  return { data: { lines: readCartAhead(dispatch, knownProducts, kept !== undefined), isOnHand: kept !== undefined } };
}

/** An earlier order's lines back into the cart for the city, at today's prices. */
export const repeatOrderIntoCart = (
  dispatch: AppDispatch,
  order: ClientOrder,
  city: CityRecord,
): Promise<DataResult<RepeatedOrder>> => writeToCart(dispatch, () => repeatOrder(order, city));

// The lines removed, in order: a read on its way since before a removal must not bring its line back (the cart
// drawn from the lines on hand can be changed while its read runs).
const removedLines = new WeakMap<AppDispatch, string[]>();
function removedFrom(dispatch: AppDispatch): string[] {
  let removed = removedLines.get(dispatch);
  if (!removed) removedLines.set(dispatch, (removed = []));
  return removed;
}

export async function removeCartLine(dispatch: AppDispatch, id: string): Promise<DataResult<void>> {
  linesBeforeAdd.delete(dispatch);
  dispatch(removeCartItem());
  const result = await cart.removeCartItem({ id });
  if ('error' in result) {
    log.warn('Cart line not removed', result.error);
    dispatch(removeCartItemFailed(result.error.message));
  } else {
    removedFrom(dispatch).push(id);
    dispatch(removeCartItemSuccess(id));
  }
  return result;
}

/** False only when the product is known to be gone and its line has left the stored cart. */
async function keepsLine(dispatch: AppDispatch, line: CartLine): Promise<boolean> {
  // The product was read with the line a moment ago: on sale then needs no second read. Only a product that
  // looked gone is read again before its line is deleted.
  if ('active' in line.product && line.product.active === true) return true;
  const available = await cart.isAvailableProduct({ id: line.product.id });
  if ('error' in available) {
    // A product that cannot be read now is not known to be gone: its line stays.
    log.warn('Product availability not checked', line.product.id, available.error);
    return true;
  }
  if (available.data) return true;
  // A line whose deletion failed stays listed: checkout reads the stored cart, so it would be ordered anyway.
  return 'error' in (await removeCartLine(dispatch, line.id));
}

/**
 * Starts the cart screen's read while that screen is still on its way, and answers it; the products the adding
 * screen read a moment ago are not read again.
 */
export function readCartAhead(
  dispatch: AppDispatch,
  knownProducts: readonly ProductRecord[] = [],
  isOnHand = false,
): Promise<DataResult<CartLine[]>> {
  overtakeReadAhead(dispatch);
  const ahead: ReadAhead = { read: Promise.resolve({ data: [] }), isTaken: false, isOvertaken: false, isOnHand };
  ahead.read = readCart(dispatch, () => !ahead.isOvertaken, knownProducts);
  cartReadsAhead.set(dispatch, ahead);
  return ahead.read;
}

/** Whether the add that opens the cart screen left its lines in the store, for the screen to draw at once. */
export function isCartOnHand(dispatch: AppDispatch): boolean {
  const ahead = cartReadsAhead.get(dispatch);
  return ahead !== undefined && ahead.isOnHand && !ahead.isTaken;
}

/**
 * The stored lines, newest first, less those whose product is gone (their removals awaited). A load overtaken by a
 * newer one (`isCurrent` false by then) leaves the list to the newer one.
 */
export function loadCart(dispatch: AppDispatch, isCurrent: () => boolean): Promise<DataResult<CartLine[]>> {
  const ahead = cartReadsAhead.get(dispatch);
  if (ahead && !ahead.isTaken) {
    ahead.isTaken = true;
    return ahead.read;
  }
  overtakeReadAhead(dispatch);
  return readCart(dispatch, isCurrent);
}

async function readCart(
  dispatch: AppDispatch,
  isCurrent: () => boolean,
  knownProducts: readonly ProductRecord[] = [],
): Promise<DataResult<CartLine[]>> {
  dispatch(fetchCart());
  const removedBefore = removedFrom(dispatch).length;
  const result = await cart.getCartItems(knownProducts);
  if ('error' in result) {
    log.warn('Cart not read', result.error);
    dispatch(fetchCartFailed());
    return result;
  }
  const kept = await Promise.all(result.data.map((line) => keepsLine(dispatch, line)));
  const removedSince = new Set(removedFrom(dispatch).slice(removedBefore));
  const lines = result.data.filter((line, index) => kept[index] && !removedSince.has(line.id));
  if (isCurrent()) dispatch(fetchCartSuccess(lines));
  return { data: lines };
}

/** How an order attempt ends: the stored order, or the caller's own reason that none was stored. */
export type OrderAttempt<Reason> = { data: ClientOrder } | { error: Reason };

/**
 * An order from the moment its checks have passed, under the order slice's busy mark (the button's spinner) while
 * `attemptOrder` prices it, takes any payment and submits it. A stored order's lines leave the cart slice through
 * `emptyOrderedCart`, once the screen has shown the order.
 */
export async function placeOrder<Reason>(
  dispatch: AppDispatch,
  attemptOrder: () => Promise<OrderAttempt<Reason>>,
): Promise<OrderAttempt<Reason>> {
  dispatch(addOrder());
  let attempt: OrderAttempt<Reason>;
  try {
    attempt = await attemptOrder();
  } catch (cause) {
    dispatch(addOrderFailed());
    throw cause;
  }
  if ('data' in attempt) {
    dispatch(addOrderSuccess(attempt.data));
  } else dispatch(addOrderFailed());
  return attempt;
}

/**
 * Empties the cart slice after a stored order, whose stored lines went with it: the lines read before an add and a
 * read ahead still on its way would bring them back.
 */
export function emptyOrderedCart(dispatch: AppDispatch): void {
  overtakeReadAhead(dispatch);
  dispatch(clearCart());
}
