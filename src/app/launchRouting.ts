import { log, type Platform } from '@/platform';
import { ratingSettings } from '@/config/settings';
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
};

/**
 * Decides where every start, sign-in and sign-out leads. The listener is never removed: it outlives the launch
 * screen and routes every later change of the signed-in user.
 */
export async function startLaunchRouting(
  p: Platform,
  navigate: (route: RouteName) => void,
  { isTourOnView = false }: LaunchRoutingOptions = {},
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
    isFirstAnswer = false;
    if (user) {
      void p.location
        .checkPermission()
        .catch(() => 'denied' as const)
        .then((state) => navigate(state === 'granted' ? 'MapScreen' : 'Location'));
      return;
    }
    if (isTourDue(firstLaunch)) {
      markTourShown(p);
      if (!isTourAlreadyShown) navigate('Intro');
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
