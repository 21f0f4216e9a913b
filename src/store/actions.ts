import type { CartLine, CityRecord, ClientOrder, LatLng, ProductRecord } from '@/data/model';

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
export const addIdAndNumber = (userData: { id: string; phone: string }): AppAction => ({
  type: 'ADD_ID_AND_NUMBER',
  userData,
});
export const connectionChanged = (connection: string): AppAction => ({ type: 'CONNECTION_CHANGED', connection });
