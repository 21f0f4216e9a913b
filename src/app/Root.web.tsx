// The web page's root. The app (navigator, store, screens) is a chunk of its own: a signed-out visitor whose tour is
// due sees the tour at once, drawn from the entry bundle, and the rest arrives when they start to use the page.
import { useEffect, useState } from 'react';

import { lazyComponent } from '@/components/lazyComponent';
import { IntroTour } from '@/location/IntroTour';
import { pathOf, returnsSignedOut } from '@/navigation/routeAddresses';
import { platform } from '@/platform';

import type { AppProps } from './App';
import { startRun } from './firstRun';
import { openedRoute } from './openedAddress';
import { startsOnTour } from './launchRouting';
import { removeLaunchView } from './launchView';

const LazyApp = lazyComponent<AppProps>(() => import('./App').then((module) => module.App));

type Start =
  | { phase: 'deciding' }
  | { phase: 'tour' }
  | { phase: 'leaving tour' | 'app after tour'; page: number }
  | { phase: 'app' };

// The first touch, key or wheel on the tour fetches the app, so that the start button rarely has to wait for it.
const FIRST_USE_EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;

function preloadOnFirstUse(): () => void {
  const preload = () => {
    stop();
    LazyApp.preload().catch(() => undefined);
  };
  const stop = () => FIRST_USE_EVENTS.forEach((type) => window.removeEventListener(type, preload, true));
  FIRST_USE_EVENTS.forEach((type) => window.addEventListener(type, preload, true));
  return stop;
}

export function Root() {
  const [start, setStart] = useState<Start>({ phase: 'deciding' });

  useEffect(() => {
    let isCurrent = true;
    const p = platform();
    const opened = openedRoute();
    // An address that a signed-out start returns to goes through the app's launch routing, which puts the tour
    // beneath that screen.
    const onTour = startsOnTour(p).then((isTour) => isTour && !(opened && returnsSignedOut(opened)));
    // A start straight to the app fetches it while the run's first cart check runs (a failure shows when it draws).
    void onTour.then((isTour) => {
      if (!isTour) LazyApp.preload().catch(() => undefined);
    });
    // A new tab's first screen, whichever it is, draws after its run's first cart check.
    void Promise.all([onTour, startRun(p)]).then(
      ([isTour]) => isCurrent && setStart({ phase: isTour ? 'tour' : 'app' }),
    );
    return () => {
      isCurrent = false;
    };
  }, []);

  const isOnTour = start.phase === 'tour';
  useEffect(() => {
    if (!isOnTour) return;
    // The address the navigator gives the tour, whatever address this start came from.
    window.history.replaceState(window.history.state, '', pathOf('Intro'));
    removeLaunchView();
    return preloadOnFirstUse();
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
      .then(() => setStart({ phase: 'app after tour', page }));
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
}
