// The app's fourteen paths, in registration order, and the page-stack router behind them.
// Screens navigate only by these names, never by literal path strings.
import { provider } from '../di';
import { BrowserHistory } from './browser_history';
import { PageStackRouter } from './page_stack_router';

export const AppRoutes = {
  splash: '/',
  welcome: '/welcome',
  passengerHome: '/passenger/home',
  search: '/passenger/search',
  rideOptions: '/passenger/ride-options',
  trip: '/passenger/trip',
  payment: '/passenger/payment',
  receipt: '/passenger/receipt',
  rating: '/passenger/rating',
  driver: '/driver',
  driverTrip: '/driver/trip',
  profile: '/passenger/profile',
  settings: '/passenger/settings',
  history: '/passenger/history',
} as const;

export type RoutePath = (typeof AppRoutes)[keyof typeof AppRoutes];

export interface AppRouter {
  /** Replaces the whole page stack by the page of `path`. */
  go(path: RoutePath): void;
  /** Puts the page of `path` on top; pop returns to the page below. */
  push(path: RoutePath): void;
  /** Removes the top page. */
  pop(): void;
  canPop(): boolean;
}

/**
 * The app's one router. It watches nothing, so it is created on first read and lives as long as
 * the app: theme and language changes never lose the page stack. It opens on the splash,
 * whatever address the app was started with.
 */
export const appRouterProvider = provider<PageStackRouter<RoutePath> & AppRouter>(
  'appRouterProvider',
  () =>
    new PageStackRouter<RoutePath>(
      typeof window === 'undefined' ? null : new BrowserHistory(window),
    ),
);
