// What the two tests of the ride's rules share: the steps of their random sequences that are
// the same in both, what each screen says when it holds back, and the driver's pay per trip.
import fc from 'fast-check';
import { AppRoutes } from '../core/router/app_router';
import { ratingHeldText } from '../features/compose/page_rules';
import { driverTripHeldText } from '../features/driver/driver_page_rules';
import { paymentHeldText, receiptHeldText } from '../features/passenger/payment/payment_page_rules';
import { tripHeldText } from '../features/passenger/ride/ride_page_rules';

/** Which of the choices at hand a step takes, modulo their number. */
export const pick = fc.nat({ max: 999 });

export const waitStep = fc.record({
  kind: fc.constant('wait' as const),
  // Each a step of the ride or of driver mode: a tick, the payment, the request, the legs.
  ms: fc.constantFrom(80, 400, 1600, 2700, 7200, 10_100, 28_000),
});

/** How many random steps follow a sequence's start. */
export const randomSteps = { minLength: 10, maxLength: 30 } as const;

/** What each screen that holds back for its own ride or trip says when it does. */
export const heldTexts: Partial<Record<string, string>> = {
  [AppRoutes.trip]: tripHeldText,
  [AppRoutes.payment]: paymentHeldText,
  [AppRoutes.receipt]: receiptHeldText,
  [AppRoutes.rating]: ratingHeldText,
  [AppRoutes.driverTrip]: driverTripHeldText,
};

/** The driver's share of the demo request's fare. */
export const driverTripChf = 40.98;
