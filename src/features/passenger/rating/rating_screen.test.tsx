/*
 * Exercises the rating screen as a passenger would, then checks both what is drawn and what is
 * left in the state container. Most tests start from openRating, which fills a fresh container and
 * renders the screen inside a small set of routes, leaving both in the module variables h and
 * container for the assertions to read. The language tests render the screen directly instead,
 * because they need a theme of their own. The Submit tests follow one ride from the controller
 * into the history, then check that the trip state is empty and that home is showing.
 */
import { deDE, enUS, frFR, itIT, type Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { TolvoTheme } from '../../../core/theme/tolvo_theme';
import { SnackbarHost } from '../../../core/widgets/snackbar';
import { demoPlaces } from '../../../domain/entities/demo_data';
import { PaymentMethod } from '../../../domain/entities/payment_method';
import { PaymentKind } from '../../../domain/enums/ride_enums';
import { PaymentResult } from '../../../domain/repositories/payment_repository';
import {
  renderScreens,
  type ScreenHarness,
  startRide,
  stubScreen,
} from '../../../test/screen_test_harness';
import { notificationsProvider } from '../../notifications/app_notification';
import { selectedDestinationProvider } from '../../shared/trip_inputs';
import { rideHistoryProvider, sustainabilityProvider } from '../history/history_providers';
import { lastPaymentProvider, selectedPaymentMethodProvider } from '../payment/payment_providers';
import { ReceiptScreen } from '../payment/receipt_screen';
import { rideControllerProvider } from '../ride/ride_controller';
import { RatingScreen } from './rating_screen';

let h: ScreenHarness;
let container: Container;

// Fake timers go in before the container exists, so a timer started by the ride or a message
// cannot fire by itself in the middle of a test.
beforeEach(() => {
  vi.useFakeTimers();
});

// The container is disposed while the fake clock is still installed, so a timer it cancels is
// looked up in the clock that created it. Every test that renders must assign container for this
// to reach it.
afterEach(() => {
  container?.dispose();
  vi.useRealTimers();
});

const applePay = new PaymentMethod({
  id: 'apple-pay',
  kind: PaymentKind.applePay,
  label: 'Apple Pay',
  last4: null,
  isDefault: false,
});

/** The rating after a paid airport ride, with every piece of per-trip state filled in. */
function openRating({ withRide = true } = {}) {
  // The state is set before the first render, so the screen renders once rather than per step.
  container = createContainer();
  // Without a ride the controller stays null, but the three values below are still set. That way
  // the no-ride Submit test proves the clearing does not depend on there being a ride to file.
  if (withRide) {
    startRide(container);
    const rides = container.notifier(rideControllerProvider);
    rides.debugSkipToMatched();
    rides.debugFinishTrip();
  }
  container.notifier(selectedDestinationProvider).state = demoPlaces.zurichAirport;
  container.notifier(selectedPaymentMethodProvider).state = applePay;
  container.notifier(lastPaymentProvider).state = new PaymentResult(true, 'TLV-M4QWL9MO');
  h = renderScreens(
    AppRoutes.rating,
    {
      [AppRoutes.rating]: RatingScreen,
      [AppRoutes.receipt]: ReceiptScreen,
      [AppRoutes.passengerHome]: stubScreen('Home'),
    },
    container,
  );
}

const starRow = () => screen.getByRole('radiogroup', { name: 'Stars' });
/**
 * Counts the stars drawn as filled, while checkedStars reads the radio that is checked. The two
 * can disagree, so the tap test asserts both.
 */
const filled = () => starRow().querySelectorAll('[data-filled]').length;
// By value: naming each star is the language table's check, and a query by accessible name
// costs far more than the tap it leads to.
const star = (n: number) => {
  const input = starRow().querySelector<HTMLInputElement>(`input[type="radio"][value="${n}"]`);
  if (!input) throw new Error(`no star ${n}`);
  return input;
};
/**
 * Returns a list rather than one number, so comparing it with [3] also fails when no radio or more
 * than one is checked.
 */
const checkedStars = () =>
  [...starRow().querySelectorAll<HTMLInputElement>('input[type="radio"]')]
    .filter((input) => input.checked)
    .map((input) => Number(input.value));
/** A pointer tap: MUI's rating takes a click at (0, 0) for a keyboard one and ignores it. */
const tapStar = (n: number) => fireEvent.click(star(n), { clientX: 20, clientY: 20 });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

describe('the rating form', () => {
  it('starts at five stars and names the driver', () => {
    openRating();
    expect(filled()).toBe(5);
    expect(screen.getByText('Rate your trip with Nico Baumann')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });

  // Each row starts from the initial five stars, so tapping 5 is already a tap on the chosen star.
  // With taps [3, 3] the first tap moves five to three, and the second is the one that must leave
  // three alone.
  it.each([
    { taps: [3], filledStars: 3 },
    // The count goes down to one, never to none.
    { taps: [1], filledStars: 1 },
    { taps: [2, 4], filledStars: 4 },
    // A tap on the chosen star would clear a plain rating; here it keeps the count.
    { taps: [5], filledStars: 5 },
    { taps: [3, 3], filledStars: 3 },
    { taps: [1, 1], filledStars: 1 },
  ])('tapping stars $taps leaves $filledStars filled', ({ taps, filledStars }) => {
    openRating();
    for (const n of taps) {
      fireEvent.change(star(n), { target: { value: String(n) } });
      tapStar(n);
    }
    expect(filled()).toBe(filledStars);
    expect(checkedStars()).toEqual([filledStars]);
  });

  it('offers no "empty" choice among the stars', () => {
    openRating();
    // MUI's rating renders an extra radio with an empty value to stand for no rating. The test
    // expects that input to exist and its label to be hidden by style, so a passenger has no way
    // to choose zero stars.
    expect(starRow().querySelectorAll('input[type="radio"][value=""]')).toHaveLength(1);
    const empty = starRow().querySelector<HTMLElement>('input[value=""]')!.closest('label')!;
    expect(getComputedStyle(empty).display).toBe('none');
  });

  it('offers the five tags in order; a tag tapped twice ends deselected', () => {
    openRating();
    const chips = [
      'Smooth ride',
      'Friendly driver',
      'Clean vehicle',
      'On time',
      'Great experience',
    ];
    expect(chips.map((name) => screen.getByRole('button', { name }).textContent)).toEqual(chips);
    // Queried anew on each use, so the attribute is read from the button as it stands after the
    // latest tap.
    const onTime = () => screen.getByRole('button', { name: 'On time' });
    fireEvent.click(onTime());
    expect(onTime().getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(onTime());
    expect(onTime().getAttribute('aria-pressed')).toBe('false');
  });

  it('the note takes several lines of text', () => {
    openRating();
    const note = screen.getByRole('textbox', { name: 'Add a note for TOLVO (optional)' });
    // The element type matters because a single-line input strips line breaks from its value, and
    // the two-line note below would not survive.
    expect(note.tagName).toBe('TEXTAREA');
    fireEvent.change(note, { target: { value: 'Quiet car.\nThanks!' } });
    expect((note as HTMLTextAreaElement).value).toBe('Quiet car.\nThanks!');
  });
});

describe('the star labels follow the language of the standard controls', () => {
  // The expected words come from MUI's own language packs, including their spelling. One and three
  // are both checked because the packs form singular and plural separately; a fixed label set on
  // the screen would break the non-English rows.
  it.each<{ pack: string; localization: Localization; one: string; three: string }>([
    { pack: 'enUS', localization: enUS, one: '1 Star', three: '3 Stars' },
    { pack: 'deDE', localization: deDE, one: '1 Stern', three: '3 Sterne' },
    { pack: 'frFR', localization: frFR, one: '1 Etoile', three: '3 Etoiles' },
    { pack: 'itIT', localization: itIT, one: '1 Stella', three: '3 Stelle' },
  ])('with $pack the stars read "$one" … "$three"', ({ localization, one, three }) => {
    container = createContainer();
    render(
      <ContainerScope container={container}>
        <ThemeProvider theme={createTheme(TolvoTheme.dark, localization)}>
          <SnackbarHost>
            <RatingScreen />
          </SnackbarHost>
        </ThemeProvider>
      </ContainerScope>,
    );
    expect(screen.getByRole('radio', { name: one })).toBeTruthy();
    expect(screen.getByRole('radio', { name: three })).toBeTruthy();
    // The app's own texts stay English.
    expect(screen.getByRole('heading', { name: 'How was your ride?' })).toBeTruthy();
  });
});

describe('Submit', () => {
  // Covers only what is the same with and without a ride. The history differs between the two
  // cases, so each test checks its length itself.
  function expectTripStateCleared() {
    expect(container.read(rideControllerProvider)).toBeNull();
    expect(container.read(selectedDestinationProvider)).toBeNull();
    expect(container.read(notificationsProvider)).toEqual([]);
    expect(container.read(lastPaymentProvider)).toBeNull();
    expect(container.read(selectedPaymentMethodProvider)).toBeNull();
  }

  it('files the ride first in the history, clears the trip, goes home and thanks over home', () => {
    openRating();
    // Read before submitting, since Submit leaves the controller at null and the ride could no
    // longer be compared.
    const ride = container.read(rideControllerProvider)!;
    const co2Before = container.read(sustainabilityProvider).co2SavedKg;
    submit();
    const history = container.read(rideHistoryProvider);
    // The history begins with three rides, as the no-ride test shows, so filing one makes four.
    expect(history).toHaveLength(4);
    expect(history[0]).toBe(ride);
    // The sum is floating point, so it is compared to nine decimals rather than exactly.
    expect(container.read(sustainabilityProvider).co2SavedKg).toBeCloseTo(
      co2Before + ride.co2SavedKg,
      9,
    );
    expectTripStateCleared();
    // A single path means the rating screen is not left underneath home.
    expect(h.paths()).toEqual([AppRoutes.passengerHome]);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(screen.getByText('Thanks for rating your ride!')).toBeTruthy();
  });

  it('files the ride before cancelling it, and navigates only after clearing', () => {
    openRating();
    const calls: string[] = [];
    // Wraps a method so that it logs its name and then still does its work. The original is bound
    // before the spy replaces it; taken afterwards, it would be the spy and call itself without
    // end. The optional name tells apart the four methods that are all called clear.
    const record = <T extends object>(
      target: T,
      method: keyof T & string,
      name: string = method,
    ) => {
      const original = (target[method] as () => void).bind(target);
      vi.spyOn(target, method as never).mockImplementation((() => {
        calls.push(name);
        original();
      }) as never);
    };
    record(container.notifier(rideHistoryProvider), 'add');
    record(container.notifier(rideControllerProvider), 'cancel');
    record(container.notifier(selectedDestinationProvider), 'clear', 'destination');
    record(container.notifier(notificationsProvider), 'clear', 'notifications');
    record(container.notifier(lastPaymentProvider), 'clear', 'payment');
    record(container.notifier(selectedPaymentMethodProvider), 'clear', 'method');
    record(h.router, 'go');
    submit();
    // The whole list is compared, so a missing, repeated or reordered call fails. Filing has to
    // precede cancel because cancelling empties the controller that holds the ride.
    expect(calls).toEqual([
      'add',
      'cancel',
      'destination',
      'notifications',
      'payment',
      'method',
      'go',
    ]);
  });

  it('with no ride the subtitle says "your driver"; Submit files nothing but still clears and thanks', () => {
    openRating({ withRide: false });
    expect(screen.getByText('Rate your trip with your driver')).toBeTruthy();
    submit();
    expect(container.read(rideHistoryProvider)).toHaveLength(3);
    expectTripStateCleared();
    expect(h.paths()).toEqual([AppRoutes.passengerHome]);
    expect(screen.getByText('Thanks for rating your ride!')).toBeTruthy();
  });

  it('after Submit the receipt has nothing left to show', () => {
    openRating();
    submit();
    // Navigation here comes from outside a user event, so act is needed to flush the render;
    // fireEvent does that by itself.
    act(() => h.router.go(AppRoutes.receipt));
    expect(screen.getByText('No receipt available.')).toBeTruthy();
  });
});
