// The address of every route on the web, apart from the navigator so that the page can name one before it arrives.
import type { RouteName } from './routes';

export type QueryValue = 'boolean' | 'text';

type RouteAddress = {
  path: string;
  /** The parameters that may stand in the address, as `?name=value`; every other one is left out. */
  query?: Record<string, QueryValue>;
  /** Opened instead when the route is reached from its address alone, because its screen needs parameters. */
  fallback?: RouteName;
};

export const routeAddresses: Record<RouteName, RouteAddress> = {
  Loading: { path: '' },
  Intro: { path: 'intro' },
  Location: { path: 'location' },
  MapScreen: { path: 'map', query: { permDisabled: 'boolean', addressNotSet: 'boolean', changing: 'boolean' } },
  AddressList: { path: 'addresses' },
  MapAddressScreen: { path: 'addresses/map', fallback: 'AddressList' },
  AddOrder: { path: 'order', query: { arrow: 'text' } },
  Cart: { path: 'cart' },
  Payment: { path: 'checkout' },
  DeliveryDetails: { path: 'delivery-time' },
  MobileNumber: { path: 'login' },
  VerificationCode: { path: 'login/code', fallback: 'MobileNumber' },
  Profile: { path: 'profile' },
  EditableProfile: { path: 'profile/edit', fallback: 'Profile' },
  UserAccounts: { path: 'bank-accounts' },
  ContactUs: { path: 'contact' },
  OrderHistory: { path: 'orders/history' },
  OrderStatus: { path: 'orders' },
  OrderList: { path: 'orders/detail', fallback: 'OrderStatus' },
};

/** The page's own address of a route, as the navigator writes it. */
export const pathOf = (route: RouteName): string => `/${routeAddresses[route].path}`;
