/*
 * Draws its children and, unless hidden, lays a value over their top right corner. The disc
 * ignores touches, so a press on it still reaches the element underneath.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

type Props = {
  children: ReactNode;
  value: string | number;
  hidden?: boolean;
  badgeStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A main element with a small disc over its top right corner. */
export function Badge({ children, value, hidden = false, badgeStyle, testID }: Props) {
  // Only `hidden` removes the disc: a value of 0 is still drawn.
  return (
    <View style={styles.container}>
      {children}
      {hidden ? null : (
        <View style={[styles.badge, badgeStyle]} testID={testID} pointerEvents="none">
          <Text style={styles.text}>{value}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Height 20 with radius 10 makes a short value a circle; a longer one widens it into a pill.
 */
const styles = StyleSheet.create({
  container: { position: 'relative' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.warning,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 11, fontFamily: getFont('bold'), lineHeight: 14 },
});
