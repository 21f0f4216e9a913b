// The count behind CircularCountdown: one run of a progress value per second, and the seconds elapsed so far.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

const RUN_MS = 1000;
/** Belongs to no length, so it shows 0 elapsed for whichever length comes next. */
const restarted = { seconds: -1, elapsed: 0 };

/**
 * Counts `seconds` whole seconds, each one run of `progress` from 0 to 100; only a change of `seconds` restarts the
 * count, and `onTimeElapsed` is told once the last second has been drawn.
 */
export function useCountdownClock(seconds: number, onTimeElapsed: (() => void) | undefined) {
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

  return { progress, elapsed };
}
