/*
 * Runs the reducers through rootReducer with a table of cases, so slice wiring is tested together
 * with each slice's logic. A row lays its starting slices over the initial state, dispatches one
 * action and compares the whole resulting state, which also catches changes leaking into slices
 * the row does not mention. Two separate tests pin the starting state and the handling of unknown
 * actions.
 */
import type { CartLine, CityRecord, ProductRecord } from '@/data/model';

import type { AppAction } from './actions';
import { rootReducer, type AppState } from './reducers';

/**
 * An undefined state makes each slice fall back to its default parameter, and this type matches no
 * case, so the result is the untouched starting state.
 */
const initial = rootReducer(undefined, { type: '@@init' });
/**
 * Each call builds a new object, so rows naming the same line twice match by deep equality, not by
 * identity. The double cast allows a line with just these three fields.
 */
const line = (id: string) => ({ id, name: id, totalPrice: 100 }) as unknown as CartLine;
const jeddah = { id: 'jeddah', name: 'جدة', disabled: false, location: [] } as CityRecord;
const products = [{ id: 'p1', name: 'نعيمي' }] as ProductRecord[];

/**
 * Partial applies to whole slices only: a slice named in `before` or `expected` replaces the
 * entire slice, so its unchanged fields must be spelled out, as the map rows do by spreading
 * initial.mapReducer.
 */
type Case = [label: string, before: Partial<AppState>, action: AppAction, expected: Partial<AppState>];

/**
 * Leaving out `loading` means no cart operation is running.
 */
const withCart = (data: CartLine[], loading: AppState['cartReducer']['loading'] = '') => ({
  cartReducer: { data, loading },
});

const cases: Case[] = [
  ['ADD_ORDER marks the submission', {}, { type: 'ADD_ORDER' }, { orderReducer: { loading: 'add_order' } }],
  [
    'ADD_ORDER_SUCCESS clears it',
    { orderReducer: { loading: 'add_order' } },
    { type: 'ADD_ORDER_SUCCESS', payload: {} as never },
    { orderReducer: { loading: '' } },
  ],
  [
    'ADD_ORDER_FAILED clears it too',
    { orderReducer: { loading: 'add_order' } },
    { type: 'ADD_ORDER_FAILED' },
    { orderReducer: { loading: '' } },
  ],
  [
    'SET_ADDRESS',
    {},
    { type: 'SET_ADDRESS', address: 'حي الروضة' },
    { mapReducer: { ...initial.mapReducer, address: 'حي الروضة' } },
  ],
  ['SET_CITY', {}, { type: 'SET_CITY', city: jeddah }, { mapReducer: { ...initial.mapReducer, city: jeddah } }],
  [
    'SET_PLACE_ID with null',
    {},
    { type: 'SET_PLACE_ID', place_id: null },
    { mapReducer: { ...initial.mapReducer, placeId: null } },
  ],
  [
    'SET_COORDINATES',
    {},
    { type: 'SET_COORDINATES', coordinates: { latitude: 21.5, longitude: 39.2 } },
    { mapReducer: { ...initial.mapReducer, coordinates: { latitude: 21.5, longitude: 39.2 } } },
  ],
  [
    'ADD_ID_AND_NUMBER adds and overwrites but never removes',
    { authReducer: { id: 'old', phone: '+9665', connection: 'wifi' } },
    { type: 'ADD_ID_AND_NUMBER', userData: { id: 'u1', phone: '+966512345678' } },
    { authReducer: { id: 'u1', phone: '+966512345678', connection: 'wifi' } },
  ],
  [
    'CONNECTION_CHANGED',
    {},
    { type: 'CONNECTION_CHANGED', connection: 'none' },
    { authReducer: { connection: 'none' } },
  ],
  ['FETCH_PRODUCTS', {}, { type: 'FETCH_PRODUCTS' }, { productReducer: { data: [], loading: true } }],
  [
    'FETCH_PRODUCTS_SUCCESS',
    { productReducer: { data: [], loading: true } },
    { type: 'FETCH_PRODUCTS_SUCCESS', payload: products },
    { productReducer: { data: products, loading: false } },
  ],
  [
    'FETCH_PRODUCTS_FAIL keeps the previous list',
    { productReducer: { data: products, loading: true } },
    { type: 'FETCH_PRODUCTS_FAIL' },
    { productReducer: { data: products, loading: false } },
  ],
  ['ADD_CART_ITEM', {}, { type: 'ADD_CART_ITEM' }, withCart([], 'add_cart_item')],
  ['ADD_CART_ITEM_FAILED', withCart([], 'add_cart_item'), { type: 'ADD_CART_ITEM_FAILED' }, withCart([])],
  ['FETCH_CART', {}, { type: 'FETCH_CART' }, withCart([], 'fetch_cart')],
  [
    'FETCH_CART_SUCCESS',
    withCart([], 'fetch_cart'),
    { type: 'FETCH_CART_SUCCESS', payload: [line('a'), line('b')] },
    withCart([line('a'), line('b')]),
  ],
  ['FETCH_CART_FAILED', withCart([line('a')], 'fetch_cart'), { type: 'FETCH_CART_FAILED' }, withCart([line('a')])],
  [
    'REMOVE_CART_ITEM_SUCCESS drops the line with that id',
    withCart([line('a'), line('b')], 'remove_cart_item'),
    { type: 'REMOVE_CART_ITEM_SUCCESS', payload: { id: 'a' } },
    withCart([line('b')]),
  ],
  [
    'REMOVE_CART_ITEM_SUCCESS of an unknown id keeps the list and clears loading',
    withCart([line('a')], 'remove_cart_item'),
    { type: 'REMOVE_CART_ITEM_SUCCESS', payload: { id: 'zzz' } },
    withCart([line('a')]),
  ],
  [
    'CLEAR_CART empties the list even while another operation runs',
    withCart([line('a')], 'fetch_cart'),
    { type: 'CLEAR_CART' },
    withCart([]),
  ],
];

describe('reducers', () => {
  it('start from the initial states', () => {
    // saudi_number is taken from appSettings, so this expectation also depends on that setting
    // being false.
    expect(initial).toEqual({
      orderReducer: { loading: '' },
      mapReducer: { address: '', city: 'Dammam', coordinates: null },
      authReducer: {},
      configReducer: { saudi_number: false },
      productReducer: { data: [], loading: false },
      cartReducer: { data: [], loading: '' },
    });
  });

  it.each(cases)('%s', (_label, before, action, expected) => {
    const state = { ...initial, ...before };
    // The deep copy must be taken before the reducer runs. A shallow one would share the nested
    // arrays and objects with `state`, and a change made in place would show up in both and go
    // unnoticed.
    const frozen = structuredClone(state);
    const next = rootReducer(state, action);
    // Expected slices go over the starting state, not over `initial`: in the FETCH_CART_FAILED row
    // the cart must end as line 'a' with loading '', and the other five slices must equal what
    // they were.
    expect(next).toEqual({ ...state, ...expected });
    // Reducers never change the record they are given.
    expect(state).toEqual(frozen);
  });

  it('return every slice unchanged for an action nobody handles', () => {
    const next = rootReducer(initial, { type: 'SOMETHING_ELSE' });
    // toBe compares references, so a reducer that returned an equal copy from its default branch
    // would fail here although toEqual would accept it.
    for (const key of Object.keys(initial) as (keyof AppState)[]) expect(next[key]).toBe(initial[key]);
  });
});
