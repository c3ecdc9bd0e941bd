// The app's complete MUI theme in its two brightnesses: the colour scheme generated from the
// deep-green seed with Material's tonal-spot method (precomputed, see
// `tolvo_generated_schemes`), the brand overrides on top, the type scale and the look of the
// standard components.
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { brandGreen, deepGreen, errorRed, nearBlack, withOpacity } from './brand_colors';
import type { Brightness, TolvoColorScheme } from './tolvo_color_roles';
import { generatedColorRoles } from './tolvo_generated_schemes';
import { TolvoType } from './tolvo_typography';

export type { Brightness } from './tolvo_color_roles';

declare module '@mui/material/styles' {
  interface Theme {
    /** The app's Material colour scheme; `TolvoSurfaces` reads its named colours from here. */
    colorScheme: TolvoColorScheme;
  }
  interface ThemeOptions {
    colorScheme?: TolvoColorScheme;
  }
}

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

function scheme(brightness: Brightness): TolvoColorScheme {
  const p = tolvoPalette[brightness];
  return {
    brightness,
    // The generated roles the brand does not fix, precomputed from the seed.
    ...generatedColorRoles[brightness],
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

const schemes: Readonly<Record<Brightness, TolvoColorScheme>> = {
  light: scheme('light'),
  dark: scheme('dark'),
};

const pillRadius = 999;

/** The keyboard focus ring of every control: brand green, clear of the control's edge. */
const focusRing = { outline: `2px solid ${brandGreen}`, outlineOffset: 2 } as const;

/** A text style without its colour, for components that colour their text themselves. */
function noColor<S extends { color?: unknown }>(style: S): Omit<S, 'color'> {
  const { color: _color, ...rest } = style;
  return rest;
}

function _build(brightness: Brightness, ...extras: object[]): Theme {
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
  return createTheme(options, ...extras);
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
  /**
   * The theme for a brightness with more options merged in (the standard controls' texts of a
   * language), in one build: merging them into a built theme would build it twice.
   */
  with: _build,
};
