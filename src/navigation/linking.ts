// Addresses of the routes on the web: every screen has its own, browser back is the stack's back. Parameters that an
// address cannot carry (objects, callbacks, a phone number) never reach the address bar.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { routeAddresses, type QueryValue } from './routeAddresses';
import type { RootStackParamList, RouteName } from './routes';

const routes = Object.keys(routeAddresses) as RouteName[];

const parsers: Record<QueryValue, (value: string) => unknown> = {
  boolean: (value) => value === 'true',
  text: (value) => value,
};

const screens = Object.fromEntries(
  routes.map((route) => {
    const { path, query = {} } = routeAddresses[route];
    const parse = Object.fromEntries(Object.entries(query).map(([name, kind]) => [name, parsers[kind]]));
    return [route, { path, parse }];
  }),
) as PathConfigMap<RootStackParamList>;

type PathState = Parameters<typeof pathFromState>[0];
type StateRoute = PathState['routes'][number];

/** The parameters of a route that may stand in its address, as texts; nothing else. */
export function addressParams(route: RouteName, params: object | undefined): Record<string, string> | undefined {
  const query = routeAddresses[route]?.query;
  if (!query || !params) return undefined;
  const kept: Record<string, string> = {};
  for (const [name, kind] of Object.entries(query)) {
    const value = (params as Record<string, unknown>)[name];
    if (kind === 'boolean' && typeof value === 'boolean') kept[name] = String(value);
    if (kind === 'text' && typeof value === 'string') kept[name] = value;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

const withAddressParams = (route: StateRoute): StateRoute => ({
  ...route,
  params: addressParams(route.name as RouteName, route.params),
});

export const getPathFromState: typeof pathFromState = (state, options) =>
  pathFromState({ ...state, routes: state.routes.map(withAddressParams) } as PathState, options);

/** A route reached from its address alone opens its fallback when it needs what no address carries. */
export const getStateFromPath: typeof stateFromPath = (path, options) => {
  const state = stateFromPath(path, options);
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const fallback = routeAddresses[route.name as RouteName]?.fallback;
      return fallback ? { name: fallback } : route;
    }),
  };
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  getPathFromState,
  getStateFromPath,
};
