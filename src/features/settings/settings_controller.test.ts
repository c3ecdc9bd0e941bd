/*
 * Checks the settings at two levels: through the provider, where a setter changes one setting and
 * tells listeners, and directly on the value class, whose copyWith has to tell an omitted locale
 * from a cleared one. Each provider test gets a new container, so it begins from the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../core/di';
import { type AppLocale, AppSettings, settingsProvider } from './settings_controller';

let c: Container;
beforeEach(() => {
  c = createContainer();
});
afterEach(() => c.dispose());

/**
 * Reads the provider anew on each call, so an assertion after a setter sees the current value.
 */
const settings = () => c.read(settingsProvider);

describe('SettingsController', () => {
  it('starts dark and following the device language', () => {
    expect([settings().themeMode, settings().locale]).toEqual(['dark', null]);
  });

  it('changes the theme without touching the language, and the language without the theme', () => {
    const s = c.notifier(settingsProvider);
    s.setLocale('de');
    s.setThemeMode('light');
    expect([settings().themeMode, settings().locale]).toEqual(['light', 'de']);
    s.setLocale('it');
    expect([settings().themeMode, settings().locale]).toEqual(['light', 'it']);
  });

  it('returns to the device language with setLocale(null) after setLocale(de)', () => {
    const s = c.notifier(settingsProvider);
    s.setLocale('de');
    s.setLocale(null);
    expect(settings().locale).toBeNull();
  });

  it('notifies watchers even when a call changes nothing', () => {
    const listener = vi.fn();
    c.listen(settingsProvider, listener);
    const s = c.notifier(settingsProvider);
    // Both calls repeat the starting values, dark and null, and still produce one notification
    // each.
    s.setThemeMode('dark');
    s.setLocale(null);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('AppSettings.copyWith', () => {
  // Neither value is a default, so a field that fell back to dark or null instead of being kept
  // would show.
  const german = new AppSettings({ themeMode: 'system', locale: 'de' });

  it.each<[string, Parameters<AppSettings['copyWith']>[0], string, AppLocale | null]>([
    ['nothing given keeps both', {}, 'system', 'de'],
    ['a theme keeps the locale', { themeMode: 'light' }, 'light', 'de'],
    ['a locale keeps the theme', { locale: 'fr' }, 'system', 'fr'],
    ['clearLocale empties it', { clearLocale: true }, 'system', null],
    ['clearLocale wins over a given locale', { locale: 'en', clearLocale: true }, 'system', null],
    ['clearLocale false keeps it', { clearLocale: false }, 'system', 'de'],
  ])('%s', (_, changes, themeMode, locale) => {
    const next = german.copyWith(changes);
    expect([next.themeMode, next.locale]).toEqual([themeMode, locale]);
    // Holds even for the empty change: a copy is a new object.
    expect(next).not.toBe(german);
  });
});
