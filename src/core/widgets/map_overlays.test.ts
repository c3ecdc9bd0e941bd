/*
 * Checks how the boxes of overlays become the room the camera leaves around a route. The helpers
 * build elements whose layout numbers are fixed by hand, and the tests pass them to the real
 * functions. Those functions follow one chain: find the marked elements, cut each into the boxes
 * that hide the map, take the farthest reach per edge, then turn that reach into padding. Layout
 * and on-screen boxes are given separately, so a test can tell which of the two was measured.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  coverBoxes,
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

/**
 * An element laid out at `box` (happy-dom has no layout), and drawn on screen at `screen`: the
 * same place unless a transform moves or scales it.
 */
function placed(box: Box, edge?: MapEdge, screen: Box = box): HTMLElement {
  const el = document.createElement('div');
  // Takes the attribute's name from `mapOverlay` itself, so the tests mark elements just as a
  // screen does.
  if (edge) el.setAttribute(Object.keys(mapOverlay(edge))[0]!, edge);
  // Holds the drawn box only to differ from the layout one: a measurement taken from it would fail
  // the scaled and sliding tests below.
  el.getBoundingClientRect = () =>
    ({
      ...screen,
      x: screen.left,
      y: screen.top,
      right: screen.left + screen.width,
      bottom: screen.top + screen.height,
    }) as DOMRect;
  // The offset properties are read-only getters on the prototype, so a plain assignment would not
  // set them. With `offsetParent` null, `layoutOrigin` stops after one step and `box` counts from
  // the document's origin.
  Object.defineProperties(el, {
    offsetParent: { value: null },
    offsetLeft: { value: box.left },
    offsetTop: { value: box.top },
    offsetWidth: { value: box.width },
    offsetHeight: { value: box.height },
  });
  return el;
}

// Some tests attach elements to the shared document; emptying it keeps them out of the next test's
// page.
afterEach(() => {
  document.body.innerHTML = '';
});

// A 390 × 844 phone; the map fills it.
const phone = { left: 0, top: 0, width: 390, height: 844 };

describe('how far the overlays reach into the map', () => {
  // The reach runs from the map's edge to the overlay's far side, gaps included: a banner at 8 and
  // 72 high gives 80, a panel at 520 gives 844 - 520 = 324. These overlays have no children, so
  // each counts whole without drawing anything.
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

  // The sheet starts 302 - 100 = 202 px down a strip 220 px high, which leaves 18 covered. Its
  // overhang past the map's bottom adds nothing.
  it('measures a map strip that does not start at the top of the screen from its own edges', () => {
    const map = placed({ left: 0, top: 100, width: 390, height: 220 });
    const sheet = placed({ left: 0, top: 302, width: 390, height: 500 }, 'bottom');
    expect(overlayInsets(map, [sheet]).bottom).toBe(18);
  });

  it('counts in the map’s own pixels when the page is drawn scaled', () => {
    // Drawn at half size: 195 px on screen for 390 px of layout.
    const map = placed(phone, undefined, { left: 0, top: 0, width: 195, height: 422 });
    // In layout pixels the panel covers 844 - 644 = 200; the drawn boxes would give 422 - 322 =
    // 100.
    const panel = placed({ left: 0, top: 644, width: 390, height: 200 }, 'bottom', {
      left: 0,
      top: 322,
      width: 195,
      height: 100,
    });
    expect(overlayInsets(map, [panel]).bottom).toBe(200);
  });

  // The laid-out bottom is 8 + 64 = 72, while the drawn one is 8 - 38 + 64 = 34.
  it('measures a banner still sliding in where it is laid out, not where its entrance draws it', () => {
    const map = placed(phone);
    // Drawn 60 % of its height above its place, as at the start of its slide.
    const banner = placed({ left: 0, top: 8, width: 390, height: 64 }, 'top', {
      left: 0,
      top: 8 - 38,
      width: 390,
      height: 64,
    });
    expect(overlayInsets(map, [banner]).top).toBe(72);
  });
});

/** `el` laid out at `box` inside `parent`, which is its offset parent. */
function placedIn(parent: HTMLElement, box: Box, style = ''): HTMLElement {
  const el = placed(box);
  // The inline style is what `paints` reads back through `getComputedStyle`.
  el.setAttribute('style', style);
  parent.append(el);
  return el;
}

describe('the parts of an overlay that hide the map', () => {
  const fill = 'background-color: rgb(11, 15, 14)';

  it('counts the parts of a wrapper that draws nothing, so the map shows between them', () => {
    const map = placed({ left: 0, top: 0, width: 844, height: 390 });
    const bar = placed({ left: 0, top: 0, width: 844, height: 56 }, 'top');
    // Computed styles are empty for an element outside the document, so the parts' fills and
    // borders count only once the bar is attached.
    document.body.append(bar);
    const row = placedIn(bar, { left: 0, top: 0, width: 844, height: 56 });
    placedIn(row, { left: 16, top: 12, width: 44, height: 44 }, fill);
    const badge = placedIn(
      row,
      { left: 353, top: 18, width: 139, height: 32 },
      'border: 1px solid rgb(47, 191, 113)',
    );
    // Lies inside the badge, whose border already makes it count whole, so the walk stops there
    // and adds no box for this one.
    placedIn(badge, { left: 12, top: 8, width: 16, height: 16 }, fill);
    placedIn(row, { left: 784, top: 12, width: 44, height: 44 }, 'box-shadow: 0 0 4px black');
    const boxes = coverBoxes(map, [bar]);
    // The walk goes depth first, so the boxes come in document order. The bar and row draw nothing
    // and add none of their own; a fill, a border and a shadow each suffice for a part.
    expect(boxes.map(({ left, top, right, bottom }) => [left, top, right, bottom])).toEqual([
      [16, 12, 60, 56],
      // A part that draws counts whole, whatever it holds.
      [353, 18, 492, 50],
      [784, 12, 828, 56],
    ]);
    // Only the bar carries the mark; its parts take their edge from it.
    expect(boxes.every((b) => b.edge === 'top')).toBe(true);
  });

  it('counts a wrapper with text of its own whole', () => {
    const map = placed(phone);
    const label = placed({ left: 100, top: 10, width: 190, height: 30 }, 'top');
    document.body.append(label);
    // A text node is not among `children`, so `paints` has to look for it separately; without it
    // only the small child's box would count.
    label.append('Finding your driver');
    placedIn(label, { left: 0, top: 0, width: 12, height: 12 }, fill);
    expect(coverBoxes(map, [label])).toEqual([
      { edge: 'top', left: 100, top: 10, right: 290, bottom: 40 },
    ]);
  });
});

describe('the fit padding', () => {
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
    // With a minimum of 56 and a clearance of 44, 80 gives 124 and 324.4 gives 368.4, rounded to
    // 368. An inset of 4 gives 48, so the minimum wins; an inset of 0 gets no clearance.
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
    expect(overlaysAround(map).map((el) => el.id)).toEqual(['banner', 'panel']);
  });
});
