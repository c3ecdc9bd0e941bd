/*
 * Runs resetDemo on a demo caught mid-trip and compares state snapshots from before and after. One
 * test pins down what is cleared, the other what survives.
 */
import { describe, expect, it } from 'vitest';
import { DriverStatus } from '../../domain/enums/ride_enums';
import { demoState, eachTestMidDemo } from '../../test/trip_state';
import { resetDemo } from './reset_demo';

const container = eachTestMidDemo();

describe('resetDemo', () => {
  it('drops the ride unfiled, takes driver mode offline, turns the forced failure off', () => {
    const before = demoState(container());
    // Guards the starting point: with the driver already offline or the switch already off, the
    // comparison below would prove nothing about them. Both timers, the ride's and the driver's,
    // must be running for the later zero to count.
    expect([before.driver, before.forceFailure, before.timers]).toEqual([
      DriverStatus.onTrip,
      true,
      2,
    ]);
    resetDemo(container());
    expect(demoState(container())).toEqual({
      ...before,
      ride: null,
      destination: null,
      notifications: 0,
      lastPayment: null,
      method: null,
      forceFailure: false,
      driver: DriverStatus.offline,
      driverRide: null,
      timers: 0,
    });
  });

  it('keeps what the demo built up: the history, today’s earnings, the sign-in, the settings', () => {
    const before = demoState(container());
    resetDemo(container());
    const after = demoState(container());
    expect(after.history).toEqual(before.history);
    expect(after.earnings).toEqual([40.98, 1]);
    expect([after.signedIn, after.themeMode]).toEqual(['passenger-anja', 'light']);
  });
});
