/*
 * Checks the seeded ride history and the totals derived from it, reading both through a fresh
 * container per test so that a ride filed in one test is gone in the next. The first group pins
 * the demo rides and their figures. The second takes a ride from the ride controller, files it and
 * reads the history and the totals again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../../core/di';
import { demoDriver, demoPassenger, demoPlaces } from '../../../domain/entities/demo_data';
import { RideStatus, RideTier } from '../../../domain/enums/ride_enums';
import { rideControllerProvider } from '../ride/ride_controller';
import { rideHistoryProvider, sustainabilityProvider } from './history_providers';

let c: Container;
beforeEach(() => {
  c = createContainer();
});
afterEach(() => {
  // Disposed while the fake clock of `finishedRide` may still be installed, so the container is
  // torn down under the same clock its ride ran on.
  c.dispose();
  vi.useRealTimers();
});

describe('the seeded history', () => {
  it('holds the airport, ETH and main-station rides in that order with the priced figures', () => {
    const rides = c.read(rideHistoryProvider);
    expect(
      rides.map((r) => [r.id, r.destination.id, r.tier, r.distanceKm, r.durationMinutes]),
    ).toEqual([
      ['past-zurich-airport', 'zurich-airport', RideTier.comfort, 18.4, 28],
      ['past-eth-zurich', 'eth-zurich', RideTier.standard, 2.1, 4],
      ['past-zurich-hb', 'zurich-hb', RideTier.standard, 1.2, 4],
    ]);
    const co2 = rides.map((r) => r.co2SavedKg);
    // Each saving is 0.192 kg per km of the ride: 18.4 km gives 3.5328 and 2.1 km gives 0.4032.
    // Compared by closeness because these are floating-point products.
    for (const [i, kg] of [3.5328, 0.4032, 0.2304].entries()) expect(co2[i]).toBeCloseTo(kg, 10);
    for (const r of rides) {
      expect([r.status, r.pickup, r.passenger, r.driver, r.progress]).toEqual([
        RideStatus.completed,
        demoPlaces.centralZurich,
        demoPassenger,
        demoDriver,
        1,
      ]);
      expect(r.route).toEqual([]);
    }
    expect(rides[0]!.fare.totalChf).toBeCloseTo(52.87, 10);
  });

  it('saves 4.1664 kg over 3 rides', () => {
    const s = c.read(sustainabilityProvider);
    expect(s.rides).toBe(3);
    expect(s.co2SavedKg).toBeCloseTo(4.1664, 10);
    expect(s.co2SavedKg.toFixed(1)).toBe('4.2');
  });
});

describe('add', () => {
  // The clock is faked before the ride starts, so timers set from then on do not run in real time.
  // The ride must be read after it is finished, since it is the controller's state at that moment.
  function finishedRide() {
    vi.useFakeTimers();
    const rides = c.notifier(rideControllerProvider);
    rides.start({
      pickup: demoPlaces.centralZurich,
      destination: demoPlaces.lakeZurich,
      tier: RideTier.xl,
    });
    rides.debugFinishTrip();
    return c.read(rideControllerProvider)!;
  }

  it('files the ride at the front and the totals follow', () => {
    const ride = finishedRide();
    const seeded = c.read(rideHistoryProvider);
    const before = c.read(sustainabilityProvider);
    c.notifier(rideHistoryProvider).add(ride);
    const after = c.read(rideHistoryProvider);
    expect(after[0]).toBe(ride);
    expect(after.slice(1)).toEqual(seeded);
    // The list read before `add` still has three entries: filing replaces the frozen array instead
    // of changing it, which is also what lets the totals notice.
    expect(seeded).toHaveLength(3);
    const s = c.read(sustainabilityProvider);
    expect(s).not.toBe(before);
    expect(s.rides).toBe(4);
    expect(s.co2SavedKg).toBeCloseTo(4.1664 + ride.co2SavedKg, 10);
  });

  it('keeps both entries of a ride filed twice, and counts both', () => {
    const ride = finishedRide();
    const history = c.notifier(rideHistoryProvider);
    history.add(ride);
    history.add(ride);
    expect(c.read(rideHistoryProvider).filter((r) => r.id === ride.id)).toHaveLength(2);
    // Three seeded rides plus the same ride twice.
    expect(c.read(sustainabilityProvider).rides).toBe(5);
  });
});
