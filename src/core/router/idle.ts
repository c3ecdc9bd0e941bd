// Work that may wait until the browser has nothing better to do: after the frames of a change
// are drawn and the tasks it started have run.

/** Where the browser has no idle callbacks (Safari), the work waits this long instead. */
const idleFallbackMs = 100;

/**
 * Runs `run` once the main thread is idle, or after `timeoutMs` at the latest when given.
 * Returns the function that cancels it.
 */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(
      () => run(),
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, Math.min(idleFallbackMs, timeoutMs ?? idleFallbackMs));
  return () => window.clearTimeout(id);
}
