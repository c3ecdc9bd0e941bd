// The app's type scale as MUI typography options. No font is bundled: the platform's own
// sans-serif face is used, as a native app would.
import type { CSSProperties, TypographyVariantsOptions } from '@mui/material/styles';

const tolvoFontFamily =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif';

export type TolvoTextStyle =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

type Tone = 'primary' | 'secondary';

// size (px), weight, letter spacing (px, or null for the default), line height (× size), tone
const scale: Readonly<
  Record<TolvoTextStyle, readonly [number, number, number | null, number, Tone]>
> = {
  displayLarge: [44, 600, -0.5, 1.04, 'primary'],
  displayMedium: [36, 600, -0.4, 1.08, 'primary'],
  displaySmall: [30, 600, -0.2, 1.1, 'primary'],
  headlineMedium: [24, 600, null, 1.15, 'primary'],
  titleLarge: [20, 600, null, 1.2, 'primary'],
  titleMedium: [16, 600, null, 1.25, 'primary'],
  bodyLarge: [16, 400, null, 1.4, 'primary'],
  bodyMedium: [14, 400, null, 1.42, 'secondary'],
  bodySmall: [12.5, 400, null, 1.4, 'secondary'],
  labelLarge: [14, 600, 0.2, 1.2, 'primary'],
  labelSmall: [11, 600, 1.4, 1.2, 'secondary'],
};

function style(name: TolvoTextStyle, primary: string, secondary: string): CSSProperties {
  const [size, weight, spacing, height, tone] = scale[name];
  return {
    // Named on every style, not left to inheritance: inside a button or an input the inherited
    // face is the browser's control font, not the page's.
    fontFamily: tolvoFontFamily,
    fontSize: `${size}px`,
    fontWeight: weight,
    lineHeight: height,
    ...(spacing === null ? {} : { letterSpacing: `${spacing}px` }),
    color: tone === 'primary' ? primary : secondary,
  };
}

/** A style's size, weight, spacing and line height without its colour, for MUI's own variants. */
function shape(s: CSSProperties): CSSProperties {
  const { color: _color, ...rest } = s;
  return rest;
}

export const TolvoType = {
  /** The type scale for a brightness, given its primary and secondary text colours. */
  textTheme(primary: string, secondary: string): TypographyVariantsOptions {
    const s = (name: TolvoTextStyle) => style(name, primary, secondary);
    const styles = Object.fromEntries(
      (Object.keys(scale) as TolvoTextStyle[]).map((name) => [name, s(name)]),
    ) as Record<TolvoTextStyle, CSSProperties>;
    return {
      fontFamily: tolvoFontFamily,
      ...styles,
      // MUI's own variants, used inside its components, borrow the nearest style of the scale.
      // They carry no colour: MUI components colour their text themselves.
      h1: shape(styles.displayLarge),
      h2: shape(styles.displayMedium),
      h3: shape(styles.displaySmall),
      h4: shape(styles.headlineMedium),
      h5: shape(styles.titleLarge),
      h6: shape(styles.titleMedium),
      subtitle1: shape(styles.titleMedium),
      subtitle2: shape(styles.labelLarge),
      body1: shape(styles.bodyLarge),
      body2: shape(styles.bodyMedium),
      button: { ...shape(styles.labelLarge), textTransform: 'none' },
      caption: shape(styles.bodySmall),
      overline: { ...shape(styles.labelSmall), textTransform: 'uppercase' },
    };
  },
};
