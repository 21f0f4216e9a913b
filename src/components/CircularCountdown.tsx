import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { CountdownSweep } from './CountdownSweep';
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
  const { elapsed, sweep } = useCountdownClock(seconds, onTimeElapsed);

  const size = radius * 2;
  const innerRadius = radius - borderWidth;
  const text = updateText(elapsed, seconds);

  return (
    <View
      style={[styles.outer, { width: size, height: size, borderRadius: radius, backgroundColor: color }]}
      accessibilityRole="timer"
      accessibilityLabel={text}
      testID={testID}
    >
      <CountdownSweep radius={radius} color={color} shadowColor={shadowColor} sweep={sweep} />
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

const styles = StyleSheet.create({
  outer: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  inner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
