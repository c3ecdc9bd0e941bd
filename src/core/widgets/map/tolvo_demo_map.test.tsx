import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render } from '@testing-library/react';
import L from 'leaflet';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { RoutePoint } from '../../../domain/entities/route_point';
import { taskLater } from '../../../test/task_later';
import { type Camera, type CameraView, cameraMoveMs, viewBetween } from './map_camera';
import { fitMaxZoom } from './map_framing';
import { mapOverlay } from './map_overlays';
import { tilesPerTask } from './map_tile_layer';
import { TolvoDemoMap, type TolvoDemoMapProps } from './tolvo_demo_map';

// happy-dom has no layout, so every element is 0 × 0 and Leaflet cannot fit a camera. Tests that
// need a fit give elements a phone-sized box.
function layOutElements(width = 390, height = 844): () => void {
  const proto = HTMLElement.prototype;
  const w = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const h = Object.getOwnPropertyDescriptor(proto, 'clientHeight');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    if (w) Object.defineProperty(proto, 'clientWidth', w);
    if (h) Object.defineProperty(proto, 'clientHeight', h);
  };
}

const p = (lat: number, lng: number) => new RoutePoint(lat, lng);
const airportRun = [p(47.3779, 8.5403), p(47.4101, 8.5502), p(47.4502, 8.5618)];
const twoPoints = [p(47.36, 8.53), p(47.39, 8.56)];
const onePoint = [p(47.41, 8.6)];
const centre = { lat: 47.3769, lng: 8.5417 };

/** 301 points from central Zürich towards the airport, so that point 150 is half way. */
const longRun = Array.from({ length: 301 }, (_, i) =>
  p(47.3769 + i * 0.0003, 8.5417 + i * 0.00005),
);

/** Lets `n` animation frames pass (fake timers). */
function frames(n = 3) {
  act(() => {
    for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame();
  });
}

/** Lets the camera's move to a new view run its course, a frame at a time (fake timers). */
function cameraMoved() {
  frames(Math.ceil(cameraMoveMs / 16) + 1);
}

/** Lets the task run that a fit waits for, after the frame or size change that asked for it. */
async function fitTask() {
  await act(async () => {
    await taskLater();
  });
}

/** A ResizeObserver whose callback the test fires, for every element observed. */
function stubResizeObserver() {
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
let undoLayout: (() => void) | null = null;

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

/** The maps created so far, oldest first. */
function maps(): L.Map[] {
  return init.mock.contexts as L.Map[];
}

function onlyMap(): L.Map {
  expect(maps()).toHaveLength(1);
  return maps()[0]!;
}

interface SeenMark {
  kind: string;
  lat: number;
  lng: number;
  zIndexOffset: number;
}

function marksOn(map: L.Map): SeenMark[] {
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

function linesOn(map: L.Map): L.Polyline[] {
  const lines: L.Polyline[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.Polyline) lines.push(layer);
  });
  return lines;
}

function tileImages(container: HTMLElement): HTMLImageElement[] {
  return [...container.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[];
}

/** A tile's zoom level and grid place, from its address (…/z/x/y.png). */
function tileAddress(img: HTMLImageElement): { z: number; x: number; y: number } {
  const [z, x, y] = /\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.\w+$/
    .exec(img.getAttribute('src') ?? '')!
    .slice(1)
    .map(Number) as [number, number, number];
  return { z, x, y };
}

/** Lets the map make tiles, task by task, until a task makes none; the counts on the way. */
async function tilesMade(container: HTMLElement): Promise<number[]> {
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
function stretched(route: readonly RoutePoint[], factor: number): RoutePoint[] {
  const mid = route[Math.floor(route.length / 2)]!;
  return route.map((pt) =>
    p(mid.lat + (pt.lat - mid.lat) * factor, mid.lng + (pt.lng - mid.lng) * factor),
  );
}

function renderMap(props: TolvoDemoMapProps) {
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

describe('marks for each configuration', () => {
  const at = (pt: RoutePoint) => ({ lat: pt.lat, lng: pt.lng });
  it.each<{
    name: string;
    props: TolvoDemoMapProps;
    marks: Array<{ kind: string; lat: number; lng: number }>;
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
    expect(car.lat).toBeCloseTo(expected!.lat, 9);
    expect(car.lng).toBeCloseTo(expected!.lng, 9);
  });

  it('stacks the car above the pin and the pin above the start dot on screen', () => {
    undoLayout = layOutElements();
    // The car at the far end sits lowest on screen, where Leaflet alone would put the pin on top.
    const { container } = renderMap({
      showUserDot: true,
      route: [p(47.45, 8.56), p(47.38, 8.54)],
      progress: 1,
      showVehicle: true,
    });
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
    expect(el.style.marginLeft).toBe(`${left}px`);
    expect(el.style.marginTop).toBe(`${top}px`);
  });

  it('draws the green line over its near-black border, both with round ends', () => {
    renderMap({ showUserDot: true, route: airportRun });
    const [border, line] = linesOn(onlyMap()).sort(
      (a, b) => (b.options.weight ?? 0) - (a.options.weight ?? 0),
    );
    expect(border!.options).toMatchObject({ weight: 11, color: '#0B0F0E', opacity: 0.85 });
    expect(line!.options).toMatchObject({ weight: 5, color: '#2FBF71' });
    for (const l of [border, line]) {
      expect(l!.options).toMatchObject({ lineCap: 'round', lineJoin: 'round' });
    }
    const paths = [...document.querySelectorAll('.leaflet-overlay-pane path')];
    expect(paths.map((el) => el.getAttribute('stroke'))).toEqual(['#0B0F0E', '#2FBF71']);
  });
});

describe('attribution', () => {
  it.each<{ key: string | undefined; props: TolvoDemoMapProps; credits: string[] }>([
    { key: undefined, props: { showUserDot: false }, credits: ['© swisstopo'] },
    {
      key: 'abc123',
      props: { showUserDot: true, route: airportRun, progress: 0.4, showVehicle: true },
      credits: ['© OpenStreetMap contributors', '© CARTO'],
    },
  ])(
    'credits the source in use bottom-left, folded until the "i" is pressed (key $key)',
    ({ key, props, credits: expected }) => {
      vi.stubEnv('VITE_TILE_API_KEY', key);
      const { container } = renderMap(props);
      const corner = container.querySelector('.leaflet-bottom.leaflet-left')!;
      const toggle = corner.querySelector('button')!;
      const credits = corner.querySelector('.tolvo-attribution__text') as HTMLElement;
      expect(credits.hidden).toBe(true);
      expect(toggle.getAttribute('aria-expanded')).toBe('false');

      fireEvent.click(toggle);
      expect(credits.hidden).toBe(false);
      expect(toggle.getAttribute('aria-expanded')).toBe('true');
      expect([...credits.querySelectorAll('a')].map((a) => a.textContent)).toEqual(expected);
      expect(container.textContent).not.toMatch(/Leaflet/);

      fireEvent.click(toggle);
      expect(credits.hidden).toBe(true);
    },
  );

  it.each([
    [{ top: '40px' }, { top: '40px', bottom: 'auto' }],
    [{ bottom: '18px' }, { top: '', bottom: '18px' }],
  ] as const)('a screen covering the corner moves the credits (%o)', (credits, expected) => {
    const { getByTestId } = renderMap({ showUserDot: true, credits });
    const host = getByTestId('tolvo-demo-map');
    expect(host.style.getPropertyValue('--tolvo-credits-top')).toBe(expected.top);
    expect(host.style.getPropertyValue('--tolvo-credits-bottom')).toBe(expected.bottom);
  });
});

describe('the map takes no input', () => {
  it('has every gesture and keyboard handler off and no zoom buttons', () => {
    const { container } = renderMap({ showUserDot: true });
    const map = onlyMap();
    const handlers = {
      dragging: map.dragging.enabled(),
      touchZoom: map.touchZoom.enabled(),
      doubleClickZoom: map.doubleClickZoom.enabled(),
      scrollWheelZoom: map.scrollWheelZoom.enabled(),
      boxZoom: map.boxZoom.enabled(),
      keyboard: map.keyboard.enabled(),
    };
    expect(handlers).toEqual({
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
    });
    expect(container.querySelector('.leaflet-control-zoom')).toBeNull();
    // A focusable map would take arrow keys and a focus ring.
    expect(container.querySelector('.leaflet-container')!.getAttribute('tabindex')).toBeNull();
  });
});

describe('tiles', () => {
  it('asks for "@2x" dark tiles on a dense screen with a key, by subdomain (x + y) mod 4', () => {
    vi.stubEnv('VITE_TILE_API_KEY', 'abc123');
    vi.stubGlobal('devicePixelRatio', 3);
    undoLayout = layOutElements();
    const { container } = renderMap({ showUserDot: false });
    const srcs = tileImages(container).map((img) => img.getAttribute('src'));
    expect(srcs.length).toBeGreaterThan(0);
    for (const src of srcs) {
      const m =
        /^https:\/\/([a-d])\.basemaps\.cartocdn\.com\/dark_all\/(\d+)\/(\d+)\/(\d+)@2x\.png\?key=abc123$/.exec(
          src ?? '',
        );
      expect(m, src ?? '').not.toBeNull();
      const [, sub, , x, y] = m!;
      expect(sub).toBe('abcd'[(Number(x) + Number(y)) % 4]);
    }
  });

  it.each([undefined, 'abc123'])(
    'loads every tile with CORS and sends only the origin as Referer (key %s)',
    (key) => {
      vi.stubEnv('VITE_TILE_API_KEY', key);
      undoLayout = layOutElements();
      const { container } = renderMap({ showUserDot: false });
      const images = tileImages(container);
      expect(images.length).toBeGreaterThan(0);
      for (const img of images) {
        expect(img.getAttribute('crossorigin')).toBe('anonymous');
        expect(img.getAttribute('referrerpolicy') ?? img.referrerPolicy).toBe(
          'strict-origin-when-cross-origin',
        );
      }
    },
  );

  it.each([
    { mode: 'dark' as const, dark: true },
    { mode: 'light' as const, dark: false },
  ])('without a key draws the light national map, marked for the $mode theme', ({ mode, dark }) => {
    vi.stubEnv('VITE_TILE_API_KEY', undefined);
    undoLayout = layOutElements();
    const { container } = render(
      <ThemeProvider theme={createTheme({ palette: { mode } })}>
        <TolvoDemoMap showUserDot={false} />
      </ThemeProvider>,
    );
    const images = tileImages(container);
    expect(images.length).toBeGreaterThan(0);
    for (const img of images) {
      expect(img.getAttribute('src')).toMatch(
        /^https:\/\/wmts\.geo\.admin\.ch\/1\.0\.0\/ch\.swisstopo\.pixelkarte-grau\/default\/current\/3857\/13\/\d+\/\d+\.jpeg$/,
      );
    }
    // The stylesheet filters a light map dark under exactly these two classes.
    expect(container.querySelector('.tolvo-map')!.classList).toContain('tolvo-map--light-tiles');
    expect(
      container.querySelector('.tolvo-map-host')!.classList.contains('tolvo-map-host--dark'),
    ).toBe(dark);
  });

  it("places each tile with a 2D translation, so tiles share their level's one layer", () => {
    // happy-dom has no 3D transforms, so Leaflet would place tiles by left and top; a browser
    // gets Leaflet's 3D path, which is the one that matters.
    const browser = L.Browser as { any3d: boolean };
    const any3d = browser.any3d;
    browser.any3d = true;
    try {
      undoLayout = layOutElements();
      const { container } = renderMap({ showUserDot: true });
      const images = tileImages(container);
      expect(images.length).toBeGreaterThan(0);
      for (const img of images) {
        const at = (img as unknown as { _leaflet_pos: L.Point })._leaflet_pos;
        expect(img.style.transform).toBe(`translate(${at.x}px, ${at.y}px)`);
      }
      // Everything else Leaflet places keeps its own 3D placement.
      const marker = container.querySelector<HTMLElement>('.leaflet-marker-icon');
      expect(marker?.style.transform).toMatch(/^translate3d\(/);
    } finally {
      browser.any3d = any3d;
    }
  });

  it(`makes a view's tiles ${tilesPerTask} per task, nearest the middle first, until it is full`, async () => {
    undoLayout = layOutElements();
    const { container } = renderMap({ showUserDot: false });
    const map = onlyMap();
    const first = tileImages(container);
    const counts = await tilesMade(container);
    expect(counts[0]).toBe(tilesPerTask);
    expect(counts.at(-1)).toBeGreaterThan(tilesPerTask);
    for (let i = 1; i < counts.length; i++) {
      expect(counts[i]! - counts[i - 1]!).toBeLessThanOrEqual(tilesPerTask);
    }
    // The first few are the middle of the view's grid; the view ends up covered.
    const all = tileImages(container).map(tileAddress);
    const mid = (k: 'x' | 'y') =>
      (Math.min(...all.map((c) => c[k])) + Math.max(...all.map((c) => c[k]))) / 2;
    const distance = (img: HTMLImageElement) => {
      const { x, y } = tileAddress(img);
      return Math.hypot(x - mid('x'), y - mid('y'));
    };
    const later = tileImages(container).filter((img) => !first.includes(img));
    expect(Math.max(...first.map(distance))).toBeLessThanOrEqual(Math.min(...later.map(distance)));
    const size = map.getSize();
    expect(counts.at(-1)! * 256 * 256).toBeGreaterThanOrEqual(size.x * size.y);
  });

  it('hides a tile that failed to load instead of showing a broken image', () => {
    undoLayout = layOutElements();
    const { container } = renderMap({ showUserDot: false });
    const img = container.querySelector('img.leaflet-tile') as HTMLImageElement;
    fireEvent.error(img);
    expect(img.classList).toContain('tolvo-tile-failed');
  });
});

describe('life of the map', () => {
  it('adds its tiles in a render of their own, after the map is made and marked', () => {
    undoLayout = layOutElements();
    const commits = vi.fn();
    const seen: { commits: number; marks: number }[] = [];
    const onAdd = L.TileLayer.prototype.onAdd;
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
    for (let i = 1; i <= 5; i++) {
      update({ showUserDot: i % 2 === 0, route: airportRun, progress: i / 5, showVehicle: true });
    }
    expect(maps()).toHaveLength(1);
    expect(container.querySelector('.leaflet-container')).toBe(element);
    expect(remove).not.toHaveBeenCalled();

    unmount();
    expect(element!.isConnected).toBe(false);
    expect(remove).not.toHaveBeenCalled();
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
    const wrapped = vi.spyOn(L, 'latLng');
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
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
    expect(wrapped.mock.calls.length).toBeLessThan(longRun.length / 10);
    // The marker stays where the plan began; the car's body is drawn along from it.
    const car = marksOn(onlyMap()).find((m) => m.kind === 'vehicle')!;
    const first = longRun[3]!;
    expect(car.lat).toBeCloseTo(first.lat, 9);
    expect(car.lng).toBeCloseTo(first.lng, 9);
  });

  it('points the car along its segment by turning the arrow, not the placed mark', () => {
    const eastward = [p(47.37, 8.54), p(47.37, 8.56)];
    const { container } = renderMap({
      showUserDot: true,
      route: eastward,
      progress: 0.3,
      showVehicle: true,
    });
    const car = container.querySelector('.tolvo-mark--vehicle') as HTMLElement;
    expect(car.querySelector<HTMLElement>('.tolvo-mark__arrow')!.style.transform).toBe(
      'rotate(90deg)',
    );
    // Leaflet's own placement of the mark stays a plain translation.
    expect(car.style.transform).not.toMatch(/rotate/);
  });

  it('follows a switch from a route back to none: line, pin and car go, the dot comes', () => {
    const { update } = renderMap({ showUserDot: true, route: airportRun, showVehicle: true });
    update({ showUserDot: true, route: null, showVehicle: true });
    const map = onlyMap();
    expect(linesOn(map)).toHaveLength(0);
    expect(marksOn(map).map((m) => m.kind)).toEqual(['location']);
  });
});

describe('camera', () => {
  it('starts on central Zürich without a route', () => {
    renderMap({ showUserDot: true });
    const c = onlyMap().getCenter();
    expect([c.lat, c.lng]).toEqual([centre.lat, centre.lng]);
  });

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
    undoLayout = layOutElements();
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    renderMap({ showUserDot: true, route: airportRun });
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls[0]![1]).toMatchObject({
      paddingTopLeft: [56, 56],
      paddingBottomRight: [56, 56],
      maxZoom: 15.5,
    });
    const map = onlyMap();
    for (const pt of airportRun) expect(map.getBounds().contains([pt.lat, pt.lng])).toBe(true);
  });

  it('fits a route that first had no room once the map gets a size', async () => {
    const resize = stubResizeObserver();
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    renderMap({ showUserDot: true, route: airportRun });
    expect(fit).not.toHaveBeenCalled();
    undoLayout = layOutElements();
    act(() => resize.fire());
    await fitTask();
    expect(fit).toHaveBeenCalledTimes(1);
    for (const pt of airportRun)
      expect(onlyMap().getBounds().contains([pt.lat, pt.lng])).toBe(true);
  });
});

describe('re-fit on a new route', () => {
  let fit: MockInstance;

  beforeEach(() => {
    vi.useFakeTimers();
    undoLayout = layOutElements();
    fit = vi.spyOn(L.Map.prototype, 'fitBounds');
  });

  it('re-fits after the frame when handed a new list with the same points', async () => {
    const { update } = renderMap({ showUserDot: true, route: airportRun });
    fit.mockClear();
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
    unmount();
    expect(() => frames()).not.toThrow();
    expect(fit).not.toHaveBeenCalled();
  });

  it('skips the fit when the map is closed between the frame and the fit’s task', async () => {
    const { update, unmount } = renderMap({ showUserDot: true, route: airportRun });
    fit.mockClear();
    update({ showUserDot: true, route: [...airportRun] });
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
    const farther = [p(47.3769, 8.5417), p(46.2044, 6.1432)];
    update({ showUserDot: true, route: farther, progress: 0.5, showVehicle: true });
    frames();
    await fitTask();
    cameraMoved();
    const map = onlyMap();
    expect(map.getZoom()).toBeLessThan(zoomBefore);
    const icon = container.querySelector('.tolvo-mark--vehicle') as HTMLElement;
    const drawn = L.DomUtil.getPosition(icon);
    const expected = map.latLngToLayerPoint([
      (farther[0]!.lat + farther[1]!.lat) / 2,
      (farther[0]!.lng + farther[1]!.lng) / 2,
    ]);
    expect(drawn.x).toBeCloseTo(expected.x, 3);
    expect(drawn.y).toBeCloseTo(expected.y, 3);
  });

  it('swallows a failing fit and keeps drawing', async () => {
    const { update } = renderMap({ showUserDot: true, route: airportRun, showVehicle: true });
    fit.mockClear();
    fit.mockImplementation(() => {
      throw new Error('no camera');
    });
    update({ showUserDot: true, route: [...airportRun], progress: 1, showVehicle: true });
    expect(() => frames(10)).not.toThrow();
    await fitTask();
    expect(fit).toHaveBeenCalledTimes(1);
    const car = marksOn(onlyMap()).find((m) => m.kind === 'vehicle')!;
    expect([car.lat, car.lng]).toEqual([airportRun[2]!.lat, airportRun[2]!.lng]);
  });
});

describe('the camera’s move to a new leg', () => {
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

  /** A leg near the default centre, and the long one to the airport that follows it. */
  const approach = [p(47.3712, 8.5351), p(47.3741, 8.5389), p(47.3769, 8.5417)];
  const trip = [p(47.3769, 8.5417), p(47.4101, 8.5502), p(47.4502, 8.5618)];

  function tripMap() {
    vi.useFakeTimers();
    undoLayout = layOutElements();
    const view = renderMap({ showUserDot: true, route: approach, progress: 1, showVehicle: true });
    const map = onlyMap() as Camera;
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    return { ...view, map, fit };
  }

  const drawsTrip = (map: L.Map) => {
    const line = linesOn(map)[0]!.getLatLngs() as L.LatLng[];
    return line.length === trip.length && line.at(-1)!.lat === trip.at(-1)!.lat;
  };
  const shows = (map: L.Map, route: readonly RoutePoint[]) =>
    route.every((pt) => map.getBounds().contains([pt.lat, pt.lng]));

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
    for (let i = 0; i < Math.ceil(cameraMoveMs / 16) + 2; i++) {
      frames(1);
      steps.push({ zoom: map.getZoom(), drawn: drawsTrip(map), shown: shows(map, trip) });
    }
    const zooms = new Set(steps.map((s) => s.zoom.toFixed(4)));
    // A move over many frames, not a cut: and it is over within its time.
    expect(zooms.size).toBeGreaterThan(10);
    expect(map.moving()).toBe(false);
    expect(steps.at(-1)!.zoom).toBeLessThan(zoomBefore);
    expect(steps.at(-1)!.zoom).toBeLessThanOrEqual(fitMaxZoom);
    // Never drawn in a view that does not show it; drawn before the move is over.
    expect(steps.filter((s) => s.drawn && !s.shown)).toEqual([]);
    const firstDrawn = steps.findIndex((s) => s.drawn);
    expect(firstDrawn).toBeGreaterThan(0);
    expect(steps.slice(firstDrawn).every((s) => s.drawn)).toBe(true);
    // With the leg, its marks and the car at its start.
    const marks = marksOn(map);
    expect(marks.find((m) => m.kind === 'destination')!.lat).toBe(trip.at(-1)!.lat);
    expect(marks.find((m) => m.kind === 'vehicle')!.lat).toBeCloseTo(trip[0]!.lat, 9);
  });

  it('cuts to the new leg, drawn with it, when the user asks for less motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const { update, map, fit } = tripMap();
    update({ showUserDot: true, route: trip, progress: 0, showVehicle: true });
    frames();
    await fitTask();
    expect(fit.mock.calls[0]![1]).toMatchObject({ animate: false });
    expect(map.moving()).toBe(false);
    expect(shows(map, trip)).toBe(true);
    expect(drawsTrip(map)).toBe(true);
  });

  it('draws a new leg the view already shows at once, and still frames it', async () => {
    const { update, map } = tripMap();
    const inside = [p(47.3755, 8.5403), p(47.3769, 8.5417)];
    const zoomBefore = map.getZoom();
    update({ showUserDot: true, route: inside, progress: 0, showVehicle: true });
    expect(linesOn(map)[0]!.getLatLngs()).toHaveLength(2);
    frames();
    await fitTask();
    cameraMoved();
    expect(map.getZoom()).toBeGreaterThan(zoomBefore);
  });

  it('draws a waiting leg that gives way to no route at once: the dot, no line, no car', async () => {
    const { update, map } = tripMap();
    update({ showUserDot: true, route: trip, progress: 0, showVehicle: true });
    update({ showUserDot: true, route: [], progress: 0, showVehicle: false });
    expect(linesOn(map)).toHaveLength(0);
    expect(marksOn(map).map((m) => m.kind)).toEqual(['location']);
    frames();
    await fitTask();
    cameraMoved();
    expect(marksOn(map).map((m) => m.kind)).toEqual(['location']);
  });

  it('stops moving, where it is, when the map is closed mid-move', async () => {
    const { update, unmount, map } = tripMap();
    update({ showUserDot: true, route: trip, progress: 0, showVehicle: true });
    frames();
    await fitTask();
    frames(3);
    expect(map.moving()).toBe(true);
    const zoom = map.getZoom();
    unmount();
    expect(map.moving()).toBe(false);
    frames(5);
    expect(map.getZoom()).toBe(zoom);
  });
});

describe('tiles through a re-fit that zooms', () => {
  // Leaflet snaps fits to whole zoom levels without 3D transforms, which happy-dom lacks; the
  // app's fits are fractional in a browser.
  const browser = L.Browser as { any3d: boolean };
  const any3d = browser.any3d;

  beforeEach(() => {
    vi.useFakeTimers();
    undoLayout = layOutElements();
    browser.any3d = true;
  });

  afterEach(() => {
    browser.any3d = any3d;
  });

  it('keeps the tiles it has through a re-fit that zooms within their level', async () => {
    const { update, container } = renderMap({ showUserDot: true, route: airportRun });
    const map = onlyMap();
    const zoomBefore = map.getZoom();
    const before = tileImages(container);
    expect(before.length).toBeGreaterThan(0);
    const wider = stretched(airportRun, 1.04);
    update({ showUserDot: true, route: wider });
    frames();
    await fitTask();
    cameraMoved();
    expect(map.getZoom()).toBeLessThan(zoomBefore);
    expect(Math.round(map.getZoom())).toBe(Math.round(zoomBefore));
    for (const pt of wider) expect(map.getBounds().contains([pt.lat, pt.lng])).toBe(true);
    // The same level, a little smaller: most of its tiles stay the very same images.
    const after = new Set(tileImages(container));
    expect(before.filter((img) => after.has(img)).length).toBeGreaterThan(before.length / 2);
  });

  it('shows the old level through a re-fit to the next one until the new tiles have loaded', async () => {
    // A tablet's view: a level takes several tasks to make.
    undoLayout?.();
    undoLayout = layOutElements(1024, 1366);
    const { update, container } = renderMap({ showUserDot: true, route: airportRun });
    await tilesMade(container);
    const levelOf = (img: HTMLImageElement) => tileAddress(img).z;
    const before = tileImages(container);
    const level = levelOf(before[0]!);
    expect(new Set(before.map(levelOf))).toEqual(new Set([level]));
    act(() => {
      for (const img of before) fireEvent.load(img);
    });
    frames();
    expect(before.every((img) => img.isConnected)).toBe(true);
    update({ showUserDot: true, route: stretched(airportRun, 2.2) });
    frames();
    await fitTask();
    cameraMoved();
    // Through the fit's task and the camera's move the tiles drawn are only scaled to the new
    // zoom; the new level's tiles are made in a task of their own.
    expect(tileImages(container)).toEqual(before);
    expect(before[0]!.parentElement!.style.transform).toMatch(/scale\(0\.\d+\)/);
    await tilesMade(container);
    const fresh = tileImages(container).filter((img) => !before.includes(img));
    expect(fresh.length).toBeGreaterThan(tilesPerTask);
    // No gap while the new level is made and loads: the old tiles stay under it.
    expect(before.every((img) => img.isConnected)).toBe(true);
    expect(new Set(fresh.map(levelOf))).toEqual(new Set([level - 1]));
    act(() => {
      for (const img of fresh) fireEvent.load(img);
    });
    frames();
    // Once loaded, the old level is gone: only the new tiles remain.
    expect(tileImages(container)).toEqual(expect.arrayContaining(fresh));
    expect(before.filter((img) => img.isConnected)).toEqual([]);
  });

  it('makes no new level for a map closed before its task', async () => {
    const { update, unmount, container } = renderMap({ showUserDot: true, route: airportRun });
    expect(tileImages(container).length).toBeGreaterThan(0);
    update({ showUserDot: true, route: stretched(airportRun, 2.2) });
    frames();
    const made = vi.spyOn(
      L.TileLayer.prototype as unknown as { createTile(...args: unknown[]): HTMLElement },
      'createTile',
    );
    unmount();
    await taskLater();
    act(() => vi.runAllTimers());
    expect(made).not.toHaveBeenCalled();
  });
});

describe('framing around what the screen lays over the map', () => {
  /** Boxes as laid out: the map fills a 390 × 844 phone; overlays carry theirs in `data-box`. */
  function layOutBoxes() {
    const box = (el: HTMLElement) =>
      el.classList.contains('tolvo-map')
        ? [0, 0, 390, 844]
        : (el.dataset.box ?? '0,0,0,0').split(',').map(Number);
    const sides = ['offsetLeft', 'offsetTop', 'offsetWidth', 'offsetHeight'] as const;
    sides.forEach((side, i) => {
      vi.spyOn(HTMLElement.prototype, side, 'get').mockImplementation(function (this: HTMLElement) {
        return box(this)[i] ?? 0;
      });
    });
  }

  function renderTrip(panelTop: number) {
    return render(
      <div data-page-path="/passenger/trip">
        <TolvoDemoMap showUserDot route={airportRun} progress={0.2} showVehicle />
        <div {...mapOverlay('top')} data-box="0,8,390,72" />
        <div {...mapOverlay('bottom')} data-box={`0,${panelTop},390,${844 - panelTop}`} />
      </div>,
    );
  }

  it('pads the fit by the banner and the panel, plus room for the marks', () => {
    undoLayout = layOutElements();
    layOutBoxes();
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    renderTrip(520);
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls[0]![1]).toMatchObject({
      paddingTopLeft: [56, 80 + 44],
      paddingBottomRight: [56, 324 + 44],
    });
  });

  it('re-fits when an overlay changes size, and only then', async () => {
    undoLayout = layOutElements();
    layOutBoxes();
    const resize = stubResizeObserver();
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    const { container } = renderTrip(520);
    const panel = container.querySelector('[data-map-overlay="bottom"]') as HTMLElement;
    expect(resize.observed.has(panel)).toBe(true);
    fit.mockClear();

    act(() => resize.fire());
    await fitTask();
    expect(fit).not.toHaveBeenCalled(); // same sizes: the camera stays

    panel.dataset.box = '0,600,390,244';
    act(() => resize.fire());
    // Not as the frame lays out: in a task of its own.
    expect(fit).not.toHaveBeenCalled();
    await fitTask();
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls[0]![1]).toMatchObject({ paddingBottomRight: [56, 244 + 44] });
  });

  it('without a route puts the passenger’s dot in the middle of the uncovered part', () => {
    undoLayout = layOutElements();
    layOutBoxes();
    render(
      <div data-page-path="/passenger/home">
        <TolvoDemoMap showUserDot />
        <div {...mapOverlay('top')} data-box="0,0,390,68" />
        <div {...mapOverlay('bottom')} data-box="0,444,390,400" />
      </div>,
    );
    const map = onlyMap();
    const dot = map.latLngToContainerPoint([centre.lat, centre.lng]);
    // Between 68 + 44 and 844 − 400 − 44: the middle of 112..400.
    expect(dot.y).toBeCloseTo(256, 0);
    expect(dot.x).toBeCloseTo(195, 0);
  });

  it('keeps the passenger’s dot where it is as the panel grows, and moves it smoothly off one that would cover it', async () => {
    vi.useFakeTimers();
    undoLayout = layOutElements();
    layOutBoxes();
    const resize = stubResizeObserver();
    const { container } = render(
      <div data-page-path="/passenger/home">
        <TolvoDemoMap showUserDot />
        <div {...mapOverlay('top')} data-box="0,0,390,68" />
        <div {...mapOverlay('bottom')} data-box="0,548,390,296" />
      </div>,
    );
    const map = onlyMap() as Camera;
    const dotY = () => map.latLngToContainerPoint([centre.lat, centre.lng]).y;
    const panel = container.querySelector('[data-map-overlay="bottom"]') as HTMLElement;
    const grow = async (top: number) => {
      panel.dataset.box = `0,${top},390,${844 - top}`;
      act(() => resize.fire());
      await fitTask();
    };
    // Between 68 + 44 and 844 − 296 − 44.
    const placed = dotY();
    expect(placed).toBeCloseTo((112 + 504) / 2, 0);

    // The places load and the panel grows by a row: the dot is still clear of it, and stays.
    await grow(440);
    cameraMoved();
    expect(dotY()).toBeCloseTo(placed, 6);

    // A panel up to the dot moves it, over frames, to the middle of what is left.
    await grow(300);
    frames(2);
    const early = dotY();
    expect(early).toBeLessThan(placed - 1);
    expect(early).toBeGreaterThan((112 + 256) / 2 + 1);
    cameraMoved();
    expect(dotY()).toBeCloseTo((112 + 256) / 2, 0);
    expect(map.moving()).toBe(false);
  });
});

describe('the car painted off the page’s thread', () => {
  type Message = { kind: string; [key: string]: unknown };
  let workers: FakeWorker[];

  class FakeWorker extends EventTarget {
    readonly sent: { message: Message; transfer: unknown[] }[] = [];
    terminated = false;
    constructor(readonly url: URL | string) {
      super();
      workers.push(this);
    }
    postMessage(message: Message, transfer: unknown[] = []) {
      this.sent.push({ message, transfer });
    }
    terminate() {
      this.terminated = true;
    }
    of(kind: string): Message[] {
      return this.sent.map((s) => s.message).filter((m) => m.kind === kind);
    }
  }

  const offscreen = { offscreen: true };

  beforeEach(() => {
    vi.useFakeTimers();
    undoLayout = layOutElements();
    workers = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value: () => offscreen,
    });
  });

  afterEach(() => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
  });

  function ride() {
    const view = renderMap({ showUserDot: true, route: longRun, progress: 0, showVehicle: true });
    frames();
    const tickTo = (progress: number) => {
      act(() => vi.advanceTimersByTime(80));
      view.update({ showUserDot: true, route: longRun, progress, showVehicle: true });
    };
    return { ...view, tickTo, worker: workers[0]! };
  }

  it('hands the worker its canvas once, then where it lies and each plan’s path, and shows no mark', () => {
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    const { container, tickTo, worker } = ride();
    expect(workers).toHaveLength(1);
    expect(worker.sent[0]).toEqual({
      message: { kind: 'canvas', canvas: offscreen },
      transfer: [offscreen],
    });
    const canvas = container.querySelector<HTMLCanvasElement>('canvas.tolvo-vehicle-canvas')!;
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    const map = onlyMap();
    // The canvas covers the view, placed in the layer pixels the paths are drawn in.
    const frame = worker.of('frame').at(-1)!.frame as Record<string, number>;
    const topLeft = map.containerPointToLayerPoint([0, 0]).round();
    expect(frame).toMatchObject({ left: topLeft.x, top: topLeft.y, width: 390, height: 844 });
    expect(L.DomUtil.getPosition(canvas)).toEqual(topLeft);

    // Standing at its start, the car is a path of one point there.
    const atStart = map.latLngToLayerPoint([longRun[0]!.lat, longRun[0]!.lng]);
    const rest = worker.of('path').at(-1)!.path as { xs: number[]; ys: number[] };
    expect(rest.xs).toEqual([atStart.x]);
    expect(rest.ys).toEqual([atStart.y]);

    // The first tick plans the way on; the ticks on its pace post nothing more.
    tickTo(0.01);
    const paths = worker.of('path').length;
    const plan = worker.of('path').at(-1)!.path as { xs: number[]; ys: number[]; times: number[] };
    expect(plan.xs[0]).toBeCloseTo(atStart.x, 6);
    expect(plan.ys[0]).toBeCloseTo(atStart.y, 6);
    const reached = map.latLngToLayerPoint([longRun.at(-1)!.lat, longRun.at(-1)!.lng]);
    expect(Math.hypot(plan.xs.at(-1)! - reached.x, plan.ys.at(-1)! - reached.y)).toBeLessThan(
      Math.hypot(atStart.x - reached.x, atStart.y - reached.y),
    );
    for (let k = 2; k <= 6; k++) tickTo(k / 100);
    expect(worker.of('path')).toHaveLength(paths);
    // The car's mark keeps its place but is not what is seen, and nothing animates on the page,
    // not even off it: a browser runs a frame on the page's thread at every vsync for that.
    expect(container.querySelector('.tolvo-map')!.classList).toContain('tolvo-map--painted-car');
    expect(animate).not.toHaveBeenCalled();
  });

  it('lays the canvas over the view again and plans afresh when the map zooms', () => {
    const { tickTo, worker } = ride();
    tickTo(0.01);
    const map = onlyMap();
    const paths = worker.of('path').length;
    act(() => map.setZoom(map.getZoom() - 1));
    const frame = worker.of('frame').at(-1)!.frame as Record<string, number>;
    const topLeft = map.containerPointToLayerPoint([0, 0]).round();
    expect([frame.left, frame.top]).toEqual([topLeft.x, topLeft.y]);
    // The new path starts where the car is on the route, in the new zoom's pixels.
    expect(worker.of('path').length).toBeGreaterThan(paths);
    const plan = worker.of('path').at(-1)!.path as { xs: number[]; ys: number[] };
    const near = map.latLngToLayerPoint([longRun[3]!.lat, longRun[3]!.lng]);
    expect(Math.hypot(plan.xs[0]! - near.x, plan.ys[0]! - near.y)).toBeLessThan(3);
  });

  it('shows the car’s mark and glides it when the worker fails', () => {
    const { container, tickTo, worker } = ride();
    tickTo(0.01);
    act(() => {
      worker.dispatchEvent(new Event('error'));
    });
    expect(worker.terminated).toBe(true);
    expect(container.querySelector('canvas.tolvo-vehicle-canvas')).toBeNull();
    expect(container.querySelector('.tolvo-map')!.classList).not.toContain(
      'tolvo-map--painted-car',
    );
    const puck = container.querySelector<HTMLElement>('.tolvo-mark__puck')!;
    expect(puck.getAnimations().length).toBeGreaterThan(0);
    const sent = worker.sent.length;
    for (let k = 2; k <= 4; k++) tickTo(k / 100);
    expect(worker.sent).toHaveLength(sent);
  });

  it('starts no worker until there is a car to draw', () => {
    const { update } = renderMap({ showUserDot: true, route: longRun });
    frames();
    expect(workers).toHaveLength(0);
    update({ showUserDot: true, route: longRun, progress: 0, showVehicle: true });
    expect(workers).toHaveLength(1);
  });

  it('gets the painter ready while the page is idle when a car is to come, and draws with it', async () => {
    const { update, unmount } = renderMap({ showUserDot: true, vehicleAhead: true });
    frames();
    // Not in the task that makes the map: that is a busy one.
    expect(workers).toHaveLength(0);
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    const worker = workers[0]!;
    expect(worker.of('canvas')).toHaveLength(1);
    expect(worker.of('path')).toHaveLength(0);
    update({
      showUserDot: true,
      route: longRun,
      progress: 0,
      showVehicle: true,
      vehicleAhead: true,
    });
    // The car comes with its route, once the camera shows it.
    frames();
    await fitTask();
    cameraMoved();
    expect(workers).toHaveLength(1);
    const rest = worker.of('path').at(-1)!.path as { xs: number[] };
    expect(rest.xs).toHaveLength(1);
    unmount();
    expect(worker.terminated).toBe(true);
  });

  it('starts no painter ahead for a map closed before the page is idle', async () => {
    const { unmount } = renderMap({ showUserDot: true, vehicleAhead: true });
    unmount();
    await taskLater();
    await taskLater();
    expect(workers).toHaveLength(0);
  });

  it('ends the worker and takes its canvas away with the map', () => {
    const { container, unmount, worker } = ride();
    unmount();
    expect(worker.terminated).toBe(true);
    expect(container.querySelector('canvas')).toBeNull();
  });
});
