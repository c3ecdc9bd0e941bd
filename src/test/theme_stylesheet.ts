// Reading a view's static stylesheet in a test: its rules, the theme's custom properties it reads,
// the theme colours it spells out itself, and the curves its animations name.
import * as brandColors from '../core/theme/brand_colors';
import { tolvoCssProperties } from '../core/theme/tolvo_css_properties';
import { tolvoPalette } from '../core/theme/tolvo_theme';
import { rgb } from './css_colour';

/** The sheet without its comments. */
export const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The body of the first rule whose selector list is exactly `selector`, or null. */
export function ruleBody(css: string, selector: string): string | null {
  for (const [, head, body] of withoutComments(css).matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (head!.trim() === selector) return body!.trim();
  }
  return null;
}

/** One declaration's value in a rule's body, or null. */
export function declaration(body: string, property: string): string | null {
  const m = new RegExp(`(?:^|;)\\s*${property}\\s*:\\s*([^;]+)`).exec(body);
  return m ? m[1]!.trim() : null;
}

/** The stops of `@keyframes name`: each offset (0 to 1) with its declarations. */
export function keyframeStops(
  css: string,
  name: string,
): { offset: number; body: string }[] | null {
  const sheet = withoutComments(css);
  const start = sheet.search(new RegExp(`@keyframes\\s+${name}\\s*\\{`));
  if (start < 0) return null;
  const stops: { offset: number; body: string }[] = [];
  const inner = sheet.slice(sheet.indexOf('{', start) + 1);
  for (const [, at, body] of inner.matchAll(/\s*(from|to|[\d.]+%)\s*\{([^{}]*)\}/gy)) {
    const offset = at === 'from' ? 0 : at === 'to' ? 1 : Number.parseFloat(at!) / 100;
    stops.push({ offset, body: body!.trim() });
  }
  return stops;
}

/** The custom properties of the theme's that the sheet reads. */
export const propertiesRead = (css: string) =>
  new Set([...withoutComments(css).matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]!));

/** The custom properties the theme sets, the same names in both brightnesses. */
export const themeProperties = () =>
  new Set(Object.keys(tolvoCssProperties('dark', tolvoPalette.dark)));

/** Colour literals in the sheet that are colours of the theme, which it should read instead. */
export function themeColourLiterals(css: string): string[] {
  const theme = new Set<string>();
  for (const value of Object.values(brandColors)) {
    if (typeof value === 'string') theme.add(rgb(value));
  }
  for (const palette of Object.values(tolvoPalette)) {
    for (const value of Object.values(palette)) theme.add(rgb(value));
  }
  return [...withoutComments(css).matchAll(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi)]
    .map((m) => m[0])
    .filter((literal) => theme.has(rgb(literal)));
}

/** A CSS `cubic-bezier()` curve as a function of time (0 to 1) to progress. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const along = (a: number, b: number) => (t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const x = along(x1, x2);
  const y = along(y1, y2);
  return (time: number): number => {
    if (time <= 0) return 0;
    if (time >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 50; i++) {
      const mid = (lo + hi) / 2;
      if (x(mid) < time) lo = mid;
      else hi = mid;
    }
    return y((lo + hi) / 2);
  };
}
