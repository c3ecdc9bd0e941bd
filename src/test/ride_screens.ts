// The real screens a ride and driver mode pass through, for tests that play both on the page
// stack; every other path shows a stub.
import type { ComponentType } from 'react';
import { AppRoutes, type RoutePath } from '../core/router/app_router';
import { DriverDashboardScreen } from '../features/driver/driver_dashboard_screen';
import { DriverTripScreen } from '../features/driver/driver_trip_screen';
import { PassengerHomeScreen } from '../features/passenger/home/passenger_home_screen';
import { PaymentScreen } from '../features/passenger/payment/payment_screen';
import { ReceiptScreen } from '../features/passenger/payment/receipt_screen';
import { RatingScreen } from '../features/passenger/rating/rating_screen';
import { TripScreen } from '../features/passenger/ride/trip_screen';

export const rideScreens: Partial<Record<RoutePath, ComponentType>> = {
  [AppRoutes.passengerHome]: PassengerHomeScreen,
  [AppRoutes.trip]: TripScreen,
  [AppRoutes.payment]: PaymentScreen,
  [AppRoutes.receipt]: ReceiptScreen,
  [AppRoutes.rating]: RatingScreen,
  [AppRoutes.driver]: DriverDashboardScreen,
  [AppRoutes.driverTrip]: DriverTripScreen,
};
