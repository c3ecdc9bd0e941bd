// What the trip screen hands its map as the ride plays: the leg's route and the car's progress on
// it. The map itself is covered by its own tests; here it only records what it was given.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import type { TolvoDemoMapProps } from '../../../core/widgets/map';
import type { RoutePoint } from '../../../domain/entities/route_point';
import { advance, renderScreens, startRide } from '../../../test/screen_test_harness';
import { rideControllerProvider } from './ride_controller';
import { TripScreen } from './trip_screen';

const drawn = vi.hoisted(() => [] as { route: readonly unknown[]; progress: number }[]);

vi.mock('../../../core/widgets/map', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../core/widgets/map')>();
  return {
    ...actual,
    TolvoDemoMap: (props: TolvoDemoMapProps) => {
      drawn.push({ route: props.route ?? [], progress: props.progress ?? 0 });
      return <div data-testid="tolvo-demo-map" />;
    },
  };
});

// A ride left alone is completed 27.6 s after its start.
const completedAt = 27_600;

let container: Container;

beforeEach(() => {
  vi.useFakeTimers();
  drawn.length = 0;
});

afterEach(() => {
  container?.dispose();
  vi.useRealTimers();
});

describe('the map follows the ride leg by leg', () => {
  it('gets each tick’s progress on the leg it draws, never a new leg’s progress on the old route', async () => {
    container = renderScreens(AppRoutes.trip, { [AppRoutes.trip]: TripScreen }).container;
    // Every progress the ride has had on each of its routes, tick by tick.
    const ridden = new Map<readonly RoutePoint[], number[]>();
    const unsubscribe = container.subscribe(rideControllerProvider, () => {
      const ride = container.read(rideControllerProvider);
      if (!ride) return;
      ridden.set(ride.route, [...(ridden.get(ride.route) ?? []), ride.progress]);
    });
    startRide(container);
    // Tick by tick, so that React draws what each one changes before the next.
    for (let at = 80; at < completedAt; at += 80) await advance(80);
    unsubscribe();

    const legs = [...ridden.keys()].filter((route) => route.length > 0);
    // The approach to the pickup, then the trip.
    expect(legs).toHaveLength(2);
    for (const route of legs) {
      const onLeg = drawn.filter((d) => d.route === route).map((d) => d.progress);
      // Along one leg the car only moves on: a progress of the next leg handed over with this
      // leg's route would send the car back along it.
      expect(onLeg).toEqual([...onLeg].sort((a, b) => a - b));
      // Each tick reaches the car: every progress the ride had on the leg is drawn on it.
      expect(new Set(onLeg)).toEqual(new Set(ridden.get(route)));
    }
  });
});
