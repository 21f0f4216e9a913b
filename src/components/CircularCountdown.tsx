import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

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

const RUN_MS = 1000;
/** Belongs to no length, so it shows 0 elapsed for whichever length comes next. */
const restarted = { seconds: -1, elapsed: 0 };

const remainingSeconds = (elapsed: number, total: number) => String(total - elapsed);

/**
 * A ring that a sector sweeps clockwise once per second, around the number of seconds left. Each second is one run of
 * the progress value from 0 to 100; only a change of `seconds` restarts the count.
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
  const [progress] = useState(() => new Animated.Value(0));
  // The count belongs to the length it was made for, so a new length never shows a stale count for one frame.
  const [clock, setClock] = useState({ seconds, elapsed: 0 });
  const elapsed = clock.seconds === seconds ? clock.elapsed : 0;

  // The latest callback is called without restarting the count when only the callback changes.
  const onElapsedRef = useRef(onTimeElapsed);
  useEffect(() => {
    onElapsedRef.current = onTimeElapsed;
  });

  useEffect(() => {
    let count = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sweep: Animated.CompositeAnimation | undefined;

    const run = () => {
      progress.setValue(0);
      sweep = Animated.timing(progress, {
        toValue: 100,
        duration: RUN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      sweep.start();
      timer = setTimeout(() => {
        count += 1;
        sweep?.stop();
        progress.setValue(0);
        setClock({ seconds, elapsed: count });
        if (count < seconds) run();
      }, RUN_MS);
    };

    run();
    return () => {
      // A run stopped here does not count; the next length starts from 0 elapsed.
      if (timer !== undefined) clearTimeout(timer);
      sweep?.stop();
      progress.setValue(0);
      setClock(restarted);
    };
  }, [seconds, progress]);

  // Reported once the last number has been drawn, so that a listener that changes `seconds` comes after the 0.
  useEffect(() => {
    if (clock.elapsed > 0 && clock.elapsed >= clock.seconds) onElapsedRef.current?.();
  }, [clock]);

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
