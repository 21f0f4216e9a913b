/*
 * Defines the union of plain actions the app's store accepts and one small creator for each. A
 * creator only builds its object; the work happens in the flows, which dispatch a start action
 * before they wait and the matching success or failure once the answer is there. Typing every
 * creator as returning `AppAction` makes a misspelt type or a missing required field fail to
 * compile.
 */
import type { CartLine, CityRecord, ClientOrder, LatLng, ProductRecord } from '@/data/model';

// The action types keep the names the app's documents and peers know, `FETCH_PRODUCTS_FAIL` beside the `_FAILED`
// of the others included: renaming one would be a change of the state model, not a cleanup.

export type AppAction =
  | { type: 'ADD_ORDER' }
  | { type: 'ADD_ORDER_SUCCESS'; payload: ClientOrder }
  | { type: 'ADD_ORDER_FAILED' }
  | { type: 'SET_ADDRESS'; address: string | null }
  | { type: 'SET_CITY'; city: CityRecord }
  | { type: 'SET_PLACE_ID'; place_id: string | null }
  | { type: 'SET_COORDINATES'; coordinates: LatLng }
  | { type: 'ADD_ID_AND_NUMBER'; userData: { id: string; phone: string } }
  | { type: 'CONNECTION_CHANGED'; connection: string }
  | { type: 'FETCH_PRODUCTS'; payload?: unknown }
  | { type: 'FETCH_PRODUCTS_SUCCESS'; payload: ProductRecord[] }
  | { type: 'FETCH_PRODUCTS_FAIL'; payload?: unknown }
  | { type: 'ADD_CART_ITEM' }
  | { type: 'ADD_CART_ITEM_SUCCESS'; payload?: unknown }
  | { type: 'ADD_CART_ITEM_FAILED'; payload?: unknown }
  | { type: 'FETCH_CART' }
  | { type: 'FETCH_CART_SUCCESS'; payload: CartLine[] }
  | { type: 'FETCH_CART_FAILED' }
  | { type: 'REMOVE_CART_ITEM'; payload?: unknown }
  | { type: 'REMOVE_CART_ITEM_SUCCESS'; payload: { id: string } }
  | { type: 'REMOVE_CART_ITEM_FAILED'; payload?: unknown }
  | { type: 'CLEAR_CART'; payload?: unknown };

export const setAddress = (address: string | null): AppAction => ({ type: 'SET_ADDRESS', address });
export const setCity = (city: CityRecord): AppAction => ({ type: 'SET_CITY', city });
export const setPlaceId = (place_id: string | null): AppAction => ({ type: 'SET_PLACE_ID', place_id });
export const setCoordinates = (coordinates: LatLng): AppAction => ({ type: 'SET_COORDINATES', coordinates });
/**
 * The data travels under `userData`, and the setters above also name their field after the value,
 * so a reducer must read the field its action type declares rather than expect `payload`.
 */
export const addIdAndNumber = (userData: { id: string; phone: string }): AppAction => ({
  type: 'ADD_ID_AND_NUMBER',
  userData,
});
export const connectionChanged = (connection: string): AppAction => ({ type: 'CONNECTION_CHANGED', connection });

/**
 * The `true` here and the `false` of the failure are typed unknown, so a reducer cannot use them
 * without checking them first.
 */
export const fetchProducts = (): AppAction => ({ type: 'FETCH_PRODUCTS', payload: true });
export const fetchProductsSuccess = (products: ProductRecord[]): AppAction => ({
  type: 'FETCH_PRODUCTS_SUCCESS',
  payload: products,
});
/**
 * Carries no error text; the caller of the flow finds the error in the flow's own answer.
 */
export const fetchProductsFail = (): AppAction => ({ type: 'FETCH_PRODUCTS_FAIL', payload: false });
export const addCartItem = (): AppAction => ({ type: 'ADD_CART_ITEM' });
/**
 * Says only that the write ended. The new line reaches the cart through `fetchCartSuccess`.
 */
export const addCartItemSuccess = (): AppAction => ({ type: 'ADD_CART_ITEM_SUCCESS' });
export const addCartItemFailed = (error: string): AppAction => ({ type: 'ADD_CART_ITEM_FAILED', payload: error });
export const fetchCart = (): AppAction => ({ type: 'FETCH_CART' });
/**
 * The flows pass the whole list each time, not an addition to the lines already held.
 */
export const fetchCartSuccess = (lines: CartLine[]): AppAction => ({ type: 'FETCH_CART_SUCCESS', payload: lines });
export const fetchCartFailed = (): AppAction => ({ type: 'FETCH_CART_FAILED' });
export const removeCartItem = (): AppAction => ({ type: 'REMOVE_CART_ITEM' });
/**
 * Dispatched only after the stored line was removed, so a failed removal leaves the line listed.
 */
export const removeCartItemSuccess = (id: string): AppAction => ({ type: 'REMOVE_CART_ITEM_SUCCESS', payload: { id } });
export const removeCartItemFailed = (error: string): AppAction => ({ type: 'REMOVE_CART_ITEM_FAILED', payload: error });
/**
 * `emptyOrderedCart` drops any read started ahead before it dispatches this; dispatched alone,
 * such a read could fill the cart again.
 */
export const clearCart = (): AppAction => ({ type: 'CLEAR_CART', payload: [] });
export const addOrder = (): AppAction => ({ type: 'ADD_ORDER' });
export const addOrderSuccess = (order: ClientOrder): AppAction => ({ type: 'ADD_ORDER_SUCCESS', payload: order });
export const addOrderFailed = (): AppAction => ({ type: 'ADD_ORDER_FAILED' });
