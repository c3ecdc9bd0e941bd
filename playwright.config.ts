// Browser tests run against the built app (build first: `npm run test:e2e` does), served on
// 127.0.0.1, in a Chromium from the system: Playwright's own browser download is not used.
import { accessSync, constants } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

// The port comes from scripts/e2e.mjs, which picks a free one (or checks that E2E_PORT is free):
// the tests must never run against a server they did not start, so there is no default port
// that some other program might be listening on. E2E_DIST serves a separate copy of the build.
const port = testPort();
const servedRoot = process.env.E2E_DIST;
const baseURL = `http://127.0.0.1:${port}`;
const ci = process.env.CI === 'true' || process.env.CI === '1';

function testPort(): number {
  const port = Number(process.env.E2E_PORT);
  if (Number.isInteger(port) && port > 0 && port < 65536) return port;
  throw new Error(
    'The browser tests start their own server on a free port: run them with ' +
      '`node scripts/e2e.mjs` (or `npm run test:e2e`), not with `playwright test` directly, or ' +
      'set E2E_PORT to a port that nothing listens on.',
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first chromium or chromium-browser on PATH. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`);
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'The browser tests need a Chromium and none was found (looked for CHROMIUM_PATH, then ' +
      '"chromium" and "chromium-browser" on PATH). On Debian or Ubuntu: ' +
      '`sudo apt-get install chromium`; elsewhere set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

const desktopTests = /.*\.desktop\.e2e\.ts$/;

/** A phone, as every test but the desktop ones sees it. */
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/**
 * nginx serving the same build with the configuration the build wrote, started by the runner
 * where nginx is installed: only the hosting tests run against it.
 */
const nginxPort = Number(process.env.E2E_NGINX_PORT);
const nginxProject = Number.isInteger(nginxPort) && nginxPort > 0 && nginxPort < 65536;

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  fullyParallel: true,
  // Half the machine's cores, at least two: a worker's browser and its test each take about a
  // core while the walk plays, and timing-sensitive tests stay clear of a saturated machine.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  // No retries: a test that passes only on a second try is a fault to fix, not to hide.
  retries: 0,
  forbidOnly: ci,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: ci ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL,
    browserName: 'chromium',
    locale: 'en-US',
    timezoneId: 'Europe/Zurich',
    colorScheme: 'dark',
    // A service worker would fetch outside the page's request routing.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'phone', testIgnore: desktopTests, use: phone },
    {
      name: 'desktop',
      testMatch: desktopTests,
      use: { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 },
    },
    ...(nginxProject
      ? [
          {
            name: 'nginx',
            testMatch: /(security|pwa)\.e2e\.ts$/,
            grep: /@hosting/,
            use: { ...phone, baseURL: `http://127.0.0.1:${nginxPort}` },
          },
        ]
      : []),
  ],
  webServer: {
    command: `node scripts/serve.mjs --port ${port}${servedRoot ? ` --root ${servedRoot}` : ''}`,
    url: baseURL,
    // Whatever already answers on the port is not the build under test: Playwright then stops
    // with an error instead of testing another program.
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
