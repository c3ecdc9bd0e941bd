/*
 * Mounts the map view and checks how it lives through renders: when its tiles join, that one
 * Leaflet map serves each update and is removed after unmount, and what a progress tick may touch.
 * Spies on Leaflet's prototypes count the costly calls, while the marks and lines are read from
 * the live map or the DOM. Where work is put off to a later task, fake timers hold it until the
 * test lets it run.
 */
import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  airportRun,
  frames,
  installMapHarness,
  layOutElements,
  linesOn,
  longRun,
  maps,
  marksOn,
  onlyMap,
  p,
  renderMap,
} from '../../../test/map_harness';
import { TolvoDemoMap } from './tolvo_demo_map';

installMapHarness();

describe('life of the map', () => {
  it('adds its tiles in a render of their own, after the map is made and marked', () => {
    layOutElements();
    const commits = vi.fn();
    const seen: { commits: number; marks: number }[] = [];
    const onAdd = L.TileLayer.prototype.onAdd;
    // A plain function, not an arrow, so that `this` is the tile layer, and it calls the saved
    // original so that real tiles are still laid out. The counts are taken before that call, which
    // makes them the state the tiles found on arrival.
    vi.spyOn(L.TileLayer.prototype, 'onAdd').mockImplementation(function (this: L.TileLayer, map) {
      seen.push({ commits: commits.mock.calls.length, marks: marksOn(map).length });
      return onAdd.call(this, map);
    });
    const { container } = render(
      <Profiler id="map" onRender={commits}>
        <div style={{ position: 'relative', width: 390, height: 844 }}>
          <TolvoDemoMap showUserDot route={airportRun} />
        </div>
      </Profiler>,
    );
    // Once, with the map already framed and marked, after the commit that made it.
    expect(seen).toEqual([{ commits: 2, marks: 2 }]);
    expect(container.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0);
  });

  it('creates one map across re-renders and removes it on unmount, its layers in a later task', () => {
    vi.useFakeTimers();
    const remove = vi.spyOn(L.Map.prototype, 'remove');
    const { update, unmount, container } = renderMap({ showUserDot: true });
    const element = container.querySelector('.leaflet-container');
    // Progress runs 0.2, 0.4 and so on to 1 while the dot flips off and on; the first pass also
    // brings in a route and a car where there were none.
    for (let i = 1; i <= 5; i++) {
      update({ showUserDot: i % 2 === 0, route: airportRun, progress: i / 5, showVehicle: true });
    }
    expect(maps()).toHaveLength(1);
    expect(container.querySelector('.leaflet-container')).toBe(element);
    expect(remove).not.toHaveBeenCalled();

    unmount();
    expect(element!.isConnected).toBe(false);
    expect(remove).not.toHaveBeenCalled();
    // React detaches the element at once, but Leaflet's removal waits on a timer, so nothing is
    // removed until the pending ones run.
    vi.runOnlyPendingTimers();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(element!.querySelector('.leaflet-tile')).toBeNull();
  });

  it('moves only the car on a progress tick: the line and the other marks stay untouched', () => {
    vi.useFakeTimers();
    const { update, container } = renderMap({
      showUserDot: true,
      route: longRun,
      progress: 0,
      showVehicle: true,
    });
    const before = [...container.querySelectorAll('.tolvo-mark')];
    const path = container.querySelector('.leaflet-overlay-pane path');
    const setLatLngs = vi.spyOn(L.Polyline.prototype, 'setLatLngs');
    // The first tick gives the car its pace, and the glide plans its way to the end of the leg.
    update({ showUserDot: true, route: longRun, progress: 0.01, showVehicle: true });
    // These two spies go in after the first tick because planning the glide may animate and wrap
    // points; only the steady ticks are counted.
    const wrapped = vi.spyOn(L, 'latLng');
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    // Nine ticks, 0.02 to 0.10, each 0.01 further after 80 ms: an even pace, so the plan already
    // made still holds.
    for (let k = 2; k <= 10; k++) {
      act(() => vi.advanceTimersByTime(80));
      update({ showUserDot: true, route: longRun, progress: k / 100, showVehicle: true });
    }
    frames(10);
    expect([...container.querySelectorAll('.tolvo-mark')]).toEqual(before);
    expect(container.querySelector('.leaflet-overlay-pane path')).toBe(path);
    expect(setLatLngs).not.toHaveBeenCalled();
    // The ticks that follow on its pace start no animation, and wrap the car's own point at
    // most, never the route's hundreds of points.
    expect(animate).not.toHaveBeenCalled();
    // On a route of 300 points the bound would be 30: room for a point per tick, while a single
    // pass over the route would break it.
    expect(wrapped.mock.calls.length).toBeLessThan(longRun.length / 10);
    // The marker stays where the plan began; the car's body is drawn along from it.
    const car = marksOn(onlyMap()).find((m) => m.kind === 'vehicle')!;
    const first = longRun[3]!;
    expect(car.lat).toBeCloseTo(first.lat, 9);
    expect(car.lng).toBeCloseTo(first.lng, 9);
  });

  it('points the car along its segment by turning the arrow, not the placed mark', () => {
    // Both points share a latitude and the longitude rises, so the heading is due east, 90 degrees
    // clockwise from north; at 0.3 the car is well inside the only segment.
    const eastward = [p(47.37, 8.54), p(47.37, 8.56)];
    const { container } = renderMap({
      showUserDot: true,
      route: eastward,
      progress: 0.3,
      showVehicle: true,
    });
    // Leaflet rewrites the mark's own transform whenever it places it, so a rotation kept there
    // would be lost; the arrow inside is free to turn.
    const car = container.querySelector('.tolvo-mark--vehicle') as HTMLElement;
    expect(car.querySelector<HTMLElement>('.tolvo-mark__arrow')!.style.transform).toBe(
      'rotate(90deg)',
    );
    // Leaflet's own placement of the mark stays a plain translation.
    expect(car.style.transform).not.toMatch(/rotate/);
  });

  it('follows a switch from a route back to none: line, pin and car go, the dot comes', () => {
    const { update } = renderMap({ showUserDot: true, route: airportRun, showVehicle: true });
    // `showVehicle` stays true, so the car has to go because the route is gone, not because it was
    // switched off.
    update({ showUserDot: true, route: null, showVehicle: true });
    const map = onlyMap();
    expect(linesOn(map)).toHaveLength(0);
    expect(marksOn(map).map((m) => m.kind)).toEqual(['location']);
  });
});
