/*
 * Checks how marked overlays become camera padding, one describe block for each step: measuring
 * how far overlays reach into the map, turning that reach into padding, and finding the overlays
 * in the first place. The measuring cases build detached elements with `placed`, which supplies
 * the few layout numbers `overlayInsets` reads. The padding cases pass plain numbers, and the
 * lookup case needs real markup in the document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type EdgeInsets,
  fitPaddingFor,
  type MapEdge,
  mapOverlay,
  overlayInsets,
  overlaysAround,
} from './map_overlays';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An element that reports `box` as its place on screen (happy-dom has no layout). */
function placed(box: Box, edge?: MapEdge, offsetWidth = box.width): HTMLElement {
  const el = document.createElement('div');
  // The attribute name is the single key of the object `mapOverlay` returns, so the helper marks
  // elements just as a screen does. Without an edge the element stays unmarked, which is how the
  // tests make the map itself.
  if (edge) el.setAttribute(Object.keys(mapOverlay(edge))[0]!, edge);
  el.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    }) as DOMRect;
  // `offsetWidth` is a read-only accessor on the prototype, so a plain assignment would not set
  // it. By default it equals the box width, which makes the scale 1.
  Object.defineProperty(el, 'offsetWidth', { value: offsetWidth });
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

// A 390 × 844 phone; the map fills it.
const phone = { left: 0, top: 0, width: 390, height: 844 };

describe('how far the overlays reach into the map', () => {
  // Top reach is the overlay's bottom minus the map's top (8 + 72 = 80), bottom reach the map's
  // bottom minus the overlay's top (844 - 520 = 324). With two on one edge, 844 - 600 = 244 beats
  // 844 - 700 = 144. The empty banner needs its own check: its lower edge still lies at 8, which
  // would otherwise count as a reach of 8.
  it.each<{ name: string; overlays: [Box, MapEdge][]; insets: EdgeInsets }>([
    {
      name: 'a banner at the top and a panel at the bottom',
      overlays: [
        [{ left: 0, top: 8, width: 390, height: 72 }, 'top'],
        [{ left: 0, top: 520, width: 390, height: 324 }, 'bottom'],
      ],
      insets: { top: 80, right: 0, bottom: 324, left: 0 },
    },
    {
      name: 'a button in the top-left corner, marked as covering the left edge',
      overlays: [[{ left: 12, top: 12, width: 44, height: 44 }, 'left']],
      insets: { top: 0, right: 0, bottom: 0, left: 56 },
    },
    {
      name: 'two overlays on one edge: the farther reach counts',
      overlays: [
        [{ left: 0, top: 700, width: 390, height: 144 }, 'bottom'],
        [{ left: 300, top: 600, width: 80, height: 60 }, 'bottom'],
      ],
      insets: { top: 0, right: 0, bottom: 244, left: 0 },
    },
    {
      name: 'an empty banner (nothing to say) reaches nowhere',
      overlays: [[{ left: 0, top: 8, width: 390, height: 0 }, 'top']],
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    },
    {
      name: 'an overlay beside the map, not over it, reaches nowhere',
      overlays: [[{ left: 0, top: 900, width: 390, height: 100 }, 'bottom']],
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    },
  ])('$name', ({ overlays, insets }) => {
    const map = placed(phone);
    expect(
      overlayInsets(
        map,
        overlays.map(([box, edge]) => placed(box, edge)),
      ),
    ).toEqual(insets);
  });

  it('measures a map strip that does not start at the top of the screen from its own edges', () => {
    // The map ends at 100 + 220 = 320 and the sheet starts at 302, hence 18. How far the sheet
    // runs on below the map does not matter.
    const map = placed({ left: 0, top: 100, width: 390, height: 220 });
    const sheet = placed({ left: 0, top: 302, width: 390, height: 500 }, 'bottom');
    expect(overlayInsets(map, [sheet]).bottom).toBe(18);
  });

  it('counts in the map’s own pixels when the page is drawn scaled', () => {
    // Drawn at half size: 195 px on screen for 390 px of layout.
    const map = placed({ left: 0, top: 0, width: 195, height: 422 }, undefined, 390);
    // The scale is 195 / 390 = 0.5 and the panel covers 422 - 322 = 100 px on screen, so 100 / 0.5
    // = 200 layout pixels.
    const panel = placed({ left: 0, top: 322, width: 195, height: 100 }, 'bottom');
    expect(overlayInsets(map, [panel]).bottom).toBe(200);
  });
});

describe('the fit padding', () => {
  // With a minimum of 56 and a clearance of 44: 80 + 44 = 124, 324.4 + 44 = 368.4 rounds to 368,
  // and 4 + 44 = 48 gives way to 56.
  it.each<{ name: string; insets: EdgeInsets; padding: EdgeInsets }>([
    {
      name: 'no overlays: the plain 56 all round',
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      padding: { top: 56, right: 56, bottom: 56, left: 56 },
    },
    {
      name: 'overlays: their reach plus the marks’ clearance',
      insets: { top: 80, right: 0, bottom: 324.4, left: 0 },
      padding: { top: 124, right: 56, bottom: 368, left: 56 },
    },
    {
      name: 'a thin overlay never brings the padding under 56',
      insets: { top: 4, right: 0, bottom: 0, left: 0 },
      padding: { top: 56, right: 56, bottom: 56, left: 56 },
    },
  ])('$name', ({ insets, padding }) => {
    expect(fitPaddingFor(insets, 56, 44)).toEqual(padding);
  });
});

describe('which overlays belong to the map', () => {
  it('finds only the marked elements on the map’s own page', () => {
    document.body.innerHTML = `
      <section data-page-path="/passenger/trip">
        <div id="map"></div>
        <div id="banner" data-map-overlay="top"></div>
        <div id="panel" data-map-overlay="bottom"></div>
        <div id="unmarked"></div>
      </section>
      <section data-page-path="/passenger/home">
        <div id="other" data-map-overlay="bottom"></div>
      </section>`;
    const map = document.getElementById('map')!;
    // The order is fixed too, since `querySelectorAll` returns elements in document order.
    expect(overlaysAround(map).map((el) => el.id)).toEqual(['banner', 'panel']);
  });
});
