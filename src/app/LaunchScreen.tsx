/*
 * Draws a spinner and, on mounting, starts the launch routing, which decides the next screen from
 * the platform's state and the opened address.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { navigateFromLaunch } from '@/navigation/navigate';
import { platform } from '@/platform';
import { colors } from '@/theme/colors';

import { startLaunchRouting } from './launchRouting';
import { openedRoute } from './openedAddress';

export function LaunchScreen() {
  useEffect(() => {
    // Runs once per mount and hands over the opened route as it is then. There is no cleanup: the
    // routing goes on answering sign-ins and sign-outs while other screens lie above this one.
    void startLaunchRouting(platform(), navigateFromLaunch, { openedRoute: openedRoute() });
  }, []);

  return (
    <View style={styles.container} testID="launch">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
