// In a browser the screens no start draws first are a chunk of their own: a signed-in return fetches only the
// navigator and the map with its entry, and this chunk once the customer starts to use the map (or has read it for
// a while). A screen opened before it has arrived shows the spinner, and a retry when it cannot arrive.
import type { ComponentType } from 'react';

import { lazyComponent, type LazyComponent } from '@/components/lazyComponent';
import { whenIdle } from '@/platform/scheduling';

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

const lazyScreens = {} as Record<LaterRoute, LazyComponent<object>>;
export const laterScreens = {} as Record<LaterRoute, () => ComponentType>;
for (const route of LATER_ROUTES) {
  const Screen = lazyComponent<object>(() => loadSet().then((set) => set[route]()));
  lazyScreens[route] = Screen;
  laterScreens[route] = () => Screen;
}

// The order road's screens first: the customer's likely next taps.
const READY_FIRST: readonly LaterRoute[] = ['AddOrder', 'Cart', 'Payment', 'MobileNumber', 'VerificationCode'];
let isReadying = false;

/**
 * Runs each screen's module, one per idle moment, so that the tap that opens a screen finds its code run and draws
 * it in its first pass. A module that fails is run again, and reported, when its screen is drawn.
 */
function readyScreens(): void {
  if (isReadying) return;
  isReadying = true;
  const queue = [...READY_FIRST, ...LATER_ROUTES.filter((route) => !READY_FIRST.includes(route))];
  const next = () => {
    const route = queue.shift();
    if (!route) return;
    void lazyScreens[route].preload().catch(() => undefined);
    whenIdle(next);
  };
  whenIdle(next);
}

/** Fetches the chunk ahead, then readies its screens; a failure is the drawing screen's to report. */
export function preloadLaterScreens(): Promise<void> {
  return loadSet().then(readyScreens);
}
