// Work that is wanted soon but not now: it runs when the page's thread next has nothing to do,
// so that it lengthens none of the busy moments around it. A browser without idle callbacks runs
// it in a later task instead.
import { nextTask } from './next_task';

/** Runs `run` once the page is idle; the returned function cancels it if it has not run yet. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return nextTask(run);
  const handle = requestIdleCallback(() => run());
  return () => cancelIdleCallback(handle);
}
