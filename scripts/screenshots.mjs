// Makes the README's screenshots from the real app: the built app in dist/ is served on
// 127.0.0.1 and driven in headless Chromium on a desktop window, where it shows in its phone
// frame; each main screen is captured in the dark and the light theme into docs/screenshots/.
// Usage: npm run build && node scripts/screenshots.mjs
//
// The build is served in this process on a free port (SCREENSHOT_PORT asks for one), and the
// script makes sure that the address is answered by that server before driving it. Every
// picture waits for its screen to be on top and drawn; the files written are listed at the end.
// No request leaves the machine: map tiles are answered with the browser tests' stand-in tiles,
// so the map shows as a plain street grid rather than the real basemap.
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { serveOwnApp } from './own_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'docs', 'screenshots');
const port = Number(process.env.SCREENSHOT_PORT ?? 0);
/** Set once the server is up. */
let baseURL = '';
const written = [];
const tilePng = readFileSync(join(root, 'e2e', 'fixtures', 'tile.png'));
const lightTilePng = readFileSync(join(root, 'e2e', 'fixtures', 'tile_light.png'));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH or install chromium (apt-get install chromium).',
  );
}

/**
 * Waits until the page at `path` is the one on top, drawn and done easing in, showing `shown`.
 * The address moves with the router at once; the page is drawn a moment later.
 */
async function onScreen(page, path, shown) {
  await page.waitForFunction((expected) => {
    const top = document.querySelector('[data-page-top="true"]');
    return (
      top?.getAttribute('data-page-path') === expected &&
      window.location.pathname === expected &&
      document.querySelector('.tolvo-page-entering') === null
    );
  }, path);
  await shown.waitFor({ state: 'visible' });
}

async function shoot(page, name, path, shown) {
  await onScreen(page, path, shown);
  // Entrance animations inside the page run on the real clock; let them settle too.
  await page.waitForTimeout(700);
  const file = join(outDir, `${name}.png`);
  await page.getByTestId('phone-frame').screenshot({ path: file });
  written.push(file);
  console.log(`  ${name}.png`);
}

/** One pass through the app; `small` shoots it on a 360 × 740 phone, where it fills the window. */
async function run(browser, theme, small = false) {
  const tag = small ? `${theme}-360` : theme;
  const context = await browser.newContext({
    viewport: small ? { width: 360, height: 740 } : { width: 900, height: 940 },
    ...(small ? { hasTouch: true, isMobile: true } : {}),
    deviceScaleFactor: 1,
    colorScheme: 'dark',
    locale: 'en-GB',
    timezoneId: 'Europe/Zurich',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
  });
  // The keyless national map is a light map that the dark theme filters: its stand-in is light.
  await page.route(/^https:\/\/([a-d]\.basemaps\.cartocdn\.com|wmts\.geo\.admin\.ch)\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body: route.request().url().startsWith('https://wmts.') ? lightTilePng : tilePng,
    }),
  );
  // An evening in December, so the greeting reads the same on every run.
  // Paused, so that time moves only when the script says: the splash's timer must have started
  // before the clock is run, or running it would move nothing.
  await page.clock.install({ time: new Date('2026-12-18T18:30:00+01:00') });
  await page.clock.pauseAt(new Date('2026-12-18T18:30:10+01:00'));
  await page.goto(baseURL);
  // The app's own splash, not the copy the page's HTML draws before any script runs.
  await page
    .locator('.tolvo-page')
    .getByText('Electric mobility, without the emissions.')
    .waitFor();
  await page.clock.runFor(2300);
  const welcome = page.getByRole('heading', { name: /Premium electric/ });
  if (theme === 'dark') await shoot(page, `welcome-${tag}`, '/welcome', welcome);
  else await onScreen(page, '/welcome', welcome);

  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.clock.runFor(400);
  await onScreen(page, '/passenger/home', page.getByText('Where to?', { exact: true }));
  if (theme === 'light') {
    await page.getByRole('button', { name: 'Open profile' }).click();
    await onScreen(page, '/passenger/profile', page.getByText('Settings', { exact: true }));
    await page.getByText('Settings', { exact: true }).click();
    await onScreen(page, '/passenger/settings', page.getByRole('button', { name: 'Light' }));
    await page.getByRole('button', { name: 'Light' }).click();
    await page.clock.runFor(400);
    await shoot(page, `settings-${tag}`, '/passenger/settings', page.getByText('Appearance'));
    await page.getByRole('button', { name: 'Back' }).click();
    await onScreen(page, '/passenger/profile', page.getByText('Settings', { exact: true }));
    await page.getByRole('button', { name: 'Back' }).click();
    await onScreen(page, '/passenger/home', page.getByText('Where to?', { exact: true }));
  }
  await page.getByText('Where to?', { exact: true }).click();
  await page.clock.runFor(300);
  const airport = page.getByText('Zurich Airport', { exact: true }).filter({ visible: true });
  await onScreen(page, '/passenger/search', airport);
  await airport.click();
  await page.clock.runFor(300);
  const chooseRide = page.getByRole('button', { name: 'Choose your ride' });
  await shoot(page, `home-${tag}`, '/passenger/home', chooseRide);

  await chooseRide.click();
  const comfort = page.getByRole('button', { name: /^TOLVO Comfort/ });
  await onScreen(page, '/passenger/ride-options', comfort);
  await comfort.click();
  // The click scrolled the card list to bring the card into view; show the list from its top.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  const confirm = page.getByRole('button', { name: /^Confirm TOLVO Comfort/ });
  await shoot(page, `ride-options-${tag}`, '/passenger/ride-options', confirm);

  await confirm.click();
  await onScreen(page, '/passenger/trip', page.getByRole('heading').first());
  await page.clock.runFor(8000);
  const onTheWay = page.getByRole('heading', { name: /is on the way$/ });
  await shoot(page, `trip-approach-${tag}`, '/passenger/trip', onTheWay);
  await page.clock.runFor(12_000);
  const toAirport = page.getByRole('heading', { name: 'On the way to Zurich Airport' });
  await shoot(page, `trip-live-${tag}`, '/passenger/trip', toAirport);
  await page.clock.runFor(8000);
  // The payment methods arrive after their artificial delay.
  await page.clock.runFor(200);
  const payButton = page.getByRole('button', { name: /^Pay / });
  await shoot(page, `payment-${tag}`, '/passenger/payment', payButton);

  await payButton.click();
  await page.clock.runFor(1800);
  const paid = page.getByRole('heading', { name: 'Payment successful' });
  await shoot(page, `receipt-${tag}`, '/passenger/receipt', paid);

  await page.getByRole('button', { name: 'Rate your ride' }).click();
  await onScreen(page, '/passenger/rating', page.getByRole('button', { name: 'Submit' }));
  await page.getByRole('button', { name: 'Submit' }).click();
  await onScreen(page, '/passenger/home', page.getByRole('button', { name: 'Open profile' }));
  // The thanks for the rating has gone before the profile opens: on a small phone it would lie
  // over "Switch to driver mode".
  await page.clock.runFor(5000);
  await page.getByRole('button', { name: 'Open profile' }).click();
  const driverMode = page.getByRole('button', { name: 'Switch to driver mode' });
  await onScreen(page, '/passenger/profile', driverMode);
  await driverMode.click();
  await onScreen(page, '/driver', page.getByRole('switch'));
  await page.getByRole('switch').click();
  await page.clock.runFor(2700);
  const request = page.getByRole('region', { name: 'New ride request' });
  await shoot(page, `driver-request-${tag}`, '/driver', request);
  await context.close();
}

mkdirSync(outDir, { recursive: true });
const server = await serveOwnApp({ root: join(root, 'dist'), port });
baseURL = server.origin;
console.log(`Serving the build at ${baseURL}`);
try {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  for (const theme of ['dark', 'light']) {
    console.log(`${theme}:`);
    await run(browser, theme);
  }
  // The smallest phone a presenter is likely to hold.
  console.log('dark, 360 × 740:');
  await run(browser, 'dark', true);
  await browser.close();
} finally {
  await server.close();
}
console.log(`\nWrote ${written.length} screenshots:`);
for (const file of written) console.log(`  ${relative(root, file)}`);
