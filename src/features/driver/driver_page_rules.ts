// When driver mode's screens hold back and move on: the dashboard opens an accepted trip at once
// and keeps a passenger's unfinished ride in the app; the trip keeps itself on top while it runs
// and closes once it is gone.
import { provider } from '../../core/di';
import { AppRoutes } from '../../core/router/app_router';
import type { PageRule } from '../../core/widgets/page_rule';
import { holdForUnfinishedRide } from '../passenger/ride/ride_page_rules';
import { driverControllerProvider } from './driver_controller';

/** Said when the system's back is refused during the trip. */
export const driverTripHeldText = 'Finish the trip first.';

/** The driver has accepted a trip that is not yet completed or dropped. */
export const driverTripActiveProvider = provider(
  'driverTripActiveProvider',
  (ref) => ref.watch(driverControllerProvider).active !== null,
);

const driverTripGoneProvider = provider(
  'driverTripGoneProvider',
  (ref) => !ref.watch(driverTripActiveProvider),
);

export const driverDashboardPageRule = {
  // Driver mode entered mid-ride: back from here would leave the app and the passenger's ride.
  hold: holdForUnfinishedRide,
  // Whenever the dashboard is on top with a trip under way it opens the trip screen: when a
  // request is accepted, and when driver mode is entered again (from the demo panel or the
  // profile) while the accepted trip still runs, so that the trip is never out of reach.
  moveOn: { when: driverTripActiveProvider, move: (router) => router.push(AppRoutes.driverTrip) },
} satisfies PageRule;

export const driverTripPageRule = {
  // The trip runs on its own timer: backing out would leave it driving on out of reach.
  hold: { when: driverTripActiveProvider, text: () => driverTripHeldText },
  moveOn: {
    when: driverTripGoneProvider,
    move: (router) => {
      if (router.canPop()) router.pop();
    },
  },
} satisfies PageRule;
