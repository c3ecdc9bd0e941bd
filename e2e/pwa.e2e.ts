// The app as an installed phone app: its manifest, a second start with the network off (deep
// links included), the bounded tile cache, and Chromium's own installability verdict.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, tileResponse, tileUrlPattern } from './fixtures';
import {
  chooseAirport,
  continueButton,
  openRideOptions,
  rideToAirport,
  signIn,
  splashMs,
  splashTagline,
  startApp,
} from './journeys';

/** Any one tile address, for the fixture's stand-in body. */
const tileStandIn =
  'https://wmts.geo.admin.ch/1.0.0/ch.swisstopo.pixelkarte-grau/default/current/3857/13/4290/2868.jpeg';

// Every other test file blocks service workers; this one is about them. Playwright's trace recorder
// re-fetches worker-served images from inside the page to snapshot them, which the page's own
// connect-src rightly refuses with console errors, so this file records no trace.
test.use({ serviceWorkers: 'allow', trace: 'off' });

const tileHost = tileUrlPattern;

/**
 * A service worker's own requests pass the page's routes by; these context routes hold them to
 * the same rule: 127.0.0.1 only, tiles answered locally.
 */
async function routeWorkerRequests(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    if (hostname === '127.0.0.1') return route.continue();
    return route.abort('blockedbyclient');
  });
  await context.route(tileHost, (route) => route.fulfill(tileResponse(route.request().url())));
}

async function waitForControllingWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the web app manifest', { tag: '@hosting' }, () => {
  test('is linked from the page and names the app, its colours, its shape and its scope', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    expect(html).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest"/);
    const response = await request.get('/manifest.webmanifest');
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    const expected: [string, string][] = [
      ['name', 'TOLVO'],
      ['short_name', 'TOLVO'],
      ['theme_color', '#0B0F0E'],
      ['background_color', '#0B0F0E'],
      ['display', 'standalone'],
      ['orientation', 'portrait'],
      ['start_url', '/'],
      ['scope', '/'],
    ];
    for (const [field, value] of expected) expect(manifest[field], field).toBe(value);
  });

  test('lists bolt icons that exist at their stated sizes, a maskable one among them', async ({
    request,
  }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
    const wanted: [string, string][] = [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ];
    for (const [sizes, purpose] of wanted) {
      const icon = icons.find(
        (i) => i.type === 'image/png' && i.sizes === sizes && (i.purpose ?? 'any') === purpose,
      );
      expect(icon, `a ${purpose} PNG of ${sizes}`).toBeDefined();
      const image = await request.get(icon!.src);
      expect(image.ok(), icon!.src).toBe(true);
      expect(image.headers()['content-type']).toBe('image/png');
      expect(pngSize(await image.body()).join('x')).toBe(sizes);
    }
  });
});

test.describe('offline start', () => {
  test('after one visit the app starts again with the network off, on a deep link too', async ({
    page,
    context,
  }) => {
    await routeWorkerRequests(context);
    await startApp(page);
    await waitForControllingWorker(page);

    await context.setOffline(true);
    // A second cold start: the app opens on the splash again, whatever screen was open.
    await page.goto('/');
    await expect(splashTagline(page)).toBeVisible();
    await page.clock.runFor(splashMs);
    await expect(continueButton(page)).toBeEnabled();

    // Any other address comes from the same precached page, and starts on the splash too.
    await page.goto('/passenger/settings');
    await expect(splashTagline(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  // The worker fetches the tiles under its own script's policy: a host that sent it the page's
  // would leave the cache empty.
  test('keeps only the tiles the map asked for, in a cache with a bound', {
    tag: '@hosting',
  }, async ({ page, context }) => {
    await routeWorkerRequests(context);
    const requested: string[] = [];
    page.on('request', (request) => {
      if (tileHost.test(request.url())) requested.push(request.url());
    });
    await startApp(page);
    await waitForControllingWorker(page);
    // A cache already holding its 400 tiles: each tile the map draws now pushes out an early one.
    const early = await storeEarlyTiles(page, 400);
    // Drawn again under the worker, so that the welcome map's tiles pass through it.
    await page.goto('/');
    await page.clock.runFor(splashMs);
    await expect(continueButton(page)).toBeEnabled();

    const cachedUrls = async () => (await cachedTiles(page)).map((tile) => tile.url);
    const drawn = async () => (await cachedUrls()).filter((url) => !early.includes(url));
    // The welcome map mounts just after the buttons are usable; its tiles follow.
    await expect.poll(async () => (await drawn()).length).toBeGreaterThan(0);
    // Still 400, the early tiles going first: what is left of them is the newest part.
    await expect
      .poll(async () => {
        const urls = await cachedUrls();
        const kept = urls.filter((url) => early.includes(url));
        return [urls.length, kept.join() === early.slice(early.length - kept.length).join()];
      })
      .toEqual([400, true]);
    // No prefetching: every cached tile is one the page itself drew.
    for (const url of await drawn()) expect(requested).toContain(url);
  });
});

/** Stores `count` tiles of 1 KB straight into the worker's tile cache; their addresses, oldest first. */
async function storeEarlyTiles(page: Page, count: number): Promise<string[]> {
  return page.evaluate(async (n) => {
    const cache = await caches.open('map-tiles');
    const urls = Array.from(
      { length: n },
      (_, i) => new URL(`/early-tile-${i}.png`, location.href).href,
    );
    for (const url of urls) {
      const headers = { 'x-tolvo-bytes': '1024' };
      await cache.put(url, new Response(new Uint8Array(1024), { headers }));
    }
    return urls;
  }, count);
}

/** Every tile in the worker's cache: its address, kind of answer, stored size and real size. */
async function cachedTiles(page: Page) {
  return page.evaluate(async () => {
    const cache = await caches.open('map-tiles');
    const out: { url: string; type: string; noted: number; bytes: number }[] = [];
    for (const request of await cache.keys()) {
      // The worker may trim the cache while this reads it: a tile gone since `keys` is not kept.
      const response = await cache.match(request);
      if (!response) continue;
      out.push({
        url: request.url,
        type: response.type,
        noted: Number(response.headers.get('x-tolvo-bytes')),
        bytes: (await response.blob()).size,
      });
    }
    return out;
  });
}

test.describe('the tile cache in bytes', () => {
  test('the first screens leave well under 30 MB of storage: tiles are kept as their real bytes', async ({
    page,
    context,
  }) => {
    await routeWorkerRequests(context);
    await startApp(page);
    await waitForControllingWorker(page);
    // From here every tile passes through the worker: welcome, home, ride options, trip.
    await rideToAirport(page);
    await page.clock.runFor(6000);

    await expect.poll(async () => (await cachedTiles(page)).length).toBeGreaterThan(10);
    for (const tile of await cachedTiles(page)) {
      // An opaque answer would be counted at megabytes whatever its size.
      expect(tile.type, tile.url).not.toBe('opaque');
      expect(tile.noted, tile.url).toBe(tile.bytes);
    }
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    expect(usage).toBeLessThan(30 * 1024 * 1024);
  });

  test('drops the oldest tiles once the kept ones pass 40 MB', async ({ page, context }) => {
    await routeWorkerRequests(context);
    // Tiles of 4 MB each (a real tile padded after its end), so the first screens pass the bound.
    const big = Buffer.concat([tileResponse(tileStandIn).body, Buffer.alloc(4 * 1024 * 1024)]);
    await context.route(tileUrlPattern, (route) =>
      route.fulfill({ ...tileResponse(route.request().url()), body: big }),
    );
    await startApp(page);
    await waitForControllingWorker(page);
    // Small tiles stored before any of the screens below: the first the bound must drop.
    const early = await storeEarlyTiles(page, 3);
    const requested = new Set<string>();
    page.on('request', (request) => {
      if (tileUrlPattern.test(request.url())) requested.add(request.url());
    });
    await signIn(page);
    await chooseAirport(page);
    await openRideOptions(page);

    expect(requested.size * big.length).toBeGreaterThan(40 * 1024 * 1024);
    const bytes = (tiles: { bytes: number }[]) => tiles.reduce((sum, tile) => sum + tile.bytes, 0);
    // The oldest go first: once the later tiles pass the bound, the early ones are gone.
    await expect
      .poll(async () => (await cachedTiles(page)).filter((tile) => early.includes(tile.url)))
      .toEqual([]);
    await expect
      .poll(async () => bytes(await cachedTiles(page)))
      .toBeLessThanOrEqual(40 * 1024 * 1024);
    const kept = await cachedTiles(page);
    expect(kept.length).toBeLessThan(requested.size);
    // Only as many go as must: what is kept is within one tile of the bound.
    expect(bytes(kept)).toBeGreaterThan(40 * 1024 * 1024 - big.length);
  });
});

test.describe('installability', () => {
  test('Chromium finds nothing that stops the app being installed', async ({
    playwright,
  }, testInfo) => {
    const { baseURL, launchOptions } = testInfo.project.use;
    // Installation is never offered in an incognito profile, so this needs a real profile.
    const profile = mkdtempSync(join(tmpdir(), 'tolvo-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: launchOptions?.executablePath,
      viewport: { width: 390, height: 844 },
    });
    try {
      await routeWorkerRequests(context);
      const errors: string[] = [];
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(`${baseURL}/`);
      await waitForControllingWorker(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
