// The web page's root. The app (navigator, store, screens) is a chunk of its own: a signed-out visitor whose tour is
// due sees the tour at once, drawn from the entry bundle, and the rest arrives when they start to use the page.
import { useEffect, useState } from 'react';

import { lazyComponent } from '@/components/lazyComponent';
import { IntroTour } from '@/location/IntroTour';
import { loadOwnMapData } from '@/location/map/ownMapData';
import { pathOf, returnsSignedOut } from '@/navigation/routeAddresses';
import { platform, preloadEarlyReads, type Platform } from '@/platform';
import { whenIdle } from '@/platform/scheduling';

import type { AppProps } from './App';
import type { RootComponent } from './Root.types';
import { startRun } from './firstRun';
import { openedRoute } from './openedAddress';
import { startsOnTour } from './launchRouting';
import { removeLaunchView } from './launchView';
import { loadSharedChunkFirst } from './sharedChunk';
import { preloadLaterScreens } from './laterScreens';
import { forgetStartScripts, noteStartScripts } from './startScripts';

loadSharedChunkFirst();

const LazyApp = lazyComponent<AppProps>(() => import('./App').then((module) => module.App));

type Start =
  | { phase: 'deciding' }
  | { phase: 'tour' }
  | { phase: 'leaving tour' | 'app after tour'; page: number }
  | { phase: 'app' };

/**
 * Fetches, all at once, what the map (the screen after the tour, and of most returns) draws with: the app, the
 * position library (by asking the permission state) and Leaflet with the base map. Each fetch that fails is tried
 * again, and reported, by the screen that needs it.
 */
function preloadRoadToMap(p: Platform): void {
  LazyApp.preload().catch(() => undefined);
  p.location.checkPermission().catch(() => undefined);
  import('@/location/map/leafletMap').catch(() => undefined);
  loadOwnMapData().catch(() => undefined);
}

const FIRST_USE_EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;
const READING_BEFORE_PRELOAD_MS = 5000;

/**
 * Runs `onFirstUse` at the visitor's first touch, key or wheel, and `afterReading` once the page has been on view
 * for a while and the browser is idle. Returns a function that cancels what has not run yet.
 */
function onUseAndAfterReading(onFirstUse: () => void, afterReading: () => void): () => void {
  let cancelIdleTask: (() => void) | undefined;
  const onUse = () => {
    FIRST_USE_EVENTS.forEach((type) => window.removeEventListener(type, onUse, true));
    onFirstUse();
  };
  FIRST_USE_EVENTS.forEach((type) => window.addEventListener(type, onUse, true));
  const timer = setTimeout(() => (cancelIdleTask = whenIdle(afterReading)), READING_BEFORE_PRELOAD_MS);
  return () => {
    FIRST_USE_EVENTS.forEach((type) => window.removeEventListener(type, onUse, true));
    clearTimeout(timer);
    cancelIdleTask?.();
  };
}

const preloadLater = () => void preloadLaterScreens().catch(() => undefined);

// The tour's page is interactive first. The visitor's first touch, key or wheel fetches the app alone (the other
// parts running meanwhile measured as a later map after the start button); once the page has had its quiet window
// of interactivity (sooner measured as a later time to interactive), what the map and the screens after it need is
// fetched while they read, so that the start button rarely has to wait for it.
const preloadWhileOnTour = (p: Platform) =>
  onUseAndAfterReading(
    () => void LazyApp.preload().catch(() => undefined),
    () => {
      // After the tour the visitor signs in: the sign-in and document SDKs come with the map.
      preloadRoadToMap(p);
      p.auth.preload();
      preloadLater();
    },
  );

export const Root: RootComponent = () => {
  const [start, setStart] = useState<Start>({ phase: 'deciding' });

  useEffect(() => {
    let isCurrent = true;
    const p = platform();
    const opened = openedRoute();
    // An address that a signed-out start returns to goes through the app's launch routing, which puts the tour
    // beneath that screen.
    const onTour = startsOnTour(p).then((isTour) => isTour && !(opened && returnsSignedOut(opened)));
    // A new tab's run empties the cart while its first screen draws: the cart's reads and writes wait for it.
    void startRun(p);
    let stopNoting: (() => void) | undefined;
    let stopLater: (() => void) | undefined;
    void onTour.then((isTour) => {
      if (!isCurrent) return;
      setStart({ phase: isTour ? 'tour' : 'app' });
      if (isTour) return forgetStartScripts();
      // A start straight to the app fetches it, and what its map needs, at once (a failure shows when it draws);
      // the next such start asks for the same scripts beside its entry.
      const noting = noteStartScripts();
      stopNoting = noting.stop;
      preloadRoadToMap(p);
      // A stored sign-in's map reads before the SDKs arrive; a signed-out visitor's needs them for its first reads.
      void p.auth
        .storedSession()
        .then((stored) => (stored === 'present' ? preloadEarlyReads().catch(() => undefined) : p.auth.preload()));
      // The screens after the map are no part of its start (nor of the next one's): they arrive once the customer
      // uses it, or has read it for a while, and so do the SDKs when the first screen could read without them.
      const startIsOver = () => {
        noting.keep();
        p.auth.preload();
        preloadLater();
      };
      stopLater = onUseAndAfterReading(startIsOver, startIsOver);
    });
    return () => {
      isCurrent = false;
      stopNoting?.();
      stopLater?.();
    };
  }, []);

  const isOnTour = start.phase === 'tour';
  useEffect(() => {
    if (!isOnTour) return;
    // The address the navigator gives the tour, whatever address this start came from.
    window.history.replaceState(window.history.state, '', pathOf('Intro'));
    removeLaunchView();
    return preloadWhileOnTour(platform());
  }, [isOnTour]);

  // A start that goes straight to the app keeps the launch view until the app draws, unless its chunk cannot
  // arrive: then the line and the retry must be seen.
  const isStraightToApp = start.phase === 'app';
  useEffect(() => {
    if (isStraightToApp) LazyApp.preload().catch(() => removeLaunchView());
  }, [isStraightToApp]);

  const leaveTour = (page: number) => {
    setStart({ phase: 'leaving tour', page });
    // A chunk that cannot arrive is the app's own to report, with its retry.
    void LazyApp.preload()
      .catch(() => undefined)
      .then(() => {
        setStart({ phase: 'app after tour', page });
        // The screen after the map follows soon: its chunk comes once the map has drawn.
        whenIdle(preloadLater);
      });
  };

  switch (start.phase) {
    case 'deciding':
      return null;
    case 'tour':
    case 'leaving tour':
      // Without a safe area around it: the page's viewport does not reach under a display's cut-outs.
      return <IntroTour onStart={leaveTour} isStarting={start.phase === 'leaving tour'} />;
    case 'app after tour':
      return <LazyApp leftTourOnPage={start.page} />;
    case 'app':
      return <LazyApp />;
  }
};
