import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppNavigator } from '@/navigation/AppNavigator';
import { platform } from '@/platform';
import { createAppStore } from '@/store';
import { useAppFonts } from '@/theme/fontFiles';

import { removeLaunchView } from './launchView';
import { afterFirstDraw, markFirstRun, registerBackgroundWork, watchConnectivity } from './startup';

export function App() {
  const [store] = useState(() => {
    const p = platform();
    registerBackgroundWork(p);
    p.layoutDirection.disallowAutomaticMirroring();
    void markFirstRun(p);
    return createAppStore();
  });
  const isReady = useAppFonts();

  useEffect(() => watchConnectivity(platform(), store.dispatch), [store]);
  useEffect(() => {
    if (!isReady) return;
    removeLaunchView();
    void afterFirstDraw(platform());
  }, [isReady]);

  if (!isReady) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <AppNavigator />
      </SafeAreaProvider>
    </Provider>
  );
}
