/*
 * Checks the home providers against the container's own repositories, on a fake clock that stands
 * in for their delays. The clock is faked before the container is created, and the container is
 * disposed before real time returns. The last group shows that signing in inside one container
 * leaves another one signed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../../core/di';
import { authRepositoryProvider, placeRepositoryProvider } from '../../../core/di/providers';
import { demoPassenger, demoPlaces } from '../../../domain/entities/demo_data';
import { pickupProvider, selectedDestinationProvider } from '../../shared/trip_inputs';
import {
  currentPassengerProvider,
  recentPlacesProvider,
  savedPlacesProvider,
} from './home_providers';

let c: Container;
beforeEach(() => {
  vi.useFakeTimers();
  c = createContainer();
});
afterEach(() => {
  c.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('home providers', () => {
  it('always start from Central Zürich', () => {
    expect(c.read(pickupProvider)).toBe(demoPlaces.centralZurich);
  });

  // Sign-in changes a field inside the repository, not the repository being watched, so nothing
  // recomputes. That goes unnoticed because the fallback and the signed-in passenger are the same
  // object.
  it('greet the demo passenger before sign-in and the same passenger after it', async () => {
    expect(c.read(currentPassengerProvider)).toBe(demoPassenger);
    const listener = vi.fn();
    c.listen(currentPassengerProvider, listener);
    // The promise is held, not awaited, until the clock has moved: awaiting it first would wait on
    // a timer that never fires.
    const signIn = c.read(authRepositoryProvider).continueAsDemo();
    await vi.advanceTimersByTimeAsync(300);
    await signIn;
    expect(c.read(currentPassengerProvider)).toBe(demoPassenger);
    expect(listener).not.toHaveBeenCalled();
  });

  it('hold the picked destination until clear()', () => {
    const dest = c.notifier(selectedDestinationProvider);
    expect(c.read(selectedDestinationProvider)).toBeNull();
    dest.state = demoPlaces.zurichAirport;
    expect(c.read(selectedDestinationProvider)).toBe(demoPlaces.zurichAirport);
    dest.clear();
    expect(c.read(selectedDestinationProvider)).toBeNull();
  });

  it.each([
    ['savedPlacesProvider', savedPlacesProvider, ['home', 'work'], 'savedPlaces'],
    [
      'recentPlacesProvider',
      recentPlacesProvider,
      ['zurich-airport', 'eth-zurich', 'zurich-hb'],
      'recentPlaces',
    ],
  ] as const)('%s loads for 220 ms, once, and keeps its list', async (_, p, ids, method) => {
    // The spy is set before `listen`, because listening starts the load. Without a mock
    // implementation it still calls the real method, so the ids are the repository's own.
    const spy = vi.spyOn(c.read(placeRepositoryProvider), method);
    c.listen(p, () => {});
    // Stops one millisecond short, then takes the last step, which pins the delay to exactly 220
    // ms.
    await vi.advanceTimersByTimeAsync(219);
    expect(c.read(p).state).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    const v = c.read(p);
    // Yields `false` if the value is not data, so a failed load fails the comparison instead of
    // throwing.
    expect(v.state === 'data' && v.value.map((x) => x.id)).toEqual(ids);
    await vi.advanceTimersByTimeAsync(5000);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('service providers', () => {
  it('give each container its own sign-in', async () => {
    const other = createContainer();
    const signIn = c.read(authRepositoryProvider).continueAsDemo();
    await vi.advanceTimersByTimeAsync(300);
    await signIn;
    expect(c.read(authRepositoryProvider).currentPassenger).toBe(demoPassenger);
    expect(other.read(authRepositoryProvider).currentPassenger).toBeNull();
    // Disposed by hand, as `afterEach` knows only `c`.
    other.dispose();
  });
});
