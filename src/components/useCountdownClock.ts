// The count behind CircularCountdown: the seconds elapsed so far, each one a sweep of its ring.
import { useEffect, useRef, useState } from 'react';

import { SWEEP_MS } from './CountdownSweep.types';

/** Belongs to no length, so it shows 0 elapsed for whichever length comes next. */
const restarted = { seconds: -1, elapsed: 0 };

/**
 * Counts `seconds` whole seconds; only a change of `seconds` restarts the count, and `onTimeElapsed` is told once
 * the last second has been drawn. `sweep` names the second under way, null once the count has ended.
 */
export function useCountdownClock(seconds: number, onTimeElapsed: (() => void) | undefined) {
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

    const run = () => {
      timer = setTimeout(() => {
        count += 1;
        setClock({ seconds, elapsed: count });
        if (count < seconds) run();
      }, SWEEP_MS);
    };

    run();
    return () => {
      // A run stopped here does not count; the next length starts from 0 elapsed.
      if (timer !== undefined) clearTimeout(timer);
      setClock(restarted);
    };
  }, [seconds]);

  // Reported once the last number has been drawn, so that a listener that changes `seconds` comes after the 0.
  useEffect(() => {
    if (clock.elapsed > 0 && clock.elapsed >= clock.seconds) onElapsedRef.current?.();
  }, [clock]);

  return { elapsed, sweep: elapsed < seconds ? `${seconds}:${elapsed}` : null };
}
