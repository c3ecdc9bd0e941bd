/*
 * Mounts the watcher alone on a real container and router, without any screens, so a move seen
 * here can come only from the watcher. Each case starts a ride, shows a path and finishes the ride
 * through the controller.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../../core/di';
import { AppRoutes, appRouterProvider, type RoutePath } from '../../../core/router/app_router';
import { demoPlaces } from '../../../domain/entities/demo_data';
import { RideTier } from '../../../domain/enums/ride_enums';
import { RideCompletionWatcher } from './ride_completion_watcher';
import { rideControllerProvider } from './ride_controller';

let container: Container;

beforeEach(() => {
  vi.useFakeTimers();
  container = createContainer();
  render(
    <ContainerScope container={container}>
      <RideCompletionWatcher />
    </ContainerScope>,
  );
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

const router = () => container.read(appRouterProvider);
const paths = () => router().pages.map((p) => p.path);

function rideTo(path: RoutePath) {
  act(() => {
    // The ride starts over home and the tested path is opened last, because the watcher looks at
    // the top page at the moment the ride completes.
    router().go(AppRoutes.passengerHome);
    container.notifier(rideControllerProvider).start({
      pickup: demoPlaces.centralZurich,
      destination: demoPlaces.zurichAirport,
      tier: RideTier.standard,
    });
    router().go(path);
  });
}

describe('a ride that completes', () => {
  it('away from its trip screen (in driver mode) still moves on to payment', () => {
    rideTo(AppRoutes.driver);
    act(() => container.notifier(rideControllerProvider).debugFinishTrip());
    expect(paths()).toEqual([AppRoutes.payment]);
  });

  it.each([AppRoutes.trip, AppRoutes.payment])(
    'on %s is left to that screen: no second move',
    (path) => {
      rideTo(path);
      const before = router().pages;
      act(() => container.notifier(rideControllerProvider).debugFinishTrip());
      // Compared by identity: on payment, a second move to payment would leave the same list of
      // paths and go unnoticed.
      expect(router().pages).toBe(before);
    },
  );
});
