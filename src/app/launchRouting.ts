import { log, type Platform } from '@/platform';
import { ratingSettings } from '@/config/settings';
import type { RouteName } from '@/navigation/routes';

export const FIRST_LAUNCH_KEY = '@firstLaunch';

/**
 * Decides where every start, sign-in and sign-out leads. The listener is never removed: it outlives the launch
 * screen and routes every later change of the signed-in user.
 */
export async function startLaunchRouting(p: Platform, navigate: (route: RouteName) => void): Promise<void> {
  p.rating.request({
    appStoreId: ratingSettings.appStoreId,
    googlePlayPackage: ratingSettings.googlePlayPackage,
    preferInApp: true,
    openStoreOnFailure: true,
  });
  // A failed read counts as absent, so a signed-out user still reaches the intro tour.
  const firstLaunch = await p.storage.getItem(FIRST_LAUNCH_KEY).catch(() => null);

  p.auth.onAuthStateChanged((user) => {
    if (user) {
      void p.location
        .checkPermission()
        .catch(() => 'denied' as const)
        .then((state) => navigate(state === 'granted' ? 'MapScreen' : 'Location'));
      return;
    }
    if (firstLaunch === null || firstLaunch === 'true') {
      p.storage.setItem(FIRST_LAUNCH_KEY, 'true').catch((error: unknown) => log.info('first launch not stored', error));
      navigate('Intro');
    }
  });
}
