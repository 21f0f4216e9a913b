import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { selectIsOffline, useAppSelector } from '@/store';
import { colors } from '@/theme/colors';

type Props = {
  /**
   * Given, the bar shows while a read of the screen has failed and what it shows is kept from before, instead of
   * while the connection type is "none".
   */
  hasReadFailed?: boolean;
};

/** A red bar across the screen while the device has no connection; it takes no touches. */
export function OfflineBar({ hasReadFailed }: Props) {
  const isOffline = useAppSelector(selectIsOffline);
  if (!(hasReadFailed ?? isOffline)) return null;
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
