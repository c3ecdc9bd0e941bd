// The app's complete MUI theme in its two brightnesses: the colour scheme generated from the
// deep-green seed with Material's tonal-spot method, the brand overrides on top, the type scale
// and the look of the standard components.
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { brandGreen, deepGreen, errorRed, nearBlack, withOpacity } from './brand_colors';
import { TolvoType } from './tolvo_typography';

export type Brightness = 'light' | 'dark';

/** The Material colour roles of one brightness, as CSS hex colours. */
interface TolvoColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    /** The app's Material colour scheme; `TolvoSurfaces` reads its named colours from here. */
    colorScheme: TolvoColorScheme;
  }
  interface ThemeOptions {
    colorScheme?: TolvoColorScheme;
  }
}

export const seedColor = 0xff0e5c43;

/** The six colours that change with the brightness. */
export const tolvoPalette = {
  light: {
    page: '#F6F8F7',
    surface: '#FFFFFF',
    raised: '#EFF2F1',
    outline: '#E2E7E5',
    textPrimary: '#0E1614',
    textSecondary: '#5C6763',
  },
  dark: {
    page: '#0B0F0E',
    surface: '#121817',
    raised: '#1A2220',
    outline: '#25302D',
    textPrimary: '#F4F7F6',
    textSecondary: '#A7B2AE',
  },
} as const;

const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

function generatedScheme(brightness: Brightness): TolvoColorScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0);
  const p = tolvoPalette[brightness];
  return {
    brightness,
    // The generated roles the brand does not fix.
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceDim: hex(s.surfaceDim),
    surfaceBright: hex(s.surfaceBright),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    surfaceTint: hex(s.surfaceTint),
    // The brand's own colours replace the generated ones.
    primary: brandGreen,
    onPrimary: nearBlack,
    secondary: deepGreen,
    onSecondary: '#FFFFFF',
    surface: p.surface,
    onSurface: p.textPrimary,
    surfaceContainerHighest: p.raised,
    outline: p.outline,
    error: errorRed,
    onError: '#FFFFFF',
  };
}

// Generated once per module load (the schemes are pure functions of the seed). The colour
// library costs about 20 KB gzipped in the bundle; precomputing the two schemes at build time
// would save that, at the price of a build step.
const schemes: Readonly<Record<Brightness, TolvoColorScheme>> = {
  light: generatedScheme('light'),
  dark: generatedScheme('dark'),
};

const pillRadius = 999;

/** The keyboard focus ring of every control: brand green, clear of the control's edge. */
const focusRing = { outline: `2px solid ${brandGreen}`, outlineOffset: 2 } as const;

/** A text style without its colour, for components that colour their text themselves. */
function noColor<S extends { color?: unknown }>(style: S): Omit<S, 'color'> {
  const { color: _color, ...rest } = style;
  return rest;
}

function _build(brightness: Brightness): Theme {
  const p = tolvoPalette[brightness];
  const scheme = schemes[brightness];
  const typography = TolvoType.textTheme(p.textPrimary, p.textSecondary);
  const t = typography as Required<typeof typography>;

  const options: ThemeOptions = {
    colorScheme: scheme,
    palette: {
      mode: brightness,
      primary: { main: brandGreen, contrastText: nearBlack },
      secondary: { main: deepGreen, contrastText: '#FFFFFF' },
      error: { main: errorRed, contrastText: '#FFFFFF' },
      background: { default: p.page, paper: p.surface },
      text: {
        primary: p.textPrimary,
        secondary: p.textSecondary,
        disabled: withOpacity(p.textPrimary, 0.38),
      },
      divider: p.outline,
      action: { active: p.textPrimary },
    },
    shape: { borderRadius: 16 },
    typography,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: p.page, color: p.textPrimary },
          // Browsers give form controls a font of their own (Arial on many): text placed in a
          // button or an input without a type style would otherwise change face.
          'button, input, select, textarea': { fontFamily: 'inherit' },
          // Every element reached by the keyboard shows the same ring; a tap or a click shows
          // none (`:focus-visible`). Zero specificity, so a component that draws its own focus
          // (a text field's green border) still wins.
          ':where(:focus-visible)': focusRing,
        },
      },
      MuiButtonBase: {
        // MUI clears the outline of its buttons and marks keyboard focus with a class instead.
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      MuiSwitch: {
        // The switch clips its thumb's surroundings, so the ring goes around the track, far
        // enough out to enclose the thumb too.
        styleOverrides: {
          root: {
            '& .MuiSwitch-switchBase.Mui-focusVisible': { outline: 'none' },
            '& .MuiSwitch-switchBase.Mui-focusVisible + .MuiSwitch-track': {
              ...focusRing,
              outlineOffset: 4,
            },
          },
        },
      },
      MuiListItemButton: {
        // List rows run edge to edge inside clipped lists: the ring goes inside the row.
        styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -2 } } },
      },
      MuiPaper: {
        // No elevation overlay: surfaces keep their exact colours in dark mode.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineMedium: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: p.page,
            backgroundImage: 'none',
            boxShadow: 'none',
            color: p.textPrimary,
            fontSize: t.titleLarge.fontSize,
            fontWeight: t.titleLarge.fontWeight,
            lineHeight: t.titleLarge.lineHeight,
            '& .MuiIconButton-root': { color: p.textPrimary },
          },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: 'flex-start' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: p.surface,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 22,
            border: `1px solid ${p.outline}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            ...noColor(t.labelLarge),
            textTransform: 'none',
            borderRadius: 16,
            variants: [
              // Filled and outlined buttons span the available width, like a native app's.
              {
                props: { variant: 'contained' },
                style: {
                  width: '100%',
                  minHeight: 56,
                  fontSize: '15px',
                  '&.Mui-disabled': { backgroundColor: p.outline },
                },
              },
              { props: { variant: 'outlined' }, style: { width: '100%', minHeight: 56 } },
              // A text button draws only its label, but a finger still needs 44 px to hit it.
              { props: { variant: 'text' }, style: { minHeight: 44 } },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: {
                  color: p.textPrimary,
                  border: `1px solid ${p.outline}`,
                  '&:hover': {
                    borderColor: p.outline,
                    backgroundColor: withOpacity(p.textPrimary, 0.04),
                  },
                },
              },
            ],
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          input: {
            ...t.bodyLarge,
            // A hint too long for its field ends in an ellipsis rather than a cut-off letter.
            textOverflow: 'ellipsis',
            '&::placeholder': { ...t.bodyLarge, color: p.textSecondary, opacity: 1 },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: p.raised,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.outline, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: p.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: brandGreen,
              borderWidth: 1.5,
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          },
          input: { padding: 16 },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: p.raised,
            borderRadius: 16,
            boxShadow: `inset 0 0 0 1px ${p.outline}`,
            '&:hover, &.Mui-focused': { backgroundColor: p.raised },
            '&.Mui-focused': { boxShadow: `inset 0 0 0 1.5px ${brandGreen}` },
            '&.Mui-disabled': { backgroundColor: p.raised, boxShadow: 'none' },
          },
          input: { padding: 16 },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            ...t.labelLarge,
            color: p.textPrimary,
            fontWeight: 500,
            backgroundColor: p.raised,
            border: `1px solid ${p.outline}`,
            borderRadius: pillRadius,
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            backgroundColor: p.surface,
            backgroundImage: 'none',
            border: 'none',
            variants: [
              {
                props: { anchor: 'bottom' },
                style: {
                  borderTopLeftRadius: 28,
                  borderTopRightRadius: 28,
                  borderBottomLeftRadius: 0,
                  borderBottomRightRadius: 0,
                },
              },
            ],
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...t.bodyMedium,
            color: p.textPrimary,
            backgroundColor: p.raised,
            borderRadius: 16,
            boxShadow: `0 6px 24px ${withOpacity(nearBlack, 0.28)}`,
          },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: p.outline, margin: 0 },
        },
      },
    },
  };
  return createTheme(options);
}

export const TolvoTheme = {
  /** The theme for light brightness; built afresh on each read. */
  get light(): Theme {
    return _build('light');
  },
  /** The theme for dark brightness; built afresh on each read. */
  get dark(): Theme {
    return _build('dark');
  },
  _build,
};
