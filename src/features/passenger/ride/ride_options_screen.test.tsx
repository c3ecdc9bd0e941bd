/*
 * Drives the ride options screen through a real dependency container and router, with the home
 * page stubbed, and checks what a passenger sees and what a confirm leaves behind. Each test opens
 * the page through one helper, which seeds the destination, pushes the route and hands back the
 * harness, so assertions can read both the rendered page and the container's providers. The clock
 * is fake throughout and is not advanced here, so a confirmed ride stays in its first phase.
 * Expected prices, distances and minutes are literals, so a change in the pricing rules or demo
 * places shows up here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { brandGreen, withOpacity } from '../../../core/theme/brand_colors';
import { tolvoSurfacesOf } from '../../../core/theme/tolvo_surfaces';
import { TolvoTheme } from '../../../core/theme/tolvo_theme';
import { demoPlaces } from '../../../domain/entities/demo_data';
import type { Place } from '../../../domain/entities/place';
import { RideStatus, RideTier } from '../../../domain/enums/ride_enums';
import { renderScreens, shown } from '../../../test/screen_test_harness';
import { selectedDestinationProvider } from '../../shared/trip_inputs';
import { rideControllerProvider } from './ride_controller';
import { RideOptionsScreen } from './ride_options_screen';

// The de_CH pattern: "CHF", a space and a no-break space before the digits.
const chf = (digits: string) => `CHF \u00A0${digits}`;
const surfaces = tolvoSurfacesOf(TolvoTheme.dark);
const home = AppRoutes.passengerHome;
const options = AppRoutes.rideOptions;

/**
 * Every container a test opens is collected here, so the teardown can dispose it even when the
 * test failed halfway.
 */
let containers: Container[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Stops the ride a confirm started, with its timer.
  for (const c of containers) c.dispose();
  containers = [];
  // Comes after the disposal: a timer created under the fake clock has to be cleared while that
  // clock is still installed.
  vi.useRealTimers();
});

/** The options pushed over the home screen (a stub here), with `destination` chosen. */
function openOptions(destination: Place | null = demoPlaces.zurichAirport) {
  const container = createContainer();
  containers.push(container);
  // Set before the first render, so the page never passes through its empty state. The default
  // parameter replaces only undefined, so an explicit null arrives here and means no destination.
  container.notifier(selectedDestinationProvider).state = destination;
  const harness = renderScreens(home, { [options]: RideOptionsScreen }, container);
  act(() => harness.router.push(options));
  return harness;
}

function card(tier: RideTier): HTMLElement {
  // Limited to the page marked as top, so a card on a covered page is not picked up.
  const el = document.querySelector<HTMLElement>(`[data-page-top="true"] [data-tier="${tier}"]`);
  if (!el) throw new Error(`no card for ${tier}`);
  return el;
}

/**
 * Returns every pressed tier, not the first one found, so comparing with a one-element list also
 * proves the other two are not pressed.
 */
const pressedTiers = () =>
  [RideTier.standard, RideTier.comfort, RideTier.xl].filter(
    (t) => card(t).getAttribute('aria-pressed') === 'true',
  );

/** The look of a card: border colour and width, and background. */
function cardLook(tier: RideTier): [string, string, string] {
  const style = getComputedStyle(card(tier));
  // The card sets its border with the shorthand, so the top edge stands for all four. Only the
  // border colour is upper-cased; an expected border colour must be upper case too, while the
  // background is compared as it is.
  return [style.borderTopColor.toUpperCase(), style.borderTopWidth, style.backgroundColor];
}

/**
 * A function rather than a stored element, so each call queries the page as it is after the latest
 * tap.
 */
const fareCard = () => screen.getByRole('region', { name: 'Estimated fare' });
const confirmButton = () => screen.getByRole('button', { name: /^Confirm / });

describe('RideOptionsScreen without a destination', () => {
  it('shows only the one sentence, with no bar, no back button and no control', () => {
    openOptions(null);
    expect(screen.getByText('Please choose a destination first.')).not.toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('Choose your ride')).toBeNull();
    expect(screen.queryByTestId('tolvo-demo-map')).toBeNull();
  });
});

describe('RideOptionsScreen for Zurich Airport', () => {
  it('summarises the trip with the table distance and the speed-rule minutes', () => {
    openOptions(demoPlaces.zurichAirport);
    // Name and distance sit in separate elements, and textContent joins them with no space
    // between.
    expect(screen.getByTestId('trip-summary').textContent).toBe('Zurich Airport18.4 km · 28 min');
  });

  it.each<[RideTier, string, string, string, string, string]>([
    [
      RideTier.standard,
      'TOLVO Standard',
      '· 3 min',
      'Electric vehicle · 4 seats',
      'DirectionsCarIcon',
      chf('37.53'),
    ],
    [
      RideTier.comfort,
      'TOLVO Comfort',
      '· 4 min',
      'Premium electric · 4 seats',
      'LocalTaxiIcon',
      chf('49.97'),
    ],
    [
      RideTier.xl,
      'TOLVO XL',
      '· 6 min',
      'Large electric · 6 seats',
      'AirportShuttleIcon',
      chf('62.40'),
    ],
  ])(
    'the %s card shows its name, wait, seats, icon, CO₂ saving and price',
    (tier, name, eta, description, icon, price) => {
      openOptions(demoPlaces.zurichAirport);
      const c = within(card(tier));
      const text = shown(card(tier).textContent ?? '');
      for (const part of [`${name} ${eta}`, description, 'Saves 3.5 kg CO₂', price]) {
        expect(text).toContain(shown(part));
      }
      // MUI icons carry their component name as test id.
      expect(c.queryByTestId(icon)).not.toBeNull();
      // A narrow phone wraps these lines only where no dot is left at a line's end or start:
      // each dot sits in a run kept whole, with the word before it.
      const keptRuns = [...card(tier).querySelectorAll('span')]
        .filter((el) => getComputedStyle(el).display === 'inline-block')
        .map((el) => shown(el.textContent ?? ''));
      // For comfort the runs are "Comfort · 4 min" and "electric · 4 seats": the regex drops
      // everything before the word ahead of the dot. The exact list also fixes their order and
      // rules out a third run.
      expect(keptRuns).toEqual([
        `${name.split(' ').at(-1)} ${eta}`,
        description.replace(/^.* (\S+ · )/, '$1'),
      ]);
    },
  );

  it('starts on standard: its card, its fare and its price in the button', () => {
    openOptions(demoPlaces.zurichAirport);

    expect(pressedTiers()).toEqual([RideTier.standard]);
    expect(within(fareCard()).getByTestId('fare-total').textContent).toBe(chf('40.43'));
    expect(within(fareCard()).queryByText('TOLVO XL tier')).toBeNull();
    // The button quotes the price before the service fee, the fare card the total: 40.43 − 37.53 =
    // 2.90.
    expect(confirmButton().textContent).toBe(`Confirm TOLVO Standard  ·  ${chf('37.53')}`);
  });

  it('tapping XL moves the highlight, the fare card and the button to XL', () => {
    openOptions(demoPlaces.zurichAirport);
    fireEvent.click(card(RideTier.xl));

    expect(pressedTiers()).toEqual([RideTier.xl]);
    // Brand green at 8 % behind a 1.5 px brand border; the others on the surface, 1 px outline.
    expect(cardLook(RideTier.xl)).toEqual([brandGreen, '1.5px', withOpacity(brandGreen, 0.08)]);
    expect(cardLook(RideTier.standard)).toEqual([
      surfaces.tBorder.toUpperCase(),
      '1px',
      surfaces.tSurface,
    ]);
    const fare = within(fareCard());
    expect(fare.getByTestId('fare-total').textContent).toBe(chf('65.30'));
    expect(fare.getByText('TOLVO XL tier')).not.toBeNull();
    // The tier line is the surcharge over standard, 62.40 − 37.53 = 24.87, and 62.40 plus the same
    // 2.90 fee gives the 65.30 total. getByText collapses whitespace in the page's text but not in
    // the string it is given, so the expected price goes through shown first.
    expect(fare.getByText(shown(chf('24.87')))).not.toBeNull();
    expect(confirmButton().textContent).toBe(`Confirm TOLVO XL  ·  ${chf('62.40')}`);
  });

  it('confirming starts the ride with the selected tier and opens the trip on top', () => {
    const { container, paths } = openOptions(demoPlaces.zurichAirport);
    fireEvent.click(card(RideTier.xl));
    fireEvent.click(confirmButton());

    const ride = container.read(rideControllerProvider);
    expect(ride?.tier).toBe(RideTier.xl);
    expect(ride?.pickup).toBe(demoPlaces.centralZurich);
    expect(ride?.destination).toBe(demoPlaces.zurichAirport);
    expect(ride?.status).toBe(RideStatus.searchingDriver);
    // The trip is pushed, not swapped in, so the options page stays beneath it.
    expect(paths()).toEqual([home, options, AppRoutes.trip]);
  });

  it('confirming without touching a card books standard', () => {
    const { container } = openOptions(demoPlaces.zurichAirport);
    fireEvent.click(confirmButton());
    expect(container.read(rideControllerProvider)?.tier).toBe(RideTier.standard);
  });

  it('the round back button returns home without starting a ride', () => {
    const { container, paths } = openOptions(demoPlaces.zurichAirport);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(paths()).toEqual([home]);
    // The controller starts at null and only start gives it a ride, so null here means no ride was
    // requested.
    expect(container.read(rideControllerProvider)).toBeNull();
  });

  it('a new visit starts again at standard', () => {
    const { router } = openOptions(demoPlaces.zurichAirport);
    fireEvent.click(card(RideTier.comfort));
    expect(pressedTiers()).toEqual([RideTier.comfort]);

    // Separate act calls let the pop unmount the page, and its selected tier with it, before the
    // next push mounts a fresh one.
    act(() => router.pop());
    act(() => router.push(options));
    expect(pressedTiers()).toEqual([RideTier.standard]);
  });
});

describe('RideOptionsScreen for other destinations', () => {
  it.each<[string, Place, string]>([
    [
      'ETH Zürich rounds short trips up to four minutes',
      demoPlaces.ethZurich,
      'ETH Zürich2.1 km · 4 min',
    ],
    [
      'the pickup itself is still a trip of three options',
      demoPlaces.centralZurich,
      'Central Zürich0.0 km · 4 min',
    ],
  ])('%s', (_case, destination, summary) => {
    openOptions(destination);
    // With pickup and destination the same, the distance is 0.0 km, yet the minutes stay at four
    // and the page does not fall back to its empty message.
    expect(screen.getByTestId('trip-summary').textContent).toBe(summary);
    expect(pressedTiers()).toEqual([RideTier.standard]);
    expect(document.querySelectorAll('[data-page-top="true"] [data-tier]')).toHaveLength(3);
  });

  it('follows a destination changed while the page is open', () => {
    const { container } = openOptions(demoPlaces.zurichAirport);
    act(() => {
      // Written from outside React, so it needs act to flush the re-render of the watching screen
      // before the summary is read.
      container.notifier(selectedDestinationProvider).state = demoPlaces.ethZurich;
    });
    expect(screen.getByTestId('trip-summary').textContent).toBe('ETH Zürich2.1 km · 4 min');
  });
});
