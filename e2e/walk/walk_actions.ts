// A user's actions for the random walk, as data drawn from a seed. A step names no element: it
// picks by a fraction among whatever the screen offers when the step runs, so the same seed makes
// the same choices against the same app.

import fc from 'fast-check';
import { phaseTicks, tickMs } from '../../src/core/utils/phase_ticker';
import { approachSeconds, driverTripSeconds } from '../../src/features/driver/driver_controller';

export const searchQueries = ['Zürich', 'zurich', 'ETH', 'station', 'Lausanne', 'xyz', '  ', ''];

export type Action =
  /** A tap on one of the visible controls, the one at `pick` modulo their number. */
  | { kind: 'tap'; pick: number }
  /** Two taps at one point with `gapMs` of the page's time between them. */
  | { kind: 'doubleTap'; pick: number; gapMs: number }
  | { kind: 'back' }
  | { kind: 'reload' }
  /** A finger held on a visible long-press target (the demo badge or the trip banner). */
  | { kind: 'longPress'; pick: number }
  | { kind: 'type'; text: string; pick: number }
  | { kind: 'wait'; ms: number }
  /** A tap on the visible control whose name starts with `name`: the start journeys' steps. */
  | { kind: 'tapNamed'; name: string };

// Unbiased: fast-check's usual lean towards small and extreme values would keep choosing the
// first or last control on every screen.
const pick = fc.noBias(fc.nat({ max: 1_000_000 }));

export const actionArbitrary: fc.Arbitrary<Action> = fc.oneof(
  { weight: 34, arbitrary: fc.record({ kind: fc.constant('tap' as const), pick }) },
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('doubleTap' as const),
      pick,
      // Taps with no time between them are the hardest case for a page that just opened.
      gapMs: fc.oneof(
        { weight: 1, arbitrary: fc.constant(0) },
        { weight: 3, arbitrary: fc.noBias(fc.integer({ min: 0, max: 700 })) },
      ),
    }),
  },
  { weight: 7, arbitrary: fc.constant({ kind: 'back' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'reload' as const }) },
  { weight: 9, arbitrary: fc.record({ kind: fc.constant('longPress' as const), pick }) },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('type' as const),
      text: fc.constantFrom(...searchQueries),
      pick,
    }),
  },
  {
    weight: 30,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      // Mostly short waits, which let pages and mocks settle, and some long ones that carry a
      // ride or a driver's leg through several phases.
      ms: fc.oneof(
        { weight: 3, arbitrary: fc.integer({ min: 100, max: 1500 }) },
        { weight: 1, arbitrary: fc.integer({ min: 1500, max: 30_000 }) },
      ),
    }),
  },
);

/** Lets a new page finish entering before the next tap of a start journey. */
const settleIn: Action = { kind: 'wait', ms: 400 };
const tapNamed = (name: string): Action => ({ kind: 'tapNamed', name });
const wait = (ms: number): Action => ({ kind: 'wait', ms });
/** A driver's leg of `seconds`, as the driver controller plays it, and a little more. */
const waitOutLeg = (seconds: number): Action => wait(phaseTicks(seconds) * tickMs + 100);

const signedIn: Action[] = [tapNamed('Continue'), settleIn];
const rideConfirmed: Action[] = [
  ...signedIn,
  tapNamed('Where to?'),
  settleIn,
  tapNamed('Zurich Airport'),
  settleIn,
  tapNamed('Choose your ride'),
  settleIn,
  tapNamed('Confirm TOLVO'),
];
// The presenter leaves a ride running and opens driver mode from the demo sheet (the banner
// shows once the driver is found, 2.64 s after the confirm).
const driverModeMidRide: Action[] = [
  ...rideConfirmed,
  wait(3000),
  { kind: 'longPress', pick: 0 },
  tapNamed('Open driver mode'),
  settleIn,
];
const driverDashboard: Action[] = [tapNamed('Continue as a driver'), settleIn];
const driverOnline: Action[] = [...driverDashboard, tapNamed('You are offline')];
/** From the dashboard, offline: online, the demo request accepted and its pickup leg driven. */
const atPickupFrom = (dashboard: readonly Action[]): Action[] => [
  ...dashboard,
  tapNamed('You are offline'),
  // The request arrives 2.6 s after going online; the pickup leg is 7 s long.
  wait(2700),
  tapNamed('Accept ride'),
  waitOutLeg(approachSeconds),
];
const atDestinationFrom = (dashboard: readonly Action[]): Action[] => [
  ...atPickupFrom(dashboard),
  tapNamed('Start trip'),
  // The trip leg is 10 s long.
  waitOutLeg(driverTripSeconds),
];

// A page pushed over the home or the dashboard during a ride, popped, then Back on the page
// it uncovered: that page must hold back for the ride as it does when it first shows.
const back: Action = { kind: 'back' };
const homeMidRide: Action[] = [...driverModeMidRide, tapNamed('Back'), settleIn];
const homeAfterRide: Action[] = [
  ...driverModeMidRide,
  // The ride completes 27.6 s after its confirm, while the driver's dashboard shows.
  wait(24_000),
  tapNamed('Back'),
  settleIn,
];

/**
 * Where a sequence starts, after the cold start on "/": random steps from the splash seldom get
 * far, so these journeys first reach the states worth shaking (a ride at each stage, a driver
 * on a trip), each with the same touch taps and clock as the walk itself.
 */
export const startJourneys: Readonly<Record<string, readonly Action[]>> = {
  'cold start': [],
  'signed in': signedIn,
  'ride confirmed': rideConfirmed,
  // 13 s after the confirm the driver waits at the pickup.
  'ride under way': [...rideConfirmed, wait(13_000)],
  'ride completed': [...rideConfirmed, wait(27_700)],
  'driver mode mid-ride': driverModeMidRide,
  // The passenger's ride completes (27.6 s after its confirm) during the driver's trip.
  'driver trip over a ride': [
    ...driverModeMidRide,
    tapNamed('You are offline'),
    wait(2700),
    tapNamed('Accept ride'),
    wait(4000),
  ],
  'driver online': driverOnline,
  'driver at the pickup': atPickupFrom(driverDashboard),
  'driver at the destination': atDestinationFrom(driverDashboard),
  // The search pops itself with its back arrow.
  'home uncovered by the search mid-ride': [
    ...homeMidRide,
    tapNamed('Zurich Airport'),
    settleIn,
    tapNamed('Back'),
    settleIn,
    back,
  ],
  // The browser's Back pops the settings, then the profile.
  'home uncovered by the settings mid-ride': [
    ...homeMidRide,
    tapNamed('Open profile'),
    settleIn,
    tapNamed('Settings'),
    settleIn,
    back,
    settleIn,
    back,
    settleIn,
    back,
  ],
  'home uncovered by the history after the ride': [
    ...homeAfterRide,
    tapNamed('Open profile'),
    settleIn,
    tapNamed('Your rides'),
    settleIn,
    tapNamed('Back'),
    settleIn,
    tapNamed('Back'),
    settleIn,
    back,
  ],
  // Completing the driver's trip pops its screen off the dashboard.
  'dashboard uncovered mid-ride': [
    // 24 s after the passenger's confirm: the ride still has some way to go.
    ...atDestinationFrom(driverModeMidRide),
    tapNamed('Complete trip'),
    settleIn,
    back,
  ],
};

const startWeights: Readonly<Record<keyof typeof startJourneys, number>> = {
  'cold start': 1,
  'signed in': 2,
  'ride confirmed': 2,
  'ride under way': 2,
  'ride completed': 1,
  'driver mode mid-ride': 1,
  'driver trip over a ride': 1,
  'driver online': 1,
  'driver at the pickup': 1,
  'driver at the destination': 1,
  'home uncovered by the search mid-ride': 1,
  'home uncovered by the settings mid-ride': 1,
  'home uncovered by the history after the ride': 1,
  'dashboard uncovered mid-ride': 1,
};

export interface Walk {
  start: string;
  actions: Action[];
}

export const walkArbitrary = (steps: number): fc.Arbitrary<Walk> =>
  fc.record({
    start: fc.oneof(
      ...Object.entries(startWeights).map(([name, weight]) => ({
        weight,
        arbitrary: fc.constant(name),
      })),
    ),
    actions: fc.array(actionArbitrary, { minLength: steps, maxLength: steps }),
  });

/** The index `pick` chooses among `n` items. */
export const choose = (pick: number, n: number) => pick % n;

export function describeAction(a: Action): string {
  switch (a.kind) {
    case 'tap':
      return `tap (pick ${a.pick})`;
    case 'doubleTap':
      return `double tap, ${a.gapMs} ms apart (pick ${a.pick})`;
    case 'back':
      return 'Back';
    case 'reload':
      return 'Reload';
    case 'longPress':
      return `long press (pick ${a.pick})`;
    case 'type':
      return `type ${JSON.stringify(a.text)}`;
    case 'wait':
      return `wait ${a.ms} ms`;
    case 'tapNamed':
      return `tap "${a.name}…"`;
  }
}
