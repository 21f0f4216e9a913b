// In a browser the slide is a CSS animation: react-native-web's Animated, which would bring its lists along, stays
// out of the page.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SLIDE_IN_MS, type SlideInProps } from './SlideIn.types';

/** A panel that slides in from the right as it is drawn. */
export function SlideIn({ width, style, testID, children }: SlideInProps) {
  return (
    <View style={[style, { width }, styles.slide]} testID={testID}>
      {children}
    </View>
  );
}

// react-native-web's own style keys for CSS animations, which React Native's style type does not know.
const slide = {
  animationKeyframes: [{ from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' } }],
  animationDuration: `${SLIDE_IN_MS}ms`,
  animationTimingFunction: 'ease-in-out',
} as ViewStyle;

const styles = StyleSheet.create({ slide });
