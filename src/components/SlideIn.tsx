import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { SLIDE_IN_MS, type SlideInProps } from './SlideIn.types';

/** A panel that slides in from the right as it is drawn. */
export function SlideIn({ width, style, testID, children }: SlideInProps) {
  const [offset] = useState(() => new Animated.Value(width));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_IN_MS, useNativeDriver: false }).start();
  }, [offset]);

  return (
    <Animated.View style={[style, { width, transform: [{ translateX: offset }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
