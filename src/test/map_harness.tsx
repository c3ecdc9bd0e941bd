// The backdrop map under test: boxes for a layout happy-dom lacks, the maps made, their marks,
// lines and tiles as Leaflet holds them, and steps through the frames and tasks the map waits for.
import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, expect, type MockInstance, vi } from 'vitest';
import { TolvoDemoMap, type TolvoDemoMapProps } from '../core/widgets/map';
import { cameraMoveMs } from '../core/widgets/map/map_camera';
import { RoutePoint } from '../domain/entities/route_point';
import { taskLater } from './task_later';

let undoLayout: (() => void) | null = null;

/**
 * happy-dom has no layout, so every element is 0 × 0 and Leaflet cannot fit a camera. Tests that
 * need a fit give elements a phone-sized box, until the test ends (or the next box).
 */
export function layOutElements(width = 390, height = 844): void {
  undoLayout?.();
  const proto = HTMLElement.prototype;
  const w = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const h = Object.getOwnPropertyDescriptor(proto, 'clientHeight');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  undoLayout = () => {
    if (w) Object.defineProperty(proto, 'clientWidth', w);
    if (h) Object.defineProperty(proto, 'clientHeight', h);
  };
}

export const p = (lat: number, lng: number) => new RoutePoint(lat, lng);
export const airportRun = [p(47.3779, 8.5403), p(47.4101, 8.5502), p(47.4502, 8.5618)];
export const twoPoints = [p(47.36, 8.53), p(47.39, 8.56)];
export const onePoint = [p(47.41, 8.6)];
export const centre = { lat: 47.3769, lng: 8.5417 };

/** 301 points from central Zürich towards the airport, so that point 150 is half way. */
export const longRun = Array.from({ length: 301 }, (_, i) =>
  p(47.3769 + i * 0.0003, 8.5417 + i * 0.00005),
);

/** Lets `n` animation frames pass (fake timers). */
export function frames(n = 3) {
  act(() => {
    for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame();
  });
}

/** Lets the camera's move to a new view run its course, a frame at a time (fake timers). */
export function cameraMoved() {
  frames(Math.ceil(cameraMoveMs / 16) + 1);
}

/** Lets the task run that a fit waits for, after the frame or size change that asked for it. */
export async function fitTask() {
  await act(async () => {
    await taskLater();
  });
}

/** A ResizeObserver whose callback the test fires, for every element observed. */
export function stubResizeObserver() {
  let callback: ResizeObserverCallback | null = null;
  const observed = new Set<Element>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        callback = cb;
      }
      observe(el: Element) {
        observed.add(el);
      }
      unobserve(el: Element) {
        observed.delete(el);
      }
      disconnect() {
        observed.clear();
      }
    },
  );
  return {
    observed,
    fire: () =>
      callback!(
        [...observed].map((target) => ({ target }) as ResizeObserverEntry),
        {} as ResizeObserver,
      ),
  };
}

let init: MockInstance;

/**
 * Hooks for a file of map tests: every map made is seen (`maps`), nothing reaches the network,
 * and each test's layout, timers, spies and globals are undone after it.
 */
export function installMapHarness(): void {
  beforeEach(() => {
    // Every map passes through its prototype's initialize, with the new map as `this`.
    const proto = L.Map.prototype as unknown as { initialize: (...args: unknown[]) => void };
    init = vi.spyOn(proto, 'initialize');
    // The map must never reach the network, even by accident.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('network is off in tests')));
  });

  afterEach(() => {
    undoLayout?.();
    undoLayout = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}

/** The maps created so far, oldest first. */
export function maps(): L.Map[] {
  return init.mock.contexts as L.Map[];
}

export function onlyMap(): L.Map {
  expect(maps()).toHaveLength(1);
  return maps()[0]!;
}

export interface SeenMark {
  kind: string;
  lat: number;
  lng: number;
  zIndexOffset: number;
}

export function marksOn(map: L.Map): SeenMark[] {
  const marks: SeenMark[] = [];
  map.eachLayer((layer) => {
    if (!(layer instanceof L.Marker)) return;
    const className = String(layer.options.icon?.options.className ?? '');
    const kind = /tolvo-mark--(\w+)/.exec(className)?.[1] ?? '?';
    const at = layer.getLatLng();
    marks.push({ kind, lat: at.lat, lng: at.lng, zIndexOffset: layer.options.zIndexOffset ?? 0 });
  });
  return marks.sort((a, b) => a.zIndexOffset - b.zIndexOffset);
}

export function linesOn(map: L.Map): L.Polyline[] {
  const lines: L.Polyline[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.Polyline) lines.push(layer);
  });
  return lines;
}

export function tileImages(container: HTMLElement): HTMLImageElement[] {
  return [...container.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[];
}

/** A tile's zoom level and grid place, from its address (…/z/x/y.png). */
export function tileAddress(img: HTMLImageElement): { z: number; x: number; y: number } {
  const [z, x, y] = /\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.\w+$/
    .exec(img.getAttribute('src') ?? '')!
    .slice(1)
    .map(Number) as [number, number, number];
  return { z, x, y };
}

/** Lets the map make tiles, task by task, until a task makes none; the counts on the way. */
export async function tilesMade(container: HTMLElement): Promise<number[]> {
  const counts = [tileImages(container).length];
  for (let i = 0; i < 20; i++) {
    await taskLater();
    await taskLater();
    const n = tileImages(container).length;
    if (n === counts.at(-1)) break;
    counts.push(n);
  }
  return counts;
}

/** `route` stretched by `factor` about its middle point. */
export function stretched(route: readonly RoutePoint[], factor: number): RoutePoint[] {
  const mid = route[Math.floor(route.length / 2)]!;
  return route.map((pt) =>
    p(mid.lat + (pt.lat - mid.lat) * factor, mid.lng + (pt.lng - mid.lng) * factor),
  );
}

export function renderMap(props: TolvoDemoMapProps) {
  const view = render(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <TolvoDemoMap {...props} />
    </div>,
  );
  return {
    ...view,
    update: (next: TolvoDemoMapProps) =>
      view.rerender(
        <div style={{ position: 'relative', width: 390, height: 844 }}>
          <TolvoDemoMap {...next} />
        </div>,
      ),
  };
}
