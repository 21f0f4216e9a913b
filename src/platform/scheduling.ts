/**
 * Runs `task` once the browser is idle (at the latest after `timeoutMs`, when given), or after this turn where it
 * cannot tell; answers what cancels it.
 */
export function whenIdle(task: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const idleTask = requestIdleCallback(() => task(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  return () => cancelIdleCallback(idleTask);
}

/** Runs `task` after the next frame has been drawn, or after this turn where nothing draws frames. */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(task, 0);
  else requestAnimationFrame(() => setTimeout(task, 0));
}
