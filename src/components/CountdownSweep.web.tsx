// In a browser each sweep is a CSS animation: react-native-web's Animated, which would bring its lists along, stays
// out of the page. The keyframes are those of the device's interpolations.
import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SWEEP_MS, type CountdownSweepProps } from './CountdownSweep.types';

// Just past the half: the second disc turns over and changes colour there at once, as the interpolation's step does.
const HALF_PAST = '50.01%';

const rotation = (degrees: number) => ({ transform: `rotate(${degrees}deg)` });

// react-native-web's own style keys for CSS animations, which React Native's style type does not know.
const sweepOf = (keyframes: Record<string, object>) =>
  ({
    animationKeyframes: [keyframes],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  }) as ViewStyle;

function sweepStyles(color: string, shadowColor: string) {
  return StyleSheet.create({
    firstTurn: sweepOf({ '0%': rotation(0), '50%': rotation(180), '100%': rotation(180) }),
    secondTurn: sweepOf({ '0%': rotation(0), '50%': rotation(0), [HALF_PAST]: rotation(180), '100%': rotation(360) }),
    secondFill: sweepOf({
      '0%': { backgroundColor: color },
      '50%': { backgroundColor: color },
      [HALF_PAST]: { backgroundColor: shadowColor },
      '100%': { backgroundColor: shadowColor },
    }),
  });
}

/** Two half discs that turn over the ring's disc: the sector swept so far in the second under way. */
export function CountdownSweep({ radius, color, shadowColor, sweep }: CountdownSweepProps) {
  const styles = useMemo(() => sweepStyles(color, shadowColor), [color, shadowColor]);
  const isSweeping = sweep !== null;
  // A new key draws new discs, whose animations start again from the top.
  return (
    <View key={sweep ?? 'still'} style={StyleSheet.absoluteFill} pointerEvents="none">
      <HalfDisc radius={radius} fill={shadowColor} turn={isSweeping ? styles.firstTurn : undefined} />
      <HalfDisc
        radius={radius}
        fill={color}
        turn={isSweeping ? styles.secondTurn : undefined}
        fillChange={isSweeping ? styles.secondFill : undefined}
      />
    </View>
  );
}

type HalfDiscProps = { radius: number; fill: string; turn?: ViewStyle; fillChange?: ViewStyle };

/** The left half of a disc of the outer disc's size, turning about the outer disc's centre. */
function HalfDisc({ radius, fill, turn, fillChange }: HalfDiscProps) {
  return (
    <View style={[still.turning, { width: radius * 2, height: radius * 2 }, turn]}>
      <View
        style={[
          {
            width: radius,
            height: radius * 2,
            borderTopLeftRadius: radius,
            borderBottomLeftRadius: radius,
            backgroundColor: fill,
          },
          fillChange,
        ]}
      />
    </View>
  );
}

const still = StyleSheet.create({
  turning: { position: 'absolute', top: 0, left: 0 },
});
