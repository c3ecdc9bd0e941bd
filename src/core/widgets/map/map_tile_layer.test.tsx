/*
 * Renders whole maps and reads the tile images back out of the container, to check which address
 * each asks for, how it is placed and which stay on the page while the view changes. The layer
 * spreads its work over queued tasks, so the tests move time on through harness helpers and look
 * at the page between steps. In the re-fit tests that order matters: new route, frames, the fit's
 * task, and then the camera's arrival or the tile tasks, depending on which in-between state is
 * checked. The closing suite renders nothing and compares the layer's method names with Leaflet's
 * prototype.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leafletGaps } from '../../../test/leaflet_reliance';
import {
  airportRun,
  cameraMoved,
  fitTask,
  frames,
  installMapHarness,
  layOutElements,
  onlyMap,
  renderMap,
  stretched,
  tileAddress,
  tileImages,
  tilesMade,
} from '../../../test/map_harness';
import { taskLater } from '../../../test/task_later';
import type { Camera } from './map_camera';
import { SourceTileLayer, tilesPerTask } from './map_tile_layer';
import { TolvoDemoMap } from './tolvo_demo_map';

installMapHarness();

describe('tiles', () => {
  it('asks for "@2x" dark tiles on a dense screen with a key, by subdomain (x + y) mod 4', () => {
    vi.stubEnv('VITE_TILE_API_KEY', 'abc123');
    // Leaflet was imported before this stub, so its own reading of the ratio is already fixed. The
    // stub still works because getTileUrl reads window.devicePixelRatio again for every tile.
    vi.stubGlobal('devicePixelRatio', 3);
    layOutElements();
    const { container } = renderMap({ showUserDot: false });
    const srcs = tileImages(container).map((img) => img.getAttribute('src'));
    // Without this an empty map would pass, since the loop below would have nothing to check.
    expect(srcs.length).toBeGreaterThan(0);
    for (const src of srcs) {
      const m =
        /^https:\/\/([a-d])\.basemaps\.cartocdn\.com\/dark_all\/(\d+)\/(\d+)\/(\d+)@2x\.png\?key=abc123$/.exec(
          src ?? '',
        );
      expect(m, src ?? '').not.toBeNull();
      const [, sub, , x, y] = m!;
      // For column 4290 and row 2868 the sum is 7158, which leaves 2 when divided by 4, so the
      // host must start with "c". The zoom is captured too but skipped, as it plays no part in the
      // choice.
      expect(sub).toBe('abcd'[(Number(x) + Number(y)) % 4]);
    }
  });

  it.each([undefined, 'abc123'])(
    'loads every tile with CORS and sends only the origin as Referer (key %s)',
    (key) => {
      // An undefined key selects the national map and a real one the dark basemap, so the two runs
      // show that the attributes do not depend on the source.
      vi.stubEnv('VITE_TILE_API_KEY', key);
      layOutElements();
      const { container } = renderMap({ showUserDot: false });
      const images = tileImages(container);
      expect(images.length).toBeGreaterThan(0);
      for (const img of images) {
        expect(img.getAttribute('crossorigin')).toBe('anonymous');
        // The policy may be visible as an attribute or only as the image's property, depending on
        // how the DOM reflects it, so either is accepted.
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
    layOutElements();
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
    // The light-tiles class is expected in both runs because it follows the source; only this
    // class on the host follows the theme.
    expect(
      container.querySelector('.tolvo-map-host')!.classList.contains('tolvo-map-host--dark'),
    ).toBe(dark);
  });

  it("places each tile with a 2D translation, so tiles share their level's one layer", () => {
    // happy-dom has no 3D transforms, so Leaflet would place tiles by left and top; a browser
    // gets Leaflet's 3D path, which is the one that matters.
    const browser = L.Browser as { any3d: boolean };
    const any3d = browser.any3d;
    // Must be on before the map renders, or the first tiles would be placed by left and top. The
    // flag belongs to Leaflet as a whole, hence the restore in the finally block, which runs even
    // when an expectation fails.
    browser.any3d = true;
    try {
      layOutElements();
      const { container } = renderMap({ showUserDot: true });
      const images = tileImages(container);
      expect(images.length).toBeGreaterThan(0);
      for (const img of images) {
        // Leaflet keeps the position it gave an element in this property, and the layer builds its
        // 2D transform from the same point. Comparing the two shows that the rewrite did not shift
        // the tile.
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
    layOutElements();
    const { container } = renderMap({ showUserDot: false });
    const map = onlyMap();
    // Read before any later task has run, so this is the first batch; whatever is missing from it
    // was made afterwards.
    const first = tileImages(container);
    const counts = await tilesMade(container);
    expect(counts[0]).toBe(tilesPerTask);
    expect(counts.at(-1)).toBeGreaterThan(tilesPerTask);
    // The counts are running totals, so the size of one batch is the difference between
    // neighbours: 8, 16, 21 would mean batches of 8, 8 and 5.
    for (let i = 1; i < counts.length; i++) {
      expect(counts[i]! - counts[i - 1]!).toBeLessThanOrEqual(tilesPerTask);
    }
    // The first few are the middle of the view's grid; the view ends up covered.
    const all = tileImages(container).map(tileAddress);
    // Halfway between the outermost columns or rows of the finished grid: columns 10 to 15 give
    // 12.5. It needs the complete set of tiles, so it can only be worked out once every batch is
    // made.
    const mid = (k: 'x' | 'y') =>
      (Math.min(...all.map((c) => c[k])) + Math.max(...all.map((c) => c[k]))) / 2;
    const distance = (img: HTMLImageElement) => {
      const { x, y } = tileAddress(img);
      return Math.hypot(x - mid('x'), y - mid('y'));
    };
    const later = tileImages(container).filter((img) => !first.includes(img));
    // Equality is allowed because tiles at the same distance from the middle can fall on both
    // sides of a batch's end.
    expect(Math.max(...first.map(distance))).toBeLessThanOrEqual(Math.min(...later.map(distance)));
    const size = map.getSize();
    // A lower bound by area, with tiles of 256 by 256 pixels: a view of 1024 by 1366 would need at
    // least 22 of them.
    expect(counts.at(-1)! * 256 * 256).toBeGreaterThanOrEqual(size.x * size.y);
  });

  it('hides a tile that failed to load instead of showing a broken image', () => {
    layOutElements();
    const { container } = renderMap({ showUserDot: false });
    const img = container.querySelector('img.leaflet-tile') as HTMLImageElement;
    // Leaflet turns the image's error event into its own tileerror event, and the handler set in
    // tileLayerFor adds the class on that.
    fireEvent.error(img);
    expect(img.classList).toContain('tolvo-tile-failed');
  });
});

describe('tiles through a re-fit that zooms', () => {
  // Leaflet snaps fits to whole zoom levels without 3D transforms, which happy-dom lacks; the
  // app's fits are fractional in a browser.
  const browser = L.Browser as { any3d: boolean };
  // Read while the suite is being collected, before a beforeEach has switched the flag on, so
  // afterEach puts back the environment's own value.
  const any3d = browser.any3d;

  beforeEach(() => {
    vi.useFakeTimers();
    layOutElements();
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
    // A stretch of 1.04 costs about log2(1.04), or 0.06 of a zoom level: enough for a new fit, too
    // little here to change the tile level.
    const wider = stretched(airportRun, 1.04);
    update({ showUserDot: true, route: wider });
    frames();
    await fitTask();
    cameraMoved();
    expect(map.getZoom()).toBeLessThan(zoomBefore);
    // Leaflet draws a fractional zoom with the tiles of the nearest whole level, so equal rounded
    // zooms mean the level is unchanged.
    expect(Math.round(map.getZoom())).toBe(Math.round(zoomBefore));
    for (const pt of wider) expect(map.getBounds().contains([pt.lat, pt.lng])).toBe(true);
    // The same level, a little smaller: most of its tiles stay the very same images.
    const after = new Set(tileImages(container));
    // The Set compares elements by identity, so an image made again for the same address would not
    // count as kept.
    expect(before.filter((img) => after.has(img)).length).toBeGreaterThan(before.length / 2);
  });

  it('shows the old level through a re-fit to the next one until the new tiles have loaded', async () => {
    // A tablet's view: a level takes several tasks to make.
    layOutElements(1024, 1366);
    const { update, container } = renderMap({ showUserDot: true, route: airportRun });
    await tilesMade(container);
    const levelOf = (img: HTMLImageElement) => tileAddress(img).z;
    const before = tileImages(container);
    const level = levelOf(before[0]!);
    // The level read from the first tile stands for all of them in the checks below, which holds
    // only if the view starts on a single level.
    expect(new Set(before.map(levelOf))).toEqual(new Set([level]));
    act(() => {
      // The load events are fired by hand. Leaflet counts a tile as loaded only from that event,
      // and loaded tiles are what its pruning goes by.
      for (const img of before) fireEvent.load(img);
    });
    frames();
    expect(before.every((img) => img.isConnected)).toBe(true);
    // Stretching by 2.2 lowers the zoom by about log2(2.2), or 1.14, which takes this fit to the
    // tile level just below.
    update({ showUserDot: true, route: stretched(airportRun, 2.2) });
    frames();
    await fitTask();
    cameraMoved();
    // Through the fit's task and the camera's move the tiles drawn are only scaled to the new
    // zoom; the new level's tiles are made in a task of their own.
    expect(tileImages(container)).toEqual(before);
    // A tile's parent is the element of its whole level, which _onZoom rescales in one step.
    // Showing a level at a zoom that rounds to the next one down gives a factor between about 0.35
    // and 0.71, hence the leading zero in the pattern.
    expect(before[0]!.parentElement!.style.transform).toMatch(/scale\(0\.\d+\)/);
    await tilesMade(container);
    const fresh = tileImages(container).filter((img) => !before.includes(img));
    // More than one batch, so the level really was filled over several tasks and _pruneTiles had
    // chances to run in between.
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
    // Nothing holds pruning back any more: the camera has arrived, and neither a zoom nor a fill
    // is due. The loaded tiles of the new level therefore let Leaflet drop the old ones.
    expect(before.filter((img) => img.isConnected)).toEqual([]);
  });

  it("keeps the old view's tiles while the camera moves, even once the new ones load, and drops them on arrival", async () => {
    const { update, container } = renderMap({ showUserDot: true, route: airportRun });
    await tilesMade(container);
    const before = tileImages(container);
    act(() => {
      for (const img of before) fireEvent.load(img);
    });
    update({ showUserDot: true, route: stretched(airportRun, 2.2) });
    frames();
    await fitTask();
    const map = onlyMap() as Camera;
    // The test leaves out cameraMoved here on purpose; if the camera had already arrived, the
    // checks below would say nothing about tiles kept during a move.
    expect(map.moving()).toBe(true);
    await tilesMade(container);
    const fresh = tileImages(container).filter((img) => !before.includes(img));
    expect(fresh.length).toBeGreaterThan(0);
    act(() => {
      for (const img of fresh) fireEvent.load(img);
    });
    // The screen still shows a step between the two views, wider than the new one: the old
    // tiles are the picture of its edges.
    expect(map.moving()).toBe(true);
    expect(before.every((img) => img.isConnected)).toBe(true);
    // No load event or frame follows, so the pruning seen below has to come from the arrival
    // itself, through the layer's cameraarrive handler.
    cameraMoved();
    expect(map.moving()).toBe(false);
    expect(before.filter((img) => img.isConnected)).toEqual([]);
    expect(fresh.every((img) => img.isConnected)).toBe(true);
  });

  it('makes no new level for a map closed before its task', async () => {
    const { update, unmount, container } = renderMap({ showUserDot: true, route: airportRun });
    expect(tileImages(container).length).toBeGreaterThan(0);
    update({ showUserDot: true, route: stretched(airportRun, 2.2) });
    frames();
    // Set up after the first view's tiles exist, so only later ones are counted. The layer does
    // not override createTile, so its calls go through Leaflet's prototype and reach the spy.
    const made = vi.spyOn(
      L.TileLayer.prototype as unknown as { createTile(...args: unknown[]): HTMLElement },
      'createTile',
    );
    unmount();
    await taskLater();
    // Runs whatever timers are still waiting, so a tile task that outlived the map would show up
    // as a call.
    act(() => vi.runAllTimers());
    expect(made).not.toHaveBeenCalled();
  });
});

describe('the tile layer on the pinned Leaflet', () => {
  it('finds every grid step it replaces or calls, and adds none Leaflet has', () => {
    // The layer reaches these private methods through casts, so the type checker would not notice
    // if one were renamed. The added names matter the other way round: extend would silently
    // replace a Leaflet member that had the same name.
    expect(
      leafletGaps(L.TileLayer.prototype, SourceTileLayer, {
        patched: [
          'getTileUrl',
          'getEvents',
          '_addTile',
          '_updateLevels',
          '_pruneTiles',
          '_onMoveEnd',
          'onRemove',
        ],
        added: ['_zoomDue', '_fillDue', '_made', '_onZoom'],
        called: [
          '_resetView',
          '_update',
          '_removeTilesAtZoom',
          '_setZoomTransform',
          '_setZoomTransforms',
        ],
      }),
    ).toEqual([]);
  });
});
