/*
 * Exercises the root view at two levels: the pure functions that pick a locale, a brightness and a
 * theme are called directly, and the whole app is rendered to watch settings, device changes and
 * navigation take effect. The app tests share one container and one fake device, made afresh for
 * each test and torn down after it. A test changes state through the container's notifiers or the
 * fake device inside `act`, then reads the outcome from the document root, the buttons on the page
 * or the router's page list. The fake device has to be in place before the app renders, since the
 * app queries and subscribes to `matchMedia` while mounting.
 */
import Alert from '@mui/material/Alert';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../core/di';
import { AppRoutes, appRouterProvider } from '../core/router/app_router';
import { demoPlaces } from '../domain/entities/demo_data';
import { RideStatus, RideTier } from '../domain/enums/ride_enums';
import { rideControllerProvider } from '../features/passenger/ride/ride_controller';
import {
  type AppLocale,
  AppSettings,
  settingsProvider,
} from '../features/settings/settings_controller';
import { selectedDestinationProvider } from '../features/shared/trip_inputs';
import { laterScreens, notFoundPage } from './app_screens';
import {
  buildAppTheme,
  loadStandardControlTexts,
  resolveBrightness,
  resolveLocale,
  TolvoApp,
} from './tolvo_app';

// The app fetches the other languages' control texts when the language first needs them, and
// the not-found page, where these tests open the app, when it is first shown.
beforeAll(() => Promise.all([loadStandardControlTexts(), notFoundPage.preload()]));

describe('resolveLocale', () => {
  // The columns are chosen, device, expected. Only the part before the first "-" or "_" counts, in
  // lower case: 'EN-gb' splits to 'EN' and becomes 'en', while 'es-ES' gives 'es', which is not
  // supported and falls back to English.
  it.each<[AppLocale | null, string | undefined, AppLocale]>([
    [null, 'de-CH', 'de'],
    [null, 'fr', 'fr'],
    [null, 'it_IT', 'it'],
    [null, 'EN-gb', 'en'],
    [null, 'es-ES', 'en'],
    [null, 'pt', 'en'],
    [null, '', 'en'],
    [null, undefined, 'en'],
    ['fr', 'de-CH', 'fr'],
    ['en', 'it-IT', 'en'],
  ])('chosen %s on a device in "%s" gives %s', (chosen, device, expected) => {
    expect(resolveLocale(chosen, device)).toBe(expected);
  });
});

describe('resolveBrightness', () => {
  // The fixed modes are paired with a device set to the opposite, so a result that followed the
  // device would fail both rows.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('mode %s with a dark device %s gives %s', (mode, deviceDark, expected) => {
    const settings = new AppSettings({ themeMode: mode, locale: null });
    expect(resolveBrightness(settings, deviceDark)).toBe(expected);
  });
});

describe('buildAppTheme', () => {
  // Needs the control texts fetched beforehand: until they arrive `buildAppTheme` falls back to
  // the English pack, and the 'de' row would find "Close" instead of "Schließen".
  it.each([
    ['en', 'Close'],
    ['de', 'Schließen'],
    ['fr', 'Fermer'],
    ['it', 'Chiudi'],
  ] as const)('the standard controls speak %s and the brand colours stay', (locale, close) => {
    const theme = buildAppTheme('light', locale);
    expect(theme.palette.background.default).toBe('#F6F8F7');
    // The alert draws its close button only because `onClose` is given; that button's accessible
    // name comes from the theme's language pack.
    render(
      <ThemeProvider theme={theme}>
        <Alert onClose={() => {}}>Paid</Alert>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: close })).toBeTruthy();
  });
});

/** A device whose colour preference a test can flip, with live change events. */
function fakeDevice(initiallyDark: boolean) {
  let dark = initiallyDark;
  // Shared by every list the fake hands out, so one `setDark` reaches all subscribers whichever
  // `matchMedia` call they came from.
  const listeners = new Set<() => void>();
  const original = window.matchMedia;
  window.matchMedia = ((query: string) => {
    // Any other query, such as the one for reduced motion, never matches, which leaves the
    // cross-fade path open to the tests that stub view transitions.
    const isDarkQuery = query.includes('prefers-color-scheme: dark');
    return {
      media: query,
      // A getter, so a list obtained before a flip still reports the current preference.
      get matches() {
        return isDarkQuery ? dark : false;
      },
      onchange: null,
      addEventListener: (_: string, fn: () => void) => isDarkQuery && listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => true,
    } as unknown as MediaQueryList;
  }) as typeof window.matchMedia;
  return {
    // The value changes before the listeners run, because a notified subscriber reads the
    // preference again at once and would otherwise see no change. The set is copied so that a
    // listener may subscribe or unsubscribe during the loop.
    setDark(next: boolean) {
      dark = next;
      for (const fn of [...listeners]) fn();
    },
    restore() {
      window.matchMedia = original;
    },
  };
}

let container: Container;
let device: ReturnType<typeof fakeDevice>;

function startApp(path = '/passenger/trip') {
  window.history.replaceState(null, '', path);
  container = createContainer();
  render(
    <ContainerScope container={container}>
      <TolvoApp />
    </ContainerScope>,
  );
}

/**
 * Written by a layout effect from the brightness actually applied, so during a pending cross-fade
 * it still gives the old one.
 */
const shownScheme = () => document.documentElement.style.colorScheme;
const settings = () => container.notifier(settingsProvider);

describe('TolvoApp', () => {
  beforeEach(() => {
    device = fakeDevice(false);
  });
  afterEach(() => {
    device.restore();
    container.dispose();
    vi.restoreAllMocks();
    // The transition tests define this on the shared document; left behind, its stub would hold
    // back the theme changes of later tests.
    Reflect.deleteProperty(document, 'startViewTransition');
  });

  it('a fresh start is dark even on a device set to light, titled TOLVO, on the splash whatever the address', () => {
    startApp();
    expect(shownScheme()).toBe('dark');
    expect(document.title).toBe('TOLVO');
    expect(screen.getByText('Electric mobility, without the emissions.')).toBeTruthy();
    expect(window.location.pathname).toBe('/');
  });

  it('system mode follows the device, and keeps following it while the app runs', () => {
    startApp();
    act(() => settings().setThemeMode('system'));
    expect(shownScheme()).toBe('light');
    act(() => device.setDark(true));
    expect(shownScheme()).toBe('dark');
    act(() => device.setDark(false));
    expect(shownScheme()).toBe('light');
  });

  it('a fixed mode ignores the device changing', () => {
    startApp();
    act(() => settings().setThemeMode('light'));
    act(() => device.setDark(true));
    expect(shownScheme()).toBe('light');
  });

  it('the page language follows the setting, then the device again when cleared', () => {
    // Both the first render and the return to null resolve from this value: 'it-CH' gives 'it'.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('it-CH');
    startApp();
    expect(document.documentElement.lang).toBe('it');
    act(() => settings().setLocale('de'));
    expect(document.documentElement.lang).toBe('de');
    act(() => settings().setLocale(null));
    expect(document.documentElement.lang).toBe('it');
  });

  it('a theme or language change keeps the page stack and the mounted pages', () => {
    startApp();
    const router = container.read(appRouterProvider);
    act(() => router.push(AppRoutes.settings));
    // Kept by reference and compared with `toBe`, so even a rebuilt list with the same pages would
    // fail.
    const pagesBefore = router.pages;
    const lower = document.querySelector('[data-page-path="/not-a-screen"]');
    act(() => settings().setThemeMode('light'));
    act(() => settings().setLocale('fr'));
    expect(router.pages).toBe(pagesBefore);
    expect(document.querySelector('[data-page-path="/not-a-screen"]')).toBe(lower);
    expect(container.read(appRouterProvider)).toBe(router);
  });

  describe('the back arrows', () => {
    // Every page of the stack stays mounted, so their code must be at hand before they render.
    beforeAll(() => Promise.all(laterScreens.map((screen) => screen.preload())));
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Names in all four languages pass the filter, so an arrow stuck in the previous language
    // stays in the list and fails the comparison instead of dropping out of it.
    const labels = ['Back', 'Zurück', 'Retour', 'Indietro'] as const;
    /** The names of every back arrow on the stack, the covered pages' too. */
    const backNames = () =>
      screen
        .queryAllByRole('button', { hidden: true })
        .map((button) => button.getAttribute('aria-label'))
        .filter((name) => labels.some((label) => label === name));

    it('are named in the chosen language on every screen with one, and follow every change', () => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-CH');
      startApp();
      const router = container.read(appRouterProvider);
      act(() => {
        container.notifier(selectedDestinationProvider).state = demoPlaces.zurichAirport;
        router.go(AppRoutes.driver);
        router.push(AppRoutes.rideOptions);
        router.push(AppRoutes.search);
        router.push(AppRoutes.settings);
      });
      // One for each page on the stack: `go` leaves the driver page alone there, and three pushes
      // follow.
      const arrows = 4;
      // The device's language first, then each choice, then the device's again.
      expect(backNames()).toEqual(Array(arrows).fill('Retour'));
      for (const [chosen, label] of [
        ['de', 'Zurück'],
        ['it', 'Indietro'],
        ['en', 'Back'],
        [null, 'Retour'],
      ] as const) {
        act(() => settings().setLocale(chosen));
        expect(backNames(), `chosen ${chosen}`).toEqual(Array(arrows).fill(label));
      }
    });
  });

  it('cross-fades a theme change through a view transition where the browser has one', () => {
    let update: (() => void) | null = null;
    // Stands in for the browser's delay: the callback is kept, not run, so the test decides when
    // the new look is applied.
    const start = vi.fn((cb: () => void) => {
      update = cb;
      return {} as ViewTransition;
    });
    Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
    startApp();
    act(() => settings().setThemeMode('light'));
    expect(start).toHaveBeenCalledTimes(1);
    // The old look stays until the browser has captured it and runs the update.
    expect(shownScheme()).toBe('dark');
    act(() => update?.());
    expect(shownScheme()).toBe('light');
    // A language change is not a theme change: no transition.
    act(() => settings().setLocale('de'));
    // The brightness stays light, so the wanted and shown values are equal and the effect returns
    // before starting a transition.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('two quick theme changes settle on the last one without flashing the one in between', () => {
    const updates: Array<() => void> = [];
    Object.defineProperty(document, 'startViewTransition', {
      value: (cb: () => void) => {
        updates.push(cb);
        return {} as ViewTransition;
      },
      configurable: true,
    });
    startApp();
    // Dark is shown throughout, so only the two switches to light differ from it and queue an
    // update; the switches back to dark queue none. Both updates run after the last change and
    // apply the latest wish, dark.
    act(() => settings().setThemeMode('light'));
    act(() => settings().setThemeMode('dark'));
    act(() => settings().setThemeMode('light'));
    act(() => settings().setThemeMode('dark'));
    const pending = [...updates];
    act(() => pending[0]!());
    expect(shownScheme()).toBe('dark');
    for (const u of pending.slice(1)) act(() => u());
    expect(shownScheme()).toBe('dark');
    // Running the updates must not queue another transition; hence the copy taken above, which
    // keeps the count from before they ran.
    expect(updates).toHaveLength(pending.length);
  });

  it.each([AppRoutes.driver, AppRoutes.passengerHome, AppRoutes.profile])(
    'a passenger ride that completes while %s is on top moves nothing: only its trip screen moves on',
    (path) => {
      // Faked before the app and the ride start, so that the ride's timers are under the test's
      // control.
      vi.useFakeTimers();
      try {
        startApp();
        const router = container.read(appRouterProvider);
        act(() => {
          router.go(path);
          container.notifier(rideControllerProvider).start({
            pickup: demoPlaces.centralZurich,
            destination: demoPlaces.zurichAirport,
            tier: RideTier.standard,
          });
        });
        act(() => vi.advanceTimersByTime(27_600));
        // Checked first, as an unmoved stack proves nothing unless the ride has really completed.
        expect(container.read(rideControllerProvider)?.status).toBe(RideStatus.completed);
        // Compares the whole stack, so a page pushed on top fails as well as one replaced.
        expect(router.pages.map((p) => p.path)).toEqual([path]);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
