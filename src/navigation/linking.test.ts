/*
 * Checks both directions of the web linking against the real address table: a route with its
 * parameters becomes a path, and a path becomes the route that opens. Both helpers hand the same
 * `linking.config` to the wrapped functions, so the query filtering, the boolean parsing and the
 * fallbacks are exercised together with the navigation library.
 */
import type { PathConfigMap } from '@react-navigation/native';

import { getPathFromState, getStateFromPath, linking } from './linking';
import { routeAddresses } from './routeAddresses';
import type { RootStackParamList, RouteName } from './routes';

const options = linking.config as { screens: PathConfigMap<RootStackParamList> };

/**
 * The route sits above `Loading` with `index` 1, because the path is built from the focused route.
 */
const pathOf = (name: RouteName, params?: object) =>
  getPathFromState({ index: 1, routes: [{ name: 'Loading' }, { name, params }] }, options);

/**
 * The last route is the one on view; a path that gives no state yields undefined here.
 */
const focusedOf = (path: string) => {
  const state = getStateFromPath(path, options);
  const route = state?.routes[state.routes.length - 1];
  return route && { name: route.name, params: route.params };
};

describe('route addresses', () => {
  it('gives every route an address of its own', () => {
    // Two routes with one path could not be told apart when an address is opened. The empty path
    // of `Loading` counts as a value too.
    const paths = Object.values(routeAddresses).map((address) => address.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each<[RouteName, object | undefined, string]>([
    ['Intro', undefined, '/intro'],
    [
      'VerificationCode',
      { number: '+966512345678', confirmFunction: { confirm: () => null }, onGoBack: () => null, saudi_number: false },
      '/login/code',
    ],
    ['MapAddressScreen', { type: 'home', address: { title: 'x' }, obj: { home: {} } }, '/addresses/map'],
    ['EditableProfile', { id: 'u1', phone: '+966512345678', name: 'سارة' }, '/profile/edit'],
    ['OrderList', { order: { order_number: 7 }, arrow: true }, '/orders/detail'],
    ['Payment', { unsupportedProducts: { p1: true } }, '/checkout'],
    ['MapScreen', { userLocation: { latitude: 1, longitude: 2 }, changing: true }, '/map?changing=true'],
    ['AddOrder', { arrow: 'back' }, '/order?arrow=back'],
  ])('%s with %j stands at %s', (name, params, path) => {
    const address = pathOf(name, params);
    expect(address).toBe(path);
    // Catches leaked parameters in whatever form they were turned to text: an object, a callback
    // or the digits of the phone number.
    expect(address).not.toMatch(/object|function|=>|966/);
  });

  it.each<[string, { name: RouteName; params?: object }]>([
    ['/login/code', { name: 'MobileNumber' }],
    ['/addresses/map', { name: 'AddressList' }],
    ['/profile/edit', { name: 'Profile' }],
    ['/orders/detail', { name: 'OrderStatus' }],
    ['/map?changing=true&addressNotSet=false', { name: 'MapScreen', params: { changing: true, addressNotSet: false } }],
    ['/contact', { name: 'ContactUs' }],
  ])('%s opens %j', (path, expected) => {
    // `params: undefined` comes first so that a row with its own `params` overrides it, as the
    // `/map` row does with real booleans.
    expect(focusedOf(path)).toEqual({ params: undefined, ...expected });
  });
});
