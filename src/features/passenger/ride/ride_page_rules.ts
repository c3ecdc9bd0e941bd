// When the passenger's screens hold back and move on, as rules of the ride alone: the trip keeps
// a live ride on top and hands a completed one to payment; the screens that finish a ride keep it
// until it is rated; the screens that can be alone on the stack keep an unfinished ride in the
// app.
import { provider, type Ref } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import type { HoldRule, PageRule } from '../../../core/widgets/page_rule';
import { RideStatus } from '../../../domain/enums/ride_enums';
import { rideControllerProvider } from './ride_controller';

/** Said when back is held for a ride still under way, on the trip and wherever else. */
export const rideLiveHeldText = 'Your ride is still in progress.';
/** Said when the system's back is refused during the ride. */
export const tripHeldText = rideLiveHeldText;
/** Said when back is held for a completed ride not yet paid and rated. */
export const rideUnfinishedHeldText = 'Finish your ride first.';

/**
 * Where the ride is, as the rules see it. The rules read it rather than the ride itself: it
 * changes at a phase, not at each of the ride's ticks, so the conditions below are worked out
 * again only when it does.
 */
export const ridePhaseProvider = provider('ridePhaseProvider', (ref) => {
  const ride = ref.watch(rideControllerProvider);
  if (ride === null) return 'none';
  return ride.status === RideStatus.completed ? 'completed' : 'live';
});

/** A ride exists: not yet rated, cancelled or reset. */
export const rideExistsProvider = provider(
  'rideExistsProvider',
  (ref) => ref.watch(ridePhaseProvider) !== 'none',
);

export const rideCompletedProvider = provider(
  'rideCompletedProvider',
  (ref) => ref.watch(ridePhaseProvider) === 'completed',
);

/** A ride exists and has not yet reached its destination. */
export const rideLiveProvider = provider(
  'rideLiveProvider',
  (ref) => ref.watch(ridePhaseProvider) === 'live',
);

/** The hold of a screen that finishes the ride: it keeps the ride until it is rated. */
export const holdWhileRideExists = (text: string): HoldRule => ({
  when: rideExistsProvider,
  text: () => text,
});

/**
 * Back on the screen at the bottom of the stack leaves the app, and with it a ride still running
 * or not yet paid and rated: the whole demo lives in the page. The screens that can be alone on
 * the stack with it (the passenger home, the driver dashboard) hold back while it exists.
 */
export const holdForUnfinishedRide: HoldRule = {
  when: rideExistsProvider,
  text: (ref: Ref) => (ref.read(rideLiveProvider) ? rideLiveHeldText : rideUnfinishedHeldText),
};

export const tripPageRule = {
  // Backing out of a live ride would leave it running out of reach, to finish unseen and unpaid:
  // the trip stays on top until the ride completes (its own Cancel ends it on purpose).
  hold: { when: rideLiveProvider, text: () => tripHeldText },
  // Payment opens from here alone, whether the timer or the demo panel completed the ride, and
  // also when the trip is opened (from the home's ride bar) on a ride already completed.
  moveOn: { when: rideCompletedProvider, move: (router) => router.go(AppRoutes.payment) },
} satisfies PageRule;

export const passengerHomePageRule = { hold: holdForUnfinishedRide } satisfies PageRule;
