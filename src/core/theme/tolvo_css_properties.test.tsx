// The theme's custom properties, which the static stylesheets read: the same colours and type as
// the theme the MUI views read, and set on the document's root by the theme's baseline.
import CssBaseline from '@mui/material/CssBaseline';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Brightness } from './tolvo_color_roles';
import { tolvoCssProperties, typeProperty, typeSpacingProperty } from './tolvo_css_properties';
import { brandGreenTextOf, tolvoSurfacesOf } from './tolvo_surfaces';
import { TolvoTheme, tolvoPalette } from './tolvo_theme';
import { TolvoType } from './tolvo_typography';

const cases: [Brightness, Theme][] = [
  ['light', TolvoTheme.light],
  ['dark', TolvoTheme.dark],
];

describe.each(cases)('the %s theme’s custom properties', (brightness, theme) => {
  // Built straight from the palette, not read off the theme, so the tests below compare two
  // separate routes to the same look.
  const properties = tolvoCssProperties(brightness, tolvoPalette[brightness]);

  it('carry the colours the theme’s views read, so both kinds of view look alike', () => {
    const s = tolvoSurfacesOf(theme);
    // Only the listed properties are compared here; the type styles have their own test below.
    expect(properties).toMatchObject({
      '--tolvo-surface': s.tSurface,
      '--tolvo-raised': s.tRaised,
      '--tolvo-border': s.tBorder,
      '--tolvo-text-primary': s.tTextPrimary,
      '--tolvo-text-secondary': s.tTextSecondary,
      '--tolvo-brand-green-text': brandGreenTextOf(theme),
      '--tolvo-deep-green': theme.palette.secondary.main,
      '--tolvo-on-deep-green': theme.palette.secondary.contrastText,
      '--tolvo-radius-card': `${theme.shape.borderRadius}px`,
    });
  });

  it.each(TolvoType.styleNames)(
    'carry the %s type style as the theme’s Typography has it',
    (name) => {
      const variant = theme.typography[name];
      // Takes the `font` shorthand apart: `500 16px/1.5 Arial, sans-serif` would give weight
      // `500`, size `16px`, line height `1.5` and the rest as the family. The leading comma skips
      // the full match. A missing or differently shaped value yields an empty array, so all four
      // parts are undefined and the comparison below fails instead of the destructuring throwing.
      const [, weight, size, lineHeight, family] =
        /^(\d+) ([\d.]+px)\/([\d.]+) (.+)$/.exec(properties[typeProperty(name)] ?? '') ?? [];
      // The parts cut from the string are strings, so the variant's weight and line height are
      // turned into strings before comparing.
      expect({ weight, size, lineHeight, family }).toEqual({
        weight: String(variant.fontWeight),
        size: variant.fontSize,
        lineHeight: String(variant.lineHeight),
        family: variant.fontFamily,
      });
      // A variant without letter spacing must still have its property, set to `normal`.
      expect(properties[typeSpacingProperty(name)]).toBe(variant.letterSpacing ?? 'normal');
    },
  );

  it('are set on the document’s root by the theme’s baseline', () => {
    render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
      </ThemeProvider>,
    );
    const root = getComputedStyle(document.documentElement);
    // The style engine may write a list without the spaces after its commas.
    const tight = (value: string) => value.trim().replace(/,\s+/g, ',');
    // Goes through whatever the builder returned, so a property added there is checked here too;
    // its name is the failure message.
    for (const [name, value] of Object.entries(properties)) {
      // Both sides are tightened, so `Arial, sans-serif` and `Arial,sans-serif` count as equal.
      expect(tight(root.getPropertyValue(name)), name).toBe(tight(value));
    }
  });
});
