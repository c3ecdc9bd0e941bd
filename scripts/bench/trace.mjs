// Reads the renderer's main-thread tasks out of a Chromium trace. The page writes
// performance.mark()s at the edges of what is measured; the thread that carries those marks is
// the page's main thread, whatever process the navigation landed in.

export const traceCategories = ['toplevel', 'blink.user_timing', '__metadata'];

const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * Main-thread tasks of the page as [start, end] in milliseconds of the trace clock, and the
 * marks by name (the last of each name wins), on the same clock.
 */
export function mainThreadTasks(traceBuffer, markNames) {
  const parsed = JSON.parse(traceBuffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const marks = {};
  /** @type {{ pid: number, tid: number } | null} */
  let thread = null;
  for (const event of events) {
    if (markNames.includes(event.name) && event.cat?.includes('blink.user_timing')) {
      marks[event.name] = event.ts / 1000;
      thread = { pid: event.pid, tid: event.tid };
    }
  }
  if (!thread) throw new Error(`no mark of ${markNames.join(', ')} in the trace`);
  /** @type {number | null} */
  let navigationStart = null;
  const tasks = [];
  for (const event of events) {
    if (event.pid !== thread.pid || event.tid !== thread.tid) continue;
    if (event.name === 'navigationStart' && navigationStart === null)
      navigationStart = event.ts / 1000;
    if (event.ph === 'X' && taskNames.has(event.name) && typeof event.dur === 'number') {
      tasks.push([event.ts / 1000, (event.ts + event.dur) / 1000]);
    }
  }
  return { tasks, marks, navigationStart };
}
