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

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The median of each numeric field across runs (objects of the same shape), field by field
 * into nested objects. A field missing or not a number in any run is null.
 */
export function medianOfRuns(runs) {
  const fields = Object.keys(runs[0] ?? {});
  return Object.fromEntries(
    fields.map((field) => {
      const values = runs.map((run) => run[field]);
      if (values.every(isRecord)) return [field, medianOfRuns(values)];
      const numbers = values.filter((v) => typeof v === 'number');
      return [field, numbers.length === runs.length ? median(numbers) : null];
    }),
  );
}
