// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rideChanges } from './ride_changes.mjs';

/**
 * rideChanges walks this list by position and doesn't sort by time. The second bench-car-moves and
 * the closing route mark are extra signs that must not disturb the result.
 */
const ride = [
  { name: 'bench-start', at: 0 },
  // The car standing at its start before the driver is found is no setting off.
  { name: 'bench-banner:Driver foundNico Baumann is on the way.', at: 2640 },
  { name: 'bench-car-moves', at: 3700 },
  { name: 'bench-banner:Your driver has arrivedNico Baumann is at the pickup point.', at: 12720 },
  { name: 'bench-car-moves', at: 14570 },
  { name: 'bench-banner:Trip startedEnjoy your quiet, all-electric ride.', at: 14560 },
  { name: 'bench-banner:Almost thereApproaching your destination.', at: 24960 },
  { name: 'bench-banner:You have arrivedThanks for riding with TOLVO.', at: 27600 },
  { name: 'bench-route:/passenger/payment', at: 27610 },
];

describe("a ride's changes from the probe's marks", () => {
  // Nine marks give seven changes. The car mark at 14570 matches nothing still being looked for,
  // and the card at 27600 settles paid before the route at 27610.
  it('finds the seven in order, each the first of its kind after the one before', () => {
    expect(rideChanges(ride)).toEqual([
      { name: 'confirm', at: 0 },
      { name: 'found', at: 2640 },
      { name: 'enRoute', at: 3700 },
      { name: 'arrived', at: 12720 },
      { name: 'tripStarted', at: 14560 },
      { name: 'almostThere', at: 24960 },
      { name: 'paid', at: 27600 },
    ]);
  });

  it('takes the car setting off only once the driver is found', () => {
    // Found sits at index 2 here, so the search for enRoute begins at index 3 and passes over the
    // mark at 100.
    const early = [ride[0]!, { name: 'bench-car-moves', at: 100 }, ...ride.slice(1)];
    expect(rideChanges(early)[2]).toEqual({ name: 'enRoute', at: 3700 });
  });

  it('names the change that is missing instead of giving figures for another ride', () => {
    // The search after arrived runs to the end of the list without a match, and that throws.
    const skipped = ride.filter((mark) => !mark.name.includes('Trip started'));
    expect(() => rideChanges(skipped)).toThrow('"tripStarted"');
  });
});
