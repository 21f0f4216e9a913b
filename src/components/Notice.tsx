import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

export const NOTICE_MS = 2000;

/** `danger`: red, centred text that cannot be touched; `dismissible`: dark, the text is a button that hides it. */
export type NoticeKind = 'danger' | 'dismissible';

type Props = {
  /** The notice's text; null hides it. */
  message: string | null;
  kind: NoticeKind;
  /** Called when the notice goes away by itself or, when dismissible, at a press. */
  onHidden: () => void;
  testID: string;
};

/** A short notice at the bottom of the screen, gone after two seconds. */
export function Notice({ message, kind, onHidden, testID }: Props) {
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onHidden, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [message, onHidden]);

  if (message === null) return null;
  if (kind === 'danger') {
    return (
      <View
        style={[styles.bar, styles.danger]}
        pointerEvents="none"
        testID={testID}
        accessibilityLiveRegion="assertive"
      >
        <AppText style={[styles.text, styles.dangerText]} accessibilityRole="alert">
          {message}
        </AppText>
      </View>
    );
  }
  return (
    <View style={[styles.bar, styles.dismissible]} testID={testID} accessibilityLiveRegion="polite">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={message}
        onPress={onHidden}
        style={styles.button}
        testID={`${testID}.button`}
      >
        <AppText style={[styles.text, styles.buttonText]}>{message}</AppText>
      </Pressable>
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
    justifyContent: 'center',
  },
  danger: { backgroundColor: colors.error, paddingHorizontal: 12, paddingVertical: 10 },
  dismissible: { backgroundColor: '#323232', paddingHorizontal: 8 },
  button: { minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: getFont('bold'), fontSize: 15, textAlign: 'center' },
  dangerText: { color: colors.white },
  buttonText: { color: colors.accent, userSelect: 'none' },
});
