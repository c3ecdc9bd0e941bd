/*
 * Drives the demo control sheet through rendered screens and checks what it shows and what its
 * entries do to the ride, driver mode, payment switch and page stack. Most tests go through
 * openPanel, which renders a two-page stack, optionally starts a ride and clicks the opener. The
 * harness, its container and the promise of the opened sheet land in shared variables that the
 * helpers read, so a test that renders its own stack must assign the first two itself. Timers are
 * faked throughout, so the sheet's exit and the ride's progress wait for a test to advance the
 * clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../core/di';
import { AppRoutes, type RoutePath } from '../../core/router/app_router';
import { pageSettleMs } from '../../core/router/page_stack_view';
import { useDemoControlPanel } from '../../core/widgets/demo_panel_host';
import { demoPlaces } from '../../domain/entities/demo_data';
import { PaymentMethod } from '../../domain/entities/payment_method';
import { DriverStatus, PaymentKind, RideStatus } from '../../domain/enums/ride_enums';
import { PaymentResult } from '../../domain/repositories/payment_repository';
import {
  advance,
  longPress,
  renderScreens,
  type ScreenHarness,
  startRide,
} from '../../test/screen_test_harness';
import { driverControllerProvider } from '../driver/driver_controller';
import { notificationsProvider } from '../notifications/app_notification';
import { rideHistoryProvider } from '../passenger/history/history_providers';
import {
  forcePaymentFailureProvider,
  lastPaymentProvider,
  selectedPaymentMethodProvider,
} from '../passenger/payment/payment_providers';
import { rideControllerProvider } from '../passenger/ride/ride_controller';
import { TripScreen } from '../passenger/ride/trip_screen';
import { selectedDestinationProvider } from '../shared/trip_inputs';

let h: ScreenHarness;
let container: Container;
/**
 * Set by the opener page alone; a sheet opened by long-pressing the banner leaves it null.
 */
let closed: Promise<void> | null;

beforeEach(() => {
  vi.useFakeTimers();
  closed = null;
});

afterEach(() => {
  // Disposed while the clock is still faked, so any timer cleared here belongs to the clock that
  // made it.
  container?.dispose();
  vi.useRealTimers();
});

/** A page with a plain way in, standing for the long presses the real pages have. */
function OpenerPage() {
  const open = useDemoControlPanel();
  return (
    <button
      type="button"
      onClick={() => {
        // Stored rather than awaited, so a test can work with the open sheet and check afterwards
        // that closing it settled the promise.
        closed = open();
      }}
    >
      Open panel
    </button>
  );
}

/**
 * The cast lets callers pass any route as `at`, but the trip path would not do: TripScreen is
 * registered after the opener, so it would win the shared key and leave no button to click.
 */
function openPanel({ withRide = false, at = AppRoutes.profile as RoutePath } = {}) {
  // Two pages, so that a sheet closing by popping the stack would show.
  h = renderScreens(AppRoutes.passengerHome, { [at]: OpenerPage, [AppRoutes.trip]: TripScreen });
  container = h.container;
  act(() => h.router.push(at));
  // Started before the click, so the sheet finds a ride when it first renders and the ride steps
  // are enabled.
  if (withRide) startRide(container);
  fireEvent.click(screen.getByRole('button', { name: 'Open panel' }));
  return sheet();
}

/**
 * Throws when no such dialog is in the page, so openPanel and the lookups built on this also check
 * that the sheet is open. Use sheetOpen where it may be gone.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Demo controls' });
const sheetOpen = () => screen.queryByRole('dialog', { name: 'Demo controls' }) !== null;
/**
 * Matches part of the accessible name, because a button's name takes in its subtitle too. The
 * title becomes a pattern unescaped, so it must hold no special characters and fit one entry only.
 */
const entry = (title: string) => within(sheet()).getByRole('button', { name: new RegExp(title) });
const rides = () => container.notifier(rideControllerProvider);
const failSwitch = () =>
  within(sheet()).getByRole('switch', { name: /Force next payment to fail/ }) as HTMLInputElement;
/** Waits out the sheet's exit slide. */
const settle = () => advance(400);

/**
 * Listed in display order, which the order test relies on. Each status is the one expected
 * straight after the click, before any time passes.
 */
const rideSteps = [
  {
    title: 'Skip to matching',
    subtitle: 'Driver matched & approaching',
    status: RideStatus.driverEnRoute,
  },
  {
    title: 'Simulate driver arrival',
    subtitle: 'Driver waiting at the pickup',
    status: RideStatus.driverArrived,
  },
  { title: 'Start trip', subtitle: 'Begin the live trip', status: RideStatus.tripInProgress },
  { title: 'Complete trip', subtitle: 'Jump to the end → payment', status: RideStatus.completed },
];

describe('the sheet', () => {
  it('shows the header, the note and every entry in order', () => {
    openPanel({ withRide: true });
    const text = sheet().textContent!;
    const order = [
      'Demo controls',
      'Internal tools — not shown to end users.',
      'Reset demo',
      'Clear the current ride and return home',
      'Ride lifecycle',
      ...rideSteps.flatMap((s) => [s.title, s.subtitle]),
      'Force next payment to fail',
      'Demonstrate the payment-failed state',
      'Open driver mode',
      'Jump to the driver dashboard',
    ];
    // A text that is not found gives -1. That needs its own check, because positions such as -1,
    // 5, 9 are already ascending and would pass the order test. The sort compares numerically, as
    // the default would put 100 before 20.
    const positions = order.map((t) => text.indexOf(t));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('with no ride the four steps are disabled and say "No active ride"; the rest still works', () => {
    openPanel();
    for (const step of rideSteps) {
      const button = entry(step.title);
      expect(button.getAttribute('aria-disabled')).toBe('true');
      // The exact match proves that the reason replaces the usual subtitle instead of joining it.
      // Title and reason run together because textContent puts nothing between elements.
      expect(button.textContent).toBe(`${step.title}No active ride`);
    }
    for (const title of ['Reset demo', 'Open driver mode']) {
      expect(entry(title).getAttribute('aria-disabled')).toBeNull();
    }
    expect(failSwitch().disabled).toBe(false);
  });

  it.each(rideSteps)(
    '"$title" moves the ride to $status and closes the sheet, leaving the page stack alone',
    async (step) => {
      openPanel({ withRide: true });
      // Kept by reference: toBe below asks for the very same array, so a pop followed by a push
      // that rebuilt an equal stack would still fail.
      const pagesBefore = h.router.pages;
      fireEvent.click(entry(step.title));
      // Checked before the clock moves, so the step itself must have set the status, not a later
      // tick.
      expect(rides().state!.status).toBe(step.status);
      await settle();
      expect(sheetOpen()).toBe(false);
      expect(h.router.pages).toBe(pagesBefore);
      // The trip page is not on this stack, so even a completed ride moves no page here. The test
      // over the trip screen covers that case.
      expect(h.paths()).toEqual([AppRoutes.passengerHome, AppRoutes.profile]);
      await expect(closed).resolves.toBeUndefined();
    },
  );

  it('with a completed ride the steps stay enabled: "Start trip" restarts the trip with the tick running', async () => {
    openPanel({ withRide: true });
    act(() => rides().debugFinishTrip());
    // What enables the steps is that a ride exists, not that it is unfinished.
    expect(entry('Start trip').getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(entry('Start trip'));
    // Zero straight after the click and above zero 800 ms later: together they show that progress
    // was reset and that the ticking started again.
    expect(rides().state!.progress).toBe(0);
    await advance(800);
    expect(rides().state!.status).toBe(RideStatus.tripInProgress);
    expect(rides().state!.progress).toBeGreaterThan(0);
  });

  it('the switch turns on and off, shows its value at once and leaves the sheet open', () => {
    openPanel();
    expect(failSwitch().checked).toBe(false);
    fireEvent.click(failSwitch());
    // The provider is read beside the control, so a switch that changed only its own look would
    // fail.
    expect(container.read(forcePaymentFailureProvider)).toBe(true);
    expect(failSwitch().checked).toBe(true);
    fireEvent.click(failSwitch());
    expect(container.read(forcePaymentFailureProvider)).toBe(false);
    expect(failSwitch().checked).toBe(false);
    expect(sheetOpen()).toBe(true);
  });

  it('"Open driver mode" closes the sheet and replaces the stack with the driver dashboard', async () => {
    openPanel();
    fireEvent.click(entry('Open driver mode'));
    await settle();
    expect(sheetOpen()).toBe(false);
    // The full list matters: home and profile were on the stack before, so a plain push would
    // leave three paths.
    expect(h.paths()).toEqual([AppRoutes.driver]);
  });

  it('a closed sheet leaves nothing behind in the page (no parked sheet to scroll to)', async () => {
    openPanel();
    // Without this check, the nulls below could also come from a class name that never matched.
    expect(document.querySelector('.MuiDrawer-root')).not.toBeNull();
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await settle();
    expect(document.querySelector('.MuiDrawer-root')).toBeNull();
    expect(document.querySelector('.MuiDrawer-paper')).toBeNull();
  });

  it('tapping outside closes the sheet without touching the page stack', async () => {
    h = renderScreens(AppRoutes.passengerHome, { [AppRoutes.search]: OpenerPage });
    container = h.container;
    act(() => h.router.push(AppRoutes.search));
    const pagesBefore = h.router.pages;
    fireEvent.click(screen.getByRole('button', { name: 'Open panel' }));
    // The backdrop is found by its class because it offers no role or name to query by.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.click(backdrop);
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(h.router.pages).toBe(pagesBefore);
    expect(h.paths()).toEqual([AppRoutes.passengerHome, AppRoutes.search]);
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('"Complete trip" over the trip screen', () => {
  it('the trip moves on to payment by itself and closing the sheet does not pop that page', async () => {
    h = renderScreens(AppRoutes.passengerHome, { [AppRoutes.trip]: TripScreen });
    container = h.container;
    // Builds a stack three pages deep, so ending with payment alone shows that the trip page
    // replaced the whole stack rather than adding to it.
    act(() => {
      h.router.push(AppRoutes.rideOptions);
      h.router.push(AppRoutes.trip);
    });
    startRide(container);
    // The trip page has eased in and takes touches.
    await advance(pageSettleMs);
    // Spied on only now, so just the pops from here on count; the spy still calls the real method.
    // A sheet that closed by popping would hit the payment page that has taken over by then.
    const pop = vi.spyOn(h.router, 'pop');
    await longPress(screen.getByTestId('notification-banner'));
    fireEvent.click(entry('Complete trip'));
    await settle();
    expect(h.paths()).toEqual([AppRoutes.payment]);
    expect(pop).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(false);
    expect(screen.getByRole('heading', { name: AppRoutes.payment })).toBeTruthy();
  });
});

describe('"Reset demo"', () => {
  // Gives each of these providers something to lose, so that finding it empty or off afterwards is
  // the work of the reset.
  function fillDemoState() {
    act(() => {
      container.notifier(driverControllerProvider).goOnline();
      container.notifier(selectedDestinationProvider).state = demoPlaces.zurichAirport;
      container.notifier(selectedPaymentMethodProvider).state = new PaymentMethod({
        id: 'cashless',
        kind: PaymentKind.cashless,
        label: 'TOLVO Cashless account',
        last4: null,
        isDefault: false,
      });
      container.notifier(lastPaymentProvider).state = new PaymentResult(false, null, 'Declined');
      container.notifier(forcePaymentFailureProvider).state = true;
    });
  }

  it('runs its steps in order, closes the sheet, then goes home', () => {
    openPanel({ withRide: true });
    const calls: string[] = [];
    const record = <T extends object>(target: T, method: keyof T & string, name: string) => {
      // Bound before the spy replaces the method, so the wrapper can log the call and still do the
      // real work. Looking the method up inside the wrapper would find the spy and recurse.
      const original = (target[method] as () => void).bind(target);
      vi.spyOn(target, method as never).mockImplementation((() => {
        calls.push(name);
        original();
      }) as never);
    };
    record(rides(), 'cancel', 'ride');
    record(container.notifier(driverControllerProvider), 'goOffline', 'driver');
    record(container.notifier(selectedDestinationProvider), 'clear', 'destination');
    record(container.notifier(notificationsProvider), 'clear', 'notifications');
    record(container.notifier(lastPaymentProvider), 'clear', 'payment');
    record(container.notifier(selectedPaymentMethodProvider), 'clear', 'method');
    const force = container.notifier(forcePaymentFailureProvider);
    // Watches the state setter, so the write is seen whichever method makes it. The mock swallows
    // the value, so the flag itself does not change here; the next test checks that it does.
    const setForce = vi.spyOn(force, 'state', 'set');
    setForce.mockImplementation(() => calls.push('force'));
    record(h.router, 'go', 'go');
    fireEvent.click(entry('Reset demo'));
    // The order of resetDemo, with clearTripChoices inside it, and then the navigation. Exact
    // equality also rejects a step that runs twice.
    expect(calls).toEqual([
      'ride',
      'driver',
      'destination',
      'notifications',
      'payment',
      'method',
      'force',
      'go',
    ]);
    expect(setForce).toHaveBeenCalledWith(false);
  });

  it('while a ride runs: stops it without filing it, empties the banner and lands home clean', async () => {
    openPanel({ withRide: true, at: AppRoutes.profile });
    fillDemoState();
    act(() => h.router.go(AppRoutes.trip));
    // Lets the ride run long enough to have a notification on show, so the reset has a banner to
    // empty and the test has one to long-press.
    await advance(3000);
    expect(screen.getByTestId('notification-banner')).toBeTruthy();
    await longPress(screen.getByTestId('notification-banner'));
    fireEvent.click(entry('Reset demo'));
    await settle();

    expect(sheetOpen()).toBe(false);
    expect(h.paths()).toEqual([AppRoutes.passengerHome]);
    expect(rides().state).toBeNull();
    expect(container.read(driverControllerProvider).status).toBe(DriverStatus.offline);
    expect(container.read(selectedDestinationProvider)).toBeNull();
    expect(container.read(notificationsProvider)).toEqual([]);
    expect(container.read(lastPaymentProvider)).toBeNull();
    expect(container.read(selectedPaymentMethodProvider)).toBeNull();
    expect(container.read(forcePaymentFailureProvider)).toBe(false);
    // The entries the history already held. Filing the dropped ride, as endTrip does, would make
    // it four.
    expect(container.read(rideHistoryProvider)).toHaveLength(3);
    // The ride's timer is gone: time passing changes nothing.
    await advance(30_000);
    expect(rides().state).toBeNull();
    expect(container.read(notificationsProvider)).toEqual([]);
  });
});
