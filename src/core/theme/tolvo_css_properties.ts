// The theme as CSS custom properties on the document's root, for the views whose look is a static
// stylesheet rather than per-render style objects (the trip's panels, the notification banner).
// They change with the brightness, as the theme itself does, so one stylesheet serves both.
import { amberStar, brandGreen, brandGreenOnLight, deepGreen } from './brand_colors';
import type { Brightness } from './tolvo_color_roles';
import { easeOutCubic } from './tolvo_motion';
import { type TolvoTextStyle, TolvoType } from './tolvo_typography';

/** What the properties are built from: the six colours of a brightness. */
export interface CssPropertySource {
  surface: string;
  raised: string;
  outline: string;
  textPrimary: string;
  textSecondary: string;
}

/** The radii the theme gives its standard components. */
export const tolvoRadii = { card: 16, sheet: 28, pill: 999 } as const;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The property holding a text style as a `font` shorthand, and the one holding its spacing. */
export const typeProperty = (name: TolvoTextStyle) => `--tolvo-type-${kebab(name)}` as const;
export const typeSpacingProperty = (name: TolvoTextStyle) =>
  `--tolvo-type-${kebab(name)}-spacing` as const;

/** Every custom property of the theme at `brightness`, and its value. */
export function tolvoCssProperties(
  brightness: Brightness,
  p: CssPropertySource,
): Record<`--tolvo-${string}`, string> {
  const type = Object.fromEntries(
    TolvoType.styleNames.flatMap((name) => {
      const { font, letterSpacing } = TolvoType.cssFont(name);
      return [
        [typeProperty(name), font],
        [typeSpacingProperty(name), letterSpacing],
      ];
    }),
  );
  return {
    '--tolvo-surface': p.surface,
    '--tolvo-raised': p.raised,
    '--tolvo-border': p.outline,
    '--tolvo-text-primary': p.textPrimary,
    '--tolvo-text-secondary': p.textSecondary,
    '--tolvo-brand-green': brandGreen,
    '--tolvo-brand-green-text': brightness === 'light' ? brandGreenOnLight : brandGreen,
    '--tolvo-deep-green': deepGreen,
    '--tolvo-on-deep-green': '#FFFFFF',
    '--tolvo-amber-star': amberStar,
    '--tolvo-radius-card': `${tolvoRadii.card}px`,
    '--tolvo-radius-sheet': `${tolvoRadii.sheet}px`,
    '--tolvo-radius-pill': `${tolvoRadii.pill}px`,
    '--tolvo-ease-out-cubic': easeOutCubic,
    '--tolvo-font-family': TolvoType.fontFamily,
    ...type,
  };
}
