/*
 * Checks the notification list through a real container rather than mocks: pushes and clears go in
 * through the notifier, and results are read back from the provider's state. Each test gets its
 * own container, so ids start at 0 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../core/di';
import { demoPlaces } from '../../domain/entities/demo_data';
import { RideTier } from '../../domain/enums/ride_enums';
import { driverControllerProvider } from '../driver/driver_controller';
import { rideControllerProvider } from '../passenger/ride/ride_controller';
import { notificationsProvider } from './app_notification';

let c: Container;
beforeEach(() => {
  c = createContainer();
});
// Real timers come back here rather than in the test that fakes them, so a failed assertion there
// cannot leave the fake clock on.
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

/**
 * Reads afresh on each call; a kept result is a snapshot that later pushes do not change.
 */
const list = () => c.read(notificationsProvider);

describe('NotificationsController', () => {
  it('appends in push order with running ids and the given texts and icon', () => {
    const n = c.notifier(notificationsProvider);
    n.push('Driver found', 'Nico Baumann is on the way.', 'car');
    n.push('Trip started', 'Enjoy your quiet, all-electric ride.', 'play');
    expect(list().map((x) => [x.id, x.title, x.body, x.icon])).toEqual([
      [0, 'Driver found', 'Nico Baumann is on the way.', 'car'],
      [1, 'Trip started', 'Enjoy your quiet, all-electric ride.', 'play'],
    ]);
  });

  it('continues the id sequence after clear, so a banner keyed by id still animates', () => {
    const n = c.notifier(notificationsProvider);
    // Six pushes use ids 0 to 5, so the next must be 6; a counter reset by `clear` would give 0.
    for (let i = 0; i < 6; i++) n.push(`t${i}`, 'b', 'flag');
    n.clear();
    expect(list()).toEqual([]);
    n.push('again', 'b', 'flag');
    expect(list().map((x) => x.id)).toEqual([6]);
  });

  it('announces every push with a new list and leaves the old list untouched', () => {
    const n = c.notifier(notificationsProvider);
    const seen: Array<[number, number]> = [];
    // The first expected pair is [0, 1], so subscribing itself must not call the listener.
    c.listen(notificationsProvider, (prev, next) => seen.push([prev.length, next.length]));
    n.push('a', 'b', 'search');
    const first = list();
    n.push('a', 'b', 'search');
    expect(first).toHaveLength(1);
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // Same texts, yet two notifications: identity, not value, tells them apart.
    expect(list()[0]).not.toBe(list()[1]);
  });

  it('is fed by a passenger ride and a driver trip alike; the last push is last', () => {
    // Must precede `goOnline`, since timers set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    c.notifier(driverControllerProvider).goOnline();
    vi.advanceTimersByTime(2000);
    c.notifier(rideControllerProvider).start({
      pickup: demoPlaces.centralZurich,
      destination: demoPlaces.zurichHb,
      tier: RideTier.standard,
    });
    // The clock now stands 2600 ms after `goOnline` and 600 ms after `start`.
    vi.advanceTimersByTime(600);
    expect(list().map((x) => x.title)).toEqual(['Finding your driver', 'New ride request']);
  });
});
