import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';

export const NOTICE_MS = 2000;

type Props = { text: string | null; onHidden: () => void; testID: string };

/** A short notice at the bottom of the screen that goes away by itself. */
export function Notice({ text, onHidden, testID }: Props) {
  useEffect(() => {
    if (text === null) return;
    const timer = setTimeout(onHidden, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [text, onHidden]);

  if (text === null) return null;
  return (
    <View style={styles.bar} pointerEvents="none" testID={testID} accessibilityLiveRegion="polite">
      <AppText style={styles.text} accessibilityRole="alert">
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
