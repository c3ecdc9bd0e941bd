// The backdrop map in a real browser: the tiles it asks for, the colour behind them, that no
// gesture moves it, and its camera: where it keeps the marks and how it moves to a new leg.
import type { Locator, Page } from '@playwright/test';
import type { VehiclePath as Path } from '../src/core/widgets/map/vehicle/vehicle_path';
import { cameraOnPageClockSync } from './camera_on_page_clock';
import { expect, test } from './fixtures';
import {
  chooseAirport,
  confirmRide,
  continueButton,
  entrancesDone,
  openRideOptions,
  openSearch,
  renderedSoFar,
  rideToAirport,
  searchMs,
  settled,
  signInMs,
  splashMs,
  startApp,
} from './journeys';
import { type Pixels, readPng } from './png';

const mapSelector = '.leaflet-container';
// Built without a key (as the browser tests are), the map draws swisstopo's national map.
const tilePattern =
  /^https:\/\/wmts\.geo\.admin\.ch\/1\.0\.0\/ch\.swisstopo\.pixelkarte-grau\/default\/current\/3857\/(\d+)\/(\d+)\/(\d+)\.jpeg$/;

async function openWelcome(page: Page) {
  await startApp(page);
  await expect(page.locator(mapSelector)).toBeVisible();
  await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
}

/** Where the map's content sits: the pane's offset and the first tile's box on screen. */
async function mapPose(page: Page) {
  return page.evaluate(() => {
    const pane = document.querySelector('.leaflet-map-pane') as HTMLElement;
    const tiles = [...document.querySelectorAll('img.leaflet-tile')].map((img) => {
      const r = img.getBoundingClientRect();
      return `${img.getAttribute('src')}@${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`;
    });
    return { pane: pane.style.transform, tiles: tiles.sort() };
  });
}

test('asks for the keyless national map around central Zürich, with CORS and only the origin as Referer', async ({
  page,
  tileRequests,
}) => {
  const referers: string[] = [];
  page.on('request', (request) => {
    if (tilePattern.test(request.url())) referers.push(request.headers().referer ?? '(none)');
  });
  await openWelcome(page);

  expect(tileRequests.length).toBeGreaterThan(0);
  for (const url of tileRequests) {
    const m = tilePattern.exec(url);
    expect(m, url).not.toBeNull();
    // Zoom 13.2 is drawn from zoom-13 tiles, scaled.
    expect(m![1]).toBe('13');
  }
  // The tile that holds 47.3769 N, 8.5417 E at zoom 13.
  expect(tileRequests.some((u) => u.endsWith('/3857/13/4290/2868.jpeg'))).toBe(true);
  // Only the origin travels with a tile request, never the page's path.
  expect(referers.length).toBeGreaterThan(0);
  for (const r of referers) expect(r).toBe(new URL('/', page.url()).href);
  // Loaded with CORS (so the service worker can keep its real bytes): a canvas may read a drawn
  // tile's pixels, which a tile fetched without CORS would forbid.
  const readable = await page
    .locator('img.leaflet-tile-loaded')
    .first()
    .evaluate((img) => {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d')!;
      context.drawImage(img as HTMLImageElement, 0, 0);
      try {
        context.getImageData(0, 0, 1, 1);
        return true;
      } catch {
        return false;
      }
    });
  expect(readable).toBe(true);

  const zoom = await page
    .locator('img.leaflet-tile')
    .first()
    .evaluate((img) => getComputedStyle(img.parentElement!).transform);
  // A fractional zoom scales the zoom-13 tile level by 2^0.2.
  const scale = Number(/matrix\(([^,]+)/.exec(zoom)?.[1]);
  expect(scale).toBeCloseTo(2 ** 0.2, 3);
});

test('fills the page on its near-black backdrop, with no tile ever shown as broken', async ({
  page,
}) => {
  await openWelcome(page);
  const look = await page.locator(mapSelector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const slot = el.closest('[data-page-path]')!.getBoundingClientRect();
    return {
      background: getComputedStyle(el).backgroundColor,
      size: [Math.round(r.width), Math.round(r.height)],
      slot: [Math.round(slot.width), Math.round(slot.height)],
    };
  });
  expect(look.background).toBe('rgb(11, 15, 14)');
  expect(look.size).toEqual(look.slot);
  // The keyless national map is a light map: the dark theme (the default) inverts it to night.
  const filter = await page
    .locator('.leaflet-tile-pane')
    .evaluate((el) => getComputedStyle(el).filter);
  expect(filter).toMatch(/^invert\(1\)/);

  // A tile that fails is hidden, so the backdrop shows instead of a broken-image mark.
  const hidden = await page.evaluate(async () => {
    const img = document.querySelector('img.leaflet-tile') as HTMLImageElement;
    const failed = new Promise((resolve) => img.addEventListener('error', resolve, { once: true }));
    img.src = 'data:image/png;base64,broken';
    await failed;
    await Promise.resolve();
    return getComputedStyle(img).visibility;
  });
  expect(hidden).toBe('hidden');
});

test('dragging, wheel-scrolling and double-tapping do not move the map', async ({ page }) => {
  await openWelcome(page);
  const box = (await page.locator(mapSelector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.25;
  // The gesture really reaches the map, not a layer above it.
  const target = await page.evaluate(
    ({ px, py }) => !!document.elementFromPoint(px, py)?.closest('.leaflet-container'),
    { px: x, py: y },
  );
  expect(target).toBe(true);

  const before = await mapPose(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 120, y + 160, { steps: 8 });
  await page.mouse.up();
  await page.mouse.wheel(0, -600);
  await page.mouse.wheel(0, 600);
  await page.mouse.dblclick(x, y);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(1000);

  expect(await mapPose(page)).toEqual(before);
  expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
});

/** Whether the centre of `locator` is the element itself, not a panel drawn over it. */
async function uncovered(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

test('credits swisstopo behind a small toggle at the left edge, never covered', async ({
  page,
}) => {
  await openWelcome(page);
  const toggle = page.getByRole('button', { name: 'Map data credits' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  const map = (await page.locator(mapSelector).boundingBox())!;
  const at = (await toggle.boundingBox())!;
  expect(at.x - map.x).toBeLessThan(24);
  // The welcome screen's text and buttons fill the bottom, so the credits sit at the top.
  expect(at.y - map.y).toBeLessThan(80);
  expect(await uncovered(toggle)).toBe(true);
  // The "i" is set in the theme's face, as every other text of the app.
  const face = await toggle.evaluate((el) => ({
    toggle: getComputedStyle(el).fontFamily,
    style: getComputedStyle(el).fontStyle,
    theme: getComputedStyle(document.body).fontFamily,
  }));
  expect(face.theme).toMatch(/^system-ui\b/);
  expect(face.toggle).toBe(face.theme);
  expect(face.style).toBe('normal');

  await toggle.click();
  await expect(page.getByRole('link', { name: '© swisstopo' })).toBeVisible();
  // The credits name the source in use and nothing else.
  await expect(page.getByRole('link', { name: /OpenStreetMap|CARTO/ })).toHaveCount(0);
  await expect(page.locator(mapSelector)).not.toContainText('Leaflet');

  // On the home screen the panel covers the map's bottom: the credits move out from under it.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.clock.runFor(400);
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await settled(page);
  const homeToggle = page
    .locator('[data-page-top="true"]')
    .getByRole('button', { name: 'Map data credits' });
  await expect(homeToggle).toBeVisible();
  expect(await uncovered(homeToggle)).toBe(true);
});

/**
 * The marks on the open page that anything drawn over the map covers: each mark's corners and
 * centre must hit the map itself, and lie on screen.
 */
async function coveredMarks(page: Page): Promise<string[]> {
  await entrancesDone(page);
  return page.evaluate(() => {
    const open = document.querySelector('[data-page-top="true"]')!;
    const covered: string[] = [];
    for (const mark of open.querySelectorAll('.tolvo-mark')) {
      const kind = /tolvo-mark--(\w+)/.exec(mark.className)?.[1] ?? '?';
      const r = mark.getBoundingClientRect();
      const probes: Array<[number, number]> = [
        [r.left + 1, r.top + 1],
        [r.right - 1, r.top + 1],
        [r.left + 1, r.bottom - 1],
        [r.right - 1, r.bottom - 1],
        [r.left + r.width / 2, r.top + r.height / 2],
      ];
      for (const [x, y] of probes) {
        const hit =
          x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
            ? document.elementFromPoint(x, y)
            : null;
        if (!hit?.closest('.leaflet-container')) {
          const by = hit
            ? `${hit.tagName.toLowerCase()} "${hit.textContent?.slice(0, 30)}"`
            : 'the screen edge';
          covered.push(`${kind} at ${Math.round(x)},${Math.round(y)} under ${by}`);
          break;
        }
      }
    }
    return covered;
  });
}

/**
 * The covered marks once the camera has framed the leg on screen. A new phase reaches the trip's
 * panel and map as a deferred render, which may land after the clock has stopped, and the camera
 * frames the new leg in the next animation frame: the paused clock gives that frame only while it
 * runs. So the clock runs a frame at a time until nothing is covered, or the poll gives up.
 */
async function framedThenCovered(page: Page): Promise<string[]> {
  let covered: string[] = [];
  await expect
    .poll(async () => {
      await page.clock.runFor(frameMs);
      covered = await coveredMarks(page);
      return covered.length;
    })
    .toBe(0)
    .catch(() => undefined);
  return covered;
}

const frameMs = 16;

async function markKinds(page: Page): Promise<string[]> {
  return page
    .locator('[data-page-top="true"] .tolvo-mark')
    .evaluateAll((marks) => marks.map((m) => /tolvo-mark--(\w+)/.exec(m.className)?.[1] ?? '?'));
}

/** Welcome → a tap on Continue → the passenger's home, settled. */
async function signInByTouch(page: Page): Promise<void> {
  await startApp(page);
  await continueButton(page).tap();
  await page.clock.runFor(signInMs);
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await settled(page);
}

/** A box on screen, measured from the open page's map's top-left corner. */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the camera shows in one frame: the map's size and where the route and its marks are. */
interface CameraFrame {
  width: number;
  height: number;
  start: Box | null;
  pin: Box | null;
  car: Box | null;
  location: Box | null;
  /** The route's line, border included; null when none is drawn. */
  line: Box | null;
  banner: Box | null;
  panel: Box | null;
  /** A tile's place in its level's grid and its box on screen: the camera's projection. */
  tile: { z: number; x: number; y: number; box: Box } | null;
}

async function cameraFrame(page: Page): Promise<CameraFrame> {
  return page.evaluate(() => {
    const open = document.querySelector('[data-page-top="true"]')!;
    const map = open.querySelector('.leaflet-container')!.getBoundingClientRect();
    const boxOf = (el: Element | null | undefined) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return null;
      return {
        left: r.left - map.left,
        top: r.top - map.top,
        right: r.right - map.left,
        bottom: r.bottom - map.top,
      };
    };
    const paths = [...open.querySelectorAll('.leaflet-overlay-pane path')]
      .map(boxOf)
      .filter((b) => b !== null);
    const line =
      paths.length === 0
        ? null
        : {
            left: Math.min(...paths.map((b) => b.left)),
            top: Math.min(...paths.map((b) => b.top)),
            right: Math.max(...paths.map((b) => b.right)),
            bottom: Math.max(...paths.map((b) => b.bottom)),
          };
    const tile = [...open.querySelectorAll('img.leaflet-tile')].flatMap((img) => {
      const at = /\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.\w+$/.exec(img.getAttribute('src') ?? '');
      const box = boxOf(img);
      return at && box ? [{ z: Number(at[1]), x: Number(at[2]), y: Number(at[3]), box }] : [];
    })[0];
    return {
      tile: tile ?? null,
      width: map.width,
      height: map.height,
      start: boxOf(open.querySelector('.tolvo-mark--start')),
      pin: boxOf(open.querySelector('.tolvo-mark--destination')),
      car: boxOf(open.querySelector('.tolvo-mark--vehicle')),
      location: boxOf(open.querySelector('.tolvo-mark--location')),
      line,
      banner: boxOf(open.querySelector('[data-map-overlay="top"]')),
      panel: boxOf(open.querySelector('[data-map-overlay="bottom"]')),
    };
  });
}

const centreOf = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });
/** The pin's tip, where its place is: 36 px down its 40 px box. */
const tipOf = (b: Box) => ({ x: (b.left + b.right) / 2, y: b.top + 36 });
const apart = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

/** Whether `inner` lies on the map's screen, to a pixel. */
const onScreen = (inner: Box, f: { width: number; height: number }) =>
  inner.left >= -1 && inner.top >= -1 && inner.right <= f.width + 1 && inner.bottom <= f.height + 1;

const overlapping = (a: Box | null, b: Box | null) =>
  a !== null &&
  b !== null &&
  a.left < b.right &&
  b.left < a.right &&
  a.top < b.bottom &&
  b.top < a.bottom;

interface Place {
  lat: number;
  lng: number;
}

/** The place of the map a point of the screen shows in `f`, read from its tile's place. */
function placeAt(f: CameraFrame, at: { x: number; y: number }): Place {
  const { z, x, y, box } = f.tile!;
  const scale = (box.right - box.left) / 256;
  const world = 256 * 2 ** z;
  const wx = (x * 256 + (at.x - box.left) / scale) / world;
  const wy = (y * 256 + (at.y - box.top) / scale) / world;
  return {
    lng: wx * 360 - 180,
    lat: (Math.atan(Math.sinh(Math.PI * (1 - 2 * wy))) * 180) / Math.PI,
  };
}

/** Where `f` draws a place of the map on the screen. */
function screenAt(f: CameraFrame, place: Place): { x: number; y: number } {
  const { z, x, y, box } = f.tile!;
  const scale = (box.right - box.left) / 256;
  const world = 256 * 2 ** z;
  const sin = Math.sin((place.lat * Math.PI) / 180);
  const wx = ((place.lng + 180) / 360) * world;
  const wy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  return { x: box.left + (wx - x * 256) * scale, y: box.top + (wy - y * 256) * scale };
}

/**
 * The runs of frames in which the camera moved, as frame indices: a run ends once `place` has
 * stood still for two frames.
 */
function moves(places: { x: number; y: number }[]): { from: number; to: number }[] {
  const runs: { from: number; to: number }[] = [];
  for (let i = 1; i < places.length; i++) {
    if (apart(places[i - 1]!, places[i]!) < 0.5) continue;
    const last = runs.at(-1);
    if (last && i - last.to <= 2) last.to = i;
    else runs.push({ from: i, to: i });
  }
  return runs;
}

/** A view of the camera, and when it was read: ms since the film began. */
type Still = CameraFrame & { ms: number };

/**
 * Runs the paused clock a frame at a time for `ms`, reading the camera after each frame, once
 * the app has drawn what the frame set off (a new leg comes as a render of its own).
 */
async function filmed(page: Page, ms: number): Promise<Still[]> {
  const film: Still[] = [];
  for (let at = frameMs; at <= ms; at += frameMs) {
    await page.clock.runFor(frameMs);
    await renderedSoFar(page);
    film.push({ ...(await cameraFrame(page)), ms: at });
  }
  return film;
}

/** The route's line and pin as painted on a map of `width` × `height`. */
interface PaintedRoute {
  line: Box;
  pin: Box;
  width: number;
  height: number;
}

/**
 * From now on, the route's line and pin as the browser would paint them: read at the end of
 * every task that changes the map's line or marks, before the page can be drawn again. Reads
 * between frames can miss a state that lasts only until the next frame; this cannot.
 */
async function watchPaintedRoute(page: Page): Promise<() => Promise<PaintedRoute[]>> {
  await page.evaluate((syncName) => {
    const map = document.querySelector('[data-page-top="true"] .leaflet-container')!;
    const seen: PaintedRoute[] = [];
    (window as unknown as { paintedRoute: PaintedRoute[] }).paintedRoute = seen;
    const read = () => {
      // The camera's picture at the clock's time now, as the next frame paints it.
      (window as unknown as Record<string, (() => void) | undefined>)[syncName]?.();
      const m = map.getBoundingClientRect();
      const rel = (r: DOMRect) => ({
        left: r.left - m.left,
        top: r.top - m.top,
        right: r.right - m.left,
        bottom: r.bottom - m.top,
      });
      const paths = [...map.querySelectorAll('.leaflet-overlay-pane path')]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 || r.height > 0)
        .map(rel);
      const pin = map.querySelector('.tolvo-mark--destination');
      if (paths.length === 0 || !pin) return;
      seen.push({
        line: {
          left: Math.min(...paths.map((b) => b.left)),
          top: Math.min(...paths.map((b) => b.top)),
          right: Math.max(...paths.map((b) => b.right)),
          bottom: Math.max(...paths.map((b) => b.bottom)),
        },
        pin: rel(pin.getBoundingClientRect()),
        width: m.width,
        height: m.height,
      });
    };
    // What moves the route on screen: the line, the marks, and the pane the map pans.
    const watch = new MutationObserver(read);
    for (const pane of map.querySelectorAll('.leaflet-overlay-pane, .leaflet-marker-pane')) {
      watch.observe(pane, { subtree: true, attributes: true, childList: true });
    }
    watch.observe(map.querySelector('.leaflet-map-pane')!, { attributes: true });
  }, cameraOnPageClockSync);
  return () =>
    page.evaluate(() => (window as unknown as { paintedRoute: PaintedRoute[] }).paintedRoute);
}

/** The ride's phases, from its start: the driver is found at 2.6 s, the trip starts at 14.4 s. */
const approachAtMs = 2600;
const tripAtMs = 14_400;

for (const motion of ['no-preference', 'reduce'] as const) {
  const easing = motion === 'no-preference';
  test(`${easing ? 'eases' : 'with reduced motion, cuts'} to each new leg, never drawing it off the screen`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await rideToAirport(page);
    const painted = await watchPaintedRoute(page);
    // Frame by frame across the driver's leg coming in, then across the trip's.
    await page.clock.runFor(approachAtMs - 100);
    const approach = await filmed(page, 700);
    await page.clock.runFor(tripAtMs - approachAtMs - 700);
    const trip = await filmed(page, 800);
    // No route, old or new, was ever left drawn off the screen at the end of a task.
    const offScreen = (await painted()).filter((r) => !onScreen(r.line, r) || !onScreen(r.pin, r));
    expect(offScreen).toEqual([]);

    // The driver's leg comes in: in every frame it is drawn, it is on screen, pin and all.
    expect(approach[0]!.location).not.toBeNull();
    expect(approach.at(-1)!.start).not.toBeNull();
    for (const [i, f] of approach.entries()) {
      if (!f.line) continue;
      expect(onScreen(f.line, f) && onScreen(f.pin!, f), `frame ${i} of the driver’s leg`).toBe(
        true,
      );
    }

    // The trip's leg: its pin stands at the airport, well north of the pickup, where the pin of
    // the driver's leg stands.
    const pickup = placeAt(trip[0]!, tipOf(trip[0]!.pin!));
    const onTripLeg = (f: CameraFrame) =>
      f.pin !== null && placeAt(f, tipOf(f.pin)).lat > pickup.lat + 0.03;
    expect(onTripLeg(trip[0]!)).toBe(false);
    expect(onTripLeg(trip.at(-1)!)).toBe(true);
    for (const [i, f] of trip.entries()) {
      if (!onTripLeg(f)) continue;
      expect(onScreen(f.line!, f) && onScreen(f.pin!, f), `frame ${i} of the trip’s leg`).toBe(
        true,
      );
    }
    // The camera's moves, followed by where it draws the pickup.
    const seen = trip.map((f) => screenAt(f, pickup));
    const runs = moves(seen);
    expect(runs.length).toBeGreaterThan(0);
    const drawnAt = trip.findIndex(onTripLeg);
    // The move that frames the trip starts no later than the frame that draws it.
    expect(runs.some((run) => run.from <= drawnAt && run.to >= drawnAt - 1)).toBe(true);
    for (const run of runs) {
      // How long the move took: from the read before it to the one it ended in.
      const tookMs = trip[run.to]!.ms - trip[run.from - 1]!.ms;
      const whole = apart(seen[run.from - 1]!, seen[run.to]!);
      const steps = seen
        .slice(run.from, run.to + 1)
        .map((at, k) => apart(seen[run.from + k - 1]!, at));
      if (easing) {
        // Over several frames, none of them most of the way, and within 400 ms.
        expect(tookMs).toBeLessThanOrEqual(400);
        if (whole > 20) {
          expect(tookMs).toBeGreaterThan(4 * frameMs);
          expect(Math.max(...steps)).toBeLessThan(whole / 2);
        }
      } else {
        expect(run.to, 'a cut is one step').toBe(run.from);
      }
    }
  });
}

const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];

for (const viewport of phones) {
  test.describe(`on a ${viewport.width} × ${viewport.height} phone`, () => {
    test.use({ viewport, clockStart: new Date('2025-06-02T09:00:00+02:00') });

    test('the route, its ends and the car stay clear of the banner, buttons and panels', async ({
      page,
    }) => {
      await startApp(page);
      await continueButton(page).tap();
      await page.clock.runFor(400);
      await expect(page).toHaveURL(/\/passenger\/home$/);
      // The address moves at once, the page is drawn on top a moment later.
      await settled(page);
      // Without a route, the passenger's dot sits between the top bar and the panel.
      expect(await markKinds(page)).toEqual(['location']);
      expect(await coveredMarks(page)).toEqual([]);

      await page.getByText('Where to?', { exact: true }).tap();
      await page.clock.runFor(300);
      await page.getByText('Zurich Airport', { exact: true }).filter({ visible: true }).tap();
      await page.clock.runFor(400);
      await page.getByRole('button', { name: 'Choose your ride' }).tap();
      await page.clock.runFor(400);
      await expect(page).toHaveURL(/\/passenger\/ride-options$/);
      await settled(page);
      expect(await markKinds(page)).toEqual(['start', 'destination']);
      expect(await coveredMarks(page)).toEqual([]);

      await page.getByRole('button', { name: /^Confirm TOLVO/ }).tap();
      await expect(page).toHaveURL(/\/passenger\/trip$/);
      // Matched, on the way, at the pickup, on the trip, almost there.
      for (const [ms, phase] of [
        [3000, /is on the way/],
        [4000, /is on the way/],
        [6000, /Your driver has arrived/],
        [3000, /On the way to Zurich Airport/],
        [9000, /Almost there/],
      ] as const) {
        await page.clock.runFor(ms);
        await expect(page.getByRole('main')).toContainText(phase);
        expect(await markKinds(page)).toEqual(['start', 'destination', 'vehicle']);
        expect(await framedThenCovered(page), String(phase)).toEqual([]);
      }
    });

    test('the passenger’s dot stays where it is as the home panel grows, on arrival and back from search', async ({
      page,
    }) => {
      await signInByTouch(page);
      const dotAt = async () => {
        const f = await cameraFrame(page);
        return { dot: centreOf(f.location!), panel: f.panel!.bottom - f.panel!.top };
      };
      // Arrival: the places load after the panel is first drawn, and it grows to show them.
      const arrived = await dotAt();
      let moved = 0;
      for (let t = 0; t < searchMs + 200; t += frameMs) {
        await page.clock.runFor(frameMs);
        moved = Math.max(moved, apart((await dotAt()).dot, arrived.dot));
      }
      await entrancesDone(page);
      const loaded = await dotAt();
      expect(loaded.panel).toBeGreaterThan(arrived.panel + 20);
      expect(moved).toBeLessThanOrEqual(1.5);
      expect(apart(loaded.dot, arrived.dot)).toBeLessThanOrEqual(1.5);
      expect(await coveredMarks(page)).toEqual([]);

      // Back from search with a destination: the panel grows by its "Choose your ride" button.
      await openSearch(page);
      await page.getByText('Zurich Airport', { exact: true }).filter({ visible: true }).tap();
      await expect(page).toHaveURL(/\/passenger\/home$/);
      await settled(page);
      // On a small phone the grown panel would cover the dot, which then eases clear of it: it
      // may move, but never hops (no step between two frames bigger than an eased move's).
      let hop = 0;
      let last = loaded.dot;
      for (let t = 0; t < 800; t += frameMs) {
        await page.clock.runFor(frameMs);
        const now = (await dotAt()).dot;
        hop = Math.max(hop, apart(now, last));
        last = now;
      }
      const back = await dotAt();
      expect(back.panel).toBeGreaterThan(loaded.panel + 20);
      expect(hop).toBeLessThanOrEqual(16);
      expect(await coveredMarks(page)).toEqual([]);
    });

    test('in driver mode too, on both legs and at both stops', async ({ page }) => {
      await page.goto('/');
      await page.clock.runFor(splashMs);
      await page.getByRole('button', { name: 'Continue as a driver' }).tap();
      await page.getByRole('switch').tap();
      await page.clock.runFor(2700);
      await page.getByRole('button', { name: 'Accept ride' }).tap();
      for (const [ms, title] of [
        [3000, 'Navigating to pickup'],
        [5000, 'You have arrived at pickup'],
      ] as const) {
        await page.clock.runFor(ms);
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        expect(await coveredMarks(page), title).toEqual([]);
      }
      await page.getByRole('button', { name: 'Start trip' }).tap();
      for (const [ms, title] of [
        [4000, 'On trip to Zurich Airport'],
        [7000, 'Arrived at destination'],
      ] as const) {
        await page.clock.runFor(ms);
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        expect(await markKinds(page)).toEqual(['start', 'destination', 'vehicle']);
        expect(await coveredMarks(page), title).toEqual([]);
      }
    });

    test('the car drives its leg off the page’s thread between ticks, points where it drives, and leaves the line alone', async ({
      page,
    }) => {
      await rideToAirport(page);
      // Past the search and the second in which the matched car waits at its start.
      await page.clock.runFor(4000);
      const top = '[data-page-top="true"]';
      const car = page.locator(`${top} .tolvo-mark--vehicle`);
      await expect(car).toHaveCount(1);
      await entrancesDone(page);
      // A canvas over the map shows the car; its mark only holds its place, unseen.
      const canvas = page.locator(`${top} canvas.tolvo-vehicle-canvas`);
      await expect(canvas).toHaveCount(1);
      await expect(car).toBeHidden();

      await page.evaluate(() => {
        const w = window as unknown as {
          transitions: number;
          lineChanges: number;
          animations: number;
          posts: { kind: string; path?: unknown }[];
        };
        w.transitions = 0;
        w.lineChanges = 0;
        w.animations = 0;
        w.posts = [];
        const marks = document.querySelector('[data-page-top="true"] .leaflet-marker-pane')!;
        marks.addEventListener('transitionrun', () => w.transitions++, true);
        const line = document.querySelector('[data-page-top="true"] .leaflet-overlay-pane')!;
        new MutationObserver((records) => {
          w.lineChanges += records.length;
        }).observe(line, { attributes: true, subtree: true, childList: true });
        // What the page asks of the painter, and any animation it starts on the map instead.
        const post = Worker.prototype.postMessage;
        Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
          const { kind, path } = message as { kind: string; path?: unknown };
          w.posts.push({ kind, path });
          return post.call(this, message, ...rest);
        };
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, ...args) {
          if (this.closest('.leaflet-container')) w.animations++;
          return animate.apply(this, args);
        };
      });

      // The car runs ahead of the ride, as the page's clock stands still while the browser's
      // runs on: the next tick comes late and plans the next few seconds from where it is drawn,
      // on towards the pickup's pin.
      await page.waitForTimeout(400);
      await page.clock.runFor(80);
      const paths = () =>
        page.evaluate(() =>
          (window as unknown as { posts: { kind: string; path?: unknown }[] }).posts
            .filter((p) => p.kind === 'path')
            .map((p) => p.path as Path),
        );
      await expect.poll(async () => (await paths()).length).toBe(1);
      const plannedAt = Date.now();
      const [plan] = await paths();
      const { pin, origin } = await page.evaluate((top) => {
        const at = (el: Element) => {
          const m = new DOMMatrix(getComputedStyle(el).transform);
          return { x: m.e, y: m.f };
        };
        const c = document.querySelector(`${top} canvas.tolvo-vehicle-canvas`)!;
        const r = c.getBoundingClientRect();
        // A point of the screen is this far from the same point in the map's layer pixels.
        return {
          pin: at(document.querySelector(`${top} .tolvo-mark--destination`)!),
          origin: { x: r.x - at(c).x, y: r.y - at(c).y },
        };
      }, top);
      const toPin = (i: number) => Math.hypot(plan!.xs[i]! - pin.x, plan!.ys[i]! - pin.y);
      expect(toPin(plan!.xs.length - 1)).toBeLessThan(toPin(0) - 10);

      // With no further tick, the car drives on along its plan on the browser's own clock, drawn
      // on the route the plan gives, its arrow pointing the way it moves. It is looked for on
      // screen while the plan runs; on a busy machine the samples come slower.
      const endMs = Math.max(plan!.times.at(-1)!, plan!.turnTimes.at(-1)!);
      const seen = async () => {
        const drawn = carOnScreen(readPng(await page.screenshot({ scale: 'css' })), plan!, origin);
        expect(drawn, 'the car on screen').not.toBeNull();
        return drawn!;
      };
      let agree = 0;
      let steps = 0;
      let previous = await seen();
      while (Date.now() - plannedAt < endMs - 100) {
        await page.waitForTimeout(100);
        const now = await seen();
        expect(distanceToPath(plan!, now), 'drawn off the plan’s route').toBeLessThan(3);
        const dx = now.x - previous.x;
        const dy = now.y - previous.y;
        if (Math.hypot(dx, dy) > 3) {
          const moving = ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
          const off = Math.abs(((now.deg - moving + 540) % 360) - 180);
          steps++;
          if (off < 25) agree++;
        }
        previous = now;
      }
      expect(steps).toBeGreaterThan(5);
      expect(agree / steps).toBeGreaterThan(0.8);

      // Its plan over, the car stands where the plan ends: the whole stretch ran off the page.
      await page.waitForTimeout(Math.max(0, endMs + 300 - (Date.now() - plannedAt)));
      const rest = await seen();
      // Within what a screenshot in CSS pixels can tell.
      expect(Math.hypot(rest.x - plan!.xs.at(-1)!, rest.y - plan!.ys.at(-1)!)).toBeLessThan(1.5);

      const counts = await page.evaluate(() => {
        const w = window as unknown as {
          transitions: number;
          lineChanges: number;
          animations: number;
        };
        return { transitions: w.transitions, lineChanges: w.lineChanges, animations: w.animations };
      });
      expect((await paths()).length, 'plans with no tick').toBe(1);
      expect(counts.animations, 'animations started on the map').toBe(0);
      expect(counts.transitions, 'CSS transitions started on the marks').toBe(0);
      expect(counts.lineChanges, 'changes to the route line').toBe(0);
    });
  });
}

const phonesOnTheirSide = [
  { width: 844, height: 390 },
  { width: 740, height: 360 },
];

for (const viewport of phonesOnTheirSide) {
  test.describe(`on a ${viewport.width} × ${viewport.height} phone on its side`, () => {
    test.use({ viewport, clockStart: new Date('2025-06-02T09:00:00+02:00') });

    test('the passenger’s dot clears the badge, and the whole route clears the banner and the panel', async ({
      page,
    }) => {
      await signInByTouch(page);
      // The tall panel leaves the map in view only around the top bar: the dot stands there,
      // on screen and clear of the badge, the two buttons and the panel, before and after the
      // panel grows with the places. (The bar itself takes touches, so a hit test at the dot
      // finds the bar even where the map shows through it.)
      const dotUnder = () =>
        page.evaluate((width) => {
          const open = document.querySelector('[data-page-top="true"]')!;
          const box = (el: Element) => {
            const r = el.getBoundingClientRect();
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          };
          const badge = [...open.querySelectorAll('span')].find(
            (s) => s.textContent === '100% electric',
          )!;
          const dot = box(open.querySelector('.tolvo-mark--location')!);
          const parts = {
            badge: box(badge.parentElement!),
            profile: box(open.querySelector('[aria-label="Open profile"]')!),
            bell: box(open.querySelector('[aria-label="Notifications"]')!),
            panel: box(open.querySelector('[data-map-overlay="bottom"]')!),
          };
          const under = Object.entries(parts)
            .filter(
              ([, p]) =>
                dot.left < p.right &&
                p.left < dot.right &&
                dot.top < p.bottom &&
                p.top < dot.bottom,
            )
            .map(([name]) => name);
          if (dot.top < 0 || dot.left < 0 || dot.right > width) under.push('the screen edge');
          return under;
        }, viewport.width);
      for (const ms of [0, searchMs + 200]) {
        await page.clock.runFor(ms);
        // The panel grows when the browser lays it out, which may be after the clock has
        // stopped, and the camera moves the dot in the frames after that: frames run until the
        // dot is clear, or the poll gives up.
        let under: string[] = [];
        await expect
          .poll(async () => {
            await entrancesDone(page);
            await page.clock.runFor(frameMs);
            under = await dotUnder();
            return under.length;
          })
          .toBe(0)
          .catch(() => undefined);
        expect(under, `after ${ms} ms`).toEqual([]);
      }
      // The places have loaded: the second look was at the grown panel.
      await expect(
        page.locator('[data-page-top="true"]').getByText('Zurich Airport', { exact: true }),
      ).toBeAttached();

      await chooseAirport(page);
      await openRideOptions(page);
      await confirmRide(page);
      // On the way, at the pickup, on the trip, almost there: the clock is run to each of these
      // points of the ride, counted from its start.
      let rideMs = 0;
      const runTo = async (ms: number) => {
        await page.clock.runFor(ms - rideMs);
        rideMs = ms;
      };
      const clear = (f: CameraFrame) =>
        f.line !== null &&
        onScreen(f.line, f) &&
        !overlapping(f.line, f.banner) &&
        !overlapping(f.line, f.panel);
      for (const [ms, phase] of [
        [approachAtMs + 2000, /is on the way/],
        [tripAtMs - 1200, /Your driver has arrived/],
        [tripAtMs + 1500, /On the way to Zurich Airport/],
        [tripAtMs + 11_000, /Almost there/],
      ] as const) {
        await runTo(ms);
        await expect(page.getByRole('main')).toContainText(phase);
        // The phase's panel and leg come as a deferred render: frames run until the camera
        // has framed them, or the poll gives up.
        let frame = await cameraFrame(page);
        await expect
          .poll(async () => {
            await entrancesDone(page);
            await runTo(rideMs + frameMs);
            frame = await cameraFrame(page);
            return clear(frame);
          })
          .toBe(true)
          .catch(() => undefined);
        expect(clear(frame), `${phase}: ${JSON.stringify(frame)}`).toBe(true);
        // And it stays so once the camera has come to rest.
        await runTo(rideMs + 400);
        await entrancesDone(page);
        frame = await cameraFrame(page);
        expect(clear(frame), `${phase} at rest: ${JSON.stringify(frame)}`).toBe(true);
        await expect(page.getByRole('main')).toContainText(phase);
      }
    });
  });
}

/** The car's arrow on its 24-unit grid, pointing up about (12, 12), drawn 20 px across. */
const arrowOutline = [
  [12, 2],
  [4.5, 20.29],
  [5.21, 21],
  [12, 18],
  [18.79, 21],
  [19.5, 20.29],
].map(([x, y]) => [((x! - 12) * 20) / 24, ((y! - 12) * 20) / 24] as const);

function insideArrow(x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = arrowOutline.length - 1; i < arrowOutline.length; j = i++) {
    const [xi, yi] = arrowOutline[i]!;
    const [xj, yj] = arrowOutline[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Where the screen shows the car near its plan's route, in the map's layer pixels, and which way
 * its arrow points (degrees clockwise from north): the centre of the white puck, and the turn
 * of the arrow's outline that best covers its dark green.
 */
function carOnScreen(px: Pixels, plan: Path, origin: { x: number; y: number }) {
  const white = (x: number, y: number) => px.at(x, y).every((v) => v > 235);
  const arrowish = (x: number, y: number) => {
    const [r, g, b] = px.at(x, y);
    return g > r + 30 && g > b && g < 150;
  };
  const margin = 40;
  const x0 = Math.max(3, Math.floor(Math.min(...plan.xs) + origin.x - margin));
  const x1 = Math.min(px.width - 4, Math.ceil(Math.max(...plan.xs) + origin.x + margin));
  const y0 = Math.max(3, Math.floor(Math.min(...plan.ys) + origin.y - margin));
  const y1 = Math.min(px.height - 4, Math.ceil(Math.max(...plan.ys) + origin.y + margin));
  // Only the puck has solid white seven pixels across.
  let sx = 0;
  let sy = 0;
  let n = 0;
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      if ([-3, 0, 3].every((dy) => [-3, 0, 3].every((dx) => white(x + dx, y + dy)))) {
        sx += x;
        sy += y;
        n++;
      }
    }
  if (n === 0) return null;
  // The centre: of the whole face inside the rim, arrow included.
  const [rx, ry] = [sx / n, sy / n];
  let cx = 0;
  let cy = 0;
  let m = 0;
  const dark: [number, number][] = [];
  for (let y = Math.round(ry - 18); y <= ry + 18; y++)
    for (let x = Math.round(rx - 18); x <= rx + 18; x++) {
      if (Math.hypot(x - rx, y - ry) > 16) continue;
      if (white(x, y) || arrowish(x, y)) {
        cx += x;
        cy += y;
        m++;
      }
    }
  cx /= m;
  cy /= m;
  for (let y = Math.round(cy - 12); y <= cy + 12; y++)
    for (let x = Math.round(cx - 12); x <= cx + 12; x++)
      if (arrowish(x, y)) dark.push([x + 0.5 - cx, y + 0.5 - cy]);
  let best = { deg: 0, score: Number.NEGATIVE_INFINITY };
  for (let deg = 0; deg < 360; deg += 5) {
    const t = (deg * Math.PI) / 180;
    const [c, s] = [Math.cos(t), Math.sin(t)];
    const score = dark.reduce(
      (sum, [x, y]) => sum + (insideArrow(x * c + y * s, -x * s + y * c) ? 1 : -1),
      0,
    );
    if (score > best.score) best = { deg, score };
  }
  return { x: cx - origin.x, y: cy - origin.y, deg: best.deg };
}

/** How far a point is from the route a plan draws the car along. */
function distanceToPath(plan: Path, at: { x: number; y: number }): number {
  let nearest = Number.POSITIVE_INFINITY;
  for (let i = 1; i < plan.xs.length; i++) {
    const [ax, ay, bx, by] = [plan.xs[i - 1]!, plan.ys[i - 1]!, plan.xs[i]!, plan.ys[i]!];
    const length = Math.hypot(bx - ax, by - ay) ** 2;
    const share =
      length === 0
        ? 0
        : Math.max(0, Math.min(1, ((at.x - ax) * (bx - ax) + (at.y - ay) * (by - ay)) / length));
    nearest = Math.min(
      nearest,
      Math.hypot(at.x - ax - share * (bx - ax), at.y - ay - share * (by - ay)),
    );
  }
  return nearest;
}
