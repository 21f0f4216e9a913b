import { log, type Platform } from '@/platform';
import { ratingSettings } from '@/config/settings';
import { returnsSignedOut } from '@/navigation/routeAddresses';
import type { RouteName } from '@/navigation/routes';

export const FIRST_LAUNCH_KEY = '@firstLaunch';

// A failed read counts as absent, so a signed-out user still reaches the intro tour.
const readFirstLaunch = (p: Platform) => p.storage.getItem(FIRST_LAUNCH_KEY).catch(() => null);
const isTourDue = (firstLaunch: string | null) => firstLaunch === null || firstLaunch === 'true';

function markTourShown(p: Platform): void {
  p.storage.setItem(FIRST_LAUNCH_KEY, 'true').catch((error: unknown) => log.info('first launch not stored', error));
}

export type LaunchRoutingOptions = {
  /** The tour is already on view (drawn before the app arrived): the first signed-out answer moves nothing. */
  isTourOnView?: boolean;
  /** The screen the page's address names, when that address alone draws it: the start returns to it. */
  openedRoute?: RouteName;
};

/** Moves to `route`; at the start, with the screen the page was opened at above it. */
export type LaunchNavigate = (route: RouteName, above?: RouteName) => void;

/**
 * Decides where every start, sign-in and sign-out leads. The listener is never removed: it outlives the launch
 * screen and routes every later change of the signed-in user.
 */
export async function startLaunchRouting(
  p: Platform,
  navigate: LaunchNavigate,
  { isTourOnView = false, openedRoute }: LaunchRoutingOptions = {},
): Promise<void> {
  p.rating.request({
    appStoreId: ratingSettings.appStoreId,
    googlePlayPackage: ratingSettings.googlePlayPackage,
    preferInApp: true,
    openStoreOnFailure: true,
  });
  const firstLaunch = await readFirstLaunch(p);

  let isFirstAnswer = true;
  p.auth.onAuthStateChanged((user) => {
    const isTourAlreadyShown = isTourOnView && isFirstAnswer;
    // Only the start returns to the opened address; later sign-ins lead on as usual.
    const above = isFirstAnswer ? openedRoute : undefined;
    isFirstAnswer = false;
    if (user) {
      void p.location
        .checkPermission()
        .catch(() => 'denied' as const)
        .then((state) => navigate(state === 'granted' ? 'MapScreen' : 'Location', above));
      return;
    }
    if (isTourDue(firstLaunch)) {
      markTourShown(p);
      // Most of the screens an address returns to are a customer's own: a signed-out start shows the tour alone.
      if (!isTourAlreadyShown) navigate('Intro', above && returnsSignedOut(above) ? above : undefined);
    }
  });
}

/**
 * Whether this start leads to the intro tour, told from what the device keeps alone: nobody signed in and the tour
 * due. When it cannot tell without the sign-in SDK, the answer is no and the launch routing decides.
 */
export async function startsOnTour(p: Platform): Promise<boolean> {
  const [session, firstLaunch] = await Promise.all([p.auth.storedSession().catch(() => 'unknown'), readFirstLaunch(p)]);
  if (session !== 'none' || !isTourDue(firstLaunch)) return false;
  markTourShown(p);
  return true;
}
