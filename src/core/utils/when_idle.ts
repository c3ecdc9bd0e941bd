// Work that is wanted soon but not now: it runs when the page's thread next has nothing to do
// (after the frames of a change are drawn and the tasks it started have run), so that it
// lengthens none of the busy moments around it.

/** Where the browser has no idle callbacks (Safari), the work waits this long instead. */
export const idleFallbackMs = 100;

/**
 * Runs `run` once the page is idle, or after `timeoutMs` at the latest when given. Returns the
 * function that cancels it if it has not run yet.
 */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(run, Math.min(idleFallbackMs, timeoutMs ?? idleFallbackMs));
    return () => clearTimeout(id);
  }
  const handle = requestIdleCallback(
    () => run(),
    timeoutMs === undefined ? undefined : { timeout: timeoutMs },
  );
  return () => cancelIdleCallback(handle);
}
