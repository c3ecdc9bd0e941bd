/*
 * Takes a snapshot of a container in mid-demo, runs `resetDemo` and compares a second snapshot
 * with the first. The first must be read before the reset, since it supplies the expected values.
 * Fake timers are installed before the container is built and removed after it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../core/di';
import { DriverStatus } from '../../domain/enums/ride_enums';
import { containerMidDemo, demoState } from '../../test/trip_state';
import { resetDemo } from './reset_demo';

let c: Container;

beforeEach(async () => {
  vi.useFakeTimers();
  c = await containerMidDemo();
});
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

describe('resetDemo', () => {
  it('drops the ride unfiled, takes driver mode offline, turns the forced failure off', () => {
    const before = demoState(c);
    expect([before.driver, before.forceFailure, before.timers]).toEqual([
      DriverStatus.onTrip,
      true,
      2,
    ]);
    resetDemo(c);
    // Spreading `before` first holds every field not listed to its old value, so a field added to
    // the snapshot later must also survive the reset unless it is named here.
    expect(demoState(c)).toEqual({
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
    const before = demoState(c);
    resetDemo(c);
    const after = demoState(c);
    expect(after.history).toEqual(before.history);
    expect(after.earnings).toEqual([40.98, 1]);
    expect([after.signedIn, after.themeMode]).toEqual(['passenger-anja', 'light']);
  });
});
