import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigateFromAnywhere, navigateFromLaunch } from '@/navigation/navigate';
import { TOUR_LEADS_TO } from '@/navigation/routes';
import { platform } from '@/platform';
import { createAppStore } from '@/store';
import { useAppFonts } from '@/theme/fontFiles';

import { AppNavigator } from './AppNavigator';
import { startLaunchRouting } from './launchRouting';
import { removeLaunchView } from './launchView';
import { safeAreaAtStart } from './safeAreaAtStart';
import { afterFirstDraw, markFirstRun, registerBackgroundWork, watchConnectivity } from './startup';

export type AppProps = {
  /**
   * The visitor pressed the start button of the tour that the page drew before the app arrived, on this page: the
   * app opens on the tour and goes on as that button does.
   */
  leftTourOnPage?: number;
};

export function App({ leftTourOnPage }: AppProps) {
  const [store] = useState(() => {
    const p = platform();
    registerBackgroundWork(p);
    p.layoutDirection.disallowAutomaticMirroring();
    void markFirstRun(p);
    return createAppStore();
  });
  const [safeArea] = useState(safeAreaAtStart);
  const isReady = useAppFonts();

  useEffect(() => watchConnectivity(platform(), store.dispatch), [store]);
  useEffect(() => {
    if (!isReady) return;
    removeLaunchView();
    void afterFirstDraw(platform());
  }, [isReady]);

  // Without the launch screen the launch routing starts here, for the sign-ins and sign-outs to come. The move on
  // waits a turn: the browser's history must first record the tour's own entry, for browser back to return to it.
  const leaveTour = () => {
    void startLaunchRouting(platform(), navigateFromLaunch, { isTourOnView: true });
    setTimeout(() => navigateFromAnywhere(TOUR_LEADS_TO), 0);
  };

  if (!isReady) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <StatusBar style="dark" />
        <AppNavigator tourPage={leftTourOnPage} onReady={leftTourOnPage === undefined ? undefined : leaveTour} />
      </SafeAreaProvider>
    </Provider>
  );
}
