// "Reset demo", as one command of the state layer: back to a passenger with no trip and driver
// mode offline. What the demo has built up (the ride history, today's driver earnings) and what
// the presenter set up (settings, sign-in, the search query) stays.
import type { Ref } from '../../core/di';
import { driverControllerProvider } from '../driver/driver_controller';
import { forcePaymentFailureProvider } from '../passenger/payment/payment_providers';
import { rideControllerProvider } from '../passenger/ride/ride_controller';
import { clearTripChoices } from './end_trip';

/** Unlike the end of a trip, the ride is dropped without going into the history. */
export function resetDemo(ref: Ref): void {
  ref.notifier(rideControllerProvider).cancel();
  ref.notifier(driverControllerProvider).goOffline();
  clearTripChoices(ref);
  ref.notifier(forcePaymentFailureProvider).setForcedDecline(false);
}
