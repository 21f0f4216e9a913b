/*
 * Shows a message over the bottom of its container and asks the parent to clear it when its time
 * is up. The parent owns the message: the timer only calls back, and the notice goes once the
 * message becomes null.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

export const NOTICE_MS = 2000;

type Props = {
  /** The notice's text; null hides it. */
  message: string | null;
  /**
   * Should keep its identity between renders, since a new function restarts the timer.
   */
  onHidden: () => void;
  testID: string;
};

/** A red notice with centred text and no button, gone after two seconds. */
export function DangerNotice({ message, onHidden, testID }: Props) {
  // A different message clears the running timer and gets its full two seconds. Unmounting clears
  // it too, so no late call reaches the parent.
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onHidden, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [message, onHidden]);

  // Stands after the effect because hooks must run in the same order on every render.
  if (message === null) return null;
  return (
    <View style={styles.bar} pointerEvents="none" testID={testID} accessibilityLiveRegion="assertive">
      <AppText style={styles.text} accessibilityRole="alert">
        {message}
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
    backgroundColor: colors.error,
    paddingHorizontal: 12,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  text: { fontFamily: getFont('bold'), color: colors.white, fontSize: 15, textAlign: 'center' },
});
