/*
 * Checks the arithmetic that keeps a route or a single mark in view beside what a screen lays over
 * its map. The steps build on each other: marked elements become cover boxes, boxes become insets,
 * insets become padding, and padding and boxes together give the spot for one mark. The first
 * groups fake the layout numbers on real elements, since the functions read offsets and computed
 * styles; the later ones pass insets and boxes in directly. Elements put into the document are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type CoverBox,
  clearOf,
  coverBoxes,
  type EdgeInsets,
  fitPaddingFor,
  lineReach,
  type MapEdge,
  mapOverlay,
  overlayInsets,
  overlaysAround,
  routePaddingFor,
  spotFor,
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
  // The attribute's name is taken from the key `mapOverlay` returns, so these elements carry the
  // very mark the module looks for. Without an edge the element stays unmarked, as the map and the
  // inner parts are.
  if (edge) el.setAttribute(Object.keys(mapOverlay(edge))[0]!, edge);
  // The box on screen differs from the layout box in the scaled and the sliding case. Measuring by
  // offsets leaves it unread, so a result based on it would show up there as a different number.
  el.getBoundingClientRect = () =>
    ({
      ...screen,
      x: screen.left,
      y: screen.top,
      right: screen.left + screen.width,
      bottom: screen.top + screen.height,
    }) as DOMRect;
  // Own properties hide the prototype's offset getters. A null `offsetParent` ends the walk in
  // `layoutOrigin` after this element, so `left` and `top` enter the sum as given.
  Object.defineProperties(el, {
    offsetParent: { value: null },
    offsetLeft: { value: box.left },
    offsetTop: { value: box.top },
    offsetWidth: { value: box.width },
    offsetHeight: { value: box.height },
  });
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

// A 390 × 844 phone; the map fills it.
const phone = { left: 0, top: 0, width: 390, height: 844 };

describe('how far the overlays reach into the map', () => {
  // Each reach runs from the marked edge to the overlay's far side: the banner gives 8 + 72 = 80,
  // the panel 844 - 520 = 324. The corner button gives 12 + 44 = 56 on the left and nothing at the
  // top, because the mark decides the edge, not the position. Of two bottom overlays, 844 - 600 =
  // 244 beats 844 - 700 = 144.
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
    // These elements have no children, so `coverParts` takes each one that has a size as a single
    // box, whatever its style.
    const map = placed(phone);
    expect(
      overlayInsets(
        map,
        overlays.map(([box, edge]) => placed(box, edge)),
      ),
    ).toEqual(insets);
  });

  it('measures a map strip that does not start at the top of the screen from its own edges', () => {
    const map = placed({ left: 0, top: 100, width: 390, height: 220 });
    const sheet = placed({ left: 0, top: 302, width: 390, height: 500 }, 'bottom');
    // The sheet starts at 302 - 100 = 202 in the map's own pixels, which leaves 220 - 202 = 18
    // covered. That it runs on far below the strip adds nothing.
    expect(overlayInsets(map, [sheet]).bottom).toBe(18);
  });

  it('counts in the map’s own pixels when the page is drawn scaled', () => {
    // Drawn at half size: 195 px on screen for 390 px of layout.
    const map = placed(phone, undefined, { left: 0, top: 0, width: 195, height: 422 });
    const panel = placed({ left: 0, top: 644, width: 390, height: 200 }, 'bottom', {
      left: 0,
      top: 322,
      width: 195,
      height: 100,
    });
    // Layout gives 844 - 644 = 200. The boxes on screen would give 422 - 322 = 100, half the
    // padding the map needs in its own pixels.
    expect(overlayInsets(map, [panel]).bottom).toBe(200);
  });

  it('measures a banner still sliding in where it is laid out, not where its entrance draws it', () => {
    const map = placed(phone);
    // Drawn 60 % of its height above its place, as at the start of its slide.
    const banner = placed({ left: 0, top: 8, width: 390, height: 64 }, 'top', {
      left: 0,
      top: 8 - 38,
      width: 390,
      height: 64,
    });
    // The laid-out bottom edge is 8 + 64 = 72; the one drawn at this moment is 8 - 38 + 64 = 34.
    expect(overlayInsets(map, [banner]).top).toBe(72);
  });
});

/** `el` laid out at `box` inside `parent`, which is its offset parent. */
function placedIn(parent: HTMLElement, box: Box, style = ''): HTMLElement {
  const el = placed(box);
  // Inline styles reach `paints` through the computed style. An element given none draws nothing
  // itself, so the search goes on into its children if it has some.
  el.setAttribute('style', style);
  parent.append(el);
  return el;
}

describe('the parts of an overlay that hide the map', () => {
  const fill = 'background-color: rgb(11, 15, 14)';

  it('counts the parts of a wrapper that draws nothing, so the map shows between them', () => {
    const map = placed({ left: 0, top: 0, width: 844, height: 390 });
    const bar = placed({ left: 0, top: 0, width: 844, height: 56 }, 'top');
    document.body.append(bar);
    const row = placedIn(bar, { left: 0, top: 0, width: 844, height: 56 });
    placedIn(row, { left: 16, top: 12, width: 44, height: 44 }, fill);
    // The one painted part here with a child of its own, so its border decides the outcome:
    // without it the search would go down to the 16 px icon and report that instead of the badge.
    const badge = placedIn(
      row,
      { left: 353, top: 18, width: 139, height: 32 },
      'border: 1px solid rgb(47, 191, 113)',
    );
    placedIn(badge, { left: 12, top: 8, width: 16, height: 16 }, fill);
    placedIn(row, { left: 784, top: 12, width: 44, height: 44 }, 'box-shadow: 0 0 4px black');
    const boxes = coverBoxes(map, [bar]);
    expect(boxes.map(({ left, top, right, bottom }) => [left, top, right, bottom])).toEqual([
      [16, 12, 60, 56],
      // A part that draws counts whole, whatever it holds.
      [353, 18, 492, 50],
      [784, 12, 828, 56],
    ]);
    // Parts carry no mark themselves; each box takes the edge of the overlay it was found in.
    expect(boxes.every((b) => b.edge === 'top')).toBe(true);
  });

  it('counts a wrapper with text of its own whole', () => {
    const map = placed(phone);
    const label = placed({ left: 100, top: 10, width: 190, height: 30 }, 'top');
    document.body.append(label);
    // The text node makes the label paint, so the search stops there and reports 100 + 190 = 290
    // and 10 + 30 = 40 as its far sides. Without the text, the 12 px child alone would count.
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
    // With a minimum of 56 and a clearance of 44, a reach of 80 gives 124, and 324.4 gives 368.4,
    // rounded to 368. A reach of 4 gives 48, so the minimum wins. An edge with no reach gets no
    // clearance added.
    expect(fitPaddingFor(insets, 56, 44)).toEqual(padding);
  });
});

describe('the route’s padding where the overlays leave little room', () => {
  const full = fitPaddingFor;
  // On 844 × 390 the full paddings, 116 and 288, exceed the height. With the line's clearance
  // alone the room is 390 - 80 - 252 = 58, with the marks' it is 390 - 112 - 270 = 8. The share
  // that leaves 40 is (58 - 40) / 50 = 0.36, so the top is 80 + 0.36 × 32 = 91.5 and the bottom
  // 252 + 0.36 × 18 = 258.5, rounded to 92 and 258. On 740 × 360 the line alone leaves 28, under
  // 40, so the share is held at 0.
  it.each<{ name: string; size: [number, number]; insets: EdgeInsets; padding: EdgeInsets | null }>(
    [
      {
        name: 'a phone upright: the full clearance',
        size: [390, 844],
        insets: { top: 80, right: 0, bottom: 324, left: 0 },
        padding: full({ top: 80, right: 0, bottom: 324, left: 0 }, 56, 44),
      },
      {
        // Between a banner to 72 and a panel from 146: the marks give up room, the route keeps 40.
        name: 'on its side (844 × 390): the marks give way until the route has 40 px',
        size: [844, 390],
        insets: { top: 72, right: 0, bottom: 244, left: 0 },
        padding: { top: 92, right: 56, bottom: 258, left: 56 },
      },
      {
        name: 'on a smaller phone on its side (740 × 360): only the line keeps clear',
        size: [740, 360],
        insets: { top: 72, right: 0, bottom: 244, left: 0 },
        padding: { top: 72 + lineReach, right: 56, bottom: 244 + lineReach, left: 56 },
      },
      {
        name: 'overlays that meet leave no room at all',
        size: [740, 360],
        insets: { top: 72, right: 0, bottom: 290, left: 0 },
        padding: null,
      },
    ],
  )('$name', ({ size: [x, y], insets, padding }) => {
    const got = routePaddingFor(insets, { x, y }, 56, 44);
    expect(got).toEqual(padding);
    // Null means no room even for the line, so there is no padding to measure. At share 0 the
    // distance is exactly `lineReach`, hence the inclusive comparison.
    if (got) {
      // The route's line stays clear of both overlays.
      expect(got.top - insets.top).toBeGreaterThanOrEqual(lineReach);
      expect(got.bottom - insets.bottom).toBeGreaterThanOrEqual(lineReach);
    }
  });
});

describe('where the passenger’s dot is best seen', () => {
  // Takes the far sides, as `CoverBox` does, where `Box` above takes a width and a height.
  const box = (edge: MapEdge, left: number, top: number, right: number, bottom: number) =>
    ({ edge, left, top, right, bottom }) as CoverBox;
  // Half of the 30 px location dot that `map_marks` draws.
  const radius = 15;

  it('is the middle of the part the padding leaves, when there is one', () => {
    const padding = { top: 112, right: 56, bottom: 444, left: 56 };
    // Halfway between the paddings: (56 + 390 - 56) / 2 = 195 and (112 + 844 - 444) / 2 = 256.
    // This path returns before any box is looked at.
    expect(spotFor(radius, padding, [], { x: 390, y: 844 })).toEqual({ x: 195, y: 256 });
  });

  it('on a phone on its side, is in a gap of the top bar, clear of the badge and the buttons', () => {
    // 844 × 390: the home panel reaches up to the bar, which leaves the map in view only
    // between its two buttons and the badge.
    const size = { x: 844, y: 390 };
    const avatar = box('top', 16, 12, 60, 56);
    const badge = box('top', 353, 18, 492, 50);
    const bell = box('top', 784, 12, 828, 56);
    const panel = box('bottom', 0, 56, 844, 461);
    const boxes = [avatar, badge, bell, panel];
    // Comes to 100 at the top and 378 at the bottom, more than the 390 px height together, so
    // there is no middle part and the grid search runs.
    const padding = fitPaddingFor({ top: 56, right: 0, bottom: 334, left: 0 }, 56, 44);
    const spot = spotFor(radius, padding, boxes, size)!;
    expect(spot).not.toBeNull();
    // The bar is 56 px high above the panel, so the best grid rows, at 26 and 30, have a clearance
    // of 26. That is just enough for the radius of 15 and the margin of 8.
    expect(clearOf(spot, radius, 8, boxes, size)).toBe(true);
    // In the middle of its gap: as far from the badge as from the button beside it.
    const gap = spot.x < badge.left ? [avatar.right, badge.left] : [badge.right, bell.left];
    // The gaps centre on 206.5 and 638, almost equally far from the map's middle at 422, so either
    // is accepted. The tolerance is one step of the search grid.
    expect(Math.abs(spot.x - (gap[0]! + gap[1]!) / 2)).toBeLessThanOrEqual(4);
    expect(spot.y).toBeLessThan(56);
  });

  it('is nowhere when the overlays hide the whole map', () => {
    const size = { x: 390, y: 844 };
    // The box covers each grid point, so the greatest clearance is 0, less than the radius, and
    // the search gives up.
    const boxes = [box('bottom', 0, 0, 390, 844)];
    expect(
      spotFor(
        radius,
        fitPaddingFor({ top: 0, right: 0, bottom: 844, left: 0 }, 56, 44),
        boxes,
        size,
      ),
    ).toBeNull();
  });

  it.each([
    { name: 'well above a panel', at: { x: 195, y: 300 }, clear: true },
    { name: 'just above a panel, within the margin', at: { x: 195, y: 420 }, clear: false },
    { name: 'under a panel', at: { x: 195, y: 600 }, clear: false },
    { name: 'off the screen', at: { x: 195, y: -20 }, clear: false },
  ])('a dot $name is clear of it: $clear', ({ at, clear }) => {
    const panel = box('bottom', 0, 440, 390, 844);
    // The dot needs 15 + 8 = 23 px. At 300 it has 140 to the panel, at 420 only 20, and inside the
    // panel 0. Off the screen the distance to the top edge is itself negative.
    expect(clearOf(at, radius, 8, [panel], { x: 390, y: 844 })).toBe(clear);
  });
});

describe('which overlays belong to the map', () => {
  it('finds only the marked elements on the map’s own page', () => {
    // The attribute is spelled out here, which ties the test to the name that screens put in their
    // markup. The second section stands for another page in the same document, whose panel must
    // not shrink this map's view.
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
