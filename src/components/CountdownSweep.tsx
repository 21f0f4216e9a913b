/*
 * Draws the swept sector by turning two left half discs, both driven by one animated value that
 * runs from 0 to 100 per sweep. The second disc lies over the first and at rest hides it in the
 * ring's unswept colour.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type ColorValue } from 'react-native';

import { SWEEP_MS, type CountdownSweepProps } from './CountdownSweep.types';

/** Two half discs that turn over the ring's disc: the sector swept so far in the second under way. */
export function CountdownSweep({ radius, color, shadowColor, sweep }: CountdownSweepProps) {
  const [progress] = useState(() => new Animated.Value(0));

  // The reset comes before the null check, so a null sweep also clears the ring. The cleanup stops
  // the old run before a new name starts its own.
  useEffect(() => {
    progress.setValue(0);
    if (sweep === null) return;
    const run = Animated.timing(progress, {
      toValue: 100,
      duration: SWEEP_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [sweep, progress]);

  // The first disc comes out from under the second and fills the right half: at 25 it has turned
  // 90 degrees and the top right quarter shows.
  const firstRotation = progress.interpolate({ inputRange: [0, 50, 100], outputRange: ['0deg', '180deg', '180deg'] });
  // Halfway, the second disc jumps onto the right half and then sweeps the left: at 75 it stands
  // at 270 degrees, and three quarters are covered.
  const secondRotation = progress.interpolate({
    inputRange: [0, 50, 50, 100],
    outputRange: ['0deg', '0deg', '180deg', '360deg'],
  });
  const secondColor = progress.interpolate({
    inputRange: [0, 50, 50, 100],
    outputRange: [color, color, shadowColor, shadowColor],
  });

  return (
    <>
      <HalfDisc radius={radius} rotation={firstRotation} fill={shadowColor} />
      <HalfDisc radius={radius} rotation={secondRotation} fill={secondColor} />
    </>
  );
}

type HalfDiscProps = {
  radius: number;
  rotation: Animated.AnimatedInterpolation<string>;
  fill: ColorValue | Animated.AnimatedInterpolation<string>;
};

/** The left half of a disc of the outer disc's size, turning about the outer disc's centre. */
function HalfDisc({ radius, rotation, fill }: HalfDiscProps) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.turning, { width: radius * 2, height: radius * 2, transform: [{ rotate: rotation }] }]}
    >
      <Animated.View
        style={{
          width: radius,
          height: radius * 2,
          borderTopLeftRadius: radius,
          borderBottomLeftRadius: radius,
          backgroundColor: fill,
        }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  turning: { position: 'absolute', top: 0, left: 0 },
});
