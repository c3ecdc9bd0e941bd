// The route table: the screen that each of the app's paths opens, in registration order. Only
// the splash ships with the first screen; every other screen's code is its own download, which
// `preloadLaterScreens` starts at start-up so that it has arrived before anyone navigates.
import type { ComponentType } from 'react';
import { AppRoutes, type RoutePath } from '../core/router/app_router';
import { type LazyView, lazyScreen } from '../core/widgets/lazy_view';
import { SplashScreen } from '../features/onboarding/splash_screen';

const welcome = lazyScreen(
  () => import('../features/onboarding/welcome_screen'),
  (m) => m.WelcomeScreen,
);
const passengerHome = lazyScreen(
  () => import('../features/passenger/home/passenger_home_screen'),
  (m) => m.PassengerHomeScreen,
);
const search = lazyScreen(
  () => import('../features/passenger/search/destination_search_screen'),
  (m) => m.DestinationSearchScreen,
);
const rideOptions = lazyScreen(
  () => import('../features/passenger/ride/ride_options_screen'),
  (m) => m.RideOptionsScreen,
);
const trip = lazyScreen(
  () => import('../features/passenger/ride/trip_screen'),
  (m) => m.TripScreen,
);
const payment = lazyScreen(
  () => import('../features/passenger/payment/payment_screen'),
  (m) => m.PaymentScreen,
);
const receipt = lazyScreen(
  () => import('../features/passenger/payment/receipt_screen'),
  (m) => m.ReceiptScreen,
);
const rating = lazyScreen(
  () => import('../features/passenger/rating/rating_screen'),
  (m) => m.RatingScreen,
);
const driver = lazyScreen(
  () => import('../features/driver/driver_dashboard_screen'),
  (m) => m.DriverDashboardScreen,
);
const driverTrip = lazyScreen(
  () => import('../features/driver/driver_trip_screen'),
  (m) => m.DriverTripScreen,
);
const profile = lazyScreen(
  () => import('../features/account/profile_screen'),
  (m) => m.ProfileScreen,
);
const settings = lazyScreen(
  () => import('../features/settings/settings_screen'),
  (m) => m.SettingsScreen,
);
const history = lazyScreen(
  () => import('../features/passenger/history/ride_history_screen'),
  (m) => m.RideHistoryScreen,
);

export const appScreens: Readonly<Record<RoutePath, ComponentType>> = {
  [AppRoutes.splash]: SplashScreen,
  [AppRoutes.welcome]: welcome.View,
  [AppRoutes.passengerHome]: passengerHome.View,
  [AppRoutes.search]: search.View,
  [AppRoutes.rideOptions]: rideOptions.View,
  [AppRoutes.trip]: trip.View,
  [AppRoutes.payment]: payment.View,
  [AppRoutes.receipt]: receipt.View,
  [AppRoutes.rating]: rating.View,
  [AppRoutes.driver]: driver.View,
  [AppRoutes.driverTrip]: driverTrip.View,
  [AppRoutes.profile]: profile.View,
  [AppRoutes.settings]: settings.View,
  [AppRoutes.history]: history.View,
};

/** Shown for an address outside the route table; no screen leads there, so it is never preloaded. */
export const notFoundPage = lazyScreen(
  () => import('./not_found_page'),
  (m) => m.NotFoundPage,
);

/** The later screens in the order a presenter meets them: the first needed arrive first. */
export const laterScreens: readonly LazyView<object>[] = [
  welcome,
  passengerHome,
  search,
  rideOptions,
  trip,
  payment,
  receipt,
  rating,
  profile,
  history,
  settings,
  driver,
  driverTrip,
];
