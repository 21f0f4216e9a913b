import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { navigateFromAnywhere } from '@/navigation/navigate';
import { platform } from '@/platform';
import { colors } from '@/theme/colors';

import { startLaunchRouting } from './launchRouting';

export function LaunchScreen() {
  useEffect(() => {
    void startLaunchRouting(platform(), navigateFromAnywhere);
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
