// The route table: the screen that each of the app's paths opens, in registration order.
import type { ComponentType } from 'react';
import { AppRoutes, type RoutePath } from '../core/router/app_router';
import { ProfileScreen } from '../features/account/profile_screen';
import { DriverDashboardScreen } from '../features/driver/driver_dashboard_screen';
import { DriverTripScreen } from '../features/driver/driver_trip_screen';
import { SplashScreen } from '../features/onboarding/splash_screen';
import { WelcomeScreen } from '../features/onboarding/welcome_screen';
import { RideHistoryScreen } from '../features/passenger/history/ride_history_screen';
import { PassengerHomeScreen } from '../features/passenger/home/passenger_home_screen';
import { PaymentScreen } from '../features/passenger/payment/payment_screen';
import { ReceiptScreen } from '../features/passenger/payment/receipt_screen';
import { RatingScreen } from '../features/passenger/rating/rating_screen';
import { RideOptionsScreen } from '../features/passenger/ride/ride_options_screen';
import { TripScreen } from '../features/passenger/ride/trip_screen';
import { DestinationSearchScreen } from '../features/passenger/search/destination_search_screen';
import { SettingsScreen } from '../features/settings/settings_screen';

export const appScreens: Readonly<Record<RoutePath, ComponentType>> = {
  [AppRoutes.splash]: SplashScreen,
  [AppRoutes.welcome]: WelcomeScreen,
  [AppRoutes.passengerHome]: PassengerHomeScreen,
  [AppRoutes.search]: DestinationSearchScreen,
  [AppRoutes.rideOptions]: RideOptionsScreen,
  [AppRoutes.trip]: TripScreen,
  [AppRoutes.payment]: PaymentScreen,
  [AppRoutes.receipt]: ReceiptScreen,
  [AppRoutes.rating]: RatingScreen,
  [AppRoutes.driver]: DriverDashboardScreen,
  [AppRoutes.driverTrip]: DriverTripScreen,
  [AppRoutes.profile]: ProfileScreen,
  [AppRoutes.settings]: SettingsScreen,
  [AppRoutes.history]: RideHistoryScreen,
};
