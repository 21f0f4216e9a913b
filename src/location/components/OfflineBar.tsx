import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

/** Shown while the app is offline; it does not react to touch. */
export function OfflineBar() {
  return (
    <View style={styles.bar} pointerEvents="none" testID="map.offline">
      <Text style={styles.text}>check internet connection.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: colors.warning, paddingVertical: 4 },
  text: { color: colors.white, fontSize: 12, textAlign: 'center', fontFamily: getFont() },
});
