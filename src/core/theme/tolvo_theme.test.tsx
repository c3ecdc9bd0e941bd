/*
 * Checks the light and dark themes at two levels: some tests read values straight off the built
 * theme object, others render MUI components under it and read their computed styles. One pair of
 * themes is built when the module loads and shared by the tests, except where building itself is
 * the subject. Expected colours are mostly written out as upper-case hex rather than imported from
 * the palette, so a changed brand value fails here; computed colours are brought to the same form
 * before they are compared.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import Switch from '@mui/material/Switch';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Brightness, seedColor } from './tolvo_color_roles';
import { type TolvoSurfaces, useTolvoSurfaces } from './tolvo_surfaces';
import { TolvoTheme } from './tolvo_theme';

/**
 * Each getter builds a theme on every read, so both are read once here and reused. The tests share
 * these objects and must not change them.
 */
const themes: Record<Brightness, Theme> = { light: TolvoTheme.light, dark: TolvoTheme.dark };

/** A computed colour as upper-case #RRGGBB, whether the DOM reports hex or rgb(). */
function hexOf(css: string): string {
  // The pattern has no end anchor, so an alpha part is ignored: `rgba(11, 15, 14, 0.28)` gives the
  // same result as `rgb(11, 15, 14)`.
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  // Anything that is not in rgb form passes through in upper case, keywords included:
  // `transparent` becomes `TRANSPARENT`.
  if (!m) return css.toUpperCase();
  // The slice skips the full match and keeps the three channels. Padding matters for channels
  // below 16: 11, 15, 14 become `b`, `f`, `e`, then `0b`, `0f`, `0e`, and the result is `#0B0F0E`.
  return `#${m
    .slice(1, 4)
    .map((v) => Number(v).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

function styleOf(el: Element) {
  return getComputedStyle(el);
}

describe('TolvoTheme colour scheme', () => {
  it.each([
    ['light', '#F6F8F7', '#FFFFFF', '#EFF2F1', '#E2E7E5', '#0E1614', '#5C6763'],
    ['dark', '#0B0F0E', '#121817', '#1A2220', '#25302D', '#F4F7F6', '#A7B2AE'],
  ] as const)(
    '%s: page, surface, raised, outline and the two text colours are the brand values',
    (mode, page, surface, raised, outline, textPrimary, textSecondary) => {
      const t = themes[mode];
      expect(t.palette.mode).toBe(mode);
      expect(t.palette.background.default).toBe(page);
      // The MUI palette and `colorScheme` are filled in separately from the same brand values, so
      // the surface colour is checked in both; the outline likewise, as `outline` and as
      // `divider`.
      expect(t.palette.background.paper).toBe(surface);
      expect(t.colorScheme.surface).toBe(surface);
      expect(t.colorScheme.surfaceContainerHighest).toBe(raised);
      expect(t.colorScheme.outline).toBe(outline);
      expect(t.colorScheme.onSurface).toBe(textPrimary);
      expect(t.palette.text.secondary).toBe(textSecondary);
      expect(t.palette.divider).toBe(outline);
    },
  );

  it.each(['light', 'dark'] as const)(
    '%s: the fixed brand roles override the generated ones',
    (mode) => {
      const s = themes[mode].colorScheme;
      // These hold only because `scheme()` spreads the generated roles first and writes the brand
      // colours after them. With the spread last, the generated values would win.
      expect([s.primary, s.onPrimary, s.secondary, s.onSecondary, s.error, s.onError]).toEqual([
        '#2FBF71',
        '#0B0F0E',
        '#0E5C43',
        '#FFFFFF',
        '#E5484D',
        '#FFFFFF',
      ]);
      // MUI's components take their colours from `palette`, not from `colorScheme`, so the primary
      // pair has to be right there too.
      expect(themes[mode].palette.primary.main).toBe('#2FBF71');
      expect(themes[mode].palette.primary.contrastText).toBe('#0B0F0E');
    },
  );

  it('the tertiary role is generated from the seed with the tonal-spot method in each brightness', () => {
    // Tonal spot puts tertiary 60° of hue from the seed, at tone 40 in light and 80 in dark.
    const seedHue = Hct.fromInt(seedColor).hue;
    const light = Hct.fromInt(argbFromHex(themes.light.colorScheme.tertiary));
    const dark = Hct.fromInt(argbFromHex(themes.dark.colorScheme.tertiary));
    // Distance in degrees from the hue 60° past the seed, across the 0/360 seam. With a seed hue
    // of 310 the target is 10; for h = 9 the sum is 179, less 180 is -1, so the gap is 1. Adding
    // 540 keeps the left side of `%` positive for any two hues from 0 to 360.
    const hueGap = (h: number) => Math.abs(((h - seedHue - 60 + 540) % 360) - 180);
    expect(hueGap(light.hue)).toBeLessThan(2);
    expect(hueGap(dark.hue)).toBeLessThan(2);
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, which leaves room for the
    // colour having been rounded to whole RGB channels.
    expect(light.tone).toBeCloseTo(40, 0);
    expect(dark.tone).toBeCloseTo(80, 0);
    expect(themes.light.colorScheme.tertiary).not.toBe(themes.dark.colorScheme.tertiary);
  });

  it('roles the brand does not fix keep their generated, brightness-specific values', () => {
    const { light, dark } = themes;
    expect(light.colorScheme.surfaceContainerHigh).not.toBe(dark.colorScheme.surfaceContainerHigh);
    expect(light.colorScheme.inverseSurface).not.toBe(light.colorScheme.surface);
    // The generated highest container would not be the brand's raised surface.
    expect(light.colorScheme.surfaceContainerHigh).not.toBe(
      light.colorScheme.surfaceContainerHighest,
    );
  });

  it('each read builds a fresh theme', () => {
    // `toBe` compares identity. A caller that needs a stable theme object, as a provider does to
    // avoid needless restyling, must keep the one it has read.
    expect(TolvoTheme.dark).not.toBe(TolvoTheme.dark);
    expect(TolvoTheme.with('light').palette.mode).toBe('light');
  });

  it.each(['light', 'dark'] as const)(
    'options merged in one build give the %s theme that merging them into the built one gives',
    (brightness) => {
      const texts = { components: { MuiAlert: { defaultProps: { closeText: 'Schließen' } } } };
      const once = TolvoTheme.with(brightness, texts);
      const twice = createTheme(TolvoTheme[brightness], texts);
      // `JSON.stringify` leaves functions out, so `spacing`, which is a function, is compared
      // through a result of calling it.
      const parts = (t: Theme) =>
        JSON.stringify([t.palette, t.typography, t.components, t.shape, t.spacing(2)]);
      expect(parts(once)).toBe(parts(twice));
      // The comparison above would also pass if both builds dropped the extra options, so this
      // confirms that they arrived.
      expect(once.components?.MuiAlert?.defaultProps?.closeText).toBe('Schließen');
    },
  );
});

describe('TolvoTheme type scale', () => {
  it.each(['light', 'dark'] as const)(
    '%s: body styles are secondary text, headings primary',
    (mode) => {
      const t = themes[mode];
      const p = t.palette.text.primary;
      const s = t.palette.text.secondary;
      expect(t.typography.bodyMedium.color).toBe(s);
      expect(t.typography.bodySmall.color).toBe(s);
      expect(t.typography.labelSmall.color).toBe(s);
      expect(t.typography.bodyLarge.color).toBe(p);
      expect(t.typography.titleLarge.color).toBe(p);
      expect(t.typography.displayLarge.color).toBe(p);
    },
  );

  it('keeps the component default letter spacing where the scale gives none', () => {
    const t = themes.dark.typography;
    // A `null` spacing in the scale leaves the key out altogether. A key set to some neutral value
    // would override the spacing that a component brings itself.
    expect(t.titleLarge.letterSpacing).toBeUndefined();
    expect(t.bodyLarge.letterSpacing).toBeUndefined();
    expect(t.labelSmall.letterSpacing).toBe('1.4px');
    expect(t.displayLarge.letterSpacing).toBe('-0.5px');
    expect(t.bodySmall.fontSize).toBe('12.5px');
  });

  it("MUI's own variants borrow sizes but not colours, so its components keep colouring text", () => {
    const t = themes.light.typography;
    expect(t.body2.fontSize).toBe(t.bodyMedium.fontSize);
    expect(t.body2.color).toBeUndefined();
    // MUI's default for the `button` variant is upper case, so `none` has to be set explicitly.
    expect(t.button.textTransform).toBe('none');
  });

  it('uses the platform sans-serif face, no bundled font', () => {
    const family = String(themes.dark.typography.fontFamily);
    expect(family.startsWith('system-ui')).toBe(true);
    expect(family.endsWith('sans-serif')).toBe(true);
  });

  it('every style of the scale names the face itself: inside a button nothing is inherited', () => {
    const t = themes.dark.typography as unknown as Record<string, { fontFamily?: string }>;
    const styles = ['displayLarge', 'headlineMedium', 'titleMedium', 'bodyLarge', 'bodySmall'];
    // A name that is absent from the typography counts as missing too, since `undefined` differs
    // from the family. Collecting the names makes a failure show which styles are wrong.
    const missing = styles.filter((name) => t[name]?.fontFamily !== t.fontFamily);
    expect(missing).toEqual([]);
  });
});

function inTheme(mode: Brightness, ui: React.ReactNode) {
  return render(<ThemeProvider theme={themes[mode]}>{ui}</ThemeProvider>);
}

describe('TolvoTheme components', () => {
  it.each([
    ['light', '#FFFFFF', '#E2E7E5'],
    ['dark', '#121817', '#25302D'],
  ] as const)(
    '%s: a card is the surface colour with a 1 px outline and radius 22',
    (mode, surface, outline) => {
      inTheme(mode, <Card data-testid="card">x</Card>);
      const s = styleOf(screen.getByTestId('card'));
      expect(hexOf(s.backgroundColor)).toBe(surface);
      expect(s.borderTopWidth).toBe('1px');
      expect(hexOf(s.borderTopColor)).toBe(outline);
      // A bare number in `styleOverrides` means pixels; in `sx` the same 22 would be multiplied by
      // `shape.borderRadius`.
      expect(s.borderTopLeftRadius).toBe('22px');
    },
  );

  it.each(['light', 'dark'] as const)(
    '%s: a disabled filled button shows the outline colour, not a faded green',
    (mode) => {
      inTheme(
        mode,
        <Button variant="contained" disabled>
          Pay
        </Button>,
      );
      const s = styleOf(screen.getByRole('button', { name: 'Pay' }));
      expect(hexOf(s.backgroundColor)).toBe(themes[mode].colorScheme.outline);
    },
  );

  it.each([
    ['contained', '#2FBF71'],
    ['outlined', null],
  ] as const)(
    'a %s button spans the full width, is at least 56 high and has radius 16',
    (variant, bg) => {
      inTheme(
        'dark',
        <Button variant={variant} data-testid="b">
          Go
        </Button>,
      );
      const s = styleOf(screen.getByTestId('b'));
      // The declared value comes back only from a DOM that does no layout; a browser would resolve
      // this width to pixels.
      expect(s.width).toBe('100%');
      expect(s.minHeight).toBe('56px');
      expect(s.borderTopLeftRadius).toBe('16px');
      if (bg) expect(hexOf(s.backgroundColor)).toBe(bg);
    },
  );

  it('an outlined button has primary-text content and a 1 px outline border', () => {
    inTheme(
      'light',
      <Button variant="outlined" data-testid="b">
        Driver
      </Button>,
    );
    const s = styleOf(screen.getByTestId('b'));
    // The button sets no `color` prop, but MUI defaults it to `primary`, so the theme's
    // outlined-and-primary variant applies and replaces the green label with the text colour.
    expect(hexOf(s.color)).toBe('#0E1614');
    expect(hexOf(s.borderTopColor)).toBe('#E2E7E5');
    expect(s.borderTopWidth).toBe('1px');
  });

  it('a text field is filled with the raised surface, padded 16 and rounded 16', () => {
    inTheme(
      'dark',
      <OutlinedInput inputProps={{ 'aria-label': 'Where to?' }} data-testid="field" />,
    );
    // The look is split over two elements: the test id lands on the root, which has the fill and
    // the corners, while the label finds the inner input, which has the padding.
    const root = styleOf(screen.getByTestId('field'));
    expect(hexOf(root.backgroundColor)).toBe('#1A2220');
    expect(root.borderTopLeftRadius).toBe('16px');
    const input = styleOf(screen.getByLabelText('Where to?'));
    expect(input.paddingTop).toBe('16px');
    expect(input.paddingLeft).toBe('16px');
  });

  it('a bottom sheet is the surface colour with rounded top corners only', () => {
    inTheme(
      'dark',
      <Drawer open anchor="bottom" slotProps={{ paper: { 'data-testid': 'sheet' } as object }}>
        Sheet
      </Drawer>,
    );
    // The drawer renders through a portal into the body, outside the render container, so it is
    // looked up with `screen`. The theme still reaches it, because React context passes through
    // portals.
    const s = styleOf(screen.getByTestId('sheet'));
    expect(hexOf(s.backgroundColor)).toBe('#121817');
    expect(s.borderTopLeftRadius).toBe('28px');
    expect(s.borderTopRightRadius).toBe('28px');
    expect(s.borderBottomLeftRadius).toBe('0px');
  });
});

describe('TolvoTheme keyboard focus ring', () => {
  // MUI marks keyboard focus (never a tap or a click) with this class on its button base.
  const keyboardFocus = (el: Element) => el.classList.add('Mui-focusVisible');
  const ring = (el: Element) => {
    const s = styleOf(el);
    return `${s.outlineStyle} ${s.outlineWidth} ${hexOf(s.outlineColor)} ${s.outlineOffset}`;
  };

  const controls: ReadonlyArray<{ name: string; ui: () => React.ReactNode; offset: string }> = [
    { name: 'a filled button', ui: () => <Button variant="contained">Go</Button>, offset: '2px' },
    { name: 'a text button', ui: () => <Button variant="text">Go</Button>, offset: '2px' },
    {
      name: 'an icon button',
      ui: () => (
        <IconButton aria-label="Go">
          <span />
        </IconButton>
      ),
      offset: '2px',
    },
    { name: 'a clickable chip', ui: () => <Chip label="Go" onClick={() => {}} />, offset: '2px' },
    { name: 'a segment', ui: () => <ToggleButton value="go">Go</ToggleButton>, offset: '2px' },
    // List rows run edge to edge in clipping lists: their ring is drawn inside.
    { name: 'a list row', ui: () => <ListItemButton>Go</ListItemButton>, offset: '-2px' },
  ];

  // Six controls in two modes make twelve tests. Each case is an object, so that `$mode` and
  // `$name` are filled into the title.
  it.each((['light', 'dark'] as const).flatMap((mode) => controls.map((c) => ({ mode, ...c }))))(
    '$mode: $name shows a 2 px brand-green ring only while keyboard-focused',
    ({ mode, ui, offset }) => {
      const { container } = inTheme(mode, ui());
      // A chip has this class only when it is clickable, which is why its entry above passes an
      // `onClick`.
      const control = container.querySelector('.MuiButtonBase-root')!;
      // Checked before the class is added; otherwise a ring that was always drawn would pass.
      expect(styleOf(control).outlineStyle).not.toBe('solid');
      keyboardFocus(control);
      expect(ring(control)).toBe(`solid 2px #2FBF71 ${offset}`);
    },
  );

  it('a switch rings its track, which it does not clip, and not its clipped thumb', () => {
    const { container } = inTheme('dark', <Switch slotProps={{ input: { 'aria-label': 'On' } }} />);
    const thumb = container.querySelector('.MuiSwitch-switchBase')!;
    const track = container.querySelector('.MuiSwitch-track')!;
    keyboardFocus(thumb);
    // The thumb is itself a button base and would get the general ring; the switch's own rule
    // clears it and draws the ring on the track, the thumb's next sibling, with the offset raised
    // from 2 to 4.
    expect(styleOf(thumb).outlineStyle).not.toBe('solid');
    expect(ring(track)).toBe('solid 2px #2FBF71 4px');
  });

  it('a text button is 44 px tall for a finger, though it draws only its label', () => {
    inTheme('dark', <Button variant="text">Continue as a driver</Button>);
    expect(styleOf(screen.getByRole('button')).minHeight).toBe('44px');
  });
});

/**
 * A hook can run only while a component renders, so this one calls it, hands the result out and
 * draws nothing.
 */
function Probe({ onValue }: { onValue: (s: TolvoSurfaces) => void }) {
  onValue(useTolvoSurfaces());
  return null;
}

describe('useTolvoSurfaces', () => {
  it.each([
    ['light', ['#FFFFFF', '#EFF2F1', '#E2E7E5', '#0E1614', '#5C6763']],
    ['dark', ['#121817', '#1A2220', '#25302D', '#F4F7F6', '#A7B2AE']],
  ] as const)('%s: resolves the five colours from the theme', (mode, expected) => {
    let got: TolvoSurfaces | null = null;
    inTheme(mode, <Probe onValue={(v) => (got = v)} />);
    // TypeScript does not see the assignment inside the callback and still takes `got` for `null`,
    // hence the cast through `unknown`.
    const g = got as unknown as TolvoSurfaces;
    expect([g.tSurface, g.tRaised, g.tBorder, g.tTextPrimary, g.tTextSecondary]).toEqual(expected);
  });

  it('a view outside the app theme gets the app colours of that brightness instead of failing', () => {
    let got: TolvoSurfaces | null = null;
    // With no provider, `useTheme` returns MUI's default theme, which is light and has no
    // `colorScheme`; that absence selects the app's light theme.
    render(<Probe onValue={(v) => (got = v)} />);
    expect((got as unknown as TolvoSurfaces).tSurface).toBe('#FFFFFF');
  });
});
