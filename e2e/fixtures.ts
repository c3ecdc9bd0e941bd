// The test fixture that every browser test imports instead of Playwright's own `test`:
// - no request leaves the machine: everything not addressed to 127.0.0.1 is aborted, except map
//   tiles, which are answered with a local stand-in tile and recorded in `tileRequests`;
// - the page's clock is faked and paused before the first navigation, at `clockStart`: no timer
//   fires until a test moves time with `page.clock.runFor(ms)` / `page.clock.fastForward(ms)`;
// - a console error or an uncaught page error fails the test unless the test allowed it with
//   `allowConsoleError(pattern)`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { cameraAnimationId } from '../src/core/widgets/map/camera_animation_id';
import { realTimersGlobal } from './axe';
import { cameraOnPageClock } from './camera_on_page_clock';

const tilePng = readFileSync(fileURLToPath(new URL('./fixtures/tile.png', import.meta.url)));
/** The keyless source's map is light (the dark theme filters it dark): so is its stand-in. */
const lightTilePng = readFileSync(
  fileURLToPath(new URL('./fixtures/tile_light.png', import.meta.url)),
);

/** The map's tile requests: the keyed dark basemap or the keyless national map. */
export const tileUrlPattern = /^https:\/\/([a-d]\.basemaps\.cartocdn\.com|wmts\.geo\.admin\.ch)\//;

/** The local answer to a tile request, with the CORS header the map's requests need. */
export function tileResponse(url: string) {
  const light = new URL(url).hostname === 'wmts.geo.admin.ch';
  return {
    status: 200,
    contentType: 'image/png',
    headers: { 'access-control-allow-origin': '*' },
    body: light ? lightTilePng : tilePng,
  };
}

const installMarginMs = 10_000;

const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

interface E2eFixtures {
  /** Every tile URL the page requested, in order; answered with the fixture tile. */
  tileRequests: string[];
  /** Console errors and page errors collected so far (allowed ones included). */
  consoleErrors: string[];
  /** Lets console or page errors whose text matches `pattern` pass for this test. */
  allowConsoleError: (pattern: RegExp) => void;
}

interface E2eOptions {
  /** Where the paused clock stands at the first navigation (default: the real time then). */
  clockStart: Date | number | undefined;
}

interface Harness {
  tileRequests: string[];
  errors: string[];
  allowed: RegExp[];
}

export const test = base.extend<E2eFixtures & E2eOptions & { _harness: Harness }>({
  clockStart: [undefined, { option: true }],

  _harness: [
    async ({ page, clockStart }, use) => {
      const harness: Harness = { tileRequests: [], errors: [], allowed: [] };

      // Routes run in reverse order of registration: the catch-all goes first so that the tile
      // route, registered after it, sees tile requests before the catch-all does.
      await page.route('**/*', (route) => {
        const { hostname } = new URL(route.request().url());
        if (localHosts.has(hostname)) return route.continue();
        return route.abort('blockedbyclient');
      });
      await page.route(tileUrlPattern, (route) => {
        harness.tileRequests.push(route.request().url());
        return route.fulfill(tileResponse(route.request().url()));
      });

      page.on('console', (message) => {
        if (message.type() === 'error') harness.errors.push(message.text());
      });
      page.on('pageerror', (error) => {
        harness.errors.push(`${error.name}: ${error.message}`);
      });

      // Kept before the clock is faked, for tools that must run in real time (see axe.ts). The
      // clock's own script is a context script, so this one must be too, and come first.
      await page.context().addInitScript((name) => {
        const w = window as unknown as Record<string, unknown>;
        w[name] = { setTimeout: setTimeout.bind(window), clearTimeout: clearTimeout.bind(window) };
      }, realTimersGlobal);
      // Installed a little before the start and paused at it: Playwright replays the real time
      // that passes between the two calls, so a pause only just after the install could land in
      // the clock's past on a loaded machine. The margin covers any such gap, and the paused
      // instant is exactly the start whatever the gap was.
      const startMs = clockStart === undefined ? Date.now() : new Date(clockStart).getTime();
      await page.clock.install({ time: startMs - installMarginMs });
      await page.clock.pauseAt(startMs);
      await cameraOnPageClock(page.context(), cameraAnimationId);

      await use(harness);

      const unexpected = harness.errors.filter((e) => !harness.allowed.some((p) => p.test(e)));
      expect(unexpected, 'console errors or page errors during the test').toEqual([]);
    },
    { auto: true },
  ],

  tileRequests: async ({ _harness }, use) => {
    await use(_harness.tileRequests);
  },

  consoleErrors: async ({ _harness }, use) => {
    await use(_harness.errors);
  },

  allowConsoleError: async ({ _harness }, use) => {
    await use((pattern: RegExp) => {
      _harness.allowed.push(pattern);
    });
  },
});

export { expect };
