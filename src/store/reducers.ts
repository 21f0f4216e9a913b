/*
 * Defines the app state as six slices, each with its own type, initial value and pure reducer,
 * combined into one root reducer. For orders, products and the cart, a starting action sets
 * `loading`, and the matching success or failure action clears it; failures leave the data already
 * held in place. Map and auth actions store their values directly. Unhandled actions return the
 * same slice object, so reference comparisons see no change.
 */
import { combineReducers, type UnknownAction } from 'redux';

import { appSettings } from '@/config/settings';
import type { CartLine, CityRecord, LatLng, ProductRecord } from '@/data/model';

import type { AppAction } from './actions';

export type OrderState = { loading: '' | 'add_order' };
export type MapState = {
  /** Null when the confirmed spot's lookup found no address text. */
  address: string | null;
  /** The text "Dammam" until a spot in a served city is chosen. */
  city: string | CityRecord;
  /**
   * Undefined until the first SET_PLACE_ID, which may also store null.
   */
  placeId?: string | null;
  coordinates: LatLng | null;
};
export type AuthState = { id?: string; phone?: string; connection?: string };
export type ConfigState = { saudi_number: boolean };
export type ProductState = { data: ProductRecord[]; loading: boolean };
/**
 * `loading` names one operation at a time, with '' for none: a later start overwrites the earlier
 * name, and a finishing action clears it whichever name it holds.
 */
export type CartState = { data: CartLine[]; loading: '' | 'add_cart_item' | 'fetch_cart' | 'remove_cart_item' };

const initialOrder: OrderState = { loading: '' };
const initialMap: MapState = { address: '', city: 'Dammam', coordinates: null };
const initialAuth: AuthState = {};
/**
 * Read once when the module loads; changing appSettings afterwards does not alter this value.
 */
const initialConfig: ConfigState = { saudi_number: appSettings.saudi_number };
const initialProducts: ProductState = { data: [], loading: false };
const initialCart: CartState = { data: [], loading: '' };

export function orderReducer(state = initialOrder, incoming: UnknownAction): OrderState {
  // The cast only lets the switch narrow the payload types. Redux also sends its own internal
  // actions, which are outside AppAction and must reach the default branch.
  const action = incoming as AppAction;
  switch (action.type) {
    case 'ADD_ORDER':
      return { ...state, loading: 'add_order' };
    case 'ADD_ORDER_SUCCESS':
    case 'ADD_ORDER_FAILED':
      return { ...state, loading: '' };
    default:
      return state;
  }
}

export function mapReducer(state = initialMap, incoming: UnknownAction): MapState {
  const action = incoming as AppAction;
  switch (action.type) {
    case 'SET_ADDRESS':
      return { ...state, address: action.address };
    case 'SET_CITY':
      return { ...state, city: action.city };
    case 'SET_PLACE_ID':
      return { ...state, placeId: action.place_id };
    case 'SET_COORDINATES':
      return { ...state, coordinates: action.coordinates };
    default:
      return state;
  }
}

export function authReducer(state = initialAuth, incoming: UnknownAction): AuthState {
  const action = incoming as AppAction;
  switch (action.type) {
    case 'ADD_ID_AND_NUMBER':
      // Keys present in userData overwrite, while others such as `connection` stay.
      return { ...state, ...action.userData };
    case 'CONNECTION_CHANGED':
      return { ...state, connection: action.connection };
    default:
      return state;
  }
}

/**
 * Takes no action, so the slice keeps its initial or preloaded value.
 */
export function configReducer(state = initialConfig): ConfigState {
  return state;
}

export function productReducer(state = initialProducts, incoming: UnknownAction): ProductState {
  const action = incoming as AppAction;
  switch (action.type) {
    case 'FETCH_PRODUCTS':
      return { ...state, loading: true };
    case 'FETCH_PRODUCTS_SUCCESS':
      return { ...state, data: action.payload, loading: false };
    case 'FETCH_PRODUCTS_FAIL':
      return { ...state, loading: false };
    default:
      return state;
  }
}

export function cartReducer(state = initialCart, incoming: UnknownAction): CartState {
  const action = incoming as AppAction;
  switch (action.type) {
    case 'ADD_CART_ITEM':
      return { ...state, loading: 'add_cart_item' };
    case 'FETCH_CART':
      return { ...state, loading: 'fetch_cart' };
    case 'REMOVE_CART_ITEM':
      return { ...state, loading: 'remove_cart_item' };
    // Success here only clears the marker: the added line enters `data` through
    // FETCH_CART_SUCCESS.
    case 'ADD_CART_ITEM_SUCCESS':
    case 'ADD_CART_ITEM_FAILED':
    case 'FETCH_CART_FAILED':
    case 'REMOVE_CART_ITEM_FAILED':
      return { ...state, loading: '' };
    case 'FETCH_CART_SUCCESS':
      return { ...state, data: action.payload, loading: '' };
    case 'REMOVE_CART_ITEM_SUCCESS': {
      const data = state.data.filter((line) => line.id !== action.payload.id);
      // filter always builds a new array, so equal lengths mean nothing matched and the old array
      // is kept. Removing 'a' from [a, b] gives lengths 1 and 2, so the new list is used; removing
      // 'zzz' from [a] gives 1 and 1.
      return { ...state, data: data.length === state.data.length ? state.data : data, loading: '' };
    }
    case 'CLEAR_CART':
      return { ...state, data: [], loading: '' };
    default:
      return state;
  }
}

/**
 * These keys become the state's property names, which the selectors read.
 */
export const rootReducer = combineReducers({
  orderReducer,
  mapReducer,
  authReducer,
  configReducer,
  productReducer,
  cartReducer,
});

export type AppState = ReturnType<typeof rootReducer>;
