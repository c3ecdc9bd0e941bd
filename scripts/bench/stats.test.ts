// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { medianOfRuns } from './stats.mjs';

describe('the median of runs', () => {
  it('takes each field apart, into nested records, and gives null where a run has no figure', () => {
    // The pay values sort to 20, 24, 90, so the outlier leaves the median at 24. Two numbers from
    // three runs make missing null, not a median of the two.
    const runs = [
      { tickMs: 3, taps: { confirm: 40, pay: 20 }, missing: 1 },
      { tickMs: 9, taps: { confirm: 60, pay: 24 }, missing: null },
      { tickMs: 5, taps: { confirm: 50, pay: 90 }, missing: 2 },
    ];
    expect(medianOfRuns(runs)).toEqual({
      tickMs: 5,
      taps: { confirm: 50, pay: 24 },
      missing: null,
    });
  });
});
