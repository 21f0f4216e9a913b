// In a browser the screens no start draws first are a chunk of their own: a signed-in return fetches only the
// navigator and the map with its entry, and this chunk once the customer starts to use the map (or has read it for
// a while). A screen opened before it has arrived shows the spinner, and a retry when it cannot arrive.
import type { ComponentType } from 'react';

import { lazyComponent } from '@/components/lazyComponent';

import type { LaterRoute } from './laterScreenSet';

let loading: Promise<typeof import('./laterScreenSet').laterScreens> | undefined;
// One fetch for every screen of the chunk; a failed one is tried again by the next screen or preload.
const loadSet = () =>
  (loading ??= import('./laterScreenSet').then(
    (module) => module.laterScreens,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

// Every later route once: the compiler names any route left out or unknown.
const IS_LATER: Record<LaterRoute, true> = {
  AddressList: true,
  MapAddressScreen: true,
  AddOrder: true,
  Cart: true,
  Payment: true,
  DeliveryDetails: true,
  MobileNumber: true,
  VerificationCode: true,
  Profile: true,
  EditableProfile: true,
  UserAccounts: true,
  ContactUs: true,
  OrderHistory: true,
  OrderStatus: true,
  OrderList: true,
};
const LATER_ROUTES = Object.keys(IS_LATER) as LaterRoute[];

function lazyScreens(): Record<LaterRoute, () => ComponentType> {
  const screens = {} as Record<LaterRoute, () => ComponentType>;
  for (const route of LATER_ROUTES) {
    const Screen = lazyComponent<object>(() => loadSet().then((set) => set[route]()));
    screens[route] = () => Screen;
  }
  return screens;
}

export const laterScreens = lazyScreens();

/** Fetches the chunk ahead; a failure is the drawing screen's to report. */
export function preloadLaterScreens(): Promise<void> {
  return loadSet().then(() => undefined);
}
