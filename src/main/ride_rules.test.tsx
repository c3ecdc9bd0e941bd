// The rules a nervous hand must never break, over the page stack, the controllers and the real
// screens on fake timers: seeded random sequences of the steps a presenter takes (booking,
// waiting, Back, the demo steps, driver mode and back, paying and rating), each checked after
// every step. The browser's random walk checks the same rules on the built app, far more slowly;
// `ride_model.test.ts` checks them over the router and the controllers alone, far more often.
// The map is left out: it draws, it never moves a page.
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes, type RoutePath } from '../core/router/app_router';
import { demoPlaces } from '../domain/entities/demo_data';
import { RideStatus, RideTier } from '../domain/enums/ride_enums';
import { demoSteps } from '../features/demo/demo_steps';
import { driverControllerProvider } from '../features/driver/driver_controller';
import { rideHistoryProvider } from '../features/passenger/history/history_providers';
import { rideControllerProvider } from '../features/passenger/ride/ride_controller';
import { selectedDestinationProvider } from '../features/shared/trip_inputs';
import { rideScreens } from '../test/ride_screens';
import { driverTripChf, heldTexts, pick, randomSteps, waitStep } from '../test/ride_sequences';
import { advance, renderScreens, type ScreenHarness } from '../test/screen_test_harness';

vi.mock('../core/widgets/map/tolvo_demo_map', () => ({ TolvoDemoMap: () => null }));

type Step =
  | { kind: 'book' }
  | { kind: 'wait'; ms: number }
  | { kind: 'back' }
  | { kind: 'demo'; pick: number }
  /** A tap on one of the top page's enabled buttons, the one at `pick` modulo their number. */
  | { kind: 'tap'; pick: number }
  | { kind: 'driverMode' };

const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'book' as const }) },
  { weight: 6, arbitrary: waitStep },
  { weight: 3, arbitrary: fc.constant({ kind: 'back' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('demo' as const), pick }) },
  { weight: 10, arbitrary: fc.record({ kind: fc.constant('tap' as const), pick }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'driverMode' as const }) },
);

/** Where a sequence starts: random steps from the home seldom get far. */
const starts: Readonly<Record<string, readonly Step[]>> = {
  home: [],
  'ride under way': [{ kind: 'book' }, { kind: 'wait', ms: 7200 }],
  'ride completed': [{ kind: 'book' }, { kind: 'wait', ms: 28_000 }],
  'driver online': [{ kind: 'driverMode' }, { kind: 'tap', pick: -1 }],
  'driver trip over a ride': [
    { kind: 'book' },
    { kind: 'wait', ms: 2700 },
    { kind: 'driverMode' },
    { kind: 'tap', pick: -1 },
    { kind: 'wait', ms: 2700 },
    { kind: 'tap', pick: -2 },
  ],
};

/** What the rules follow of the app between steps. */
interface Seen {
  /** The ride that was there before the step, by id. */
  rideId: string | null;
  historyLength: number;
  driverTrips: number;
}

let h: ScreenHarness | null = null;
afterEach(() => {
  h?.container.dispose();
  h = null;
  vi.useRealTimers();
});

const topPage = () => document.querySelector<HTMLElement>('[data-page-top="true"]');
const topPath = () => h?.router.top.path;
const ride = () => h!.container.read(rideControllerProvider);
const driver = () => h!.container.read(driverControllerProvider);

const nameOf = (el: HTMLElement) =>
  (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim();

/** The top page's enabled buttons and switches, in document order. */
function topButtons(): HTMLElement[] {
  const page = topPage();
  if (!page) return [];
  return within(page)
    .queryAllByRole('button')
    .concat(within(page).queryAllByRole('switch'))
    .filter((b) => !b.hasAttribute('disabled') && b.getAttribute('aria-disabled') !== 'true');
}

/** Where the ride options' Confirm leads: the ride started and the trip screen on top. */
function book() {
  if (topPath() !== AppRoutes.passengerHome || ride() !== null) return 'no booking here';
  act(() => {
    h!.container.notifier(selectedDestinationProvider).choose(demoPlaces.zurichAirport);
    h!.container.notifier(rideControllerProvider).start({
      pickup: demoPlaces.centralZurich,
      destination: demoPlaces.zurichAirport,
      tier: RideTier.standard,
    });
    h!.router.push(AppRoutes.rideOptions);
    h!.router.push(AppRoutes.trip);
  });
  return 'booked';
}

async function run(step: Step): Promise<string> {
  const r = h!;
  switch (step.kind) {
    case 'book':
      return book();
    case 'wait':
      await advance(step.ms);
      return `waited ${step.ms}`;
    case 'back': {
      act(() => {
        r.router.back();
      });
      return 'back';
    }
    case 'demo': {
      const steps = demoSteps.filter(
        (s) => s.kind === 'action' && s.enabled({ rideExists: ride() !== null }),
      );
      const chosen = steps[step.pick % steps.length];
      if (chosen?.kind !== 'action') return 'no demo step';
      act(() => chosen.perform({ ref: r.container, navigator: r.router, close: () => {} }));
      return `demo ${chosen.key}`;
    }
    case 'tap': {
      const buttons = topButtons();
      // The start journeys name their taps: -1 the online switch, -2 "Accept ride".
      const button =
        step.pick === -1
          ? (topPage()?.querySelector<HTMLElement>('input[role="switch"]') ?? null)
          : step.pick === -2
            ? (buttons.find((b) => b.textContent === 'Accept ride') ?? null)
            : (buttons[step.pick % Math.max(1, buttons.length)] ?? null);
      if (!button) return 'nothing to tap';
      const name = nameOf(button);
      act(() => fireEvent.click(button));
      return `tap ${name}`;
    }
    case 'driverMode':
      act(() => r.router.go(AppRoutes.driver));
      return 'driver mode';
  }
}

/** The rules, judged once the step's renders and effects have run. */
function judge(step: Step, did: string, before: Seen, topBefore: { key: string; path: string }) {
  const now = ride();
  const top = h!.router.top;

  // No ride is lost: it ends only by a cancel, a rating or the demo reset, the rating filing it.
  if (before.rideId !== null && now?.id !== before.rideId) {
    const filed = h!.container.read(rideHistoryProvider).length === before.historyLength + 1;
    const ended =
      did.startsWith('tap Cancel') || did === 'demo reset' || (did === 'tap Submit' && filed);
    expect(ended, `the ride was lost by "${did}"`).toBe(true);
  }

  // A completed ride is on its way to payment, or paid, or waits where the home shows it: never
  // on a trip screen that did not move on.
  if (now?.status === RideStatus.completed) {
    expect(top.path, 'a completed ride left on its trip screen').not.toBe(AppRoutes.trip);
  }
  // The home shows the ride not yet rated, and only then.
  if (top.path === AppRoutes.passengerHome) {
    const bar = topPage()?.querySelector('[data-testid="ride-bar"]') ?? null;
    expect(bar !== null, 'the home shows a ride bar exactly while there is a ride').toBe(
      now !== null,
    );
  }

  // Back keeps a live ride's trip, and payment, receipt and rating while their ride is there.
  if (step.kind === 'back') {
    const held =
      (topBefore.path === AppRoutes.trip && now !== null && now.status !== RideStatus.completed) ||
      ([AppRoutes.payment, AppRoutes.receipt, AppRoutes.rating] as string[]).includes(
        topBefore.path,
      ) ||
      topBefore.path === AppRoutes.driverTrip;
    if (held && now !== null) {
      expect(top.key, `back left ${topBefore.path}`).toBe(topBefore.key);
      // With nothing below to pop the stack stays anyway; the guard is what keeps the browser
      // in the app there, and it says why.
      const why = heldTexts[topBefore.path];
      if (why) expect(document.body.textContent, `back on ${topBefore.path}`).toContain(why);
    }
  }

  // An accepted driver trip is always in reach: the dashboard never shows while it runs.
  if (driver().active !== null) {
    expect(top.path, 'the dashboard shows while a driver trip runs').not.toBe(AppRoutes.driver);
  }
  // No passenger screen takes over driver mode.
  if (topBefore.path.startsWith('/driver') && !top.path.startsWith('/driver')) {
    const left = did === 'tap Back' || did === 'demo reset' || did === 'back';
    expect(left, `"${did}" took driver mode to ${top.path}`).toBe(true);
  }

  // The driver's earnings are the demo trip's share for every trip, and nothing else.
  const d = driver();
  expect(d.tripsToday).toBeGreaterThanOrEqual(before.driverTrips);
  expect(d.earningsToday).toBeCloseTo(d.tripsToday * driverTripChf, 2);
}

describe('a nervous hand on the page stack and the controllers', () => {
  it('keeps every ride and driver trip, whatever the order of steps', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...Object.keys(starts)),
        fc.array(stepArbitrary, randomSteps),
        async (start, random) => {
          const steps = [...(starts[start] ?? []), ...random];
          h?.container.dispose();
          vi.useFakeTimers();
          h = renderScreens(AppRoutes.passengerHome, rideScreens);
          await advance(0);
          const log: string[] = [`start: ${start}`];
          try {
            for (const step of steps) {
              const before: Seen = {
                rideId: ride()?.id ?? null,
                historyLength: h.container.read(rideHistoryProvider).length,
                driverTrips: driver().tripsToday,
              };
              const topBefore = { key: h.router.top.key, path: h.router.top.path as RoutePath };
              const did = await run(step);
              // What the step set off: the renders, the effects that move on, the message.
              await advance(0);
              log.push(`${did} → ${h.router.pages.map((p) => p.path).join(' › ')}`);
              judge(step, did, before, topBefore);
            }
          } catch (error) {
            throw new Error(`${String(error)}\nSteps:\n  ${log.join('\n  ')}`);
          } finally {
            // Each sequence draws the app afresh: the last one's views go with its container.
            cleanup();
            h.container.dispose();
            h = null;
            vi.useRealTimers();
          }
        },
      ),
      { seed: 20_261_231, numRuns: 60 },
    );
  }, 120_000);
});
