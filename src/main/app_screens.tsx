// The route table: the screen that each of the app's paths opens, in registration order. Only
// the splash ships with the first screen; every other screen's code is its own download, which
// `preloadLaterScreens` starts at start-up so that it has arrived before anyone navigates.
import type { ComponentType } from 'react';
import { AppRoutes, type RoutePath } from '../core/router/app_router';
import { type LazyView, lazyView } from '../core/widgets/lazy_view';
import { SplashScreen } from '../features/onboarding/splash_screen';

const welcome = lazyView(() =>
  import('../features/onboarding/welcome_screen').then((m) => m.WelcomeScreen),
);
const passengerHome = lazyView(() =>
  import('../features/passenger/home/passenger_home_screen').then((m) => m.PassengerHomeScreen),
);
const search = lazyView(() =>
  import('../features/passenger/search/destination_search_screen').then(
    (m) => m.DestinationSearchScreen,
  ),
);
const rideOptions = lazyView(() =>
  import('../features/passenger/ride/ride_options_screen').then((m) => m.RideOptionsScreen),
);
const trip = lazyView(() =>
  import('../features/passenger/ride/trip_screen').then((m) => m.TripScreen),
);
const payment = lazyView(() =>
  import('../features/passenger/payment/payment_screen').then((m) => m.PaymentScreen),
);
const receipt = lazyView(() =>
  import('../features/passenger/payment/receipt_screen').then((m) => m.ReceiptScreen),
);
const rating = lazyView(() =>
  import('../features/passenger/rating/rating_screen').then((m) => m.RatingScreen),
);
const driver = lazyView(() =>
  import('../features/driver/driver_dashboard_screen').then((m) => m.DriverDashboardScreen),
);
const driverTrip = lazyView(() =>
  import('../features/driver/driver_trip_screen').then((m) => m.DriverTripScreen),
);
const profile = lazyView(() =>
  import('../features/account/profile_screen').then((m) => m.ProfileScreen),
);
const settings = lazyView(() =>
  import('../features/settings/settings_screen').then((m) => m.SettingsScreen),
);
const history = lazyView(() =>
  import('../features/passenger/history/ride_history_screen').then((m) => m.RideHistoryScreen),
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
export const notFoundPage = lazyView(() => import('./not_found_page').then((m) => m.NotFoundPage));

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
