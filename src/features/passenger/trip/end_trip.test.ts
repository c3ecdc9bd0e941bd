/*
 * Compares a snapshot of the whole demo state before and after endTrip, once with a ride under way
 * and once without.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../core/di';
import { containerMidDemo, demoState } from '../../../test/trip_state';
import { rideControllerProvider } from '../ride/ride_controller';
import { endTrip } from './end_trip';

let c: Container;

beforeEach(async () => {
  // Installed before the demo starts, so that its timers run on the fake clock.
  vi.useFakeTimers();
  c = await containerMidDemo();
});
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

describe('endTrip', () => {
  it('files the ride first and clears the trip; driver mode and the presenter’s switch stay', () => {
    const before = demoState(c);
    expect(before.ride).not.toBeNull();
    endTrip(c);
    // Spreading the earlier snapshot makes any unlisted field that changes fail the test. The ride
    // goes in front of the older history.
    expect(demoState(c)).toEqual({
      ...before,
      ride: null,
      history: [before.ride, ...before.history],
      destination: null,
      notifications: 0,
      lastPayment: null,
      method: null,
      // The driver's tick runs on; the ride's is gone.
      timers: before.timers - 1,
    });
  });

  it('with no ride files nothing, and clears the same', () => {
    // Cancelled before the snapshot, so its effects are not counted as endTrip's.
    c.notifier(rideControllerProvider).cancel();
    const before = demoState(c);
    endTrip(c);
    expect(demoState(c)).toEqual({
      ...before,
      destination: null,
      notifications: 0,
      lastPayment: null,
      method: null,
    });
  });
});
