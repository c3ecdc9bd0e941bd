// Long on purpose: driver mode is one controller, and its tests follow one shift through it (the
// request, accept or decline, each leg, the earnings, disposing, a property over random sequences);
// split, the hand-overs between them would fall between files.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../core/di';
import { approachKey, routeTable } from '../../core/utils/route_table';
import { demoPlaces } from '../../domain/entities/demo_data';
import { DriverStatus, RideStatus } from '../../domain/enums/ride_enums';
import { notificationsProvider } from '../notifications/app_notification';
import {
  type DriverController,
  DriverState,
  driverControllerProvider,
  initialDriverState,
  requestDelayMs,
  tickMs,
} from './driver_controller';

/**
 * The clock is fixed because a request's id is built from the time it arrives: the first one here
 * is `req-` followed by this value plus 2600.
 */
const startTime = Date.UTC(2025, 2, 14, 9, 30, 0);

let c: Container;
let driver: DriverController;

// Fake timers and the clock come before the container, so that whatever the controller schedules
// or reads from the clock is under the test's control. A new container for each test also starts
// earnings and notifications from nothing.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(startTime);
  c = createContainer();
  driver = c.notifier(driverControllerProvider);
});
// The dispose tests have already disposed `c` when this runs, so disposing a container a second
// time has to be harmless.
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

/**
 * A function rather than a value, because the controller replaces its state object on a change. A
 * result kept in a variable is a snapshot, which several tests use to check that nothing was
 * replaced.
 */
const state = () => c.read(driverControllerProvider);
const ticks = (n: number) => vi.advanceTimersByTime(n * tickMs);
const notes = () => c.read(notificationsProvider).map((n) => [n.title, n.body, n.icon]);

/**
 * The driver must be offline first: `goOnline` does nothing while already online, so no new delay
 * would start. That is why tests that need a second request go offline in between.
 */
function onlineWithRequest() {
  driver.goOnline();
  vi.advanceTimersByTime(requestDelayMs);
}
/**
 * The approach takes 87.5 ticks' worth of progress, so the car is still short of the pickup after
 * 87 ticks and arrives on the 88th.
 */
function atPickup() {
  onlineWithRequest();
  driver.accept();
  ticks(88);
}
/**
 * The helpers build on one another, going online, accepting, arriving and driving, so a test calls
 * just the one for the stage it needs. This one stops before `completeTrip`, with the ride
 * completed but not yet paid.
 */
function atDestination() {
  atPickup();
  driver.startTrip();
  ticks(125);
}

describe('the ride request', () => {
  it('arrives 2600 ms after going online, not at 2599', () => {
    driver.goOnline();
    expect(state().status).toBe(DriverStatus.online);
    vi.advanceTimersByTime(requestDelayMs - 1);
    expect(state().offered).toBeNull();
    vi.advanceTimersByTime(1);
    expect(state().offered).not.toBeNull();
    expect(notes()).toEqual([
      ['New ride request', 'Anja · Central Zürich → Zurich Airport', 'ringingBell'],
    ]);
  });

  // The CO2 figure is compared to ten decimals because it may carry floating-point error; the
  // other numbers must match exactly. The route is still empty at this stage and is filled in once
  // the driver accepts.
  it('is the comfort trip to the airport: 18.4 km, 28 min, 3.5328 kg, no route, 40.98 earned', () => {
    onlineWithRequest();
    const r = state().offered!;
    expect(r.id).toBe(`req-${startTime + requestDelayMs}`);
    expect([r.status, r.pickup, r.destination, r.tier]).toEqual([
      RideStatus.searchingDriver,
      demoPlaces.centralZurich,
      demoPlaces.zurichAirport,
      'comfort',
    ]);
    expect(r.distanceKm).toBe(18.4);
    expect(r.durationMinutes).toBe(28);
    expect(r.co2SavedKg).toBeCloseTo(3.5328, 10);
    expect(r.route).toEqual([]);
    expect(driver.earningsFor(r)).toBe(40.98);
  });

  // Goes offline at 2599 ms, the last moment before the request. The timer count shows that the
  // delay was cancelled, not just that its result was ignored.
  it('never arrives when the driver goes offline within 2600 ms', () => {
    driver.goOnline();
    vi.advanceTimersByTime(requestDelayMs - 1);
    driver.goOffline();
    vi.advanceTimersByTime(60_000);
    expect(state().offered).toBeNull();
    expect(state().status).toBe(DriverStatus.offline);
    expect(notes()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // 2000 ms and 600 ms add up to the 2600 ms counted from the first call. Had the second call
  // restarted the delay, the request would come only at 4600 ms. The identity check also shows
  // that an ignored call leaves the state object alone.
  it('is not delayed by a second goOnline while already online', () => {
    driver.goOnline();
    vi.advanceTimersByTime(2000);
    const before = state();
    driver.goOnline();
    expect(state()).toBe(before);
    vi.advanceTimersByTime(600);
    expect(state().offered).not.toBeNull();
  });

  // The two ids differ because they hold arrival times 2600 ms apart: start plus 2600 for the
  // first, start plus 5200 for the second.
  it('is replaced 2600 ms after a decline by a new one with a new id', () => {
    onlineWithRequest();
    const first = state().offered!;
    driver.decline();
    expect(state().offered).toBeNull();
    expect(state().status).toBe(DriverStatus.online);
    vi.advanceTimersByTime(requestDelayMs - 1);
    expect(state().offered).toBeNull();
    vi.advanceTimersByTime(1);
    expect(state().offered?.id).not.toBe(first.id);
    expect(state().offered?.id).toMatch(/^req-\d+$/);
  });
});

describe('driving', () => {
  it('reaches the pickup on the 88th tick with progress exactly 1, and waits there', () => {
    onlineWithRequest();
    driver.accept();
    const s = state();
    expect([s.status, s.offered, s.active?.status, s.active?.progress]).toEqual([
      DriverStatus.onTrip,
      null,
      RideStatus.driverEnRoute,
      0,
    ]);
    // Compared by identity: the ride holds the table's own route, not a copy, so nothing may
    // modify it in place.
    expect(s.active?.route).toBe(routeTable.get(approachKey));
    const progress: number[] = [];
    // Records each progress value as it is announced, so a brief overshoot would be caught. After
    // 87 ticks the value is 87 / 87.5, about 0.994; the 88th would give about 1.006 and is capped
    // at exactly 1.
    c.listen(driverControllerProvider, (_, next) => progress.push(next.active!.progress));
    ticks(87);
    expect(state().active?.status).toBe(RideStatus.driverEnRoute);
    expect(Math.max(...progress)).toBeLessThan(1);
    ticks(1);
    expect([state().active?.status, state().active?.progress]).toEqual([
      RideStatus.driverArrived,
      1,
    ]);
    expect(vi.getTimerCount()).toBe(0);
    // With no timer left, time alone cannot move the ride on. It stays at the pickup until
    // `startTrip` is called.
    ticks(500);
    expect(state().active?.status).toBe(RideStatus.driverArrived);
    expect(notes().at(-1)).toEqual([
      'You have arrived at pickup',
      'Tap “Start trip” when ready.',
      'locationPin',
    ]);
  });

  it('reaches the destination on the 125th trip tick along the table route, and waits there', () => {
    atPickup();
    driver.startTrip();
    expect([state().active?.status, state().active?.progress]).toEqual([
      RideStatus.tripInProgress,
      0,
    ]);
    expect(state().active?.route).toBe(routeTable.get('central-zurich>zurich-airport'));
    ticks(124);
    expect(state().active?.status).toBe(RideStatus.tripInProgress);
    expect(state().active?.progress).toBeLessThan(1);
    ticks(1);
    expect([state().active?.status, state().active?.progress]).toEqual([RideStatus.completed, 1]);
    expect(vi.getTimerCount()).toBe(0);
    expect(notes().at(-1)).toEqual(['Arrived at destination', 'Tap “Complete trip”.', 'flag']);
  });

  it('posts the notifications of a whole trip in order', () => {
    atDestination();
    driver.completeTrip();
    expect(notes()).toEqual([
      ['New ride request', 'Anja · Central Zürich → Zurich Airport', 'ringingBell'],
      ['You have arrived at pickup', 'Tap “Start trip” when ready.', 'locationPin'],
      ['Arrived at destination', 'Tap “Complete trip”.', 'flag'],
      ['Trip complete', 'Earnings added to today.', 'payments'],
    ]);
  });

  // The 10 and 78 ticks make up the 88 of an undisturbed approach, so the early `startTrip` must
  // neither stop nor restart the tick. The later identity check shows that a repeated call does
  // not set the trip back to its start.
  it('ignores startTrip before arrival and a second startTrip', () => {
    onlineWithRequest();
    driver.accept();
    ticks(10);
    driver.startTrip();
    expect(state().active?.status).toBe(RideStatus.driverEnRoute);
    ticks(78);
    driver.startTrip();
    ticks(10);
    const during = state().active!;
    driver.startTrip();
    expect(state().active).toBe(during);
    expect(during.status).toBe(RideStatus.tripInProgress);
  });

  // The last leg ends with its progress at 1 or beyond; a second ride that kept it would
  // arrive at the pickup on its first tick.
  it.each<[string, () => void]>([
    [
      'a completed trip',
      () => {
        atDestination();
        driver.completeTrip();
        driver.goOffline();
      },
    ],
    [
      'a trip dropped halfway to the pickup',
      () => {
        onlineWithRequest();
        driver.accept();
        ticks(44);
        driver.goOffline();
      },
    ],
    [
      'a trip paid while still driving',
      () => {
        atPickup();
        driver.startTrip();
        ticks(100);
        driver.completeTrip();
        driver.goOffline();
      },
    ],
  ])('a ride accepted after %s drives the whole way to the pickup', (_, before) => {
    // Each setup ends offline, as the request helper requires. One tick must then give exactly 1 /
    // 87.5, about 0.011, which holds only if progress began at 0. The 1, 86 and 1 ticks add up to
    // a full approach of 88.
    before();
    onlineWithRequest();
    driver.accept();
    ticks(1);
    expect(state().active?.progress).toBe(1 / 87.5);
    ticks(86);
    expect(state().active?.status).toBe(RideStatus.driverEnRoute);
    ticks(1);
    expect(state().active?.status).toBe(RideStatus.driverArrived);
  });

  it('ignores accept without a pending request', () => {
    driver.goOnline();
    driver.accept();
    expect(state().status).toBe(DriverStatus.online);
    expect(state().active).toBeNull();
  });
});

describe('earnings', () => {
  it('adds 40.98 per demo trip: 81.96 and 2 trips after two, back online with no request', () => {
    atDestination();
    driver.completeTrip();
    expect([state().status, state().active, state().earningsToday, state().tripsToday]).toEqual([
      DriverStatus.online,
      null,
      40.98,
      1,
    ]);
    // Completing a trip puts the driver back online without scheduling another request, so the
    // long wait below brings none. The second trip therefore begins by going offline. Its total
    // can be compared exactly, because doubling a floating-point number adds no rounding error.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(state().offered).toBeNull();

    driver.goOffline();
    atDestination();
    driver.completeTrip();
    expect(state().earningsToday).toBe(81.96);
    expect(state().tripsToday).toBe(2);
  });

  // Three ticks in, the car is still on its way to the pickup, yet the full fare is added. The
  // timer count shows that completing also stops the tick of a ride under way.
  it('pays on completeTrip whatever the ride’s status', () => {
    onlineWithRequest();
    driver.accept();
    ticks(3);
    driver.completeTrip();
    expect(state().earningsToday).toBe(40.98);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Two notifications exist by then, the request and the arrival at the pickup. Going offline must
  // leave it at those two.
  it('drops a trip without earnings or a notification when the driver goes offline', () => {
    atPickup();
    const before = notes().length;
    driver.goOffline();
    expect([state().status, state().active, state().earningsToday]).toEqual([
      DriverStatus.offline,
      null,
      0,
    ]);
    expect(notes()).toHaveLength(before);
  });

  it('keeps today’s earnings across going offline', () => {
    atDestination();
    driver.completeTrip();
    driver.goOffline();
    expect([state().earningsToday, state().tripsToday]).toEqual([40.98, 1]);
  });
});

describe('decline outside the dashboard’s path', () => {
  // A decline on a trip has to be ignored entirely. The car still arrives after 10 + 78 = 88
  // ticks, and the 10 seconds that follow are far longer than the 2600 ms a new request would
  // take.
  it('does not stop a ride in progress or send a request during it', () => {
    onlineWithRequest();
    driver.accept();
    ticks(10);
    driver.decline();
    ticks(78);
    expect(state().active?.status).toBe(RideStatus.driverArrived);
    vi.advanceTimersByTime(10_000);
    expect(state().offered).toBeNull();
  });

  it('does not send a request to a driver who is offline', () => {
    driver.decline();
    vi.advanceTimersByTime(10_000);
    expect(state().offered).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DriverState', () => {
  it('can empty an optional field only through its clear flag', () => {
    onlineWithRequest();
    const offered = state().offered!;
    // An offer and an active ride together are a mix the controller does not produce, as the
    // random test below checks. It is built by hand to show that each flag clears its own field
    // only, and that a flag wins over a value given in the same call.
    const s = new DriverState({ ...initialDriverState, offered, active: offered });
    expect(s.copyWith().offered).toBe(offered);
    expect(s.copyWith({ clearOffered: true, offered }).offered).toBeNull();
    expect(s.copyWith({ clearActive: true }).active).toBeNull();
    expect(s.copyWith({ clearActive: true }).offered).toBe(offered);
  });

  // The driver is offline already, so the new state equals the old one, and listeners still hear
  // of it. The transition table below therefore has to allow offline to offline.
  it('announces every replacement, even of equal content', () => {
    const listener = vi.fn();
    c.listen(driverControllerProvider, listener);
    driver.goOffline();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('dispose', () => {
  it.each<[string, () => void]>([
    ['the request delay', () => driver.goOnline()],
    [
      'the tick',
      () => {
        onlineWithRequest();
        driver.accept();
      },
    ],
  ])('cancels %s', (_, setUp) => {
    setUp();
    // Checking for one timer first gives the zero after disposal its meaning; otherwise a setup
    // that started nothing would pass as well.
    expect(vi.getTimerCount()).toBe(1);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

type DriverOp =
  'goOnline' | 'goOffline' | 'decline' | 'accept' | 'startTrip' | 'completeTrip' | { ms: number };

const D = DriverStatus;
const R = RideStatus;
/**
 * Lists, for each operation, the driver status changes a listener may see while it runs. Calls
 * that are ignored announce nothing and need no entry, such as `accept` while offline. Under
 * `time`, online to online is a request arriving and on-trip to on-trip is the car moving.
 */
const allowedDriverMoves: Record<Exclude<DriverOp, { ms: number }> | 'time', Set<string>> = {
  goOnline: new Set([`${D.offline}>${D.online}`]),
  goOffline: new Set([D.offline, D.online, D.onTrip].map((s) => `${s}>${D.offline}`)),
  decline: new Set([`${D.online}>${D.online}`]),
  accept: new Set([`${D.online}>${D.onTrip}`]),
  startTrip: new Set([`${D.onTrip}>${D.onTrip}`]),
  completeTrip: new Set([`${D.onTrip}>${D.online}`]),
  time: new Set([`${D.online}>${D.online}`, `${D.onTrip}>${D.onTrip}`]),
};
/**
 * A moving ride may be replaced by one of the same status, since its progress changes. A waiting
 * or completed ride may not, because nothing should touch it until the driver acts. Each status
 * may end in `none`, through payment or by going offline.
 */
const allowedRideMoves = new Set([
  `none>${R.driverEnRoute}`,
  `${R.driverEnRoute}>${R.driverEnRoute}`,
  `${R.driverEnRoute}>${R.driverArrived}`,
  `${R.driverArrived}>${R.tripInProgress}`,
  `${R.tripInProgress}>${R.tripInProgress}`,
  `${R.tripInProgress}>${R.completed}`,
  ...[R.driverEnRoute, R.driverArrived, R.tripInProgress, R.completed].map((s) => `${s}>none`),
]);

/**
 * `oneof` weighs its three branches equally, so about two operations in three let time pass. The
 * long range can cross the 2600 ms request delay in one step, while the short one lands between
 * events.
 */
const driverOpArb: fc.Arbitrary<DriverOp> = fc.oneof(
  fc.constantFrom<DriverOp>(
    'goOnline',
    'goOffline',
    'decline',
    'accept',
    'startTrip',
    'completeTrip',
  ),
  fc.record({ ms: fc.integer({ min: 1, max: 12_000 }) }),
  fc.record({ ms: fc.integer({ min: 1, max: 200 }) }),
);

describe('the driver state machine under random operations', () => {
  it('keeps one timer at most, progress within [0, 1], and only the allowed transitions', () => {
    // The fixed seed makes each run of the test try the same 200 sequences, so a failure can be
    // repeated.
    fc.assert(
      fc.property(fc.array(driverOpArb, { maxLength: 30 }), (ops) => {
        // Each sequence needs its own container, or state would leak from one into the next. The
        // outer `c` never goes online here, so the timers counted belong to this container alone.
        const container = createContainer();
        const ctl = container.notifier(driverControllerProvider);
        // Tells the listener which set of moves to judge by. It must be set before the operation
        // runs, because listeners are called while the operation is still under way.
        let current: keyof typeof allowedDriverMoves = 'time';
        container.listen(driverControllerProvider, (prev, next) => {
          const move = `${prev.status}>${next.status}`;
          expect(allowedDriverMoves[current], `${current}: ${move}`).toContain(move);
          const rideMove = `${prev.active?.status ?? 'none'}>${next.active?.status ?? 'none'}`;
          if (rideMove !== 'none>none') expect(allowedRideMoves).toContain(rideMove);
          if (next.active) {
            expect(next.active.progress).toBeGreaterThanOrEqual(0);
            expect(next.active.progress).toBeLessThanOrEqual(1);
            expect(next.status).toBe(D.onTrip);
          }
          if (next.offered) expect(next.status).toBe(D.online);
          expect(next.earningsToday).toBeGreaterThanOrEqual(prev.earningsToday);
        });
        try {
          for (const op of ops) {
            if (typeof op === 'string') {
              current = op;
              ctl[op]();
            } else {
              current = 'time';
              vi.advanceTimersByTime(op.ms);
            }
            // The request delay and the driving tick share this allowance of one: a driver is
            // either waiting for a request or driving, and going from one to the other must leave
            // no timer behind.
            expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
            const s = container.read(driverControllerProvider);
            const driving =
              s.active?.status === R.driverEnRoute || s.active?.status === R.tripInProgress;
            // The tick runs exactly while the car moves.
            if (s.status === D.onTrip) expect(vi.getTimerCount()).toBe(driving ? 1 : 0);
            if (s.status === D.offline) expect(vi.getTimerCount()).toBe(0);
          }
        } finally {
          // Disposing in `finally` matters when a check fails: fast-check then runs shorter
          // sequences to narrow the failure down, and leftover timers would spoil their counts.
          container.dispose();
        }
        expect(vi.getTimerCount()).toBe(0);
      }),
      { seed: 20250314, numRuns: 200 },
    );
  });
});
