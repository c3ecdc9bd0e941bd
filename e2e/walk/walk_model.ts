// What the walk knows of the app's state from its own steps and from what the screen showed, and
// the rules every step must keep: one passenger ride at a time; a completed ride is paid, on its
// way to payment or reachable from the home; Back loses no ride, and where it is held for one on
// the home or the dashboard, the app says why; an accepted driver trip is reachable from the
// dashboard; the driver's earnings grow by the demo trip's share and by nothing else.
import { AppRoutes } from '../../src/core/router/app_router';
import { Money } from '../../src/core/utils/money';
import { phaseTicks, tickMs } from '../../src/core/utils/phase_ticker';
import { type DemoStepKey, demoStepLabelled } from '../../src/features/demo/demo_steps';
import {
  arrivedSeconds,
  enRouteSeconds,
  tripSeconds,
} from '../../src/features/passenger/ride/ride_controller';
import { rideMs, signInMs, splashMs } from '../journeys';
import type { Hit, Screen } from './walk_screen';

const methodsMs = 150;
/** The driver's share of the demo request's fare. */
const driverTripChf = 40.98;

const enRouteTicks = phaseTicks(enRouteSeconds);
const arrivedTicks = phaseTicks(arrivedSeconds);
const tripTicks = phaseTicks(tripSeconds);

/** What is left of a ride after each of the demo sheet's ride steps, in ticks. */
const rideStepTicks: Partial<Record<DemoStepKey, number>> = {
  matched: enRouteTicks + arrivedTicks + tripTicks,
  arrival: arrivedTicks + tripTicks,
  start: tripTicks,
  finish: 0,
};

const afterPayment: readonly string[] = [AppRoutes.payment, AppRoutes.receipt, AppRoutes.rating];

/** What the home and the dashboard say when they hold back for a ride. */
const rideHeldTexts = {
  live: 'Your ride is still in progress.',
  completed: 'Finish your ride first.',
} as const;

export class WalkFailure extends Error {}

const fail = (message: string): never => {
  throw new WalkFailure(message);
};

interface RideModel {
  /** The page's clock at the confirm. */
  startedAt: number;
  /** When the ride completes, unless a demo step moves it. */
  dueAt: number;
  paymentReached: boolean;
}

/** Everything one step did, for the rules to judge. */
export interface StepOutcome {
  kind: string;
  before: Screen;
  /** Right after the action, before the walk let the screen settle. */
  after: Screen;
  hits: Hit[];
  leftApp: boolean;
}

export const describeScreen = (s: Screen): string => {
  if (!s.inApp) return `outside the app (${s.url})`;
  const parts = [`top ${s.top?.path ?? 'none'}`, `stack [${s.stack.map((p) => p.path)}]`];
  if (s.sheetOpen) parts.push('demo sheet open');
  if (s.trip) parts.push(`trip: ${s.trip}`);
  if (s.driverTrip) parts.push(`driver trip: ${s.driverTrip}`);
  if (s.driverStats) parts.push(`${s.driverStats.earnings}, ${s.driverStats.trips}`);
  if (s.rideBar) parts.push(`ride bar: ${s.rideBar}`);
  if (s.snackbar) parts.push(`message "${s.snackbar.text}"`);
  return parts.join(', ');
};

/** Whether the ride screen shows a ride in one of its live panels. */
const liveTrip = (s: Screen) => s.trip !== null && s.trip !== 'empty' && s.trip !== 'no panel';

export class WalkModel {
  private ride: RideModel | null = null;
  private trips = 0;
  private completeTaps = 0;
  /** The driver has an accepted trip under way, as the driver trip screen last showed. */
  private driverTrip = false;
  /** Consecutive Backs that stayed on the same one-page stack. */
  private idleBacks: { id: number; count: number } | null = null;
  /** The pages seen under another one: on top again, a pop has uncovered them. */
  private readonly covered = new Set<number>();

  /** A new document on "/": the demo starts afresh. */
  freshStart(): void {
    this.ride = null;
    this.trips = 0;
    this.completeTaps = 0;
    this.driverTrip = false;
    this.idleBacks = null;
    this.covered.clear();
  }

  private noteCovered(...screens: Screen[]): void {
    for (const s of screens) {
      for (const p of s.stack) if (p.id !== s.top?.id) this.covered.add(p.id);
    }
  }

  /** How long a screen with no control may take to move on by itself, 0 if it never should. */
  settleBudget(s: Screen): number {
    switch (s.top?.path) {
      case AppRoutes.splash:
        return splashMs + tickMs;
      case AppRoutes.welcome:
        return signInMs + tickMs;
      case AppRoutes.payment:
        return s.payment === 'ride' ? methodsMs + tickMs : 0;
      case AppRoutes.trip:
        if (!liveTrip(s)) return 0;
        return this.ride ? Math.max(0, this.ride.dueAt - s.now) + 2 * tickMs : rideMs + tickMs;
      default:
        return 0;
    }
  }

  /** The rules about Back, judged on the screen right after it. */
  judgeBack(o: StepOutcome): void {
    const { before, after } = o;
    this.noteCovered(before, after);
    if (!before.inApp) {
      this.idleBacks = null;
      return;
    }
    const rideLive =
      before.top?.path === AppRoutes.trip &&
      liveTrip(before) &&
      this.ride !== null &&
      before.now < this.ride.dueAt - tickMs;
    const driverLive =
      before.top?.path === AppRoutes.driverTrip &&
      before.driverTrip !== null &&
      before.driverTrip !== 'empty';
    // Payment, receipt and rating hold back while the ride they finish is there: backing out
    // would leave it unpaid, or out of the history.
    const rideToFinish =
      before.top !== null &&
      afterPayment.includes(before.top.path) &&
      this.ride !== null &&
      before.payment !== 'none';
    if (rideLive || driverLive || rideToFinish) {
      if (after.top?.id !== before.top?.id) {
        const what = rideLive ? 'a live passenger ride' : driverLive ? 'a live driver trip' : '';
        fail(
          `Back ${what ? `during ${what}` : `on ${before.top?.path} with a ride to finish`} ` +
            `left its screen: ${describeScreen(after)}`,
        );
      }
      this.idleBacks = null;
      return;
    }
    // What Back does to the demo sheet is its own matter; the stack under it is judged above.
    if (before.sheetOpen) {
      this.idleBacks = null;
      return;
    }
    // Alone on the stack, the home and the dashboard hold back while a passenger ride is not
    // finished, whether they opened so or a pop uncovered them: leaving the app would lose it.
    // They stay, and say why.
    const { ride } = this;
    const { top } = before;
    const rideToKeep =
      ride !== null &&
      top !== null &&
      before.stack.length === 1 &&
      (top.path === AppRoutes.passengerHome || top.path === AppRoutes.driver);
    if (rideToKeep) {
      const where = `${top.path}${this.covered.has(top.id) ? ', uncovered by a pop,' : ''}`;
      if (o.leftApp) fail(`Back left the app from ${where} with a ride not finished`);
      if (after.top?.id !== top.id) {
        fail(`Back left ${where} with a ride not finished: ${describeScreen(after)}`);
      }
      const { dueAt } = ride;
      // A tick either side of the due time, the ride may be either.
      const expected = [
        ...(before.now < dueAt + tickMs ? [rideHeldTexts.live] : []),
        ...(before.now >= dueAt - tickMs ? [rideHeldTexts.completed] : []),
      ];
      const said =
        after.snackbar !== null && after.snackbar.id !== before.snackbar?.id
          ? after.snackbar.text
          : null;
      if (said === null || !expected.some((text) => text === said)) {
        fail(
          `Back held on ${where} with a ride not finished, and said ` +
            `${said === null ? 'nothing' : `"${said}"`} instead of ` +
            expected.map((text) => `"${text}"`).join(' or '),
        );
      }
      this.idleBacks = null;
      return;
    }
    if (o.leftApp) {
      if (before.stack.length > 1) {
        fail(`Back left the app with ${before.stack.length} pages on the stack`);
      }
      this.idleBacks = null;
      return;
    }
    if (before.top && before.stack.length === 1 && after.top?.id === before.top.id) {
      const id = before.top.id;
      const count = this.idleBacks?.id === id ? this.idleBacks.count + 1 : 1;
      this.idleBacks = { id, count };
      if (count >= 2) {
        fail(`two presses of Back on the one-page stack of ${before.top.path} stayed in the app`);
      }
      return;
    }
    this.idleBacks = null;
  }

  /** Any step other than Back breaks a run of Backs. */
  notBack(): void {
    this.idleBacks = null;
  }

  /** Checks the rules on the screen a step settled on. */
  judge(settled: Screen): void {
    this.noteCovered(settled);
    this.checkRide(settled);
    this.checkDriverTrip(settled);
    this.checkEarnings(settled);
  }

  /**
   * Follows the ride and the driver's trip through what a step's taps started, moved or ended,
   * before the screen is left to settle: a demo step that restarts a phase moves the time the
   * trip screen may take to move on.
   */
  follow(o: StepOutcome): void {
    this.noteCovered(o.after);
    const { after } = o;
    for (const hit of o.hits) {
      if (hit.where === AppRoutes.rideOptions && /^Confirm TOLVO/.test(hit.label)) {
        const started =
          after.stack.some((p) => p.path === AppRoutes.trip) ||
          after.top?.path === AppRoutes.payment;
        if (!started) continue;
        if (this.ride !== null) {
          fail(
            `a second passenger ride was confirmed while the one confirmed at ` +
              `${new Date(this.ride.startedAt).toISOString()} was still ` +
              `${this.ride.paymentReached ? 'unrated' : 'unpaid'}`,
          );
        }
        this.ride = { startedAt: hit.now, dueAt: hit.now + rideMs, paymentReached: false };
      } else if (hit.where === AppRoutes.trip && hit.label === 'Cancel') {
        if (after.top?.path !== AppRoutes.trip) this.ride = null;
      } else if (hit.where === AppRoutes.rating && hit.label === 'Submit') {
        if (after.top?.path === AppRoutes.passengerHome) this.ride = null;
      } else if (hit.where === 'sheet' && demoStepLabelled(hit.label)?.key === 'reset') {
        if (after.top?.path === AppRoutes.passengerHome && after.top.id !== hit.topId) {
          this.ride = null;
          // The reset takes driver mode offline, which drops its trip.
          this.driverTrip = false;
        }
      } else if (hit.where === 'sheet' && o.before.sheetRide === 'ride' && this.ride) {
        const step = demoStepLabelled(hit.label);
        const left = step ? rideStepTicks[step.key] : undefined;
        if (left !== undefined) {
          this.ride.dueAt = hit.now + left * tickMs;
          this.ride.paymentReached = false;
        }
      } else if (hit.where === AppRoutes.driverTrip && hit.label === 'Complete trip') {
        this.completeTaps += 1;
        // The trip is over; its screen closes itself.
        this.driverTrip = false;
      }
    }
  }

  private checkRide(s: Screen): void {
    const barShown = s.rideBar === 'live' || s.rideBar === 'complete';
    const shown =
      liveTrip(s) || s.sheetRide === 'ride' || s.payment === 'ride' || barShown
        ? 'ride'
        : s.sheetRide === 'none' ||
            s.trip === 'empty' ||
            s.payment === 'none' ||
            s.rideBar === 'none'
          ? 'none'
          : null;
    if (shown === 'ride' && this.ride === null) {
      fail(`the app shows a passenger ride that no confirm started (${describeScreen(s)})`);
    }
    if (shown === 'none' && this.ride !== null) {
      fail(
        `the passenger ride was lost without a cancel, a rating or a reset (${describeScreen(s)})`,
      );
    }
    const ride = this.ride;
    if (ride === null || ride.paymentReached) return;
    if (s.top && afterPayment.includes(s.top.path) && s.now >= ride.dueAt) {
      ride.paymentReached = true;
      return;
    }
    // A tick either side of the due time is left alone. A completed ride moves on to payment
    // from its trip screen; elsewhere (driver mode, the profile) it waits, and the home shows
    // it as complete, with the way to pay.
    if (s.now < ride.dueAt + tickMs) return;
    if (s.top?.path === AppRoutes.trip) {
      fail(
        `the ride completed ${s.now - ride.dueAt} ms ago and its trip screen never moved on ` +
          `to payment (${describeScreen(s)})`,
      );
    }
    if (s.rideBar !== null && s.rideBar !== 'complete') {
      fail(
        `the ride completed ${s.now - ride.dueAt} ms ago and the home does not show it ` +
          `complete (${describeScreen(s)})`,
      );
    }
  }

  /** A driver trip, once accepted, is never out of reach: the dashboard opens it at once. */
  private checkDriverTrip(s: Screen): void {
    if (s.top?.path === AppRoutes.driverTrip && s.driverTrip !== null) {
      this.driverTrip = s.driverTrip !== 'empty';
      return;
    }
    if (s.top?.path === AppRoutes.driver && this.driverTrip && !s.sheetOpen) {
      fail(`the dashboard shows while an accepted driver trip runs (${describeScreen(s)})`);
    }
  }

  private checkEarnings(s: Screen): void {
    if (!s.driverStats) return;
    const trips = Number(s.driverStats.trips.replace(/\D/g, ''));
    const expected = Money.chf(Math.round(driverTripChf * trips * 100) / 100);
    if (!s.driverStats.earnings.endsWith(expected)) {
      fail(`after ${trips} trips the earnings read "${s.driverStats.earnings}", not ${expected}`);
    }
    if (trips < this.trips) fail(`the driver's trips went down from ${this.trips} to ${trips}`);
    if (trips - this.trips > this.completeTaps) {
      fail(
        `the driver's trips grew from ${this.trips} to ${trips} with ` +
          `${this.completeTaps} taps on "Complete trip"`,
      );
    }
    this.trips = trips;
    this.completeTaps = 0;
  }
}
