// The root view: binds the router, the two themes and the user's settings together. A settings
// change rebuilds only the theme; the router and its page stack are untouched.
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { enUS, type Localization } from '@mui/material/locale';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { useWatch } from '../core/di';
import { LaterCodeScope } from '../core/router/later_code';
import { PageStack } from '../core/router/page_stack_view';
import { controlTextsOptions } from '../core/theme/tolvo_control_texts';
import { createStyleCache } from '../core/theme/tolvo_style_cache';
import { type Brightness, TolvoTheme } from '../core/theme/tolvo_theme';
import { SnackbarHost } from '../core/widgets/snackbar';
import { WebPhoneFrame } from '../core/widgets/web_phone_frame';
import { DemoControlPanelHost } from '../features/demo/demo_control_panel';
import { DemoControlsAside } from '../features/demo/demo_controls_aside';
import { NotificationAnnouncer } from '../features/notifications/notification_announcer';
import {
  type AppLocale,
  type AppSettings,
  appLocales,
  settingsProvider,
} from '../features/settings/settings_controller';
import { appScreens, notFoundPage } from './app_screens';

const appTitle = 'TOLVO';

/** How long a theme change cross-fades. */
const themeChangeMs = 200;

const localizations: Partial<Record<AppLocale, Localization>> = { en: enUS };
let localizationsLoading: Promise<void> | null = null;

/** Fetches the standard controls' texts in German, French and Italian (once). */
export function loadStandardControlTexts(): Promise<void> {
  localizationsLoading ??= import('./standard_control_texts').then(({ deDE, frFR, itIT }) => {
    Object.assign(localizations, { de: deDE, fr: frFR, it: itIT });
  });
  return localizationsLoading;
}

/**
 * The locale whose texts can be used now: `wanted` once its texts have arrived, English until
 * then (a moment: the first screen shows no standard-control text, and the chunk is small).
 */
function useLoadedLocale(wanted: AppLocale): AppLocale {
  const [, setLoaded] = useState(0);
  const ready = localizations[wanted] !== undefined;
  useEffect(() => {
    if (ready) return;
    loadStandardControlTexts().then(
      () => setLoaded((n) => n + 1),
      () => {
        // Offline with nothing cached: the controls keep their English texts.
      },
    );
  }, [ready]);
  return ready ? wanted : fallbackLocale;
}

const darkQuery = '(prefers-color-scheme: dark)';

/** Used when the device's language is none of the supported ones. */
const fallbackLocale: AppLocale = 'en';

/** The locale to use: the chosen one, else the device's language if supported, else English. */
export function resolveLocale(
  chosen: AppLocale | null,
  deviceLanguage: string | undefined,
): AppLocale {
  if (chosen) return chosen;
  const language = (deviceLanguage ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  return (appLocales as readonly string[]).includes(language)
    ? (language as AppLocale)
    : fallbackLocale;
}

/**
 * The theme of a brightness with the standard controls' texts in `locale`: the component
 * library's, and the app's own for the controls its packs leave out (the back arrow).
 */
export function buildAppTheme(brightness: Brightness, locale: AppLocale): Theme {
  return TolvoTheme.with(brightness, localizations[locale] ?? enUS, controlTextsOptions(locale));
}

export function resolveBrightness(settings: AppSettings, deviceDark: boolean): Brightness {
  if (settings.themeMode === 'system') return deviceDark ? 'dark' : 'light';
  return settings.themeMode;
}

function subscribeMedia(query: string) {
  return (onChange: () => void) => {
    if (typeof window.matchMedia !== 'function') return () => {};
    const list = window.matchMedia(query);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  };
}

const subscribeDark = subscribeMedia(darkQuery);
const deviceIsDark = () =>
  typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;

function subscribeLanguage(onChange: () => void) {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}
const deviceLanguage = () => navigator.language;

/**
 * `wanted`, applied through a cross-fade of the whole page where the browser can snapshot it
 * (a view transition), else at once.
 */
function useCrossFaded<T>(wanted: T): T {
  const [shown, setShown] = useState(wanted);
  // The update runs later, once the browser has captured the old look; by then the wish may
  // have changed again, and the latest one is what must be applied.
  const latest = useRef(wanted);
  latest.current = wanted;
  useLayoutEffect(() => {
    if (Object.is(wanted, shown)) return;
    const reduced =
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (typeof document.startViewTransition === 'function' && !reduced) {
      document.startViewTransition(() => flushSync(() => setShown(latest.current)));
    } else {
      setShown(wanted);
    }
  }, [wanted, shown]);
  return shown;
}

const crossFadeStyles = {
  '::view-transition-old(root), ::view-transition-new(root)': {
    animationDuration: `${themeChangeMs}ms`,
    animationTimingFunction: 'linear',
  },
} as const;

/** `laterCode` settles once the later screens' code is at hand (see `LaterCodeScope`). */
export function TolvoApp({ laterCode }: { laterCode?: Promise<void> }) {
  const settings = useWatch(settingsProvider);
  const deviceDark = useSyncExternalStore(subscribeDark, deviceIsDark);
  const language = useSyncExternalStore(subscribeLanguage, deviceLanguage);

  const brightness = useCrossFaded(resolveBrightness(settings, deviceDark));
  const locale = resolveLocale(settings.locale, language);
  const textsLocale = useLoadedLocale(locale);

  const theme = useMemo(() => buildAppTheme(brightness, textsLocale), [brightness, textsLocale]);
  const [styleCache] = useState(createStyleCache);

  useLayoutEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  useLayoutEffect(() => {
    document.title = appTitle;
    document.documentElement.style.colorScheme = brightness;
    // One per colour scheme in the page: the chosen theme, not the system's, decides them all.
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      meta.setAttribute('content', theme.palette.background.default);
    }
  }, [brightness, theme]);

  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={crossFadeStyles} />
        <WebPhoneFrame aside={<DemoControlsAside />}>
          <SnackbarHost>
            <DemoControlPanelHost>
              <LaterCodeScope ready={laterCode}>
                <PageStack screens={appScreens} notFound={notFoundPage.View} />
              </LaterCodeScope>
            </DemoControlPanelHost>
            <NotificationAnnouncer />
          </SnackbarHost>
        </WebPhoneFrame>
      </ThemeProvider>
    </CacheProvider>
  );
}
