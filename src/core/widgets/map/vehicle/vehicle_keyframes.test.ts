/*
 * Checks which sample indices survive when a course is thinned to keyframes, first with one
 * dimension and then with two that share the same times.
 */
import { describe, expect, it } from 'vitest';
import { keptSamples } from './vehicle_keyframes';

describe('the keyframes a plan keeps', () => {
  it.each([
    { name: 'a straight line at one pace: its ends', values: [0, 1, 2, 3, 4], kept: [0, 4] },
    { name: 'a corner: the corner too', values: [0, 1, 2, 1, 0], kept: [0, 2, 4] },
    { name: 'a wobble within the tolerance: its ends', values: [0, 1.2, 2, 3.2, 4], kept: [0, 4] },
    { name: 'a stop: where it stops and starts', values: [0, 1, 1, 1, 2], kept: [0, 1, 3, 4] },
    { name: 'two samples: both', values: [0, 5], kept: [0, 1] },
  ])('$name', ({ values, kept }) => {
    const times = values.map((_, i) => i * 10);
    // In the stop case, a line from sample 1 to sample 4 passes 1.33 at sample 2, which is 0.33
    // off and over the 0.25 allowed, so sample 3 is kept. The wobble strays by 0.2 at most.
    expect(keptSamples(times, [values], 0.25)).toEqual(kept);
  });

  it.each([
    {
      name: 'straight on both: its ends',
      dims: [
        [0, 1, 2],
        [0, 0, 0],
      ],
      kept: [0, 2],
    },
    {
      name: 'a corner on the second only: the corner too',
      dims: [
        [0, 1, 2],
        [0, 1, 0],
      ],
      kept: [0, 1, 2],
    },
  ])('keeps a sample that strays on any one of its dimensions ($name)', ({ dims, kept }) => {
    expect(keptSamples([0, 10, 20], dims, 0.25)).toEqual(kept);
  });
});
