// The two display preferences, held in memory only: every start is dark and follows the
// device's language.
import { Notifier, notifierProvider } from '../../core/di';

export type ThemeModeSetting = 'system' | 'light' | 'dark';
export type AppLocale = 'en' | 'de' | 'fr' | 'it';

export const appLocales: readonly AppLocale[] = Object.freeze(['en', 'de', 'fr', 'it']);

/**
 * Deliberately without `equals`: the container stays silent for records that compare equal, and
 * every settings call is meant to notify its watchers, even when it changes nothing.
 */
export class AppSettings {
  readonly themeMode: ThemeModeSetting;
  /** None means: follow the device. */
  readonly locale: AppLocale | null;

  constructor(fields: { themeMode: ThemeModeSetting; locale: AppLocale | null }) {
    this.themeMode = fields.themeMode;
    this.locale = fields.locale;
    Object.freeze(this);
  }

  /**
   * An omitted `locale` keeps the current one, so emptying it needs its own flag; with
   * `clearLocale` a given `locale` is ignored.
   */
  copyWith(
    changes: { themeMode?: ThemeModeSetting; locale?: AppLocale; clearLocale?: boolean } = {},
  ): AppSettings {
    return new AppSettings({
      themeMode: changes.themeMode ?? this.themeMode,
      locale: changes.clearLocale ? null : (changes.locale ?? this.locale),
    });
  }
}

const initialSettings = new AppSettings({ themeMode: 'dark', locale: null });

class SettingsController extends Notifier<AppSettings> {
  build(): AppSettings {
    return initialSettings;
  }

  setThemeMode(mode: ThemeModeSetting): void {
    this.state = this.state.copyWith({ themeMode: mode });
  }

  setLocale(locale: AppLocale | null): void {
    this.state =
      locale === null
        ? this.state.copyWith({ clearLocale: true })
        : this.state.copyWith({ locale });
  }
}

export const settingsProvider = notifierProvider(
  'settingsProvider',
  () => new SettingsController(),
);
