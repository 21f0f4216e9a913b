/**
 * Runs `task` once the app's thread is idle (at the latest after `timeoutMs`, when given), or after this turn where it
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

/** Runs `task` once the next frame has been drawn, so that what this turn brings on view is seen before it runs. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
