// The address of every route on the web, apart from the navigator so that the page can name one before it arrives.
import type { RouteName } from './routes';

export type QueryValue = 'boolean' | 'text';

type RouteAddress = {
  path: string;
  /** The parameters that may stand in the address, as `?name=value`; every other one is left out. */
  query?: Record<string, QueryValue>;
  /** Opened instead when the route is reached from its address alone, because its screen needs parameters. */
  fallback?: RouteName;
  /**
   * The address alone draws the screen: a reload or an opened address returns to it, after the launch routing, for
   * the signed-in customer or, for a screen that the signed-out side menu offers too, for anyone.
   */
  returnsFor?: 'customer' | 'anyone';
};

export const routeAddresses: Record<RouteName, RouteAddress> = {
  Loading: { path: '' },
  Intro: { path: 'intro' },
  Location: { path: 'location' },
  MapScreen: { path: 'map', query: { permDisabled: 'boolean', addressNotSet: 'boolean', changing: 'boolean' } },
  AddressList: { path: 'addresses', returnsFor: 'customer' },
  MapAddressScreen: { path: 'addresses/map', fallback: 'AddressList' },
  AddOrder: { path: 'order', query: { arrow: 'text' } },
  Cart: { path: 'cart', returnsFor: 'customer' },
  Payment: { path: 'checkout' },
  DeliveryDetails: { path: 'delivery-time' },
  MobileNumber: { path: 'login' },
  VerificationCode: { path: 'login/code', fallback: 'MobileNumber' },
  Profile: { path: 'profile', returnsFor: 'customer' },
  EditableProfile: { path: 'profile/edit', fallback: 'Profile' },
  UserAccounts: { path: 'bank-accounts', returnsFor: 'customer' },
  ContactUs: { path: 'contact', returnsFor: 'anyone' },
  OrderHistory: { path: 'orders/history', returnsFor: 'customer' },
  OrderStatus: { path: 'orders', returnsFor: 'customer' },
  OrderList: { path: 'orders/detail', fallback: 'OrderStatus' },
};

/** The page's own address of a route, as the navigator writes it. */
export const pathOf = (route: RouteName): string => `/${routeAddresses[route].path}`;

/** The route that a reload or an opened address returns to, from the page's path; none for the other addresses. */
export function returnableRouteAt(pathname: string): RouteName | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  const routes = Object.keys(routeAddresses) as RouteName[];
  return routes.find((route) => routeAddresses[route].returnsFor && routeAddresses[route].path === path);
}

/** Whether a signed-out start returns to the route too. */
export const returnsSignedOut = (route: RouteName): boolean => routeAddresses[route].returnsFor === 'anyone';
