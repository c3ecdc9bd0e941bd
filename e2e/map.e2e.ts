// The backdrop map in a real browser, on the welcome screen: the tiles it asks for, the colour
// behind them, and that no gesture moves it.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseAirport, confirmRide, openRideOptions, signIn } from './journeys';

const mapSelector = '.leaflet-container';
const tilePattern =
  /^https:\/\/([a-d])\.basemaps\.cartocdn\.com\/dark_all\/(\d+)\/(\d+)\/(\d+)(@2x)?\.png(\?key=.+)?$/;

async function openWelcome(page: Page) {
  await page.goto('/welcome');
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

test('asks for "@2x" dark tiles around central Zürich, lettered by (x + y) mod 4', async ({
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
    const [, sub, z, x, y, retina] = m!;
    expect(retina, `${url} on a ratio-3 screen`).toBe('@2x');
    expect(sub, url).toBe('abcd'[(Number(x) + Number(y)) % 4]);
    // Zoom 13.2 is drawn from zoom-13 tiles, scaled.
    expect(z).toBe('13');
  }
  // The tile that holds 47.3769 N, 8.5417 E at zoom 13.
  expect(tileRequests.some((u) => u.includes('/dark_all/13/4290/2868@2x.png'))).toBe(true);
  // Only the origin travels with a tile request, never the page's path.
  expect(referers.length).toBeGreaterThan(0);
  for (const r of referers) expect(r).toBe(new URL('/', page.url()).href);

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

test('credits OpenStreetMap and CARTO behind a small toggle at the left edge, never covered', async ({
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

  await toggle.click();
  await expect(page.getByRole('link', { name: '© OpenStreetMap contributors' })).toBeVisible();
  await expect(page.getByRole('link', { name: '© CARTO' })).toBeVisible();
  await expect(page.locator(mapSelector)).not.toContainText('Leaflet');

  // On the home screen the panel covers the map's bottom: the credits move out from under it.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.clock.runFor(400);
  await expect(page).toHaveURL(/\/passenger\/home$/);
  const homeToggle = page
    .locator('[data-page-top="true"]')
    .getByRole('button', { name: 'Map data credits' });
  await expect(homeToggle).toBeVisible();
  expect(await uncovered(homeToggle)).toBe(true);
});

test.describe('on a running ride', () => {
  const start = new Date('2025-06-02T09:00:00+02:00');
  test.use({ clockStart: start });

  test('the car glides between the 80 ms ticks instead of hopping', async ({ page }) => {
    await signIn(page);
    await chooseAirport(page);
    await openRideOptions(page);
    await confirmRide(page);
    const car = page.locator('.tolvo-mark--vehicle');
    // Through the driver search; the car appears once a driver is on the way.
    for (let i = 0; i < 20 && (await car.count()) === 0; i++) await page.clock.runFor(800);
    await expect(car).toHaveCount(1);
    // Past the second in which the matched car waits at its start.
    await page.clock.runFor(1200);

    await car.evaluate((el) => {
      const w = window as unknown as { glides: number };
      w.glides = 0;
      el.addEventListener('transitionrun', (e) => {
        if ((e as TransitionEvent).propertyName === 'transform') w.glides++;
      });
    });
    const positions: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(80);
      positions.push(await car.evaluate((el) => (el as HTMLElement).style.transform));
    }
    expect(new Set(positions).size).toBeGreaterThan(1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { glides: number }).glides))
      .toBeGreaterThan(0);
    expect(await car.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.08s');
  });
});
