// Every screen's rule about the page stack in one table, keyed by its path: which screens hold
// the system's back and when, and which move on by themselves. The screens apply their own rule;
// the model test of the ride applies the whole table to the router and the controllers.
import { AppRoutes, type RoutePath } from '../../core/router/app_router';
import type { PageRule } from '../../core/widgets/page_rule';
import { driverDashboardPageRule, driverTripPageRule } from '../driver/driver_page_rules';
import { paymentPageRule, receiptPageRule } from '../passenger/payment/payment_page_rules';
import {
  holdWhileRideExists,
  passengerHomePageRule,
  tripPageRule,
} from '../passenger/ride/ride_page_rules';

/** Said when the system's back is refused: only Submit files the ride in the history. */
export const ratingHeldText = 'Submit your rating to finish.';

/**
 * The rating's rule sits here rather than beside its screen: the rating screen already reads
 * this folder (for the end of the trip), and this table may not read the rating's folder back.
 */
export const ratingPageRule = { hold: holdWhileRideExists(ratingHeldText) } satisfies PageRule;

export const pageRules: Readonly<Partial<Record<RoutePath, PageRule>>> = {
  [AppRoutes.passengerHome]: passengerHomePageRule,
  [AppRoutes.trip]: tripPageRule,
  [AppRoutes.payment]: paymentPageRule,
  [AppRoutes.receipt]: receiptPageRule,
  [AppRoutes.rating]: ratingPageRule,
  [AppRoutes.driver]: driverDashboardPageRule,
  [AppRoutes.driverTrip]: driverTripPageRule,
};
