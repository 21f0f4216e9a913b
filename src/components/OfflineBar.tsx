import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { selectIsOffline, useAppSelector } from '@/store';
import { colors } from '@/theme/colors';

/** A red bar across the screen while the device has no connection; it takes no touches. */
export function OfflineBar() {
  const isOffline = useAppSelector(selectIsOffline);
  if (!isOffline) return null;
  return (
    <View style={styles.bar} pointerEvents="none" accessibilityLiveRegion="polite" testID="offline.bar">
      <AppText style={styles.text}>check internet connection.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: colors.error, paddingVertical: 4 },
  text: { color: colors.white, fontSize: 12, textAlign: 'center' },
});
