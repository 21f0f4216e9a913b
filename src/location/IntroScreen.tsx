import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { navigateTo } from '@/navigation/navigate';
import { TOUR_LEADS_TO, type AppNavigation } from '@/navigation/routes';
import { platform } from '@/platform';

import { IntroTour } from './IntroTour';

export function IntroScreen() {
  const navigation = useNavigation<AppNavigation>();

  // While the tour is on view the hardware back key closes the app.
  useFocusEffect(
    useCallback(() => {
      const p = platform();
      return p.backKey.onPress(() => {
        p.backKey.exitApp();
        return true;
      });
    }, []),
  );

  return <IntroTour onStart={() => navigateTo(navigation, TOUR_LEADS_TO)} />;
}
