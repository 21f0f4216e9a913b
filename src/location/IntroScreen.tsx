/*
 * Hosts the intro tour as a screen, supplying the safe area, the first page from the route and the
 * destination of the start button.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo } from '@/navigation/navigate';
import { TOUR_LEADS_TO, type AppNavigation, type RootStackParamList } from '@/navigation/routes';
import { platform } from '@/platform';
import { colors } from '@/theme/colors';

import { IntroTour } from './IntroTour';

export function IntroScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Intro'>>();

  // While the tour is on view the hardware back key closes the app.
  useFocusEffect(
    useCallback(() => {
      const p = platform();
      // The value returned by onPress becomes the focus effect's cleanup, so the key closes the
      // app just while this screen has focus.
      return p.backKey.onPress(() => {
        p.backKey.exitApp();
        return true;
      });
    }, []),
  );

  // Without route params the page is undefined and the tour starts at its default, page 1.
  return (
    <SafeAreaView style={styles.root}>
      <IntroTour initialPage={params?.page} onStart={() => navigateTo(navigation, TOUR_LEADS_TO)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.white } });
