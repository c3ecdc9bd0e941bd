// A container in the middle of a demo: a passenger ride on its way, every per-trip choice made,
// driver mode on a trip with a day's earnings, the presenter's switches set. The end of a trip
// and the demo reset are checked against it.
import { afterEach, beforeEach, vi } from 'vitest';
import { type Container, createContainer } from '../core/di';
import { authRepositoryProvider } from '../core/di/providers';
import { demoPlaces } from '../domain/entities/demo_data';
import { PaymentMethod } from '../domain/entities/payment_method';
import { PaymentKind, RideTier } from '../domain/enums/ride_enums';
import { PaymentResult } from '../domain/repositories/payment_repository';
import { driverControllerProvider } from '../features/driver/driver_controller';
import { notificationsProvider } from '../features/notifications/app_notification';
import { rideHistoryProvider } from '../features/passenger/history/history_providers';
import {
  forcePaymentFailureProvider,
  lastPaymentProvider,
  selectedPaymentMethodProvider,
} from '../features/passenger/payment/payment_providers';
import { rideControllerProvider } from '../features/passenger/ride/ride_controller';
import { settingsProvider } from '../features/settings/settings_controller';
import { selectedDestinationProvider } from '../features/shared/trip_inputs';

/**
 * Gives each test of the calling file, on fake timers, a fresh container in the middle of a
 * demo, and disposes it afterwards. Read the container through the returned function.
 */
export function eachTestMidDemo(): () => Container {
  let c: Container | null = null;
  beforeEach(async () => {
    vi.useFakeTimers();
    c = await containerMidDemo();
  });
  afterEach(() => {
    c?.dispose();
    c = null;
    vi.useRealTimers();
  });
  return () => {
    if (!c) throw new Error('No container outside a test');
    return c;
  };
}

async function containerMidDemo(): Promise<Container> {
  const c = createContainer();
  const signIn = c.read(authRepositoryProvider).continueAsDemo();
  await vi.advanceTimersByTimeAsync(300);
  await signIn;
  c.notifier(settingsProvider).setThemeMode('light');
  const driver = c.notifier(driverControllerProvider);
  driver.goOnline();
  vi.advanceTimersByTime(2600);
  driver.accept();
  driver.completeTrip();
  driver.goOffline();
  driver.goOnline();
  vi.advanceTimersByTime(2600);
  driver.accept();
  c.notifier(selectedDestinationProvider).state = demoPlaces.zurichAirport;
  c.notifier(rideControllerProvider).start({
    pickup: demoPlaces.centralZurich,
    destination: demoPlaces.zurichAirport,
    tier: RideTier.comfort,
  });
  vi.advanceTimersByTime(4000);
  c.notifier(selectedPaymentMethodProvider).state = new PaymentMethod({
    id: 'cashless',
    kind: PaymentKind.cashless,
    label: 'TOLVO Cashless account',
    last4: null,
    isDefault: false,
  });
  c.notifier(lastPaymentProvider).state = new PaymentResult(false, null, 'Declined');
  c.notifier(forcePaymentFailureProvider).state = true;
  return c;
}

/** What the end of a trip or the reset may change, in one comparable record. */
export function demoState(c: Container) {
  const driver = c.read(driverControllerProvider);
  return {
    ride: c.read(rideControllerProvider)?.id ?? null,
    history: c.read(rideHistoryProvider).map((r) => r.id),
    destination: c.read(selectedDestinationProvider)?.id ?? null,
    notifications: c.read(notificationsProvider).length,
    lastPayment: c.read(lastPaymentProvider),
    method: c.read(selectedPaymentMethodProvider)?.id ?? null,
    forceFailure: c.read(forcePaymentFailureProvider),
    driver: driver.status,
    driverRide: driver.active?.id ?? null,
    earnings: [driver.earningsToday, driver.tripsToday],
    signedIn: c.read(authRepositoryProvider).currentPassenger?.id ?? null,
    themeMode: c.read(settingsProvider).themeMode,
    timers: vi.getTimerCount(),
  };
}
