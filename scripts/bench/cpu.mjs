// The benchmark's arithmetic on thread time. A task is [start, end, cpu] in milliseconds: where
// it ran on the wall clock and how much of the processor it used there (its thread time).
// A task's CPU is taken as spread evenly over its span, so a window that holds half a task
// holds half its CPU.

/** @typedef {[number, number, number]} Task */

/** The CPU of `task` that falls inside [from, to]. */
function cpuInside([start, end, cpu], from, to) {
  if (end <= start) return start >= from && start < to ? cpu : 0;
  const overlap = Math.min(end, to) - Math.max(start, from);
  return overlap > 0 ? (cpu * overlap) / (end - start) : 0;
}

/** CPU inside [from, to]. */
export function cpuBetween(tasks, from, to) {
  let total = 0;
  for (const task of tasks) total += cpuInside(task, from, to);
  return total;
}

/** CPU inside each consecutive window of `windowMs` from `from`, the last whole one before `to`. */
export function cpuPerWindow(tasks, from, to, windowMs) {
  const count = Math.max(0, Math.floor((to - from) / windowMs));
  const cpu = new Array(count).fill(0);
  for (const task of tasks) {
    const [start, end] = task;
    const first = Math.max(0, Math.floor((start - from) / windowMs));
    const last = Math.min(count - 1, Math.floor((end - from) / windowMs));
    for (let k = first; k <= last; k += 1) {
      const windowStart = from + k * windowMs;
      cpu[k] += cpuInside(task, windowStart, windowStart + windowMs);
    }
  }
  return cpu;
}

export const longTaskMs = 50;

/**
 * Total blocking time of the tasks that start in [from, to]: the sum of each one's CPU past
 * `longTaskMs`, and how many went past it.
 */
export function totalBlocking(tasks, from, to, limitMs = longTaskMs) {
  let blockingMs = 0;
  let longTasks = 0;
  for (const [start, , cpu] of tasks) {
    if (start < from || start > to || cpu <= limitMs) continue;
    blockingMs += cpu - limitMs;
    longTasks += 1;
  }
  return { blockingMs, longTasks };
}

/**
 * Where the work that put a mark down began: the start of the task the mark was made in (a
 * timer's tick that changed the ride and drew it), or the mark itself outside any task.
 */
export function taskStartAt(tasks, at) {
  for (const [start, end] of tasks) {
    if (start > at) break;
    if (at <= end) return start;
  }
  return at;
}

/**
 * What each change costs above the steady rate. `changes` are { name, at }, sorted; `end` is
 * where the recording stopped. A change's window is the `windowMs` after it, cut short by the
 * next change. The steady rate is the CPU per millisecond of the phase it enters, from the end
 * of its window until the next change, where that stretch is at least `minSteadyMs` long;
 * a phase too short for one takes the rate of the phase before (the first change, none: 0).
 * The cost is the window's CPU less that rate over the window.
 */
export function changeCosts(tasks, changes, end, { windowMs = 1200, minSteadyMs = 240 } = {}) {
  let rate = 0;
  return changes.map(({ name, at }, i) => {
    const next = changes[i + 1]?.at ?? end;
    const windowEnd = Math.min(at + windowMs, next);
    const steadyFrom = at + windowMs;
    if (next - steadyFrom >= minSteadyMs) {
      rate = cpuBetween(tasks, steadyFrom, next) / (next - steadyFrom);
    }
    const cpuMs = cpuBetween(tasks, at, windowEnd);
    return { name, at, cpuMs, steadyRate: rate, costMs: cpuMs - rate * (windowEnd - at) };
  });
}

/**
 * The stretches of [from, to] that no change's window covers: where a phase runs steadily.
 * `changes` are times, sorted.
 */
export function steadySpans(changes, from, to, windowMs = 1200) {
  const spans = [];
  let cursor = from;
  for (const at of changes) {
    if (at > cursor) spans.push([cursor, Math.min(at, to)]);
    cursor = Math.max(cursor, at + windowMs);
  }
  if (to > cursor) spans.push([cursor, to]);
  return spans.filter(([a, b]) => b > a);
}

/** CPU per `windowMs` window over each span, all windows together. */
export function cpuPerWindowIn(tasks, spans, windowMs) {
  return spans.flatMap(([from, to]) => cpuPerWindow(tasks, from, to, windowMs));
}

/**
 * Frames of a painter, per thread, as { at, chained }: a chained frame was asked for by the
 * frame before it (the car still moving), an unchained one by a new plan after a rest. Counts
 * the chained frames in [from, to] and those that came more than `lateMs` after the frame
 * before them.
 */
export function lateFrames(framesByThread, from, to, lateMs = (1000 / 60) * 1.5) {
  let frames = 0;
  let late = 0;
  for (const list of framesByThread) {
    for (let i = 1; i < list.length; i += 1) {
      const frame = list[i];
      if (!frame.chained || frame.at < from || frame.at > to) continue;
      frames += 1;
      if (frame.at - list[i - 1].at > lateMs) late += 1;
    }
  }
  return { frames, late };
}
