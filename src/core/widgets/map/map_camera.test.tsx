import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { leafletGaps } from '../../../test/leaflet_reliance';
import { installMapHarness, onlyMap, renderMap } from '../../../test/map_harness';
import {
  CameraMap,
  type CameraView,
  keptSizeTransform,
  paneTransform,
  viewBetween,
} from './map_camera';

installMapHarness();

describe('the map takes no input', () => {
  const handlers = [
    'dragging',
    'touchZoom',
    'doubleClickZoom',
    'scrollWheelZoom',
    'boxZoom',
    'keyboard',
  ] as const;

  it('has every gesture and keyboard handler off and no zoom buttons', () => {
    const { container } = renderMap({ showUserDot: true });
    const map = onlyMap();
    expect(handlers.filter((name) => map[name].enabled())).toEqual([]);
    expect(container.querySelector('.leaflet-control-zoom')).toBeNull();
    // A focusable map would take arrow keys and a focus ring.
    expect(container.querySelector('.leaflet-container')!.getAttribute('tabindex')).toBeNull();
  });
});

describe('the camera’s way between two views', () => {
  const view = (x: number, y: number, zoom: number): CameraView => ({
    centre: L.point(x, y),
    zoom,
  });
  /** Where a place of the map (zoom-0 pixels) is drawn, from the middle of the screen. */
  const onScreen = (place: L.Point, v: CameraView) =>
    place.subtract(v.centre).multiplyBy(2 ** v.zoom);

  it.each([
    { name: 'zooming out', from: view(134.1, 91.6, 15), zoom: 12.5 },
    { name: 'zooming in', from: view(134.1, 91.6, 12.2), zoom: 14.8 },
  ])(
    'runs from view to view, keeping the place both show at one spot still ($name)',
    ({ from, zoom }) => {
      // The place 120 px right of and 300 px below the middle in both views.
      const place = from.centre.add(L.point(120, 300).divideBy(2 ** from.zoom));
      const target = { centre: place.subtract(L.point(120, 300).divideBy(2 ** zoom)), zoom };
      expect(viewBetween(from, target, 0)).toEqual(from);
      const end = viewBetween(from, target, 1);
      expect(end.zoom).toBeCloseTo(zoom, 9);
      expect(end.centre.distanceTo(target.centre)).toBeLessThan(1e-9);
      for (const e of [0.1, 0.4, 0.7, 0.95]) {
        const mid = viewBetween(from, target, e);
        expect(mid.zoom).toBeCloseTo(from.zoom + (zoom - from.zoom) * e, 9);
        const at = onScreen(place, mid);
        expect(at.x).toBeCloseTo(120, 6);
        expect(at.y).toBeCloseTo(300, 6);
      }
    },
  );

  it('pans evenly when the zoom stays', () => {
    const from = view(100, 50, 13);
    const to = view(100.02, 49.99, 13);
    const mid = viewBetween(from, to, 0.25);
    expect(mid.zoom).toBe(13);
    expect(mid.centre.x).toBeCloseTo(100.005, 9);
    expect(mid.centre.y).toBeCloseTo(49.9975, 9);
  });
});

describe('the picture of a move: the pane drawn for the new view, shown as a step of the move', () => {
  /** Applies a transform list of translate, scale and translate3d to a point, as CSS does. */
  function apply(transform: string, at: L.Point): L.Point {
    const parts = [...transform.matchAll(/(translate3d|translate|scale)\(([^)]*)\)/g)];
    let point = at;
    // CSS applies the last function of the list to the point first.
    for (const [, name, args] of parts.reverse()) {
      const [x = 0, y = 0] = args!.split(',').map((v) => Number.parseFloat(v));
      point = name === 'scale' ? point.multiplyBy(x) : point.add(L.point(x, y));
    }
    return point;
  }

  const size = L.point(390, 844);
  const view = (x: number, y: number, zoom: number): CameraView => ({
    centre: L.point(x, y),
    zoom,
  });
  /** Where a place at zoom-0 pixels `place` is on the screen in `v`. */
  const onScreen = (v: CameraView, place: L.Point) =>
    place
      .subtract(v.centre)
      .multiplyBy(2 ** v.zoom)
      .add(size.divideBy(2));

  it.each([
    ['zoomed in, off centre', view(134.2, 91.6, 13.2), view(134.21, 91.58, 14.7)],
    ['zoomed out to a long leg', view(134.2, 91.6, 15.1), view(134.25, 91.52, 12.4)],
    ['a plain pan', view(134.2, 91.6, 13), view(134.202, 91.603, 13)],
  ])('puts every place where the step shows it: %s', (_name, shown, actual) => {
    // Leaflet's pane sits at some offset of its own; its layers are placed inside it.
    const panePosition = L.point(-37, 112);
    const transform = paneTransform(shown, actual, size, panePosition);
    for (const place of [actual.centre, L.point(134.19, 91.61), L.point(134.23, 91.57)]) {
      const inPane = onScreen(actual, place).subtract(panePosition);
      const drawn = apply(transform, inPane);
      const seen = onScreen(shown, place);
      expect(drawn.x).toBeCloseTo(seen.x, 6);
      expect(drawn.y).toBeCloseTo(seen.y, 6);
    }
  });

  it('keeps a mark its size, pinned where the step shows its place', () => {
    const shown = view(134.2, 91.6, 13.2);
    const actual = view(134.21, 91.58, 14.7);
    const panePosition = L.point(-37, 112);
    const place = L.point(134.215, 91.585);
    // A 40 px pin anchored at its tip (20, 37): Leaflet places it at its point with a translation
    // and lays its box out by the anchor's negative as margins.
    const at = onScreen(actual, place).subtract(panePosition);
    const margin = L.point(-20, -37);
    const base = `translate3d(${at.x}px, ${at.y}px, 0px)`;
    const scale = 2 ** (shown.zoom - actual.zoom);
    const mark = keptSizeTransform(base, scale, at, at, margin);
    const pane = paneTransform(shown, actual, size, panePosition);
    const drawn = (b: L.Point) => apply(pane, margin.add(apply(mark, b)));
    const tip = drawn(L.point(20, 37));
    const seen = onScreen(shown, place);
    expect(tip.x).toBeCloseTo(seen.x, 6);
    expect(tip.y).toBeCloseTo(seen.y, 6);
    // 40 px wide on the screen, whatever the step's scale.
    expect(drawn(L.point(40, 37)).x - drawn(L.point(0, 37)).x).toBeCloseTo(40, 6);
  });

  it('ends on the pane where Leaflet put it', () => {
    const v = view(134.2, 91.6, 13.2);
    expect(paneTransform(v, v, size, L.point(-37, 112))).toBe(
      'translate(0px, 0px) scale(1) translate3d(-37px, 112px, 0px)',
    );
  });
});

describe('the camera on the pinned Leaflet', () => {
  it('finds every step of a view change it replaces or calls, and adds none Leaflet has', () => {
    expect(
      leafletGaps(L.Map.prototype, CameraMap, {
        patched: ['setView', '_stop'],
        added: [
          '_glide',
          '_sizesKept',
          'keepSizesOf',
          'keepSizes',
          'moving',
          'halt',
          'shownView',
          'whenShowing',
          '_moveTo',
          '_endGlide',
        ],
        called: ['_limitZoom', '_moveStart', '_move', '_moveEnd'],
      }),
    ).toEqual([]);
    // Each step of a move draws the route's line afresh at the step's zoom.
    expect(typeof (L.Renderer.prototype as unknown as { _reset?: unknown })._reset).toBe(
      'function',
    );
  });
});
