export { getFont } from './fonts';

/** Cuts a list into consecutive groups of `size`; the last group may be shorter. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new Error('chunk size must be a whole number of at least 1');
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

/** Runs the action on the first tap and ignores the taps that follow within the window. */
export function preventDoubleTap<A extends unknown[]>(
  action: (...args: A) => void,
  windowMs = 750,
  now: () => number = Date.now,
): (...args: A) => void {
  let lastRun = -Infinity;
  return (...args: A) => {
    const time = now();
    if (time - lastRun < windowMs) return;
    lastRun = time;
    action(...args);
  };
}
