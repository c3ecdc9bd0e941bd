/*
 * The welcome screen runs with a real container and repository. The router's `go` is a spy that
 * does nothing, while the one on `continueAsDemo` still lets the call through, so a sign-in really
 * sets the current passenger once the fake clock has passed its delay. That lets the tests tell
 * the sign-in's own result from the navigation that follows it. They cover the look that stays
 * dark in both themes, the busy state that keeps a sign-in from starting twice, and the driver's
 * way in, which needs none.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope, createContainer } from '../../core/di';
import { authRepositoryProvider } from '../../core/di/providers';
import { AppRoutes, appRouterProvider } from '../../core/router/app_router';
import { TolvoTheme } from '../../core/theme/tolvo_theme';
import { demoPassenger } from '../../domain/entities/demo_data';
import { rgb } from '../../test/css_colour';
import { WelcomeScreen } from './welcome_screen';

type Mode = 'light' | 'dark';

/**
 * Must not be shorter than the delay of `continueAsDemo`: `finishSignIn` advances the clock by
 * just this much, and a slower sign-in would still be pending when the results are checked.
 */
const signInMs = 300;
const pitch =
  'Every TOLVO ride is 100% electric — quiet, clean, and calm. No emissions, no compromise.';

function renderWelcome(mode: Mode = 'dark') {
  const container = createContainer();
  const go = vi.spyOn(container.read(appRouterProvider), 'go').mockImplementation(() => {});
  const auth = container.read(authRepositoryProvider);
  // With no replacement given, the spy counts calls and passes them on to the real method.
  const signIn = vi.spyOn(auth, 'continueAsDemo');
  const view = render(
    <ContainerScope container={container}>
      <ThemeProvider theme={TolvoTheme[mode]}>
        <WelcomeScreen />
      </ThemeProvider>
    </ContainerScope>,
  );
  // A string name has to match in full, so this does not also find "Continue as a driver". The
  // busy button shows no text, yet the tests still look it up here, so it has to keep its
  // accessible name.
  const continueButton = () => screen.getByRole('button', { name: 'Continue' });
  const driverButton = () => screen.getByRole('button', { name: 'Continue as a driver' });
  return { ...view, go, auth, signIn, continueButton, driverButton };
}

/** Lets the sign-in's delay run out and its promise settle. */
async function finishSignIn() {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, so the code waiting on the
    // sign-in has continued before `act` applies its state updates.
    await vi.advanceTimersByTimeAsync(signInMs);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A `fetch` made by anything on the screen, the map included, rejects at once and never goes
  // out.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('network is off in tests')));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Needed besides `restoreAllMocks`, which leaves stubbed globals in place.
  vi.unstubAllGlobals();
});

describe('welcome content', () => {
  it('shows the brand, the headline over two lines, the pitch and both ways in', () => {
    renderWelcome();
    expect(screen.getByText('TOLVO')).toBeTruthy();
    // The break is a newline character in the text itself; a `br` element would leave no trace in
    // `textContent`.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'Premium electric\nrides across Switzerland.',
    );
    expect(screen.getByText(pitch)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' }).textContent).toBe('Continue');
    expect(screen.getByRole('button', { name: 'Continue as a driver' })).toBeTruthy();
  });

  it('lays the map of central Zürich behind it, without the location dot', () => {
    const { container } = renderWelcome();
    expect(container.querySelector('.leaflet-container')).not.toBeNull();
    expect(container.querySelectorAll('.tolvo-mark')).toHaveLength(0);
  });

  it.each<Mode>(['light', 'dark'])(
    'keeps its dark page and fixed text colours in %s mode',
    (mode) => {
      const { container } = renderWelcome(mode);
      expect(rgb(getComputedStyle(container.querySelector('main')!).backgroundColor)).toBe(
        '11, 15, 14',
      );
      expect(rgb(getComputedStyle(screen.getByRole('heading', { level: 1 })).color)).toBe(
        '255, 255, 255',
      );
      expect(rgb(getComputedStyle(screen.getByText('TOLVO')).color)).toBe('255, 255, 255');
      expect(rgb(getComputedStyle(screen.getByText(pitch)).color)).toBe('167, 178, 174');
    },
  );

  it.each([
    { mode: 'light' as const, outline: '226, 231, 229' },
    { mode: 'dark' as const, outline: '37, 48, 45' },
  ])('greys the busy "Continue" with the $mode theme outline colour', async ({ mode, outline }) => {
    const { continueButton } = renderWelcome(mode);
    fireEvent.click(continueButton());
    // Read while the sign-in is pending, as the clock has not moved. Unlike the text colours
    // above, this one does follow the theme.
    expect(rgb(getComputedStyle(continueButton()).backgroundColor)).toBe(outline);
  });
});

describe('demo sign-in', () => {
  it('signs in once for two quick taps, then goes to the passenger home', async () => {
    const { continueButton, signIn, go, auth } = renderWelcome();
    // `fireEvent` lets React render after each click, so the second tap meets a button that is
    // already disabled. The next test covers two taps with no render in between.
    fireEvent.click(continueButton());
    fireEvent.click(continueButton());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();

    await finishSignIn();
    expect(auth.currentPassenger).toEqual(demoPassenger);
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(AppRoutes.passengerHome);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('blocks a second tap even before the busy look is drawn', () => {
    const { continueButton, signIn } = renderWelcome();
    const button = continueButton();
    // Both taps reach the same element within one task, before React re-renders.
    act(() => {
      // Plain `click()` calls inside one `act`: the re-render waits until it ends, so the second
      // tap finds the button still enabled. The `disabled` attribute alone could not stop it.
      button.click();
      button.click();
    });
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('shows a 22 px spinner with a 2.4 px stroke and disables both buttons while busy', () => {
    const { continueButton, driverButton, go } = renderWelcome();
    fireEvent.click(continueButton());

    expect((continueButton() as HTMLButtonElement).disabled).toBe(true);
    expect((driverButton() as HTMLButtonElement).disabled).toBe(true);
    expect(continueButton().textContent).toBe('');
    const spinner = screen.getByRole('progressbar', { name: 'Signing in' });
    expect(continueButton().contains(spinner)).toBe(true);
    expect(spinner.style.width).toBe('22px');
    expect(spinner.style.height).toBe('22px');
    expect(rgb(getComputedStyle(spinner).color)).toBe('11, 15, 14');
    // MUI draws the stroke in a 44-unit view box scaled to the spinner's size.
    const box = Number(spinner.querySelector('svg')!.getAttribute('viewBox')!.split(' ')[2]);
    const stroke = Number(spinner.querySelector('circle')!.getAttribute('stroke-width'));
    // In a 44-unit box drawn at 22 px each unit is half a pixel, so a stroke width of 4.8 gives
    // 4.8 * 22 / 44 = 2.4.
    expect((stroke * 22) / box).toBeCloseTo(2.4, 6);

    // The driver button navigates at once when enabled, so a silent `go` shows that the tap was
    // really ignored.
    fireEvent.click(driverButton());
    expect(go).not.toHaveBeenCalled();
  });

  it('does not navigate when the screen was left during the sign-in', async () => {
    const { continueButton, go, unmount, auth } = renderWelcome();
    fireEvent.click(continueButton());
    unmount();
    await finishSignIn();
    // Leaving does not cancel the sign-in: the passenger is still set, and only the navigation is
    // dropped.
    expect(auth.currentPassenger).toEqual(demoPassenger);
    expect(go).not.toHaveBeenCalled();
  });

  it('gives the buttons back if a sign-in ever fails, without navigating', async () => {
    const { continueButton, driverButton, signIn, go } = renderWelcome();
    // Rejects a single call. The second tap below reaches the real method again, which proves that
    // the block on repeated taps was lifted along with the busy look.
    signIn.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(continueButton());
    await finishSignIn();
    expect(go).not.toHaveBeenCalled();
    expect((continueButton() as HTMLButtonElement).disabled).toBe(false);
    expect((driverButton() as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(continueButton());
    await finishSignIn();
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(go).toHaveBeenCalledWith(AppRoutes.passengerHome);
  });
});

describe('driver door', () => {
  it('goes straight to driver mode without signing anyone in', async () => {
    const { driverButton, go, signIn, auth } = renderWelcome();
    fireEvent.click(driverButton());
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(AppRoutes.driver);
    // Gives a sign-in started by mistake the time to finish, so that it would show up as a current
    // passenger below.
    await finishSignIn();
    expect(signIn).not.toHaveBeenCalled();
    expect(auth.currentPassenger).toBeNull();
  });
});
