// The five theme-dependent colours that screens use wherever a colour follows the theme mode,
// read from the current theme's colour scheme.
import { type Theme, useTheme } from '@mui/material/styles';
import { brandGreen, brandGreenOnLight } from './brand_colors';
import { TolvoTheme } from './tolvo_theme';

export interface TolvoSurfaces {
  tSurface: string;
  tRaised: string;
  tBorder: string;
  tTextPrimary: string;
  tTextSecondary: string;
}

/** The named colours of `theme`; for code that has a theme but is not a view. */
export function tolvoSurfacesOf(theme: Theme): TolvoSurfaces {
  // A view rendered without the app's theme (a test, a portal outside the root) gets the app's
  // theme of the same brightness rather than a crash.
  const resolved = theme.colorScheme ? theme : fallback(theme.palette.mode);
  const scheme = resolved.colorScheme;
  const bodyColor = resolved.typography.bodyMedium?.color;
  return {
    tSurface: scheme.surface,
    tRaised: scheme.surfaceContainerHighest,
    tBorder: scheme.outline,
    tTextPrimary: scheme.onSurface,
    tTextSecondary: typeof bodyColor === 'string' ? bodyColor : scheme.onSurface,
  };
}

export function useTolvoSurfaces(): TolvoSurfaces {
  return tolvoSurfacesOf(useTheme());
}

/**
 * One named colour as an `sx` value: it resolves against the theme inside `sx`, so private views
 * that take no hooks still follow the theme mode.
 */
export const surface =
  (key: keyof TolvoSurfaces) =>
  (theme: Theme): string =>
    tolvoSurfacesOf(theme)[key];

/** The one-pixel border in `tBorder`, as an `sx` value. */
export const hairline = (theme: Theme): string => `1px solid ${tolvoSurfacesOf(theme).tBorder}`;

/** The brand green for text in `theme`: the brand green on dark, a readable darker shade on light. */
export function brandGreenTextOf(theme: Theme): string {
  return theme.palette.mode === 'light' ? brandGreenOnLight : brandGreen;
}

export function useBrandGreenText(): string {
  return brandGreenTextOf(useTheme());
}

const fallbacks: Partial<Record<'light' | 'dark', Theme>> = {};

function fallback(mode: 'light' | 'dark'): Theme {
  fallbacks[mode] ??= mode === 'dark' ? TolvoTheme.dark : TolvoTheme.light;
  return fallbacks[mode];
}
