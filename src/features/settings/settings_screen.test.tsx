/*
 * Renders the settings screen in a real container, clicks its controls and checks both the stored
 * settings and what the ARIA attributes report. The container and its page stack are made before
 * each test, but rendering is left to the test, so that one can set a preference first or render
 * twice against the same state.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../core/di';
import { AppRoutes, appRouterProvider } from '../../core/router/app_router';
import { TolvoTheme } from '../../core/theme/tolvo_theme';
import { SnackbarHost } from '../../core/widgets/snackbar';
import { type AppLocale, settingsProvider, type ThemeModeSetting } from './settings_controller';
import { SettingsScreen } from './settings_screen';

const theme = TolvoTheme.dark;
const languageLabels = ['System default', 'English', 'Deutsch', 'Français', 'Italiano'];

let container: Container;

beforeEach(() => {
  container = createContainer();
  const router = container.read(appRouterProvider);
  // The profile goes underneath first, so that the pushed settings page has something to go back
  // to.
  router.go(AppRoutes.profile);
  router.push(AppRoutes.settings);
});

afterEach(() => container.dispose());

function renderSettings() {
  return render(
    <ContainerScope container={container}>
      <ThemeProvider theme={theme}>
        <SnackbarHost>
          <SettingsScreen />
        </SnackbarHost>
      </ThemeProvider>
    </ContainerScope>,
  );
}

const settings = () => container.read(settingsProvider);
const segment = (name: string) => screen.getByRole('button', { name });
/**
 * Returns every pressed segment rather than the first one found, so that two pressed at once, or
 * none, fails the comparison.
 */
const pressedSegments = () =>
  ['System', 'Light', 'Dark'].filter((n) => segment(n).getAttribute('aria-pressed') === 'true');
/**
 * The selection is read from `aria-checked`, not from the icon. The icons add no text, so the text
 * of a tile is just its label.
 */
const checkedLanguages = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('fresh start', () => {
  it('selects Dark and System default, each alone', () => {
    renderSettings();
    expect(pressedSegments()).toEqual(['Dark']);
    expect(checkedLanguages()).toEqual(['System default']);
    // Compares the order of the tiles as well as their labels. The icon counts below must add up
    // to the same five tiles: one selected and four not.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(languageLabels);
    expect(screen.getAllByTestId('language-selected')).toHaveLength(1);
    expect(screen.getAllByTestId('language-unselected')).toHaveLength(4);
  });
});

describe('appearance', () => {
  it.each<{ name: string; mode: ThemeModeSetting }>([
    { name: 'System', mode: 'system' },
    { name: 'Light', mode: 'light' },
    { name: 'Dark', mode: 'dark' },
  ])('"$name" sets theme mode $mode at once and only its segment is selected', ({ name, mode }) => {
    renderSettings();
    // Dark is already selected at the start, and a tap on the selected segment changes nothing.
    // Going to Light first makes the tap on Dark a real change.
    if (mode === 'dark') fireEvent.click(segment('Light'));
    fireEvent.click(segment(name));
    expect(settings().themeMode).toBe(mode);
    expect(pressedSegments()).toEqual([name]);
  });

  it('tapping the selected segment keeps it selected', () => {
    renderSettings();
    // In an exclusive group this tap reports null instead of a mode. The screen must drop it, or
    // the settings would be left without a theme.
    fireEvent.click(segment('Dark'));
    expect(settings().themeMode).toBe('dark');
    expect(pressedSegments()).toEqual(['Dark']);
  });

  it('a theme change leaves the language alone', () => {
    // Set before rendering, so the screen must also pick up a language that was not chosen by a
    // tap on it.
    container.notifier(settingsProvider).setLocale('it');
    renderSettings();
    fireEvent.click(segment('Light'));
    expect(settings().locale).toBe('it');
    expect(checkedLanguages()).toEqual(['Italiano']);
  });

  it('the choice survives leaving and reopening the screen', () => {
    const first = renderSettings();
    fireEvent.click(segment('Light'));
    // Unmounting throws away the component's own state while the container lives on. The second
    // render can show Light only if the choice is kept in the container.
    first.unmount();
    renderSettings();
    expect(pressedSegments()).toEqual(['Light']);
  });
});

describe('language', () => {
  it.each<{ label: string; locale: AppLocale | null }>([
    { label: 'English', locale: 'en' },
    { label: 'Deutsch', locale: 'de' },
    { label: 'Français', locale: 'fr' },
    { label: 'Italiano', locale: 'it' },
  ])('"$label" sets $locale and marks only itself', ({ label, locale }) => {
    renderSettings();
    fireEvent.click(screen.getByRole('radio', { name: label }));
    expect(settings().locale).toBe(locale);
    expect(checkedLanguages()).toEqual([label]);
    // Dark is the starting theme, so this shows that choosing a language left it alone.
    expect(settings().themeMode).toBe('dark');
  });

  it('"System default" after "Deutsch" returns to following the device', () => {
    renderSettings();
    // The locale starts as null, so a tap on "System default" alone would prove nothing. Deutsch
    // comes first to give it something to clear.
    fireEvent.click(screen.getByRole('radio', { name: 'Deutsch' }));
    fireEvent.click(screen.getByRole('radio', { name: 'System default' }));
    expect(settings().locale).toBeNull();
    expect(checkedLanguages()).toEqual(['System default']);
  });

  it('tapping the selected language sets it again and keeps it selected', () => {
    renderSettings();
    fireEvent.click(screen.getByRole('radio', { name: 'Deutsch' }));
    const before = settings();
    fireEvent.click(screen.getByRole('radio', { name: 'Deutsch' }));
    // Compares identity, not content: the locale is `de` both times, but the second tap still goes
    // through `setLocale`, which stores a new settings object. The theme segments differ here, as
    // a repeated tap on them stores nothing.
    expect(settings()).not.toBe(before);
    expect(checkedLanguages()).toEqual(['Deutsch']);
  });
});

describe('about and navigation', () => {
  it('shows what the app is', () => {
    renderSettings();
    expect(screen.getByText('TOLVO')).toBeTruthy();
    expect(screen.getByText('Prototype · v1.0.0 (demo)')).toBeTruthy();
  });

  it('back pops the settings', () => {
    renderSettings();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The stack was profile, then settings. Exactly one page must go, leaving the profile alone.
    expect(container.read(appRouterProvider).pages.map((p) => p.path)).toEqual([AppRoutes.profile]);
  });
});
