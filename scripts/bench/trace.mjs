// Reads the renderer's main-thread tasks and the page's marks out of a Chromium trace. The page
// writes performance.mark()s at the edges of what is measured; the thread that carries those
// marks is the page's main thread, whatever process the navigation landed in. Each task comes
// with its thread time (the trace's `tdur`): the CPU the thread spent on it, so a task that
// waited for a loaded machine's processor counts only what it ran.

export const traceCategories = ['toplevel', 'blink.user_timing', '__metadata'];

const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The name of the marks a worker's instrumented frames leave (see browser.mjs). */
export const carFrameMark = 'bench-car-frame';
export const carFrameFirstMark = 'bench-car-frame-first';

/**
 * Tasks that another task holds (a nested run loop's) are already in their parent's thread
 * time: only the outermost ones are kept. `tasks` is sorted by start.
 */
function outermost(tasks) {
  const kept = [];
  let reach = Number.NEGATIVE_INFINITY;
  for (const task of tasks) {
    if (task[1] <= reach) continue;
    kept.push(task);
    reach = Math.max(reach, task[1]);
  }
  return kept;
}

/**
 * The page's main thread, found by `anchorMark`: its tasks as [start, end, cpu] in milliseconds
 * of the trace clock (sorted, outermost only), every mark on it in order as { name, at }, the
 * last of each name in `last`, its navigation start, and the car's worker frames, per worker
 * thread, as { at, chained }.
 */
export function readTrace(traceBuffer, anchorMark) {
  const parsed = JSON.parse(traceBuffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  /** @type {{ pid: number, tid: number } | null} */
  let thread = null;
  for (const event of events) {
    if (event.name === anchorMark && event.cat?.includes('blink.user_timing')) {
      thread = { pid: event.pid, tid: event.tid };
      break;
    }
  }
  if (!thread) throw new Error(`no mark ${anchorMark} in the trace`);
  /** @type {number | null} */
  let navigationStart = null;
  /** @type {Array<[number, number, number]>} */
  const tasks = [];
  /** @type {Array<{ name: string, at: number }>} */
  const marks = [];
  /** @type {Map<number, Array<{ at: number, chained: boolean }>>} */
  const carFrames = new Map();
  for (const event of events) {
    const userTiming = event.cat?.includes('blink.user_timing');
    if (userTiming && (event.name === carFrameMark || event.name === carFrameFirstMark)) {
      const frames = carFrames.get(event.tid) ?? [];
      frames.push({ at: event.ts / 1000, chained: event.name === carFrameMark });
      carFrames.set(event.tid, frames);
      continue;
    }
    if (event.pid !== thread.pid || event.tid !== thread.tid) continue;
    if (userTiming && event.name.startsWith('bench-')) {
      marks.push({ name: event.name, at: event.ts / 1000 });
    }
    if (event.name === 'navigationStart' && navigationStart === null)
      navigationStart = event.ts / 1000;
    if (event.ph === 'X' && taskNames.has(event.name) && typeof event.dur === 'number') {
      const start = event.ts / 1000;
      // A trace without thread times (another platform) falls back to the task's length.
      const cpu = typeof event.tdur === 'number' ? event.tdur / 1000 : event.dur / 1000;
      tasks.push([start, start + event.dur / 1000, cpu]);
    }
  }
  const byTime = (a, b) => a.at - b.at;
  marks.sort(byTime);
  for (const frames of carFrames.values()) frames.sort(byTime);
  tasks.sort((a, b) => a[0] - b[0]);
  /** @type {Record<string, number>} */
  const last = {};
  for (const mark of marks) last[mark.name] = mark.at;
  return { tasks: outermost(tasks), marks, last, navigationStart, carFrames };
}
