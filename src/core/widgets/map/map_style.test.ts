// The map's stylesheet takes the theme's colours and the car's puck from the custom properties
// the map's host sets, never from colour literals of its own.
import { describe, expect, it } from 'vitest';
import { rgb } from '../../../test/css_colour';
import { installMapHarness, renderMap } from '../../../test/map_harness';
import * as brandColors from '../../theme/brand_colors';
import { tolvoPalette } from '../../theme/tolvo_theme';
import { mapStyleProperties } from './map_style';
import cssText from './tolvo_demo_map.css?raw';

installMapHarness();

/**
 * Comments go first, so a colour or property mentioned only in one cannot count as used by the
 * rules below.
 */
const css = cssText.replace(/\/\*[\s\S]*?\*\//g, '');

/** Set by the view from the screen's `credits`, each read with a fallback. */
const creditsProperties = ['--tolvo-credits-top', '--tolvo-credits-bottom'];

describe('the map’s stylesheet', () => {
  it('names no colour of the theme itself, in hex or rgb, at any opacity', () => {
    const theme = new Map<string, string>();
    for (const [name, value] of Object.entries(brandColors)) {
      // The module also exports functions such as `withOpacity`; only its strings are colours.
      if (typeof value === 'string') theme.set(rgb(value), name);
    }
    for (const [name, value] of Object.entries(tolvoPalette.dark)) theme.set(rgb(value), name);
    const literals = [...css.matchAll(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi)].map((m) => m[0]);
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(literals.length).toBeGreaterThan(0);
    expect(literals.filter((literal) => theme.has(rgb(literal)))).toEqual([]);
  });

  it('reads exactly the custom properties the map’s host sets', () => {
    // The match ends with the name, so `var(--tolvo-x, 8px)` gives `--tolvo-x`, fallback or not;
    // the set folds repeated reads into one.
    const read = new Set([...css.matchAll(/var\((--tolvo-[\w-]+)/g)].map((m) => m[1]));
    // Equality works both ways: a property read but not listed fails, and so does one listed but
    // no longer read.
    expect([...read].sort()).toEqual(
      [...Object.keys(mapStyleProperties), ...creditsProperties].sort(),
    );
  });

  it('draws the car’s mark with no size or colour but the puck table’s', () => {
    const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)]
      .filter(([, selector]) => /tolvo-mark__(puck|arrow)/.test(selector!))
      .map(([, selector, body]) => ({ selector: selector!.trim(), body: body!.trim() }));
    // The list is exact and in stylesheet order, so a new puck or arrow rule fails here until it
    // is added.
    expect(rules.map((rule) => rule.selector)).toEqual([
      '.tolvo-mark__puck',
      '.tolvo-mark__arrow',
      '.tolvo-mark__arrow svg',
    ]);
    // A `width: 12px` in the puck's rule would be reported as `.tolvo-mark__puck: 12px`;
    // percentages and a bare 0 pass.
    const literals = rules.flatMap((rule) =>
      [...rule.body.matchAll(/\b\d+(\.\d+)?px\b|#[0-9a-f]{3,8}\b|rgba?\(/gi)].map(
        (m) => `${rule.selector}: ${m[0]}`,
      ),
    );
    expect(literals).toEqual([]);
  });

  it('gets each of them set on the map’s host', () => {
    const { getByTestId } = renderMap({ showUserDot: true });
    const host = getByTestId('tolvo-demo-map');
    for (const [name, value] of Object.entries(mapStyleProperties)) {
      // Reads the host's inline style only, so a value inherited from a parent would not count;
      // the second argument names the failing property.
      expect(host.style.getPropertyValue(name), name).toBe(value);
    }
  });
});
