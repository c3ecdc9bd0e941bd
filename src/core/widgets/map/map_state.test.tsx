/*
 * Renders the map, hands it routes that arrive, change and go away, and checks where the camera
 * ends up and what is drawn meanwhile. A change of route passes through stages that the tests step
 * by hand: the update, the frame after it, the separate task in which the fit runs, and then the
 * frames of the camera's move. `fitBounds` is watched on Leaflet's prototype, so calls are counted
 * while the real fit still happens, except where a test replaces it. The elements need a size
 * before a route can be fitted, so the order of layout, render and spy matters in each test.
 */
import { act } from '@testing-library/react';
import L from 'leaflet';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { RoutePoint } from '../../../domain/entities/route_point';
import {
  airportRun,
  cameraMoved,
  centre,
  fitTask,
  frames,
  installMapHarness,
  layOutElements,
  linesOn,
  marksOn,
  onePoint,
  onlyMap,
  p,
  renderMap,
  stubResizeObserver,
  twoPoints,
} from '../../../test/map_harness';
import { type Camera, cameraMoveMs, containerPointIn } from './map_camera';
import { fitMaxZoom } from './map_framing';

installMapHarness();

describe('camera', () => {
  it('starts on central Zürich without a route', () => {
    renderMap({ showUserDot: true });
    const c = onlyMap().getCenter();
    expect([c.lat, c.lng]).toEqual([centre.lat, centre.lng]);
  });

  // The expected index is half the number of points, rounded down: 2 and 3 points give 1, 4 points
  // give 2.
  it.each([
    { route: twoPoints, middle: 1 },
    { route: airportRun, middle: 1 },
    { route: [...airportRun, p(47.46, 8.57)], middle: 2 },
  ])(
    'centres a $route.length-point route on point $middle before it can fit',
    ({ route, middle }) => {
      // Without a size there is nothing to fit into: the camera stays on the middle point.
      renderMap({ showUserDot: true, route });
      const c = onlyMap().getCenter();
      expect(c.lat).toBeCloseTo(route[middle]!.lat, 9);
      expect(c.lng).toBeCloseTo(route[middle]!.lng, 9);
    },
  );

  it('fits the first route at once, with padding 56 and no closer than zoom 15.5', () => {
    // The size has to be there before the render, as the fit is expected during it, with no frame
    // or task stepped. The spy likewise has to be set first to see that call.
    layOutElements();
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    renderMap({ showUserDot: true, route: airportRun });
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls[0]![1]).toMatchObject({
      paddingTopLeft: [56, 56],
      paddingBottomRight: [56, 56],
      maxZoom: 15.5,
    });
    const map = onlyMap();
    // The spy passes the call through, so these are the bounds the real fit produced, not just the
    // arguments it was given.
    for (const pt of airportRun) expect(map.getBounds().contains([pt.lat, pt.lng])).toBe(true);
  });

  it('fits a route that first had no room once the map gets a size', async () => {
    // Replaced before the render, so that an observer the map creates is the stub, which the test
    // can fire by hand.
    const resize = stubResizeObserver();
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    renderMap({ showUserDot: true, route: airportRun });
    expect(fit).not.toHaveBeenCalled();
    layOutElements();
    // The resize only leads to the fit; the fit itself comes in a later task, so the test waits
    // for that before counting.
    act(() => resize.fire());
    await fitTask();
    expect(fit).toHaveBeenCalledTimes(1);
    for (const pt of airportRun)
      expect(onlyMap().getBounds().contains([pt.lat, pt.lng])).toBe(true);
  });
});

describe('re-fit on a new route', () => {
  let fit: MockInstance;

  // Timers are faked and elements sized before each render. The first route is therefore fitted
  // inside `renderMap`, which is why the tests starting with a route clear the spy before the step
  // they check.
  beforeEach(() => {
    vi.useFakeTimers();
    layOutElements();
    fit = vi.spyOn(L.Map.prototype, 'fitBounds');
  });

  it('re-fits after the frame when handed a new list with the same points', async () => {
    const { update } = renderMap({ showUserDot: true, route: airportRun });
    fit.mockClear();
    // A copy with equal points: the list's identity, not its content, marks a new route. The next
    // test holds the other half of the rule, the same object with a changing `progress`.
    update({ showUserDot: true, route: [...airportRun], progress: 0.1 });
    expect(fit).not.toHaveBeenCalled(); // never inside the render
    frames();
    // Nor inside the frame: the fit and the layout it causes would make it a long one.
    expect(fit).not.toHaveBeenCalled();
    await fitTask();
    expect(fit).toHaveBeenCalledTimes(1);
  });

  it('does not re-fit when the same list object comes back', () => {
    const { update } = renderMap({ showUserDot: true, route: airportRun, showVehicle: true });
    fit.mockClear();
    // Progress runs through 0.25, 0.5, 0.75 and 1 with a frame after each, so a fit scheduled by
    // any of these updates would have its frame.
    for (let i = 1; i <= 4; i++) {
      update({ showUserDot: true, route: airportRun, progress: i / 4, showVehicle: true });
      frames(1);
    }
    expect(fit).not.toHaveBeenCalled();
  });

  it('fits when a route arrives on a map that had none', async () => {
    const { update } = renderMap({ showUserDot: true });
    expect(fit).not.toHaveBeenCalled();
    update({ showUserDot: true, route: airportRun });
    frames();
    await fitTask();
    expect(fit).toHaveBeenCalledTimes(1);
    cameraMoved();
    for (const pt of airportRun)
      expect(onlyMap().getBounds().contains([pt.lat, pt.lng])).toBe(true);
  });

  it.each([
    { name: 'none', route: null },
    { name: 'an empty list', route: [] },
    { name: 'a single point', route: onePoint },
  ])('schedules no fit for a new route of $name', ({ route }) => {
    const { update } = renderMap({ showUserDot: true, route: airportRun });
    fit.mockClear();
    // Watched only from here, so frames asked for by the first render do not count. With fewer
    // than two points there is nothing to frame, and not even the first stage of a fit may start.
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    update({ showUserDot: true, route });
    frames();
    expect(frame).not.toHaveBeenCalled();
    expect(fit).not.toHaveBeenCalled();
  });

  it('skips the fit when the map is closed in the frame of the route change', () => {
    const { update, unmount } = renderMap({ showUserDot: true, route: airportRun });
    fit.mockClear();
    update({ showUserDot: true, route: [...airportRun] });
    // The frame asked for by the update is still pending here, and running it after the unmount
    // must neither throw nor reach the camera.
    unmount();
    expect(() => frames()).not.toThrow();
    expect(fit).not.toHaveBeenCalled();
  });

  it('skips the fit when the map is closed between the frame and the fit’s task', async () => {
    const { update, unmount } = renderMap({ showUserDot: true, route: airportRun });
    fit.mockClear();
    update({ showUserDot: true, route: [...airportRun] });
    // Takes the first stage before closing, so what is left over is the fit's own task. Each stage
    // can outlive the map, hence one test for each.
    frames();
    unmount();
    await fitTask();
    expect(fit).not.toHaveBeenCalled();
  });

  it('keeps the car on its point of the route through a re-fit that zooms', async () => {
    const { update, container } = renderMap({
      showUserDot: true,
      route: airportRun,
      progress: 0.5,
      showVehicle: true,
    });
    const zoomBefore = onlyMap().getZoom();
    // Far longer than the first route, so that the fit has to zoom out; the zoom check below makes
    // sure the test did exercise that.
    const farther = [p(47.3769, 8.5417), p(46.2044, 6.1432)];
    update({ showUserDot: true, route: farther, progress: 0.5, showVehicle: true });
    frames();
    await fitTask();
    cameraMoved();
    const map = onlyMap();
    expect(map.getZoom()).toBeLessThan(zoomBefore);
    const icon = container.querySelector('.tolvo-mark--vehicle') as HTMLElement;
    const drawn = L.DomUtil.getPosition(icon);
    // Halfway along a route of two points is the mean of its ends. The layer point is worked out
    // after the move because Leaflet's layer pixels depend on the zoom.
    const expected = map.latLngToLayerPoint([
      (farther[0]!.lat + farther[1]!.lat) / 2,
      (farther[0]!.lng + farther[1]!.lng) / 2,
    ]);
    // Three decimals hold because `VehicleMarker` places the car without rounding; a marker on
    // whole pixels could be off by up to half a pixel.
    expect(drawn.x).toBeCloseTo(expected.x, 3);
    expect(drawn.y).toBeCloseTo(expected.y, 3);
  });

  it('swallows a failing fit and keeps drawing', async () => {
    const { update } = renderMap({ showUserDot: true, route: airportRun, showVehicle: true });
    fit.mockClear();
    // Replaced only after the first render, whose fit succeeded, so the failure falls on the
    // second route alone.
    fit.mockImplementation(() => {
      throw new Error('no camera');
    });
    update({ showUserDot: true, route: [...airportRun], progress: 1, showVehicle: true });
    expect(() => frames(10)).not.toThrow();
    await fitTask();
    // Shows that the failing call was reached, and made once. The car standing on the last point,
    // as progress 1 asks, shows that drawing does not depend on the camera.
    expect(fit).toHaveBeenCalledTimes(1);
    const car = marksOn(onlyMap()).find((m) => m.kind === 'vehicle')!;
    expect([car.lat, car.lng]).toEqual([airportRun[2]!.lat, airportRun[2]!.lng]);
  });
});

describe('the camera’s move to a new leg', () => {
  /** A leg near the default centre, and the long one to the airport that follows it. */
  const approach = [p(47.3712, 8.5351), p(47.3741, 8.5389), p(47.3769, 8.5417)];
  // Begins where the approach ends, so the car at progress 1 of one leg and at progress 0 of the
  // next stands on the same place.
  const trip = [p(47.3769, 8.5417), p(47.4101, 8.5502), p(47.4502, 8.5618)];

  // Starts each test with the approach already fitted and the car at its end. The spy is set last,
  // so the calls it counts belong to the new leg.
  function tripMap() {
    vi.useFakeTimers();
    layOutElements();
    const view = renderMap({ showUserDot: true, route: approach, progress: 1, showVehicle: true });
    const map = onlyMap() as Camera;
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    return { ...view, map, fit };
  }

  const drawsTrip = (map: L.Map) => {
    const line = linesOn(map)[0]!.getLatLngs() as L.LatLng[];
    // Both legs have three points, so the length alone could not tell them apart; the last point's
    // latitude does.
    return line.length === trip.length && line.at(-1)!.lat === trip.at(-1)!.lat;
  };
  /** Whether the screen shows all of `route` now: on a move, the step the eye sees. */
  const shows = (map: Camera, route: readonly RoutePoint[]) => {
    const size = map.getSize();
    return route.every((pt) => {
      // Projects with the view shown at this moment. Leaflet's own projection would answer for the
      // view the move is heading to, which it already holds while the move plays.
      const at = containerPointIn(map, map.shownView(), L.latLng(pt.lat, pt.lng));
      return at.x >= 0 && at.y >= 0 && at.x <= size.x && at.y <= size.y;
    });
  };

  it('eases to a new leg within its time, and draws the leg only once the view holds it whole', async () => {
    const { update, map, fit } = tripMap();
    const zoomBefore = map.getZoom();
    update({ showUserDot: true, route: trip, progress: 0, showVehicle: true });
    frames();
    await fitTask();
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls[0]![1]).toMatchObject({ animate: true });
    // Not yet in view: the leg waits, and the drawn one stays, car and all.
    expect(drawsTrip(map)).toBe(false);
    expect(marksOn(map).find((m) => m.kind === 'destination')!.lat).toBe(approach.at(-1)!.lat);

    const steps: { zoom: number; drawn: boolean; shown: boolean }[] = [];
    // Enough frames for the whole move at 16 ms each, and two to spare, so the last step recorded
    // lies after its end.
    for (let i = 0; i < Math.ceil(cameraMoveMs / 16) + 2; i++) {
      frames(1);
      // Zoom, line and visibility are read after the same frame, so each entry describes one
      // picture as the eye would see it.
      steps.push({ zoom: map.shownView().zoom, drawn: drawsTrip(map), shown: shows(map, trip) });
    }
    // Four decimals fold together zooms that differ by rounding alone, so the count is of real
    // steps.
    const zooms = new Set(steps.map((s) => s.zoom.toFixed(4)));
    // A move over many frames, not a cut: and it is over within its time.
    expect(zooms.size).toBeGreaterThan(10);
    expect(map.moving()).toBe(false);
    expect(steps.at(-1)!.zoom).toBeLessThan(zoomBefore);
    expect(steps.at(-1)!.zoom).toBeLessThanOrEqual(fitMaxZoom);
    // Never drawn in a view that does not show it; drawn before the move is over.
    expect(steps.filter((s) => s.drawn && !s.shown)).toEqual([]);
    const firstDrawn = steps.findIndex((s) => s.drawn);
    // Rules out both a leg that was not drawn at all, where `findIndex` gives -1, and one drawn in
    // the first recorded frame. From then on it has to stay drawn.
    expect(firstDrawn).toBeGreaterThan(0);
    expect(steps.slice(firstDrawn).every((s) => s.drawn)).toBe(true);
    // With the leg, its marks and the car at its start.
    const marks = marksOn(map);
    expect(marks.find((m) => m.kind === 'destination')!.lat).toBe(trip.at(-1)!.lat);
    expect(marks.find((m) => m.kind === 'vehicle')!.lat).toBeCloseTo(trip[0]!.lat, 9);
  });

  it("plays the move as the pane's picture, the marks counter-scaled to keep their size", async () => {
    const { update, map } = tripMap();
    update({ showUserDot: true, route: trip, progress: 0, showVehicle: true });
    frames();
    await fitTask();
    // Leaflet is at the new view at once; the screen still shows the old one, scaled there.
    const pane = map.getPane('mapPane')!;
    const [picture] = pane.getAnimations();
    const scaleOf = (transform: unknown) =>
      Number(/scale\(([^)]+)\)/.exec(String(transform))?.[1] ?? Number.NaN);
    const first = (picture!.effect as KeyframeEffect).getKeyframes()[0]!;
    const k = scaleOf(first.transform);
    // The pane is laid out for the new zoom and scaled to look like the one still shown: a shown
    // zoom of 15 over a new zoom of 12 would give 2 ** 3 = 8. The trip is longer than the
    // approach, so the camera zooms out and the scale starts above 1.
    expect(k).toBeCloseTo(2 ** (map.shownView().zoom - map.getZoom()), 6);
    expect(k).toBeGreaterThan(1);
    for (const kind of ['start', 'destination', 'vehicle']) {
      const icon = map.getContainer().querySelector(`.tolvo-mark--${kind}`) as HTMLElement;
      const [kept] = icon.getAnimations();
      const mark = (kept!.effect as KeyframeEffect).getKeyframes()[0]!;
      // The icons lie inside the scaled pane, so each needs the inverse: at 8 for the pane, 1/8
      // for the mark, a product of 1. The kind is passed along to name the failing mark.
      expect(scaleOf(mark.transform) * k, kind).toBeCloseTo(1, 6);
    }
    cameraMoved();
    expect(pane.getAnimations()).toEqual([]);
  });

  it('cuts to the new leg, drawn with it, when the user asks for less motion', async () => {
    // Answers yes to a media query containing `reduce`, as the one for reduced motion does. It has
    // to be in place before the map is rendered and the move decided.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const { update, map, fit } = tripMap();
    update({ showUserDot: true, route: trip, progress: 0, showVehicle: true });
    frames();
    await fitTask();
    expect(fit.mock.calls[0]![1]).toMatchObject({ animate: false });
    expect(map.moving()).toBe(false);
    expect(shows(map, trip)).toBe(true);
    // No frames are stepped after the fit's task, so view and leg must both have changed within
    // it.
    expect(drawsTrip(map)).toBe(true);
  });

  it('draws a new leg the view already shows at once, and still frames it', async () => {
    const { update, map } = tripMap();
    const inside = [p(47.3755, 8.5403), p(47.3769, 8.5417)];
    const zoomBefore = map.getZoom();
    update({ showUserDot: true, route: inside, progress: 0, showVehicle: true });
    // Two points where the approach has three, read before any frame has run: the leg was drawn in
    // the update itself, not held back for the camera.
    expect(linesOn(map)[0]!.getLatLngs()).toHaveLength(2);
    frames();
    await fitTask();
    cameraMoved();
    // The leg is shorter than the approach, so framing it brings the camera closer.
    expect(map.getZoom()).toBeGreaterThan(zoomBefore);
  });

  it('draws a waiting leg that gives way to no route at once: the dot, no line, no car', async () => {
    const { update, map } = tripMap();
    update({ showUserDot: true, route: trip, progress: 0, showVehicle: true });
    // Follows the trip with no frame between, while that leg is still waiting for the camera.
    update({ showUserDot: true, route: [], progress: 0, showVehicle: false });
    expect(linesOn(map)).toHaveLength(0);
    expect(marksOn(map).map((m) => m.kind)).toEqual(['location']);
    frames();
    await fitTask();
    cameraMoved();
    // Checked again once everything scheduled has had its turn, so that the replaced leg cannot
    // turn up late.
    expect(marksOn(map).map((m) => m.kind)).toEqual(['location']);
  });

  it('stops moving when the map is closed mid-move, its picture and all', async () => {
    const { update, unmount, map } = tripMap();
    update({ showUserDot: true, route: trip, progress: 0, showVehicle: true });
    frames();
    await fitTask();
    // Far enough for the move to be under way but not over, which the next two checks confirm;
    // otherwise closing the map would have nothing to stop.
    frames(3);
    expect(map.moving()).toBe(true);
    const pane = map.getPane('mapPane')!;
    expect(pane.getAnimations()).toHaveLength(1);
    const zoom = map.getZoom();
    unmount();
    expect(map.moving()).toBe(false);
    expect(pane.getAnimations()).toEqual([]);
    // Frames still queued at the unmount get their chance to run here, and the zoom must not
    // change.
    frames(5);
    expect(map.getZoom()).toBe(zoom);
  });
});
