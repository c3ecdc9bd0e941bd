// Makes the README's screenshots from the real app: the built app in dist/ is served on
// 127.0.0.1 and driven in headless Chromium on a desktop window, where it shows in its phone
// frame; each main screen is captured in the dark and the light theme into docs/screenshots/.
// Usage: npm run build && node scripts/screenshots.mjs
//
// No request leaves the machine: map tiles are answered with the browser tests' stand-in tiles,
// so the map shows as a plain street grid rather than the real basemap.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'docs', 'screenshots');
const port = Number(process.env.SCREENSHOT_PORT ?? 4611);
const baseURL = `http://127.0.0.1:${port}`;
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

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(baseURL)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The app did not come up at ${baseURL}`);
}

async function shoot(page, name) {
  // Entrance animations run on the real clock; let them settle before the picture.
  await page.waitForTimeout(700);
  await page.getByTestId('phone-frame').screenshot({ path: join(outDir, `${name}.png`) });
  console.log(`  ${name}.png`);
}

async function run(browser, theme) {
  const context = await browser.newContext({
    viewport: { width: 900, height: 940 },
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
  await page.clock.install({ time: new Date('2026-12-18T18:30:00+01:00') });
  await page.goto(baseURL);
  await page.clock.runFor(2300);
  if (theme === 'dark') await shoot(page, 'welcome-dark');

  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.clock.runFor(400);
  if (theme === 'light') {
    await page.getByRole('button', { name: 'Open profile' }).click();
    await page.getByText('Settings', { exact: true }).click();
    await page.getByRole('button', { name: 'Light' }).click();
    await page.waitForTimeout(400);
    await shoot(page, 'settings-light');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.getByText('Where to?', { exact: true }).click();
  await page.clock.runFor(300);
  await page.getByText('Zurich Airport', { exact: true }).filter({ visible: true }).click();
  await page.clock.runFor(300);
  await shoot(page, `home-${theme}`);

  await page.getByRole('button', { name: 'Choose your ride' }).click();
  await page.getByRole('button', { name: /^TOLVO Comfort/ }).click();
  // The click scrolled the card list to bring the card into view; show the list from its top.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await shoot(page, `ride-options-${theme}`);

  await page.getByRole('button', { name: /^Confirm TOLVO/ }).click();
  await page.clock.runFor(8000);
  await shoot(page, `trip-approach-${theme}`);
  await page.clock.runFor(12_000);
  await shoot(page, `trip-live-${theme}`);
  await page.clock.runFor(8000);
  await shoot(page, `payment-${theme}`);

  await page.getByRole('button', { name: /^Pay / }).click();
  await page.clock.runFor(1800);
  await shoot(page, `receipt-${theme}`);

  await page.getByRole('button', { name: 'Rate your ride' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: 'Switch to driver mode' }).click();
  await page.getByRole('switch').click();
  await page.clock.runFor(2700);
  await shoot(page, `driver-request-${theme}`);
  await context.close();
}

mkdirSync(outDir, { recursive: true });
const server = spawn(
  process.execPath,
  [join(root, 'scripts', 'serve.mjs'), '--port', String(port)],
  {
    stdio: 'ignore',
  },
);
try {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  for (const theme of ['dark', 'light']) {
    console.log(`${theme}:`);
    await run(browser, theme);
  }
  await browser.close();
} finally {
  server.kill();
}
