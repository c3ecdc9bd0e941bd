// Runs the browser tests against the build in dist/ (`npm run test:e2e` builds first). Extra
// arguments go to Playwright, e.g. `node scripts/e2e.mjs e2e/shell.e2e.ts --project phone`.
// The Chromium is found by playwright.config.ts (CHROMIUM_PATH, else chromium on PATH).
//
// The tests always run against a server they start themselves: on a free port chosen here, or
// on E2E_PORT when it is set, and then only if nothing else listens there already. The port
// reaches playwright.config.ts (read anew by every worker) through E2E_PORT.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const host = '127.0.0.1';
const root = fileURLToPath(new URL('..', import.meta.url));
const served = resolve(root, process.env.E2E_DIST ?? 'dist');
if (!existsSync(join(served, 'index.html'))) {
  console.error(`${join(served, 'index.html')} is missing: run "npm run build" first.`);
  process.exit(1);
}

/** Binds `port` (0: any free one) on the test host and releases it; rejects if it is taken. */
function claim(port) {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolvePort(bound));
    });
  });
}

const requested = process.env.E2E_PORT;
let port;
if (requested === undefined || requested === '') {
  port = await claim(0);
} else {
  const asked = Number(requested);
  if (!Number.isInteger(asked) || asked < 1 || asked > 65535) {
    console.error(`E2E_PORT must be a port number from 1 to 65535, not "${requested}".`);
    process.exit(1);
  }
  try {
    port = await claim(asked);
  } catch (caught) {
    const error = /** @type {NodeJS.ErrnoException} */ (caught);
    console.error(
      error.code === 'EADDRINUSE'
        ? `Refusing to run: something is already listening on ${host}:${asked} (E2E_PORT), and ` +
            'the browser tests only test a server they started themselves. Stop that program, ' +
            'choose another E2E_PORT, or leave E2E_PORT unset to use a free port.'
        : `E2E_PORT ${asked} cannot be used: ${error.message}`,
    );
    process.exit(1);
  }
}

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const result = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: String(port) },
});
process.exit(result.status ?? 1);
