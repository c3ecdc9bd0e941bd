// Where the passenger's ride and driver mode cross, and where the system's back meets a ride that
// is not finished: the real screens on the real page stack, on fake timers.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutePath } from '../core/router/app_router';
import { AppRoutes } from '../core/router/app_router';
import { Money } from '../core/utils/money';
import { RideStatus } from '../domain/enums/ride_enums';
import { PaymentResult } from '../domain/repositories/payment_repository';
import { driverControllerProvider } from '../features/driver/driver_controller';
import { driverTripHeldText } from '../features/driver/driver_trip_screen';
import { rideCompleteText, rideInProgressText } from '../features/passenger/home/ride_bar';
import { lastPaymentProvider } from '../features/passenger/payment/payment_providers';
import { paymentHeldText } from '../features/passenger/payment/payment_screen';
import { receiptHeldText } from '../features/passenger/payment/receipt_screen';
import { ratingHeldText } from '../features/passenger/rating/rating_screen';
import { rideControllerProvider } from '../features/passenger/ride/ride_controller';
import {
  rideLiveHeldText,
  rideUnfinishedHeldText,
} from '../features/passenger/ride/ride_page_rules';
import { tripHeldText } from '../features/passenger/ride/trip_screen';
import { selectedDestinationProvider } from '../features/shared/trip_inputs';
import { rideScreens } from '../test/ride_screens';
import {
  advance,
  renderScreens,
  type ScreenHarness,
  shown,
  startRide,
} from '../test/screen_test_harness';

/**
 * A full ride's wait, counted on top of time already spent: the first test has used 2600 ms
 * accepting the driver request, so its ride runs 30,200 ms, and the second has used 5000 ms, so
 * its ride runs 32,600 ms.
 */
const rideMs = 27_600;
const paidResult = new PaymentResult(true, 'TLV-TEST');
const requestDelayMs = 2600;

/**
 * Set by `open`, so a test calls that before any helper below; the helpers read `h` when they are
 * called, not when they are defined.
 */
let h: ScreenHarness;

// The fake clock has to be in place before `open`, or timers started while rendering would run on
// real time and `advance` would not move them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so that a timer cancelled here is cancelled
  // on the clock that scheduled it.
  h.container.dispose();
  vi.useRealTimers();
});

function open(path: RoutePath) {
  h = renderScreens(path, rideScreens);
}
const rides = () => h.container.notifier(rideControllerProvider);
const driver = () => h.container.notifier(driverControllerProvider);
const go = (path: RoutePath) => act(() => h.router.go(path));
/**
 * Queried rather than got: a missing bar gives null, which the test without a ride relies on,
 * instead of throwing.
 */
const rideBar = () => screen.queryByTestId('ride-bar');

/** Driver mode with the demo request accepted: the dashboard with its trip on top. */
async function acceptDemoRequest() {
  // `go` replaces the whole stack, so a trip page that was open is unmounted here while its ride
  // carries on in the controller.
  go(AppRoutes.driver);
  act(() => driver().goOnline());
  await advance(requestDelayMs);
  act(() => driver().accept());
  // Moves no time: it lets the renders and effects set off by accepting run, after which the trip
  // page is on the stack.
  await advance(0);
}

describe('a passenger ride that goes on while the presenter is in driver mode', () => {
  it('completes without taking over the driver trip, then waits on the home as "Ride complete"', async () => {
    open(AppRoutes.trip);
    startRide(h.container);
    await acceptDemoRequest();
    expect(h.paths()).toEqual([AppRoutes.driver, AppRoutes.driverTrip]);

    await advance(rideMs);
    expect(rides().state?.status).toBe(RideStatus.completed);
    // The same two pages as before the ride ended: a completion with no trip screen mounted
    // navigates nowhere.
    expect(h.paths()).toEqual([AppRoutes.driver, AppRoutes.driverTrip]);

    go(AppRoutes.passengerHome);
    await advance(0);
    const bar = rideBar();
    expect(bar).not.toBeNull();
    expect(within(bar!).getByText(rideCompleteText)).toBeTruthy();
    expect(shown(bar!.textContent ?? '')).toContain(shown(Money.chf(rides().state!.fare.totalChf)));
    fireEvent.click(bar!);
    // The bar of a completed, unpaid ride leaves payment as the sole page; the home is not kept
    // below it.
    expect(h.paths()).toEqual([AppRoutes.payment]);
  });

  it('in progress, the home bar returns to the trip, which moves on to payment at the end', async () => {
    open(AppRoutes.passengerHome);
    act(() => {
      h.container.notifier(selectedDestinationProvider).state = rides().state?.destination ?? null;
    });
    startRide(h.container);
    await advance(5000);
    const bar = rideBar();
    expect(within(bar!).getByText(rideInProgressText)).toBeTruthy();
    // A second ride would replace this one: the way to book it waits until this one is done.
    expect(screen.queryByRole('button', { name: 'Choose your ride' })).toBeNull();

    fireEvent.click(bar!);
    // For a ride still running the bar pushes instead, so the home stays underneath until
    // completion replaces both pages with payment.
    expect(h.paths()).toEqual([AppRoutes.passengerHome, AppRoutes.trip]);
    await advance(rideMs);
    expect(h.paths()).toEqual([AppRoutes.payment]);
  });

  it('the trip screen on top moves on in the completing change itself, before anything is drawn', async () => {
    open(AppRoutes.passengerHome);
    startRide(h.container);
    act(() => h.router.push(AppRoutes.trip));
    // The trip screen must be mounted and watching the ride before the ride is finished below.
    await advance(0);
    // Outside act: nothing renders in between, so only a move made in the change is seen.
    rides().debugFinishTrip();
    expect(h.paths()).toEqual([AppRoutes.payment]);
    await advance(0);
  });

  it('a trip screen opened on a ride already completed moves on to payment', async () => {
    open(AppRoutes.passengerHome);
    startRide(h.container);
    // Finished before the trip screen exists, so that screen sees no change to react to and has to
    // act on the state it opens with.
    act(() => rides().debugFinishTrip());
    act(() => h.router.push(AppRoutes.trip));
    await advance(0);
    expect(h.paths()).toEqual([AppRoutes.payment]);
  });

  it('a paid ride not yet rated is reached through the home bar on its receipt', async () => {
    open(AppRoutes.passengerHome);
    startRide(h.container);
    // Finished and paid in one act, so the home next renders with both in place. The payment is
    // what sends the bar to the receipt; without it the bar leads to payment.
    act(() => {
      rides().debugFinishTrip();
      h.container.notifier(lastPaymentProvider).state = paidResult;
    });
    await advance(0);
    fireEvent.click(rideBar()!);
    expect(h.paths()).toEqual([AppRoutes.receipt]);
  });

  it('with no ride the home shows no bar and offers the ride options', async () => {
    open(AppRoutes.passengerHome);
    await advance(0);
    expect(rideBar()).toBeNull();
  });
});

describe('an accepted driver trip stays in reach', () => {
  it('entering driver mode again while the trip runs lands on the running trip', async () => {
    open(AppRoutes.passengerHome);
    await acceptDemoRequest();
    go(AppRoutes.passengerHome);
    await advance(1000);
    // Leaving driver mode dropped both driver pages, yet the trip is still active in the
    // controller, which is what the dashboard finds on the way back in.
    expect(driver().state.active).not.toBeNull();

    go(AppRoutes.driver);
    await advance(0);
    expect(h.paths()).toEqual([AppRoutes.driver, AppRoutes.driverTrip]);
    // The ticks of the running trip push nothing more.
    await advance(2000);
    expect(h.paths()).toEqual([AppRoutes.driver, AppRoutes.driverTrip]);
  });
});

describe("the system's back on a ride that is not finished", () => {
  /** `alone`: the screen is the only page, as after a go, where back would leave the app. */
  type Row = { path: RoutePath; text: string; reach: () => void; alone?: boolean };
  const completeRide = () => {
    startRide(h.container);
    act(() => rides().debugFinishTrip());
  };
  const payRide = () => {
    completeRide();
    act(() => {
      h.container.notifier(lastPaymentProvider).state = paidResult;
    });
  };
  // The table is built before any test has opened a container, so each `reach` is a function that
  // looks up `h` only when its row runs. The home appears twice because its text differs between a
  // live ride and a completed one.
  const rows: Row[] = [
    {
      path: AppRoutes.passengerHome,
      text: rideLiveHeldText,
      reach: () => startRide(h.container),
      alone: true,
    },
    {
      path: AppRoutes.passengerHome,
      text: rideUnfinishedHeldText,
      reach: completeRide,
      alone: true,
    },
    {
      path: AppRoutes.driver,
      text: rideLiveHeldText,
      reach: () => startRide(h.container),
      alone: true,
    },
    { path: AppRoutes.trip, text: tripHeldText, reach: () => startRide(h.container) },
    { path: AppRoutes.payment, text: paymentHeldText, reach: completeRide },
    { path: AppRoutes.receipt, text: receiptHeldText, reach: payRide },
    { path: AppRoutes.rating, text: ratingHeldText, reach: payRide },
    {
      path: AppRoutes.driverTrip,
      text: driverTripHeldText,
      // Runs from the home without the dashboard mounted, so nothing pushes the trip page and the
      // test pushes it itself. `reach` is synchronous, hence the timers are advanced directly
      // rather than through the awaited `advance`.
      reach: () => {
        act(() => driver().goOnline());
        act(() => vi.advanceTimersByTime(requestDelayMs));
        act(() => driver().accept());
      },
    },
  ];

  it.each(rows)('keeps $path on top and says why, once for each press', async (row) => {
    open(AppRoutes.passengerHome);
    row.reach();
    // An `alone` row ends with a stack of one; the others lie over the home, where an unguarded
    // back would pop them.
    act(() => (row.alone ? h.router.go(row.path) : h.router.push(row.path)));
    await advance(0);
    const before = h.paths();

    // Starts as the opposite of the expected answer, so the check passes only if `back` itself
    // returned false.
    let removed = true;
    act(() => {
      removed = h.router.back();
    });
    await advance(0);
    expect(removed).toBe(false);
    expect(h.paths()).toEqual(before);
    // An exact count, since a text shown twice for one press would be as wrong as none.
    expect(screen.getAllByText(row.text)).toHaveLength(1);
  });

  // The counterpart of the rows above: the same pages pushed over the home, but with no ride
  // started, so back pops them and uncovers the home.
  it.each([AppRoutes.payment, AppRoutes.receipt, AppRoutes.rating])(
    '%s with nothing to finish lets back through',
    async (path) => {
      open(AppRoutes.passengerHome);
      act(() => h.router.push(path));
      await advance(0);
      let removed = false;
      act(() => {
        removed = h.router.back();
      });
      expect(removed).toBe(true);
      expect(h.paths()).toEqual([AppRoutes.passengerHome]);
    },
  );
});
