/*
 * Drives the real trip screen through a whole ride on a fake clock and checks what a passenger
 * sees, hears and can press in each phase. Tests reach a phase in one of two ways: they advance
 * the clock to one of the marks below, so the ride's own timer does the work, or they overwrite
 * the ride's state to hold one panel still. openTrip has to run first in each test, because it
 * fills the shared harness and container that the other helpers read. The small query helpers look
 * at the document afresh on each call, so they follow panel swaps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { demoDriver } from '../../../domain/entities/demo_data';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus } from '../../../domain/enums/ride_enums';
import {
  advance,
  longPress,
  renderScreens,
  type ScreenHarness,
  startRide,
} from '../../../test/screen_test_harness';
import { notificationsProvider } from '../../notifications/app_notification';
import { rideControllerProvider } from './ride_controller';
import { TripScreen } from './trip_screen';

// Cumulative times of a ride left alone, from its start.
const matchedAt = 2640;
/**
 * The marks fall on whole 80 ms ticks: 3680 is tick 46, 1040 ms or 13 ticks after the match. A
 * change to a phase's length shifts this mark and those after it.
 */
const enRouteAt = 3680;
/**
 * The approach spans 9040 ms, or 113 ticks. The 9000 used in the tests below is 112.5 ticks, so
 * the arrival lands on the next whole one.
 */
const arrivedAt = 12720;
const tripAt = 14560;
const arrivingSoonAt = 24960;
const completedAt = 27600;

let h: ScreenHarness;
let container: Container;

// The fake clock has to be in place before a ride starts, or the ride's timer would run in real
// time and advance could not move it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposal comes before the real timers return, so a timer cleared here is cleared on the clock
  // that made it. The optional call covers a first test that fails before openTrip has set a
  // container.
  container?.dispose();
  vi.useRealTimers();
});

/**
 * Renders first and starts the ride second, so the screen is already mounted when the ride
 * appears. Passing false leaves the ride null, which is the screen's empty case.
 */
function openTrip(withRide = true) {
  h = renderScreens(AppRoutes.trip, { [AppRoutes.trip]: TripScreen });
  container = h.container;
  if (withRide) startRide(container);
}

/**
 * Looks the notifier up on each call, because the container changes from test to test.
 */
const rides = () => container.notifier(rideControllerProvider);
/** Puts the current ride in a given phase, without the timer, to look at one panel. */
function showRide(changes: Partial<Pick<Ride, 'status' | 'progress' | 'driver'>>) {
  // The ride is read before cancel, since cancel sets the state to null. Putting a copy back
  // afterwards leaves a ride that no longer moves by itself. The changes are spread last, so an
  // explicit driver of null wins over the demo driver. A ride must already exist, which holds
  // again after each call, so a test may call this twice.
  act(() => {
    const ride = rides().state!;
    rides().cancel();
    rides().state = ride.copyWith({ driver: demoDriver, ...changes });
  });
}
/**
 * Returns null when there is no panel, so tests can assert absence. It also hands back the element
 * itself, which the slide-in test compares by identity.
 */
const panel = () => screen.queryByTestId('trip-panel');
/**
 * Fails when there is no panel, and also when the panel holds more than one level 2 heading.
 */
const heading = () => within(panel()!).getByRole('heading', { level: 2 }).textContent;
/**
 * Null means that no chip is drawn, as after the arrival, and not that its text is empty.
 */
const chip = () => screen.queryByTestId('eta-chip')?.textContent ?? null;
/**
 * Reads the last child of each metric, which holds the figure, in document order: distance first,
 * then minutes.
 */
const metrics = () =>
  screen.getAllByTestId('trip-metric').map((m) => m.lastElementChild?.textContent);

describe('the page follows the ride', () => {
  it('with no ride the page is empty: no map, no banner, no panel', () => {
    openTrip(false);
    expect(screen.getByTestId('trip-empty')).toBeTruthy();
    expect(screen.queryByTestId('tolvo-demo-map')).toBeNull();
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(panel()).toBeNull();
  });

  it('a ride left alone shows each phase with its panel, then moves on to payment', async () => {
    openTrip();
    expect(heading()).toBe('Finding your driver');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByTestId('notification-banner').textContent).toContain('Finding your driver');

    await advance(matchedAt);
    expect(heading()).toBe('Nico Baumann is on the way');
    // While matched the car has not set off: the chip stays at 3 minutes.
    expect(chip()).toBe('3 min');
    expect(screen.getByTestId('notification-banner').textContent).toContain('Driver found');

    // Lands 60% into the approach: 1040 ms to its start plus 5400 ms puts the clock at 9080. With
    // 0.4 of three minutes left, 1.2 rounds to the 1 minute expected here.
    await advance(enRouteAt - matchedAt + 9000 * 0.6);
    expect(rides().state!.status).toBe(RideStatus.driverEnRoute);
    expect(chip()).toBe('1 min');

    // Takes off the 5400 ms already spent, so 3640 ms remain and the clock stands exactly on
    // arrivedAt.
    await advance(arrivedAt - enRouteAt - 9000 * 0.6);
    expect(heading()).toBe('Your driver has arrived');
    expect(chip()).toBeNull();

    await advance(tripAt - arrivedAt);
    expect(heading()).toBe('On the way to Zurich Airport');

    await advance(arrivingSoonAt - tripAt);
    expect(heading()).toBe('Almost there');
    // Still on the trip one phase before the end, which shows that completion alone causes the
    // move below.
    expect(h.paths()).toEqual([AppRoutes.trip]);

    await advance(completedAt - arrivingSoonAt);
    // The whole stack is compared: payment has replaced the trip, so there is no trip underneath
    // to go back to.
    expect(h.paths()).toEqual([AppRoutes.payment]);
  });

  it('the slide-in replays when the panel changes, not on the progress ticks within one', async () => {
    openTrip();
    // Keeps the element, not its text. A kept element means React updated the panel in place; a
    // different one means it was mounted anew, which is what replays the slide.
    const searching = panel();
    await advance(enRouteAt + 800);
    const driverPanel = panel();
    expect(driverPanel).not.toBe(searching);
    await advance(2000);
    expect(rides().state!.progress).toBeGreaterThan(0.2);
    expect(panel()).toBe(driverPanel);
    // The 800 and 2000 ms above have used 2800 of the 9040 ms approach, so the remaining 6240 end
    // on the arrival.
    await advance(arrivedAt - enRouteAt - 2800);
    // Arrived is still the driver panel: same element, no second slide.
    expect(heading()).toBe('Your driver has arrived');
    expect(panel()).toBe(driverPanel);
    await advance(tripAt - arrivedAt);
    expect(panel()).not.toBe(driverPanel);
  });

  it('"Cancel" during the search drops the ride and replaces the stack with home', () => {
    openTrip();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(rides().state).toBeNull();
    expect(h.paths()).toEqual([AppRoutes.passengerHome]);
  });
});

describe('the driver panel', () => {
  // The rows fit round(3 × (1 − progress)) with a floor of 1 and sit on both sides of each step:
  // 0.16 gives 2.52 and so 3, 0.17 gives 2.49 and so 2, 0.5 gives 1.5 and so 2, and 0.51 gives
  // 1.47 and so 1.
  it.each([
    { progress: 0, minutes: '3 min' },
    { progress: 0.16, minutes: '3 min' },
    { progress: 0.17, minutes: '2 min' },
    { progress: 0.5, minutes: '2 min' },
    { progress: 0.51, minutes: '1 min' },
    // round(0.03) is 0: the chip never says the driver is zero minutes away.
    { progress: 0.99, minutes: '1 min' },
  ])('at approach progress $progress the chip reads $minutes', ({ progress, minutes }) => {
    openTrip();
    showRide({ status: RideStatus.driverEnRoute, progress });
    expect(chip()).toBe(minutes);
  });

  it('shows the demo driver card with rating, car, ride count and plate', async () => {
    openTrip();
    await advance(matchedAt);
    const card = screen.getByTestId('driver-card');
    expect(card.textContent).toContain('Nico Baumann');
    expect(card.textContent).toContain('4.9');
    expect(card.textContent).toContain('Pearl White Tesla Model Y');
    expect(card.textContent).toContain('2341 rides · 100% electric');
    expect(card.textContent).toContain('ZH TOLVO 01');
    // Matches an element whose entire text is N, so the driver's name cannot satisfy it; the
    // initial has to stand alone.
    expect(within(card).getByText('N')).toBeTruthy();
  });

  it('a ride without a driver in a driver phase names "Your driver" and has no card', () => {
    openTrip();
    showRide({ status: RideStatus.driverEnRoute, progress: 0.1, driver: null });
    expect(heading()).toBe('Your driver is on the way');
    expect(chip()).toBe('3 min');
    expect(screen.queryByTestId('driver-card')).toBeNull();
    for (const name of ['Call', 'Message', 'Safety']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it.each([
    { name: 'Call', text: 'Calling your driver…' },
    { name: 'Message', text: 'Opening chat…' },
    { name: 'Safety', text: 'Safety toolkit — help is one tap away.' },
  ])('"$name" answers with its snack bar and nothing else', async ({ name, text }) => {
    openTrip();
    await advance(matchedAt);
    const before = rides().state;
    fireEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByText(text)).toBeTruthy();
    // Compares identity, not content: the action must not even replace the ride with an equal
    // copy. No time passes between the two reads, so a progress tick cannot interfere.
    expect(rides().state).toBe(before);
    expect(h.paths()).toEqual([AppRoutes.trip]);
  });

  it('a second action replaces the first snack bar at once, without waiting for it', async () => {
    openTrip();
    await advance(matchedAt);
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    // Both clicks happen at the same instant of the fake clock, so the first snack bar cannot have
    // timed out by itself.
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    expect(screen.getByText('Opening chat…')).toBeTruthy();
    expect(screen.queryByText('Calling your driver…')).toBeNull();
  });
});

describe('the live trip panel', () => {
  // The airport ride: 18.4 km and 28 minutes.
  it.each([
    { progress: 0, km: '18.4 km', min: '28 min', bar: '2' },
    { progress: 0.5, km: '9.2 km', min: '14 min', bar: '50' },
    // The last minute rounds to 0 and is held at 1 until the ride completes.
    { progress: 0.99, km: '0.2 km', min: '1 min', bar: '99' },
  ])('at progress $progress it reads $km and $min', ({ progress, km, min, bar }) => {
    openTrip();
    showRide({ status: RideStatus.tripInProgress, progress });
    // Both figures scale with what is left of the trip: at 0.99, 18.4 km × 0.01 is 0.184 and reads
    // 0.2, while 28 minutes × 0.01 is 0.28 and would read 0 without the floor.
    expect(metrics()).toEqual([km, min]);
    // At progress 0 the bar still shows a sliver.
    expect(
      screen.getByRole('progressbar', { name: 'Trip progress' }).getAttribute('aria-valuenow'),
    ).toBe(bar);
  });

  it('shows the compact driver card (no ride count) only when the trip has a driver', () => {
    openTrip();
    showRide({ status: RideStatus.arrivingSoon, progress: 0.9 });
    expect(heading()).toBe('Almost there');
    const card = screen.getByTestId('driver-card');
    expect(card.textContent).toContain('Nico Baumann');
    expect(card.textContent).not.toContain('rides · 100% electric');
    // A trip started from the search (by the demo panel) has no driver.
    showRide({ status: RideStatus.tripInProgress, progress: 0.1, driver: null });
    expect(screen.queryByTestId('driver-card')).toBeNull();
    expect(heading()).toBe('On the way to Zurich Airport');
  });
});

describe('the notification banner on the trip screen', () => {
  it('a long press on it opens the demo panel over the trip', async () => {
    openTrip();
    await longPress(screen.getByTestId('notification-banner'));
    expect(screen.getByRole('dialog', { name: 'Demo controls' })).toBeTruthy();
    expect(h.paths()).toEqual([AppRoutes.trip]);
  });

  it('with no notification there is no banner to press', () => {
    openTrip();
    // Clears the notifications only; the ride goes on, so its panel must stay.
    act(() => container.notifier(notificationsProvider).clear());
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(panel()).not.toBeNull();
  });
});

describe('the live region of the trip status', () => {
  it('says each status and whole-minute ETA once over a whole ride, not each tick', async () => {
    openTrip();
    const region = screen.getByTestId('trip-announcer');
    expect(region.getAttribute('aria-live')).toBe('polite');
    const said: string[] = [];
    const regions = new Set<Element>();
    // Steps one 80 ms tick at a time and makes its last read at 27440, before completion at 27600
    // replaces the screen and takes the region with it.
    for (let t = 0; t < completedAt - 80; t += 80) {
      const text = screen.getByTestId('trip-announcer').textContent ?? '';
      // Records a text only when it differs from the one before. A region that changed with each
      // tick would add entries, and so would one that returned to an earlier text. Matched and en
      // route share the 3 minute text, so they give a single entry.
      if (said.at(-1) !== text) said.push(text);
      regions.add(screen.getByTestId('trip-announcer'));
      await advance(80);
    }
    expect(said).toEqual([
      'Finding your driver',
      'Nico Baumann is on the way, 3 min away',
      'Nico Baumann is on the way, 2 min away',
      'Nico Baumann is on the way, 1 min away',
      'Your driver has arrived',
      'On the way to Zurich Airport',
      'Almost there',
    ]);
    // One region all through, whatever the panel below it shows.
    expect([...regions]).toEqual([region]);
  });
});
