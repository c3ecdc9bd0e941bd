/*
 * Runs endTrip on a demo caught mid-trip and compares a snapshot of the whole state with one taken
 * beforehand. The expectation spreads the earlier snapshot, so whatever it does not override must
 * come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { demoState, eachTestMidDemo } from '../../test/trip_state';
import { rideControllerProvider } from '../passenger/ride/ride_controller';
import { endTrip } from './end_trip';

const container = eachTestMidDemo();

describe('endTrip', () => {
  it('files the ride first and clears the trip; driver mode and the presenter’s switch stay', () => {
    const before = demoState(container());
    expect(before.ride).not.toBeNull();
    endTrip(container());
    expect(demoState(container())).toEqual({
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
    // Cancelled before the snapshot, so the ride is already null and its timer already gone;
    // history and timers then need no override below.
    container().notifier(rideControllerProvider).cancel();
    const before = demoState(container());
    endTrip(container());
    expect(demoState(container())).toEqual({
      ...before,
      destination: null,
      notifications: 0,
      lastPayment: null,
      method: null,
    });
  });
});
