// The text colours of both themes against the surfaces they are drawn on must stay legible:
// 4.5:1 for body text and 3:1 for large text. The greens and greys chosen for contrast keep
// 4.5:1 also while a page is still 90 % faded in, so a screen is readable as it arrives.
import { describe, expect, it } from 'vitest';
import { brandGreen, deepGreen, mutedOnLightTint } from './brand_colors';
import { brandGreenTextOf } from './tolvo_surfaces';
import { type Brightness, TolvoTheme, tolvoPalette } from './tolvo_theme';

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as unknown as Rgb;
}

function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** `top` at `alpha` painted over `under`, as the browser composites it. */
function over(top: Rgb, alpha: number, under: Rgb): Rgb {
  return top.map((v, i) => Math.round(v * alpha + under[i]! * (1 - alpha))) as unknown as Rgb;
}

const greenText = (mode: Brightness) => brandGreenTextOf(TolvoTheme[mode]);

interface Pair {
  what: string;
  text: Rgb;
  on: Rgb;
  min: number;
  /** A colour picked for its contrast, which must also hold while the page fades in. */
  picked: boolean;
}

function pairsOf(mode: Brightness): Pair[] {
  const p = tolvoPalette[mode];
  const page = rgbOf(p.page);
  const surface = rgbOf(p.surface);
  const raised = rgbOf(p.raised);
  const primary = rgbOf(p.textPrimary);
  const secondary = rgbOf(p.textSecondary);
  const green = rgbOf(greenText(mode));
  // The profile's CO₂ card: deep green at 18 % over the page, in both modes.
  const co2Card = over(rgbOf(deepGreen), 0.18, page);
  const cardMuted = mode === 'light' ? rgbOf(mutedOnLightTint) : secondary;
  const pairs: Pair[] = [];
  for (const [name, bg] of [
    ['page', page],
    ['surface', surface],
    ['raised surface', raised],
  ] as const) {
    pairs.push({
      what: `primary text on the ${name}`,
      text: primary,
      on: bg,
      min: 4.5,
      picked: false,
    });
    pairs.push({
      what: `secondary text on the ${name}`,
      text: secondary,
      on: bg,
      min: 4.5,
      picked: false,
    });
    pairs.push({ what: `green text on the ${name}`, text: green, on: bg, min: 4.5, picked: true });
  }
  for (const [name, alpha, base] of [
    ['the selected theme segment (14 % green on the page)', 0.14, page],
    ['the ETA chip (12 % green on a surface)', 0.12, surface],
    ['the chosen ride tier (8 % green on a surface)', 0.08, surface],
  ] as const) {
    const bg = over(rgbOf(brandGreen), alpha, base);
    pairs.push({ what: `green text on ${name}`, text: green, on: bg, min: 4.5, picked: true });
  }
  pairs.push({ what: 'the CO₂ card labels', text: cardMuted, on: co2Card, min: 4.5, picked: true });
  pairs.push({
    what: 'the CO₂ card figures (large)',
    text: green,
    on: co2Card,
    min: 3,
    picked: false,
  });
  return pairs;
}

describe('text contrast', () => {
  it.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      pairsOf(mode).map((pair) => ({ mode, ...pair })),
    ),
  )('$mode: $what reaches $min:1', ({ text, on, min }) => {
    expect(contrast(text, on)).toBeGreaterThanOrEqual(min);
  });

  it.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      pairsOf(mode)
        .filter((pair) => pair.picked)
        .map((pair) => ({ mode, ...pair })),
    ),
  )('$mode: $what still reaches 4.5:1 while its page is 90 % faded in', ({ mode, text, on }) => {
    const under = rgbOf(tolvoPalette[mode].page);
    expect(contrast(over(text, 0.9, under), over(on, 0.9, under))).toBeGreaterThanOrEqual(4.5);
  });
});
