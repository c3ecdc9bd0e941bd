/*
 * Renders the ride history screen against a real container and router and checks what a passenger
 * would see: the seeded cards, cards added while it is open, the empty state and the way back.
 * Setup puts the history page on top of the profile page, so a pop has somewhere to land. Tests
 * change the list through the history provider and read the result from the DOM, while navigation
 * is judged by the router's page stack.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../../core/di';
import { AppRoutes, appRouterProvider } from '../../../core/router/app_router';
import { TolvoTheme } from '../../../core/theme/tolvo_theme';
import { Money } from '../../../core/utils/money';
import { SnackbarHost } from '../../../core/widgets/snackbar';
import { demoPlaces } from '../../../domain/entities/demo_data';
import { RideTier } from '../../../domain/enums/ride_enums';
import { rideHistoryProvider } from './history_providers';
import { RideHistoryScreen } from './ride_history_screen';

const theme = TolvoTheme.dark;
/**
 * Testing Library collapses whitespace in the DOM text it searches but not in the string it is
 * given. Formatted money may hold a non-breaking space, which \s also matches, so the expected
 * text has to be collapsed in the same way.
 */
const shown = (text: string) => text.replace(/\s+/g, ' ');

let container: Container;

beforeEach(() => {
  container = createContainer();
  // The order sets the stack: go lays down the profile page and push puts history above it.
  // Without the first step the two navigation tests would have no profile page to return to.
  const router = container.read(appRouterProvider);
  router.go(AppRoutes.profile);
  router.push(AppRoutes.history);
});

afterEach(() => container.dispose());

/**
 * Takes the container from the current test's setup, so any change to its state made before this
 * call is already there on the first render.
 */
function renderHistory() {
  return render(
    <ContainerScope container={container}>
      <ThemeProvider theme={theme}>
        <SnackbarHost>
          <RideHistoryScreen />
        </SnackbarHost>
      </ThemeProvider>
    </ContainerScope>,
  );
}

const paths = () => container.read(appRouterProvider).pages.map((p) => p.path);
/**
 * Uses the query form, which gives an empty array when nothing matches; the get form would throw
 * in the empty-history test. Results come in DOM order, so index 0 is the top card.
 */
const cards = () => screen.queryAllByRole('article');

describe('cards on a fresh start', () => {
  // Figures as the card rounds them to one decimal: the airport ride's 3.5328 kg reads 3.5, ETH's
  // 0.4032 reads 0.4 and the main station's 0.2304 reads 0.2.
  const expected = [
    { destination: 'Zurich Airport', tier: 'TOLVO Comfort', km: '18.4 km', co2: '3.5 kg saved' },
    { destination: 'ETH Zürich', tier: 'TOLVO Standard', km: '2.1 km', co2: '0.4 kg saved' },
    { destination: 'Zürich HB', tier: 'TOLVO Standard', km: '1.2 km', co2: '0.2 kg saved' },
  ];

  it('lists the three seeded rides newest first', () => {
    renderHistory();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(
      expected.map((e) => e.destination),
    );
  });

  it.each(expected.map((e, index) => ({ ...e, index })))(
    'card $index ($destination) shows its route line, tags, CO₂ and fare',
    ({ index, destination, tier, km, co2 }) => {
      renderHistory();
      const card = within(cards()[index]!);
      // The fare is taken from the provider at the same index, which works only because the screen
      // keeps the provider's order.
      const ride = container.read(rideHistoryProvider)[index]!;
      expect(card.getByRole('heading').textContent).toBe(destination);
      expect(card.getByText(`Central Zürich → ${destination}`)).toBeTruthy();
      expect(card.getAllByTestId('ride-tag').map((t) => t.textContent)).toEqual([tier, km]);
      expect(card.getByText(co2)).toBeTruthy();
      expect(card.getByText(shown(Money.chf(ride.fare.totalChf)))).toBeTruthy();
    },
  );
});

describe('list changes', () => {
  it('a newly filed ride becomes the first card while the screen is open', () => {
    renderHistory();
    const seeded = container.read(rideHistoryProvider)[1]!;
    // A copy of the ETH ride with a new id, so fields not overridden, such as pickup and fare,
    // stay valid. The distance of 6.25 sits on a rounding tie, which toFixed(1) takes up to 6.3.
    const filed = seeded.copyWith({
      id: 'ride-1',
      destination: demoPlaces.oerlikon,
      tier: RideTier.xl,
      distanceKm: 6.25,
      co2SavedKg: 1.2,
    });
    // The screen is already mounted, so act is needed to flush the re-render before the cards are
    // counted.
    act(() => container.notifier(rideHistoryProvider).add(filed));
    expect(cards()).toHaveLength(4);
    const first = within(cards()[0]!);
    expect(first.getByRole('heading').textContent).toBe('Zürich Oerlikon');
    expect(first.getAllByTestId('ride-tag').map((t) => t.textContent)).toEqual([
      'TOLVO XL',
      '6.3 km',
    ]);
    expect(first.getByText('1.2 kg saved')).toBeTruthy();
  });

  it('the same ride filed twice shows twice', () => {
    renderHistory();
    // Both entries share one id, so this also covers the list keys, which need the index to stay
    // distinct.
    const again = container.read(rideHistoryProvider)[0]!;
    act(() => container.notifier(rideHistoryProvider).add(again));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Zurich Airport',
      'Zurich Airport',
      'ETH Zürich',
      'Zürich HB',
    ]);
  });
});

describe('empty history', () => {
  it('shows the empty state instead of a list, and "Book a ride" goes back', () => {
    // Replaces the seeded list before the first render, so nothing is mounted yet and act is not
    // needed.
    container.notifier(rideHistoryProvider).state = [];
    renderHistory();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText('No rides yet')).toBeTruthy();
    expect(screen.getByText('Your completed trips will appear here.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Book a ride' }));
    // Only the profile page is left: the button popped history and did not push a booking page on
    // top.
    expect(paths()).toEqual([AppRoutes.profile]);
  });
});

describe('app bar', () => {
  it('is titled "Your rides" and its back arrow pops', () => {
    renderHistory();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Your rides');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(paths()).toEqual([AppRoutes.profile]);
  });
});
