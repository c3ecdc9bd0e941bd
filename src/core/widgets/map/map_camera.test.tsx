import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { leafletGaps } from '../../../test/leaflet_reliance';
import { installMapHarness, onlyMap, renderMap } from '../../../test/map_harness';
import { CameraMap, type CameraView, viewBetween } from './map_camera';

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

describe('the camera on the pinned Leaflet', () => {
  it('finds every step of a view change it replaces or calls, and adds none Leaflet has', () => {
    expect(
      leafletGaps(L.Map.prototype, CameraMap, {
        patched: ['setView', '_stop'],
        added: ['_moveFrame', '_moveTarget', 'moving', 'halt', '_moveTo'],
        called: ['_limitZoom', '_moveStart', '_move', '_moveEnd'],
      }),
    ).toEqual([]);
    // Each step of a move draws the route's line afresh at the step's zoom.
    expect(typeof (L.Renderer.prototype as unknown as { _reset?: unknown })._reset).toBe(
      'function',
    );
  });
});
