import {
  Animated,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useCountdownClock } from './useCountdownClock';

type Props = {
  /** Length of the countdown in whole seconds; a new value restarts it. */
  seconds?: number;
  radius: number;
  borderWidth?: number;
  /** The ring's unswept part. */
  color?: string;
  /** The ring's swept part. */
  shadowColor?: string;
  /** The inner disc. */
  bgColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  updateText?: (elapsed: number, total: number) => string;
  onTimeElapsed?: () => void;
  testID?: string;
};

const remainingSeconds = (elapsed: number, total: number) => String(total - elapsed);

/**
 * A ring that a sector sweeps clockwise once per second, around the number of seconds left; only a change of `seconds`
 * restarts the count.
 */
export function CircularCountdown({
  seconds = 10,
  radius,
  borderWidth = 2,
  color = '#f00',
  shadowColor = '#999',
  bgColor = '#e9e9ef',
  containerStyle,
  textStyle,
  updateText = remainingSeconds,
  onTimeElapsed,
  testID,
}: Props) {
  const { progress, elapsed } = useCountdownClock(seconds, onTimeElapsed);

  const size = radius * 2;
  const innerRadius = radius - borderWidth;
  const firstRotation = progress.interpolate({ inputRange: [0, 50, 100], outputRange: ['0deg', '180deg', '180deg'] });
  const secondRotation = progress.interpolate({
    inputRange: [0, 50, 50, 100],
    outputRange: ['0deg', '0deg', '180deg', '360deg'],
  });
  const secondColor = progress.interpolate({
    inputRange: [0, 50, 50, 100],
    outputRange: [color, color, shadowColor, shadowColor],
  });
  const text = updateText(elapsed, seconds);

  return (
    <View
      style={[styles.outer, { width: size, height: size, borderRadius: radius, backgroundColor: color }]}
      accessibilityRole="timer"
      accessibilityLabel={text}
      testID={testID}
    >
      <HalfDisc radius={radius} rotation={firstRotation} fill={shadowColor} />
      <HalfDisc radius={radius} rotation={secondRotation} fill={secondColor} />
      <View
        style={[
          styles.inner,
          { width: innerRadius * 2, height: innerRadius * 2, borderRadius: innerRadius, backgroundColor: bgColor },
          containerStyle,
        ]}
      >
        <Text style={textStyle} testID={testID ? `${testID}.text` : undefined}>
          {text}
        </Text>
      </View>
    </View>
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
  outer: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  turning: { position: 'absolute', top: 0, left: 0 },
  inner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
