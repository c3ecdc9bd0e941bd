// Which samples of a course in time a plan keeps as keyframes: as few as draw the same path
// within a tolerance.

/** The most samples one kept keyframe stands for. */
const maxSpan = 32;

/**
 * The samples to keep of a course in time (indices, first and last always): a sample goes when
 * drawing straight from the last kept one to a later one passes every sample in between within
 * `tolerance` on each of `dims`. A plan's keyframes are parsed and handed to the compositor, so a
 * straight road or a settled heading should cost two, not one per point or step.
 */
export function keptSamples(
  times: readonly number[],
  dims: readonly (readonly number[])[],
  tolerance: number,
): number[] {
  const n = times.length;
  if (n <= 2) return [...Array(n).keys()];
  const fits = (from: number, to: number) => {
    const span = times[to]! - times[from]!;
    for (let k = from + 1; k < to; k++) {
      const share = span === 0 ? 0 : (times[k]! - times[from]!) / span;
      for (const values of dims) {
        const line = values[from]! + (values[to]! - values[from]!) * share;
        if (Math.abs(values[k]! - line) > tolerance) return false;
      }
    }
    return true;
  };
  const kept = [0];
  let from = 0;
  for (let to = 2; to < n; to++) {
    // A long stretch keeps a sample now and then, so that the check stays short.
    if (to - from > maxSpan || !fits(from, to)) {
      from = to - 1;
      kept.push(from);
    }
  }
  kept.push(n - 1);
  return kept;
}
