// Small order statistics for the benchmark's figures.

/** The q-quantile (0..1) of `values` by linear interpolation; null for an empty list. */
export function quantile(values, q) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** The median of each numeric field across runs (objects of the same shape). */
export function medianOfRuns(runs) {
  const fields = Object.keys(runs[0] ?? {});
  return Object.fromEntries(
    fields.map((field) => {
      const values = runs.map((run) => run[field]).filter((v) => typeof v === 'number');
      return [field, values.length === runs.length ? median(values) : null];
    }),
  );
}

/**
 * Merges overlapping [start, end] intervals, so that nested trace events count once.
 * The result is sorted by start.
 */
function mergeIntervals(intervals) {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const [start, end] of sorted) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** Busy time inside each consecutive window of `windowMs` from `from` to `to`. */
export function busyPerWindow(intervals, from, to, windowMs) {
  const count = Math.max(0, Math.floor((to - from) / windowMs));
  const busy = new Array(count).fill(0);
  for (const [start, end] of mergeIntervals(intervals)) {
    const first = Math.max(0, Math.floor((start - from) / windowMs));
    const last = Math.min(count - 1, Math.floor((end - from) / windowMs));
    for (let k = first; k <= last; k += 1) {
      const windowStart = from + k * windowMs;
      const overlap = Math.min(end, windowStart + windowMs) - Math.max(start, windowStart);
      if (overlap > 0) busy[k] += overlap;
    }
  }
  return busy;
}

/** Total length of the merged intervals, clipped to [from, to]. */
export function busyBetween(intervals, from, to) {
  let total = 0;
  for (const [start, end] of mergeIntervals(intervals)) {
    const overlap = Math.min(end, to) - Math.max(start, from);
    if (overlap > 0) total += overlap;
  }
  return total;
}
