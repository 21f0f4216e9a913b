import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

export const NOTICE_MS = 2000;

type Props = {
  /** The label of the notice's only button, which is all the notice says; null hides the notice. */
  buttonLabel: string | null;
  /** Called when the notice goes away by itself or its button is pressed. */
  onHidden: () => void;
  testID: string;
};

/** A short notice at the bottom of the screen that goes away by itself or at a press of its button. */
export function Notice({ buttonLabel, onHidden, testID }: Props) {
  useEffect(() => {
    if (buttonLabel === null) return;
    const timer = setTimeout(onHidden, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [buttonLabel, onHidden]);

  if (buttonLabel === null) return null;
  return (
    <View style={styles.bar} testID={testID} accessibilityLiveRegion="polite">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        onPress={onHidden}
        style={styles.button}
        testID={`${testID}.button`}
      >
        <AppText style={styles.label}>{buttonLabel}</AppText>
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
    backgroundColor: '#323232',
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  button: { minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: getFont('bold'), color: colors.accent, fontSize: 15, textAlign: 'center' },
});
