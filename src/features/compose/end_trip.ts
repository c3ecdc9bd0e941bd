// The end of a passenger trip, as one command of the state layer: it changes the ride, the
// history, the payment and the notifications at once, so it lives with the other work that
// composes features; the views that end a trip call it rather than keeping their own lists of
// what to clear.
import type { Ref } from '../../core/di';
import { notificationsProvider } from '../notifications/app_notification';
import { rideHistoryProvider } from '../passenger/history/history_providers';
import {
  lastPaymentProvider,
  selectedPaymentMethodProvider,
} from '../passenger/payment/payment_providers';
import { rideControllerProvider } from '../passenger/ride/ride_controller';
import { selectedDestinationProvider } from '../shared/trip_inputs';

/**
 * Forgets what the passenger chose and was told for the trip: the destination, the banner's
 * notifications, the last payment and the chosen method. The demo reset clears these too.
 */
export function clearTripChoices(ref: Ref): void {
  ref.notifier(selectedDestinationProvider).clear();
  ref.notifier(notificationsProvider).clear();
  ref.notifier(lastPaymentProvider).clear();
  ref.notifier(selectedPaymentMethodProvider).clear();
}

/**
 * "Submit" on the rating screen: files the current ride, if any, at the front of the history,
 * then drops it with everything else the trip left behind. The presenter's forced payment
 * failure stays as it is: only the demo reset turns it off.
 */
export function endTrip(ref: Ref): void {
  const ride = ref.read(rideControllerProvider);
  if (ride !== null) ref.notifier(rideHistoryProvider).add(ride);
  ref.notifier(rideControllerProvider).cancel();
  clearTripChoices(ref);
}
