/*
 * Checks what the map draws for given inputs: which marks stand where and in what order, how they
 * stack and are anchored, and how the route's line is painted. The rendering cases go through the
 * harness, then read either Leaflet's layers, found from the one live map, or the styles and SVG
 * paths that ended up in the DOM. The last block needs no map: it holds VehicleMarker against
 * Leaflet's own marker prototype.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import type { RoutePoint } from '../../../domain/entities/route_point';
import { leafletGaps } from '../../../test/leaflet_reliance';
import {
  airportRun,
  centre,
  installMapHarness,
  layOutElements,
  linesOn,
  marksOn,
  onePoint,
  onlyMap,
  p,
  renderMap,
  twoPoints,
} from '../../../test/map_harness';
import { VehicleMarker } from './map_marks';
import type { TolvoDemoMapProps } from './tolvo_demo_map';

installMapHarness();

describe('marks for each configuration', () => {
  const at = (pt: RoutePoint) => ({ lat: pt.lat, lng: pt.lng });
  it.each<{
    name: string;
    props: TolvoDemoMapProps;
    /**
     * Order counts, as the lists are compared with toEqual: the car is expected after the start
     * dot and the pin.
     */
    marks: Array<{ kind: string; lat: number; lng: number }>;
    /**
     * Two for a drawn route, the dark border and the green line over it; with fewer than two
     * points neither is drawn.
     */
    lines: number;
  }>([
    {
      name: 'no route with the user dot: one location dot at central Zürich',
      props: { showUserDot: true },
      marks: [{ kind: 'location', ...centre }],
      lines: 0,
    },
    {
      name: 'no route without the user dot: nothing',
      props: { showUserDot: false, showVehicle: true },
      marks: [],
      lines: 0,
    },
    {
      name: 'an empty route counts as no route, and no car without one',
      props: { showUserDot: true, route: [], progress: 0.5, showVehicle: true },
      marks: [{ kind: 'location', ...centre }],
      lines: 0,
    },
    {
      name: 'a one-point route puts the dot at the default centre, not at the point',
      props: { showUserDot: true, route: onePoint, showVehicle: true },
      marks: [{ kind: 'location', ...centre }],
      lines: 0,
    },
    {
      name: 'a one-point route without the user dot shows nothing',
      props: { showUserDot: false, route: onePoint },
      marks: [],
      lines: 0,
    },
    {
      name: 'two points: start dot and destination pin, no user dot',
      props: { showUserDot: true, route: twoPoints },
      marks: [
        { kind: 'start', ...at(twoPoints[0]!) },
        { kind: 'destination', ...at(twoPoints[1]!) },
      ],
      lines: 2,
    },
    {
      name: 'a route is drawn even when the user dot is off',
      props: { showUserDot: false, route: airportRun },
      marks: [
        { kind: 'start', ...at(airportRun[0]!) },
        { kind: 'destination', ...at(airportRun[2]!) },
      ],
      lines: 2,
    },
    {
      name: 'the car at progress 0 is drawn last, on top of the start dot',
      props: { showUserDot: true, route: airportRun, progress: 0, showVehicle: true },
      marks: [
        { kind: 'start', ...at(airportRun[0]!) },
        { kind: 'destination', ...at(airportRun[2]!) },
        { kind: 'vehicle', ...at(airportRun[0]!) },
      ],
      lines: 2,
    },
  ])('$name', ({ props, marks, lines }) => {
    renderMap(props);
    const map = onlyMap();
    expect(marksOn(map).map(({ kind, lat, lng }) => ({ kind, lat, lng }))).toEqual(marks);
    expect(linesOn(map)).toHaveLength(lines);
  });

  // The route has three points and 0.5 is expected on the middle one, so the first leg takes the
  // first half of the progress and 0.25 falls within it. Values outside 0 to 1 stop at the nearer
  // end: -0.5 at the first point, 1.7 at the last.
  it.each([
    { progress: -0.5, expected: airportRun[0] },
    { progress: 0, expected: airportRun[0] },
    { progress: 0.25, expected: p(47.394, 8.54525) },
    { progress: 0.5, expected: airportRun[1] },
    { progress: 1, expected: airportRun[2] },
    { progress: 1.7, expected: airportRun[2] },
  ])('puts the car at progress $progress on the route (clamped)', ({ progress, expected }) => {
    renderMap({ showUserDot: true, route: airportRun, progress, showVehicle: true });
    const car = marksOn(onlyMap()).find((m) => m.kind === 'vehicle')!;
    // An interpolated coordinate carries floating-point rounding, so it is compared to nine
    // decimals and not for equality.
    expect(car.lat).toBeCloseTo(expected!.lat, 9);
    expect(car.lng).toBeCloseTo(expected!.lng, 9);
  });

  it('stacks the car above the pin and the pin above the start dot on screen', () => {
    layOutElements();
    // The car at the far end sits lowest on screen, where Leaflet alone would put the pin on top.
    const { container } = renderMap({
      showUserDot: true,
      route: [p(47.45, 8.56), p(47.38, 8.54)],
      progress: 1,
      showVehicle: true,
    });
    // Leaflet takes a marker's z-index from its pixel y plus its zIndexOffset. At progress 1 the
    // car and the pin share the point at latitude 47.38 and so the same y, which means a strictly
    // greater number for the car has to come from more than its position.
    const z = (kind: string) =>
      Number((container.querySelector(`.tolvo-mark--${kind}`) as HTMLElement).style.zIndex);
    expect(z('vehicle')).toBeGreaterThan(z('destination'));
    expect(z('destination')).toBeGreaterThan(z('start'));
  });

  it.each([
    { props: { showUserDot: true }, kind: 'location', w: 30, h: 30, left: -15, top: -15 },
    {
      props: { showUserDot: true, route: twoPoints },
      kind: 'start',
      w: 26,
      h: 26,
      left: -13,
      top: -13,
    },
    // The pin hangs above its point: the anchor is near the bottom of the 40 px box, at the tip.
    {
      props: { showUserDot: true, route: twoPoints },
      kind: 'destination',
      w: 40,
      h: 40,
      left: -20,
      top: -36,
    },
    {
      props: { showUserDot: true, route: twoPoints, showVehicle: true },
      kind: 'vehicle',
      w: 44,
      h: 44,
      left: -22,
      top: -22,
    },
  ])('sizes and anchors the $kind mark as $w × $h', ({ props, kind, w, h, left, top }) => {
    const { container } = renderMap(props);
    const el = container.querySelector(`.tolvo-mark--${kind}`) as HTMLElement;
    expect(el.style.width).toBe(`${w}px`);
    expect(el.style.height).toBe(`${h}px`);
    // Leaflet applies an icon's anchor as negative margins. The pin's anchor of (20, 36) gives -20
    // and -36, leaving 36 px of its box above the point and 4 below; the car's is half its size,
    // 22 of 44. The clearance in map_framing.ts is reckoned from these 36 and 22 px, so a resized
    // mark affects the framing too.
    expect(el.style.marginLeft).toBe(`${left}px`);
    expect(el.style.marginTop).toBe(`${top}px`);
  });

  it('draws the green line over its near-black border, both with round ends', () => {
    renderMap({ showUserDot: true, route: airportRun });
    // Sorted widest first, so the names hold whatever order the layers come in: 11 px for the
    // border, 5 for the line, which leaves 3 px of border showing on each side.
    const [border, line] = linesOn(onlyMap()).sort(
      (a, b) => (b.options.weight ?? 0) - (a.options.weight ?? 0),
    );
    expect(border!.options).toMatchObject({ weight: 11, color: '#0B0F0E', opacity: 0.85 });
    expect(line!.options).toMatchObject({ weight: 5, color: '#2FBF71' });
    for (const l of [border, line]) {
      expect(l!.options).toMatchObject({ lineCap: 'round', lineJoin: 'round' });
    }
    // SVG paints in document order, so the border's path has to come first or it would cover the
    // green line. The sort above hides that order, hence the look at the DOM.
    const paths = [...document.querySelectorAll('.leaflet-overlay-pane path')];
    expect(paths.map((el) => el.getAttribute('stroke'))).toEqual(['#0B0F0E', '#2FBF71']);
  });
});

describe('the car’s marker on the pinned Leaflet', () => {
  it('finds the placement it replaces and the one it calls', () => {
    // VehicleMarker replaces update and calls _setPos, an internal of Leaflet that its public API
    // does not promise. An empty list means both names were found, so a Leaflet upgrade that drops
    // one fails here.
    expect(
      leafletGaps(L.Marker.prototype, VehicleMarker, {
        patched: ['update'],
        added: [],
        called: ['_setPos'],
      }),
    ).toEqual([]);
  });
});
