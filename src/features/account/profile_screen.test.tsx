/*
 * Checks the profile page against real providers and a real router on fake timers. Each test gets
 * a new container whose stack is home with the profile on top, renders the profile alone and then
 * reads either the screen or the router's page list. Navigation shows up in that list, not on
 * screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../core/di';
import { AppRoutes, appRouterProvider, type RoutePath } from '../../core/router/app_router';
import { TolvoTheme } from '../../core/theme/tolvo_theme';
import { SnackbarHost } from '../../core/widgets/snackbar';
import { rideHistoryProvider } from '../passenger/history/history_providers';
import { ProfileScreen } from './profile_screen';

const theme = TolvoTheme.dark;
const soonText = 'Available in the full product.';

let container: Container;

beforeEach(() => {
  // Fake timers go in before the container is built, so that a timer started from here on runs on
  // the fake clock.
  vi.useFakeTimers();
  container = createContainer();
  const router = container.read(appRouterProvider);
  // `go` sets the stack to home and `push` puts the profile above it, which leaves a page for the
  // back button to return to.
  router.go(AppRoutes.passengerHome);
  router.push(AppRoutes.profile);
});

afterEach(() => {
  // Disposal comes before the real clock returns, so timers cleared by it are cleared on the clock
  // that made them.
  container.dispose();
  vi.useRealTimers();
});

/**
 * The snack bar host wraps the screen because the placeholder entries show their message through
 * it.
 */
function renderProfile() {
  return render(
    <ContainerScope container={container}>
      <ThemeProvider theme={theme}>
        <SnackbarHost>
          <ProfileScreen />
        </SnackbarHost>
      </ThemeProvider>
    </ContainerScope>,
  );
}

const paths = () => container.read(appRouterProvider).pages.map((p) => p.path);
/**
 * The value stands before its label inside the group, so the first element with text is the
 * figure.
 */
const figure = (label: 'rides' | 'CO₂ avoided') =>
  within(screen.getByRole('group', { name: label })).getAllByText(/./)[0]!.textContent;
/**
 * A tile's accessible name is its title followed by its subtitle, hence the match on the start of
 * the name.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('who is signed in', () => {
  it('shows the demo passenger with an initial avatar', () => {
    renderProfile();
    expect(screen.getByTestId('profile-avatar').textContent).toBe('A');
    expect(screen.getByText('Anja Keller')).toBeTruthy();
    expect(screen.getByText('anja.keller@example.ch')).toBeTruthy();
    expect(screen.getByText('+41 79 123 45 67')).toBeTruthy();
  });
});

describe('sustainability figures', () => {
  it('reads 3 rides and 4.2 kg on a fresh start', () => {
    renderProfile();
    expect(figure('rides')).toBe('3');
    expect(figure('CO₂ avoided')).toBe('4.2 kg');
    expect(
      screen.getByText('Estimated vs comparable petrol vehicles. Illustrative demo figures.'),
    ).toBeTruthy();
  });

  it('keeps one decimal for an empty history', () => {
    container.notifier(rideHistoryProvider).state = [];
    renderProfile();
    expect(figure('rides')).toBe('0');
    expect(figure('CO₂ avoided')).toBe('0.0 kg');
  });

  it('grows at once when a ride is filed while the profile is open', () => {
    renderProfile();
    // The copy differs from this ride in its id alone, so it adds the same saving a second time.
    const airport = container.read(rideHistoryProvider)[0]!;
    // 4.1664 + 3.5328 = 7.6992
    act(() => container.notifier(rideHistoryProvider).add(airport.copyWith({ id: 'ride-9' })));
    expect(figure('rides')).toBe('4');
    expect(figure('CO₂ avoided')).toBe('7.7 kg');
  });
});

describe('menu', () => {
  it('shows the fixed subtitles', () => {
    renderProfile();
    expect(
      within(tile('Payment methods')).getByText('Visa •••• 4242, Apple Pay, Cashless'),
    ).toBeTruthy();
    expect(within(tile('Saved places')).getByText('Home, Work')).toBeTruthy();
  });

  // Pushed pages keep the profile beneath them; driver mode replaces the whole stack.
  it.each<{ name: string; stack: RoutePath[] }>([
    { name: 'Your rides', stack: [AppRoutes.passengerHome, AppRoutes.profile, AppRoutes.history] },
    { name: 'Settings', stack: [AppRoutes.passengerHome, AppRoutes.profile, AppRoutes.settings] },
    { name: 'Switch to driver mode', stack: [AppRoutes.driver] },
  ])('"$name" leads to the right page', ({ name, stack }) => {
    renderProfile();
    fireEvent.click(tile(name));
    expect(paths()).toEqual(stack);
    expect(screen.queryByText(soonText)).toBeNull();
  });

  it.each(['Payment methods', 'Saved places', 'Help & support'])(
    '"%s" opens nothing and says it is coming',
    (name) => {
      renderProfile();
      fireEvent.click(tile(name));
      expect(paths()).toEqual([AppRoutes.passengerHome, AppRoutes.profile]);
      expect(screen.getByText(soonText)).toBeTruthy();
    },
  );

  it('a second placeholder tap replaces the snack bar instead of queueing behind it', () => {
    renderProfile();
    fireEvent.click(tile('Payment methods'));
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(tile('Saved places'));
    // Both taps show the same text, so the count of one is what proves that the first message has
    // gone.
    expect(screen.getAllByText(soonText)).toHaveLength(1);
    // Still up 5 s after the first tap: the second message has its own four seconds.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText(soonText)).not.toBeNull();
  });

  it('back pops the profile', () => {
    renderProfile();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Profile');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(paths()).toEqual([AppRoutes.passengerHome]);
  });
});
