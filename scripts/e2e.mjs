// Runs the browser tests against the build in dist/ (`npm run test:e2e` builds first). Extra
// arguments go to Playwright, e.g. `node scripts/e2e.mjs e2e/shell.e2e.ts --project phone`.
// The Chromium is found by playwright.config.ts (CHROMIUM_PATH, else chromium on PATH).
//
// The tests always run against a server they start themselves: on a free port chosen here, or
// on E2E_PORT when it is set, and then only if nothing else listens there already. The port
// reaches playwright.config.ts (read anew by every worker) through E2E_PORT.
//
// Where nginx is installed, the runner also serves the build with the nginx configuration the
// build wrote (deploy/nginx.conf) on another free port (E2E_NGINX_PORT), and the hosting tests
// (tagged @hosting: headers, policy, page fallback, 404s, caching) run against it too, as the
// "nginx" project.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findNginx, nginxInstallHint, startNginx, testConfiguration } from './nginx_runner.mjs';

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

/** nginx serving the build on a free port, or null (with a message) where it is not installed. */
async function serveWithNginx() {
  const binary = findNginx();
  if (!binary) {
    console.log(
      `nginx is not installed: the hosting tests against nginx are skipped (${nginxInstallHint}).`,
    );
    return null;
  }
  const written = join(root, 'deploy', 'nginx.conf');
  if (!existsSync(written)) {
    console.error(`${written} is missing: run "npm run build" first.`);
    process.exit(1);
  }
  const conf = readFileSync(written, 'utf8');
  const module = /^load_module (.*);$/m.exec(conf)?.[1];
  if (module && !existsSync(module)) {
    console.error(
      `nginx is installed without its brotli_static module (${module}): ${nginxInstallHint}`,
    );
    process.exit(1);
  }
  const nginxPort = await claim(0);
  try {
    const server = await startNginx({
      binary,
      port: nginxPort,
      conf: testConfiguration(conf, {
        listen: `${host}:${nginxPort}`,
        root: served,
        headersFile: readFileSync(join(served, '_headers'), 'utf8'),
      }),
    });
    return { port: nginxPort, stop: server.stop };
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
}

const nginx = await serveWithNginx();
const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const result = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_PORT: String(port),
    ...(nginx ? { E2E_NGINX_PORT: String(nginx.port) } : {}),
  },
});
await nginx?.stop();
process.exit(result.status ?? 1);
