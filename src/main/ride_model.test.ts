// The rules of the ride, Back and the driver's earnings, as a model-based test over the router
// and the controllers alone: no screen is drawn (the app as the test sees it, its pages mounted
// with their rules from `pageRules` and its buttons calling their screens' commands, is in
// `ride_model_app.ts`). Thousands of seeded sequences run in seconds; `ride_rules.test.tsx`
// checks the same rules on the real screens, far fewer times.
import fc from 'fast-check';
import { afterEach, describe, it, vi } from 'vitest';
import { AppRoutes, type RoutePath } from '../core/router/app_router';
import type { Page } from '../core/router/page_stack_router';
import { demoPlaces } from '../domain/entities/demo_data';
import { RideStatus } from '../domain/enums/ride_enums';
import { type DemoStepKey, demoSteps } from '../features/demo/demo_steps';
import { rideHistoryProvider } from '../features/passenger/history/history_providers';
import {
  rideLiveHeldText,
  rideUnfinishedHeldText,
} from '../features/passenger/ride/ride_page_rules';
import { selectedDestinationProvider } from '../features/shared/trip_inputs';
import { type App, driver, newApp, ride, settle, startRide, ways } from '../test/ride_model_app';
import { driverTripChf, heldTexts, pick, randomSteps, waitStep } from '../test/ride_sequences';

type Step =
  | { kind: 'book' }
  | { kind: 'wait'; ms: number }
  | { kind: 'back' }
  /** One of the demo steps usable now, by key or by `pick` modulo their number. */
  | { kind: 'demo'; pick: number | DemoStepKey }
  /** One of the top page's buttons, by label or by `pick` modulo their number; twice in one task. */
  | { kind: 'press'; pick: number | string; twice: boolean };

/** What the rules compare across a step. */
interface Before {
  top: Page;
  pages: readonly Page[];
  rideId: string | null;
  rideLive: boolean;
  historyLength: number;
  trips: number;
  driverTripDone: boolean;
  driverTripActive: boolean;
  saidLength: number;
}

const before = (app: App): Before => {
  const r = ride(app);
  const d = driver(app);
  return {
    top: app.router.top,
    pages: app.router.pages,
    rideId: r?.id ?? null,
    rideLive: r !== null && r.status !== RideStatus.completed,
    historyLength: app.c.read(rideHistoryProvider).length,
    trips: d.tripsToday,
    driverTripDone: d.active?.status === RideStatus.completed,
    driverTripActive: d.active !== null,
    saidLength: app.said.length,
  };
};

/** What a step did, for the rules: its description, and for Back, whether the app was left. */
interface Did {
  text: string;
  press?: string;
  demo?: string;
  leftApp?: boolean;
  removed?: boolean;
  /** The top page right after Back, before the renders it set off. */
  topAfterBack?: Page;
}

async function run(app: App, step: Step): Promise<Did> {
  switch (step.kind) {
    case 'book': {
      if (app.router.top.path !== AppRoutes.passengerHome || ride(app) !== null) {
        return { text: 'no booking here' };
      }
      app.c.notifier(selectedDestinationProvider).choose(demoPlaces.zurichAirport);
      app.router.push(AppRoutes.rideOptions);
      await settle(app);
      startRide(app);
      return { text: 'book', press: 'Confirm' };
    }
    case 'wait':
      vi.advanceTimersByTime(step.ms);
      return { text: `wait ${step.ms} ms` };
    case 'back': {
      const outcome = app.systemBack();
      return {
        text: `system back (${outcome})`,
        removed: outcome === 'popped',
        leftApp: outcome === 'left',
        topAfterBack: app.router.top,
      };
    }
    case 'demo': {
      const usable = demoSteps.filter((s) => s.enabled({ rideExists: ride(app) !== null }));
      const chosen =
        typeof step.pick === 'string'
          ? usable.find((s) => s.key === step.pick)
          : usable[step.pick % usable.length];
      if (!chosen) return { text: 'no demo step' };
      const ctx = { ref: app.c, navigator: app.router, close: () => {} };
      if (chosen.kind === 'action') chosen.perform(ctx);
      else chosen.set(ctx, !chosen.value(app.c));
      return { text: `demo ${chosen.key}`, demo: chosen.key };
    }
    case 'press': {
      const page = app.router.top;
      const shown = (ways[page.path as RoutePath] ?? []).filter((w) => w.shown(app));
      const way =
        typeof step.pick === 'string'
          ? shown.find((w) => w.label === step.pick)
          : shown[step.pick % Math.max(1, shown.length)];
      if (!way) return { text: `nothing to press on ${page.path}` };
      // A page the router has covered or replaced takes no taps, even in the task that did it.
      for (let i = 0; i < (step.twice ? 2 : 1); i++) {
        if (app.router.top.key === page.key) way.press(app, page);
      }
      return { text: `${step.twice ? 'double ' : ''}press "${way.label}"`, press: way.label };
    }
  }
}

/** What the top page says when Back is refused before the step, or null if Back may go. */
function heldTextFor(b: Before): string | null {
  const rideExists = b.rideId !== null;
  if (b.top.path === AppRoutes.passengerHome || b.top.path === AppRoutes.driver) {
    // Alone on the stack, Back would leave the app and the ride with it.
    if (b.pages.length > 1 || !rideExists) return null;
    return b.rideLive ? rideLiveHeldText : rideUnfinishedHeldText;
  }
  const keeps =
    b.top.path === AppRoutes.trip
      ? b.rideLive
      : b.top.path === AppRoutes.driverTrip
        ? b.driverTripActive
        : rideExists;
  return keeps ? (heldTexts[b.top.path] ?? null) : null;
}

const keys = (pages: readonly Page[]) => pages.map((p) => p.key);

/**
 * A broken rule, said plainly. The rules are checked tens of thousands of times a run: a bare
 * throw costs a fraction of what an assertion library's chain does.
 */
function rule(holds: boolean, broken: () => string): void {
  if (!holds) throw new Error(broken());
}

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The rules, judged once the step's renders and effects have run. */
function judge(app: App, step: Step, b: Before, did: Did): void {
  const r = ride(app);
  const d = driver(app);
  const top = app.router.top;

  // No ride is lost: it ends only by a cancel, a rating (which files it) or the demo reset.
  if (b.rideId !== null && r?.id !== b.rideId) {
    const history = app.c.read(rideHistoryProvider);
    const filed = history.length === b.historyLength + 1 && history[0]?.id === b.rideId;
    const ended =
      did.press === 'Cancel' || did.demo === 'reset' || (did.press === 'Submit' && filed);
    rule(ended, () => `the ride was lost by ${did.text}`);
  }
  if (did.leftApp) {
    rule(r === null, () => 'Back left the app with a passenger ride not finished');
    rule(d.active === null, () => 'Back left the app during a driver trip');
  }

  // A completed ride is on its way to payment, or paid, or waits where the home shows it: never
  // on a trip screen that did not move on.
  rule(
    r?.status !== RideStatus.completed || top.path !== AppRoutes.trip,
    () => 'a completed ride was left on its trip screen',
  );

  // Back is refused exactly where a ride or a driver trip would be lost, and the page says why;
  // everywhere else it pops the top page, or leaves the app from a stack of one.
  if (step.kind === 'back') {
    const why = heldTextFor(b);
    const said = app.said.slice(b.saidLength);
    if (why !== null) {
      rule(did.topAfterBack?.key === b.top.key, () => `Back left ${b.top.path}`);
      rule(
        same(said, [why]),
        () => `${b.top.path} held back saying ${JSON.stringify(said)}, not "${why}"`,
      );
    } else {
      rule(said.length === 0, () => `${b.top.path} held back with nothing to keep`);
      if (b.pages.length > 1) {
        const below = keys(b.pages.slice(0, -1));
        rule(
          same(keys(app.router.pages).slice(0, below.length), below),
          () => `Back on ${b.top.path} did not pop it`,
        );
      } else {
        rule(did.leftApp === true, () => `Back stayed on ${b.top.path} with nothing to keep`);
      }
    }
  }

  // An accepted driver trip is always in reach: the dashboard never shows while it runs.
  rule(
    d.active === null || top.path !== AppRoutes.driver,
    () => 'the dashboard shows while a driver trip runs',
  );
  // No passenger screen takes over driver mode: only its Back and the demo reset leave it.
  if (b.top.path.startsWith('/driver') && !top.path.startsWith('/driver')) {
    rule(
      did.press === 'Back' || did.demo === 'reset',
      () => `${did.text} took driver mode to ${top.path}`,
    );
  }

  // The earnings grow by the demo trip's share for each completed trip, once, and by nothing
  // else.
  const trips = b.trips + (did.press === 'Complete trip' && b.driverTripDone ? 1 : 0);
  rule(
    d.tripsToday === trips,
    () => `the driver has ${d.tripsToday} trips after ${did.text}, not ${trips}`,
  );
  const earned = Math.round(trips * driverTripChf * 100) / 100;
  rule(
    Math.abs(d.earningsToday - earned) < 0.005,
    () => `the driver earned CHF ${d.earningsToday} in ${d.tripsToday} trips, not ${earned}`,
  );
}

const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'book' as const }) },
  { weight: 6, arbitrary: waitStep },
  { weight: 4, arbitrary: fc.constant({ kind: 'back' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('demo' as const), pick }) },
  {
    weight: 10,
    arbitrary: fc.record({
      kind: fc.constant('press' as const),
      pick,
      twice: fc.boolean(),
    }),
  },
);

const press = (label: string): Step => ({ kind: 'press', pick: label, twice: false });

/** Where a sequence starts: random steps from the home seldom get far. */
const starts: Readonly<Record<string, readonly Step[]>> = {
  home: [],
  'ride under way': [{ kind: 'book' }, { kind: 'wait', ms: 7200 }],
  'ride completed': [{ kind: 'book' }, { kind: 'wait', ms: 28_000 }],
  'ride paid': [
    { kind: 'book' },
    { kind: 'wait', ms: 28_000 },
    press('Pay'),
    { kind: 'wait', ms: 1600 },
  ],
  // The home alone under a ride, covered by the search and uncovered by a pop, then Back.
  'home uncovered mid-ride': [
    { kind: 'book' },
    { kind: 'wait', ms: 7200 },
    { kind: 'demo', pick: 'driverMode' },
    press('Back'),
    press('Where to?'),
    press('Back'),
    { kind: 'back' },
  ],
  'driver online': [{ kind: 'demo', pick: 'driverMode' }, press('online switch')],
  'driver trip over a ride': [
    { kind: 'book' },
    { kind: 'wait', ms: 2700 },
    { kind: 'demo', pick: 'driverMode' },
    press('online switch'),
    { kind: 'wait', ms: 2700 },
    press('Accept ride'),
  ],
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the rules of the ride over the router and the controllers alone', () => {
  it('lose no ride or driver trip, hold Back exactly where one would be lost, and count each driver trip once, whatever the order of steps', async () => {
    vi.useFakeTimers();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...Object.keys(starts)),
        fc.array(stepArbitrary, randomSteps),
        async (start, random) => {
          let app = newApp();
          const log = [`start: ${start}`];
          const close = () => {
            app.pages.dispose();
            app.c.dispose();
            vi.clearAllTimers();
          };
          try {
            await settle(app);
            for (const step of [...(starts[start] ?? []), ...random]) {
              const b = before(app);
              const did = await run(app, step);
              await settle(app);
              log.push(`${did.text} → ${app.router.pages.map((p) => p.path).join(' › ')}`);
              judge(app, step, b, did);
              if (did.leftApp) {
                // The app is gone; opened again, it starts afresh, as a new page does.
                close();
                app = newApp();
                await settle(app);
                log.push(`app opened again → ${app.router.top.path}`);
              }
            }
          } catch (error) {
            const broken = error instanceof Error ? error.message : String(error);
            throw new Error(`${broken}\nSteps:\n  ${log.join('\n  ')}`);
          } finally {
            close();
          }
        },
      ),
      { seed: 20_260_101, numRuns: 2000 },
    );
  }, 120_000);
});
