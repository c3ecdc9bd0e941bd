// Long on purpose: the ride's whole timeline is one controller, and its tests follow it phase by
// phase (the timings, the start, the trip, the demo's jumps, cancelling and disposing, a property
// over random sequences); split, the phases' hand-overs would fall between files.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../core/di';
import { createContainer } from '../../../core/di';
import { authRepositoryProvider } from '../../../core/di/providers';
import { approachKey, routeTable } from '../../../core/utils/route_table';
import { demoDriver, demoPassenger, demoPlaces } from '../../../domain/entities/demo_data';
import type { Place } from '../../../domain/entities/place';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus, RideTier } from '../../../domain/enums/ride_enums';
import { notificationsProvider } from '../../notifications/app_notification';
import { currentPassengerProvider } from '../home/home_providers';
import { type RideController, rideControllerProvider, tickMs } from './ride_controller';

/**
 * Ride ids are built from the clock (the start test expects `ride-${startTime}`), so the suite
 * needs a fixed moment. Date.UTC counts months from zero: the 2 means March.
 */
const startTime = Date.UTC(2025, 2, 14, 9, 30, 0);

let c: Container;
let rides: RideController;

// The fake clock goes in before the container is built, so every timer the controller sets and
// every time it reads belong to the clock the tests move.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(startTime);
  c = createContainer();
  rides = c.notifier(rideControllerProvider);
});
// Dispose comes first, while the fake timers are still installed, so that a ride left running is
// cleared on the clock that holds its timer. The dispose test has already disposed this container
// itself, so dispose has to accept a second call.
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

const S = RideStatus;
const ride = (): Ride | null => c.read(rideControllerProvider);
const status = () => ride()?.status ?? null;
/**
 * Moves the fake clock by whole ticks and runs each callback that falls due before returning, so
 * the next line can assert at once. A tick is 80 ms: 345 of them make the 27.6 s ride.
 */
const ticks = (n: number) => vi.advanceTimersByTime(n * tickMs);
/**
 * Oldest first, cut down to the three fields the tests compare, so that an expectation can be
 * written as plain triples and `at(-1)` is the latest one.
 */
const notes = () => c.read(notificationsProvider).map((n) => [n.title, n.body, n.icon]);

/**
 * Central Zürich is the pickup with an approach in the route table; tests of any other pickup call
 * `rides.start` themselves.
 */
function startTo(destination: Place = demoPlaces.zurichAirport, tier: RideTier = RideTier.comfort) {
  rides.start({ pickup: demoPlaces.centralZurich, destination, tier });
}

/** Every change of status, with the number of ticks since `start` at which it happened. */
function recordStatusChanges(): Array<[RideStatus | null, number]> {
  const changes: Array<[RideStatus | null, number]> = [];
  // Counting begins at this call, not at the ride's start. The jump tests call it right after the
  // jump, so their 23 or 130 means ticks since the jump.
  const t0 = Date.now();
  c.listen(rideControllerProvider, (prev, next) => {
    // The listener also runs for the assignments that only move the car, so equal statuses are
    // filtered out. The fake Date stands at the firing tick: a change 2640 ms after `t0` is
    // recorded as 2640 / 80 = 33.
    if (prev?.status !== next?.status) {
      changes.push([next?.status ?? null, (Date.now() - t0) / tickMs]);
    }
  });
  return changes;
}

describe('a ride left alone', () => {
  it('passes every phase on its exact tick: 33, 13, 113, 23, then 130 and 163 on the trip', () => {
    startTo();
    const changes = recordStatusChanges();
    // Runs 55 ticks past completion at 345, so that a status change after the end would show up as
    // an extra entry.
    ticks(400);
    // The sums come to 33, 46, 159, 182, 312 and 345. The last two both count from the start of
    // the trip at 182, so arriving soon lasts 163 - 130 = 33 ticks.
    expect(changes).toEqual([
      [RideStatus.driverMatched, 33],
      [RideStatus.driverEnRoute, 33 + 13],
      [RideStatus.driverArrived, 33 + 13 + 113],
      [RideStatus.tripInProgress, 33 + 13 + 113 + 23],
      [RideStatus.arrivingSoon, 33 + 13 + 113 + 23 + 130],
      [RideStatus.completed, 33 + 13 + 113 + 23 + 163],
    ]);
  });

  it('is completed at 27.6 s and not one millisecond earlier', () => {
    startTo();
    // 345 ticks of 80 ms are 27,600 ms. One millisecond less leaves the last tick unfired, with
    // the ride still in the phase it entered at tick 312.
    vi.advanceTimersByTime(27_599);
    expect(status()).toBe(RideStatus.arrivingSoon);
    vi.advanceTimersByTime(1);
    expect(status()).toBe(RideStatus.completed);
    expect(ride()?.progress).toBe(1);
  });

  it('posts exactly six notifications, in order, and none after completion', () => {
    startTo();
    ticks(345);
    ticks(500);
    // Setting off towards the pickup has no message of its own, which is why the seven statuses of
    // a ride give six notifications.
    expect(notes()).toEqual([
      ['Finding your driver', 'Matching you with a nearby TOLVO.', 'search'],
      ['Driver found', 'Nico Baumann is on the way.', 'car'],
      ['Your driver has arrived', 'Nico Baumann is at the pickup point.', 'pinDrop'],
      ['Trip started', 'Enjoy your quiet, all-electric ride.', 'play'],
      ['Almost there', 'Approaching your destination.', 'navigation'],
      ['You have arrived', 'Thanks for riding with TOLVO.', 'checkCircle'],
    ]);
  });

  it('stops its timer on completion and keeps the completed ride as the state', () => {
    startTo();
    ticks(345);
    expect(vi.getTimerCount()).toBe(0);
    expect(status()).toBe(RideStatus.completed);
  });

  it('announces each milestone after the state shows it', () => {
    startTo();
    const seenAtPush: Array<[string, RideStatus | null]> = [];
    // Reads the ride's status from inside the notification listener, at the moment of the push. If
    // the controller posted before assigning the new state, each title would be paired with the
    // previous status. "Finding your driver" is absent because `startTo` posted it before this
    // listener existed.
    c.listen(notificationsProvider, (_, next) => {
      seenAtPush.push([next[next.length - 1]!.title, status()]);
    });
    ticks(345);
    expect(seenAtPush).toEqual([
      ['Driver found', RideStatus.driverMatched],
      ['Your driver has arrived', RideStatus.driverArrived],
      ['Trip started', RideStatus.tripInProgress],
      ['Almost there', RideStatus.arrivingSoon],
      ['You have arrived', RideStatus.completed],
    ]);
  });

  it('assigns nothing during the search and the waits, but a new ride on every moving tick', () => {
    startTo();
    const assigned: Array<RideStatus | null> = [];
    c.listen(rideControllerProvider, (_, next) => assigned.push(next?.status ?? null));
    // Stops on the very tick of arrival, 159. The driver is matched on tick 33 and sets off on
    // tick 46, so a single matched assignment shows that the twelve ticks between assign nothing.
    ticks(33 + 13 + 113);
    const count = (s: RideStatus) => assigned.filter((x) => x === s).length;
    expect(count(RideStatus.driverMatched)).toBe(1);
    // 112 moving ticks plus the one that enters the approach.
    expect(count(RideStatus.driverEnRoute)).toBe(113);
    expect(count(RideStatus.driverArrived)).toBe(1);
  });

  it('moves the car forward within [0, 1] along the approach, then along the trip', () => {
    startTo();
    const progress: Array<[RideStatus, number]> = [];
    c.listen(rideControllerProvider, (_, next) => {
      if (next) progress.push([next.status, next.progress]);
    });
    ticks(345);
    for (const phase of [RideStatus.driverEnRoute, RideStatus.tripInProgress]) {
      const ps = progress.filter(([s]) => s === phase).map(([, p]) => p);
      // Without this lower bound the checks below would pass on an empty list. The first value has
      // no predecessor and is compared with 0.
      expect(ps.length).toBeGreaterThan(100);
      ps.forEach((p, i) => {
        expect(p).toBeGreaterThanOrEqual(ps[i - 1] ?? 0);
        expect(p).toBeLessThanOrEqual(1);
      });
    }
    // Covers the phases the loop leaves out as well, the waits, arriving soon and completion among
    // them.
    expect(progress.every(([, p]) => p >= 0 && p <= 1)).toBe(true);
  });
});

describe('start', () => {
  it('prices a comfort ride to the airport and waits for a driver with an empty route', () => {
    startTo(demoPlaces.zurichAirport, RideTier.comfort);
    const r = ride()!;
    expect(r.id).toBe(`ride-${startTime}`);
    expect(r.status).toBe(RideStatus.searchingDriver);
    expect(r.distanceKm).toBe(18.4);
    // The speed rule gives 28 minutes, although the fare prices the table's 27.
    expect(r.durationMinutes).toBe(28);
    expect(r.co2SavedKg).toBeCloseTo(3.5328, 10);
    expect(r.fare.totalChf).toBeCloseTo(52.87, 10);
    expect(r.route).toEqual([]);
    expect(r.driver).toBeNull();
    expect(r.progress).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('has no passenger before sign-in, although the screens still greet the demo passenger', () => {
    startTo();
    expect(ride()?.passenger).toBeNull();
    expect(c.read(currentPassengerProvider)).toBe(demoPassenger);
  });

  it('carries the signed-in passenger', async () => {
    const signIn = c.read(authRepositoryProvider).continueAsDemo();
    // The sign-in is started first, then the clock is moved, and only then is the promise awaited:
    // awaiting it straight away could wait for a timer that nobody advances. The async variant
    // also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(300);
    await signIn;
    startTo();
    expect(ride()?.passenger).toBe(demoPassenger);
  });

  it('takes the table routes: the approach into Central Zürich, then the street route', () => {
    startTo(demoPlaces.zurichAirport);
    ticks(33);
    // The approach is on the ride from the match onwards, before the car moves. `toBe` asks for
    // the table's own array, not an equal copy.
    expect(ride()?.route).toBe(routeTable.get(approachKey));
    // 33 + 149 = 182, the first tick of the trip, when the street route replaces the approach.
    ticks(13 + 113 + 23);
    expect(ride()?.route).toBe(routeTable.get('central-zurich>zurich-airport'));
  });

  it('falls back to a 41-point arc for a destination without a table route', () => {
    startTo(demoPlaces.genevaAirport);
    // Jumps straight to the trip, whose route is the one from pickup to destination; the route
    // would otherwise still be empty during the search.
    rides.debugStartTrip();
    const route = ride()!.route;
    expect(route).toHaveLength(41);
    expect([route[0]!.lat, route[0]!.lng]).toEqual([
      demoPlaces.centralZurich.lat,
      demoPlaces.centralZurich.lng,
    ]);
    expect([route[40]!.lat, route[40]!.lng]).toEqual([
      demoPlaces.genevaAirport.lat,
      demoPlaces.genevaAirport.lng,
    ]);
  });

  it('builds a 25-point approach for a pickup other than Central Zürich', () => {
    rides.start({ pickup: demoPlaces.zurichHb, destination: demoPlaces.zurichAirport, tier: 'xl' });
    rides.debugSkipToMatched();
    expect(ride()?.route).toHaveLength(25);
  });

  it('replaces a running ride: one timer, a new id, the old ride gone', () => {
    startTo();
    ticks(100);
    const first = ride()!;
    // Puts the second start between two ticks of the first ride. The 32 and 33 ticks below are
    // counted from that second start.
    vi.advanceTimersByTime(5);
    startTo(demoPlaces.ethZurich, RideTier.standard);
    // A second `start` has to stop the old timer before setting its own, or two would step the
    // same ride and every phase would run short.
    expect(vi.getTimerCount()).toBe(1);
    const second = ride()!;
    expect(second.id).not.toBe(first.id);
    expect(second.status).toBe(RideStatus.searchingDriver);
    expect(second.destination).toBe(demoPlaces.ethZurich);
    // The new search starts from scratch rather than from the old ride's progress.
    ticks(32);
    expect(status()).toBe(RideStatus.searchingDriver);
    ticks(1);
    expect(status()).toBe(RideStatus.driverMatched);
  });
});

describe('the trip', () => {
  it('says "Almost there" only once, even while arriving soon for 33 ticks', () => {
    startTo();
    rides.debugStartTrip();
    // One tick short of completion at 163. The ride enters arriving soon on tick 130, so ticks 130
    // to 162 are the 33 that must share a single message.
    ticks(162);
    expect(notes().filter(([t]) => t === 'Almost there')).toHaveLength(1);
  });

  it('says "Almost there" again for a trip restarted with debugStartTrip', () => {
    startTo();
    rides.debugStartTrip();
    // Ten ticks past the 130 at which the message is posted. The restart has to forget that it was
    // already said, or the second run would stay silent.
    ticks(140);
    rides.debugStartTrip();
    expect(status()).toBe(RideStatus.tripInProgress);
    ticks(140);
    expect(notes().filter(([t]) => t === 'Almost there')).toHaveLength(2);
  });

  it('names "Your driver" at the pickup when the ride has no driver', () => {
    startTo();
    // Writes the state directly to get an approach without a driver, which the normal timeline
    // does not produce. The timer set by `start` keeps running and carries on from the status it
    // finds, so arrival still takes 113 ticks.
    rides.state = ride()!.copyWith({ status: RideStatus.driverEnRoute });
    ticks(113);
    expect(notes().at(-1)).toEqual([
      'Your driver has arrived',
      'Your driver is at the pickup point.',
      'pinDrop',
    ]);
  });

  it('is silent when an equal ride is assigned', () => {
    startTo();
    const listener = vi.fn();
    c.listen(rideControllerProvider, listener);
    // The copy changes no field. Listeners stay silent because an assignment counts as a change by
    // the ride's value, so screens are not redrawn for nothing.
    rides.state = ride()!.copyWith({});
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('debug jumps', () => {
  it('debugSkipToMatched puts a ride already on the trip back on the approach, driver kept', () => {
    startTo();
    // 182 ticks lead to the trip and 50 more go into it, so there is real progress for the jump to
    // reset to 0.
    ticks(33 + 13 + 113 + 23 + 50);
    expect(status()).toBe(RideStatus.tripInProgress);
    rides.debugSkipToMatched();
    const r = ride()!;
    expect([r.status, r.progress, r.driver]).toEqual([RideStatus.driverEnRoute, 0, demoDriver]);
    expect(r.route).toBe(routeTable.get(approachKey));
    ticks(113);
    expect(status()).toBe(RideStatus.driverArrived);
  });

  it('debugSkipToMatched during the search brings the demo driver and moves at once', () => {
    startTo();
    ticks(5);
    rides.debugSkipToMatched();
    expect(ride()?.driver).toBe(demoDriver);
    ticks(1);
    expect(ride()?.progress).toBeGreaterThan(0);
    // The jump itself posts nothing: "Driver found" is missing although the driver is now there.
    // Milestones are announced by ticks, not by jumps.
    expect(notes().map(([t]) => t)).toEqual(['Finding your driver']);
  });

  it('debugSimulateArrival waits 23 ticks at the pickup, then starts the trip as usual', () => {
    startTo();
    rides.debugSimulateArrival();
    const r = ride()!;
    expect([r.status, r.progress, r.driver]).toEqual([RideStatus.driverArrived, 1, demoDriver]);
    expect(r.route).toBe(routeTable.get(approachKey));
    // 23 ticks of 80 ms are 1840 ms; one less must still be waiting at the pickup.
    vi.advanceTimersByTime(1839);
    expect(status()).toBe(RideStatus.driverArrived);
    vi.advanceTimersByTime(1);
    expect(status()).toBe(RideStatus.tripInProgress);
    expect(notes().at(-1)?.[0]).toBe('Trip started');
  });

  it('debugStartTrip during the search gives a trip without a driver that completes normally', () => {
    startTo();
    rides.debugStartTrip();
    expect(ride()?.driver).toBeNull();
    ticks(162);
    expect(status()).toBe(RideStatus.arrivingSoon);
    ticks(1);
    expect(status()).toBe(RideStatus.completed);
    // "Trip started" is missing because the trip was entered by a jump. The later milestones are
    // reached by ticks and posted as usual.
    expect(notes().map(([t]) => t)).toEqual([
      'Finding your driver',
      'Almost there',
      'You have arrived',
    ]);
  });

  it('debugFinishTrip stops the tick at once: completed, no timer, no more notifications', () => {
    startTo();
    ticks(60);
    const before = notes().length;
    // Completion by this jump is silent too: "You have arrived" is not posted, and the two
    // messages from the search and the match remain the only ones.
    rides.debugFinishTrip();
    expect([status(), ride()?.progress]).toEqual([RideStatus.completed, 1]);
    expect(vi.getTimerCount()).toBe(0);
    ticks(500);
    expect(notes()).toHaveLength(before);
  });

  // A jump begins its phase afresh: progress carried over from the phase it left would end
  // the wait at the pickup early, or start the car part-way along the trip.
  type Jump = 'debugSkipToMatched' | 'debugSimulateArrival' | 'debugStartTrip';
  const untilTrip: Array<[RideStatus, number]> = [[S.tripInProgress, 23]];
  const wholeTrip: Array<[RideStatus, number]> = [
    [S.arrivingSoon, 130],
    [S.completed, 163],
  ];
  // 56 of the approach's 113 ticks, so about half of the route would be carried over if the jump
  // did not reset it.
  const halfwayToPickup = 33 + 13 + 56;
  // `after` is the number of ticks before the jump and `next` is counted from the jump. The late
  // cases sit just before a phase ends: 332 is 13 ticks short of completion, 30 is 3 short of the
  // match, and the pickup case has 3 of its 23 waiting ticks left.
  it.each<{ name: string; after: number; jump: Jump; next: Array<[RideStatus, number]> }>([
    { name: 'arrival during the search', after: 20, jump: 'debugSimulateArrival', next: untilTrip },
    {
      name: 'arrival on the approach',
      after: halfwayToPickup,
      jump: 'debugSimulateArrival',
      next: untilTrip,
    },
    {
      name: 'the trip on the approach',
      after: halfwayToPickup,
      jump: 'debugStartTrip',
      next: wholeTrip,
    },
    {
      name: 'the trip at the pickup',
      after: 33 + 13 + 113 + 20,
      jump: 'debugStartTrip',
      next: wholeTrip,
    },
    { name: 'the trip late in the trip', after: 332, jump: 'debugStartTrip', next: wholeTrip },
    {
      name: 'the approach late in the search',
      after: 30,
      jump: 'debugSkipToMatched',
      next: [[S.driverArrived, 113]],
    },
  ])('a jump to $name takes the whole phase from its start', ({ after, jump, next }) => {
    startTo();
    ticks(after);
    rides[jump]();
    // Both recorders are attached after the jump, so the jump's own assignment is not in them and
    // `progress[0]` belongs to the first tick that follows.
    const changes = recordStatusChanges();
    const progress: number[] = [];
    c.listen(rideControllerProvider, (_, r) => {
      if (r) progress.push(r.progress);
    });
    ticks((next.at(-1)?.[1] ?? 0) + 5);
    expect(changes.slice(0, next.length)).toEqual(next);
    // Where the car moves, its first tick takes it one step from the start of the route.
    if (jump === 'debugStartTrip') expect(progress[0]).toBe(0.08 / 13);
    // A tick is 0.08 s, and the car needs 9 s for the approach and 13 s for the trip. 9 / 0.08 =
    // 112.5 and 13 / 0.08 = 162.5, hence the 113 and 163 ticks; tick 130 is 130 × 0.08 / 13 = 0.8
    // of the trip.
    if (jump === 'debugSkipToMatched') expect(progress[0]).toBe(0.08 / 9);
  });

  it.each([
    'debugSkipToMatched',
    'debugSimulateArrival',
    'debugStartTrip',
    'debugFinishTrip',
  ] as const)('%s without a ride does nothing', (jump) => {
    rides[jump]();
    expect(ride()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(notes()).toEqual([]);
  });
});

describe('cancel and dispose', () => {
  it('after cancel no tick changes the state', () => {
    startTo();
    ticks(40);
    rides.cancel();
    const listener = vi.fn();
    // Attached after the cancel, so that the change to null does not count as a call.
    c.listen(rideControllerProvider, listener);
    ticks(500);
    expect(ride()).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer pending once the container is disposed mid-ride', () => {
    startTo();
    ticks(50);
    expect(vi.getTimerCount()).toBe(1);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Which status changes each operation may cause; `null` is "no ride".
type Op =
  | { kind: 'start'; destination: Place; tier: RideTier }
  | { kind: 'cancel' | 'skip' | 'arrive' | 'trip' | 'finish' }
  | { kind: 'ticks'; n: number };

/**
 * The pairs stand for assignments, not ticks. Search, match and arrival have no pair leading to
 * themselves, because those waits assign nothing, and no pair leaves completed, because its timer
 * is gone.
 */
const tickMoves = new Set([
  `${S.searchingDriver}>${S.driverMatched}`,
  `${S.driverMatched}>${S.driverEnRoute}`,
  `${S.driverEnRoute}>${S.driverEnRoute}`,
  `${S.driverEnRoute}>${S.driverArrived}`,
  `${S.driverArrived}>${S.tripInProgress}`,
  `${S.tripInProgress}>${S.tripInProgress}`,
  `${S.tripInProgress}>${S.arrivingSoon}`,
  `${S.arrivingSoon}>${S.arrivingSoon}`,
  `${S.tripInProgress}>${S.completed}`,
  `${S.arrivingSoon}>${S.completed}`,
]);
/**
 * A jump has one target whatever status it starts from, so only the end of each move is checked.
 */
const jumpTarget: Record<'skip' | 'arrive' | 'trip' | 'finish', RideStatus> = {
  skip: S.driverEnRoute,
  arrive: S.driverArrived,
  trip: S.tripInProgress,
  finish: S.completed,
};

/**
 * The four arms are equally likely, so about half the operations are ticks. Up to 180 can carry a
 * ride through a whole trip of 163; 1 to 3 place the next operation close behind the last. The
 * cast only satisfies the union type: all five kinds are still generated.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('start' as const),
    destination: fc.constantFrom(
      demoPlaces.zurichAirport,
      demoPlaces.ethZurich,
      demoPlaces.genevaAirport,
    ),
    tier: fc.constantFrom(RideTier.standard, RideTier.comfort, RideTier.xl),
  }),
  fc.record({
    kind: fc.constantFrom('cancel', 'skip', 'arrive', 'trip', 'finish') as fc.Arbitrary<'cancel'>,
  }),
  fc.record({ kind: fc.constant('ticks' as const), n: fc.integer({ min: 1, max: 180 }) }),
  fc.record({ kind: fc.constant('ticks' as const), n: fc.integer({ min: 1, max: 3 }) }),
);

describe('the ride state machine under random operations', () => {
  it('keeps one timer at most, progress within [0, 1], and only the allowed transitions', () => {
    // The fixed seed makes every run try the same 150 sequences, so a failure can be repeated.
    // `beforeEach` runs once for all of them: the clock simply runs on, and each sequence needs a
    // container of its own.
    fc.assert(
      fc.property(fc.array(opArb, { maxLength: 25 }), (ops) => {
        const container = createContainer();
        const ctl = container.notifier(rideControllerProvider);
        const moves: string[] = [];
        // Marks the one operation that may change the id, fare, destination and tier. Ticks and
        // jumps have to keep them, since they continue the same ride.
        let starting = false;
        container.listen(rideControllerProvider, (prev, next) => {
          moves.push(`${prev?.status ?? 'none'}>${next?.status ?? 'none'}`);
          if (next) {
            expect(next.progress).toBeGreaterThanOrEqual(0);
            expect(next.progress).toBeLessThanOrEqual(1);
            // Two starts in one millisecond share an id, so only other operations are checked.
            if (prev && !starting) {
              expect([next.id, next.fare, next.destination, next.tier]).toEqual([
                prev.id,
                prev.fare,
                prev.destination,
                prev.tier,
              ]);
            }
          }
        });
        try {
          for (const op of ops) {
            // Emptied in place, because the listener holds this same array. Each check below then
            // sees only what its own operation caused.
            moves.length = 0;
            switch (op.kind) {
              case 'start':
                starting = true;
                ctl.start({ pickup: demoPlaces.centralZurich, ...op });
                starting = false;
                // An empty list passes as well: cancelling or jumping without a ride makes no
                // move, and neither does assigning an equal ride.
                expect(moves.every((m) => m.endsWith(`>${S.searchingDriver}`))).toBe(true);
                break;
              case 'cancel':
                ctl.cancel();
                expect(moves.every((m) => m.endsWith('>none'))).toBe(true);
                break;
              case 'ticks':
                vi.advanceTimersByTime(op.n * tickMs);
                for (const m of moves) expect(tickMoves).toContain(m);
                break;
              default: {
                const jumps = {
                  skip: () => ctl.debugSkipToMatched(),
                  arrive: () => ctl.debugSimulateArrival(),
                  trip: () => ctl.debugStartTrip(),
                  finish: () => ctl.debugFinishTrip(),
                };
                jumps[op.kind]();
                for (const m of moves) expect(m.endsWith(`>${jumpTarget[op.kind]}`)).toBe(true);
              }
            }
            const r = container.read(rideControllerProvider);
            // Read from the state alone, whatever operation came last: if a jump leaves a ride
            // unfinished, even one that had completed, its timer must be running again.
            const running = r !== null && r.status !== S.completed;
            // A running ride has its one tick; a finished or absent one has none.
            expect(vi.getTimerCount()).toBe(running ? 1 : 0);
          }
        } finally {
          // Runs even when an expectation throws. A timer left behind would be counted in the next
          // sequence, and also in the shorter ones fast-check tries while it narrows down a
          // failure.
          container.dispose();
        }
        expect(vi.getTimerCount()).toBe(0);
      }),
      { seed: 20250314, numRuns: 150 },
    );
  });
});
