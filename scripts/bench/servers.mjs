// Builds the two pages and serves them on 127.0.0.1 with the app's own server.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
const serveScript = fileURLToPath(new URL('../serve.mjs', import.meta.url));

export function buildApp() {
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
}

/** The floor into dist-bench-floor/, then the swap floor into dist-bench-floor/swap/. */
export function buildFloor() {
  for (const floor of ['floor', 'swap']) {
    execFileSync(
      process.execPath,
      [vite, 'build', '--logLevel', 'warn', '--config', 'bench/vite.floor.config.ts'],
      { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, BENCH_FLOOR: floor } },
    );
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('the probe server has no port'));
        return;
      }
      probe.close(() => resolve(address.port));
    });
  });
}

/**
 * Starts scripts/serve.mjs on `root` (relative to the project) and resolves once it listens, on
 * `port` if given (`BENCH_PORT` keeps several runs on one machine apart), else on a free port.
 */
export async function serve(root, port) {
  port ??= await freePort();
  const child = spawn(process.execPath, [serveScript, '--port', String(port), '--root', root], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server for ${root} did not start`)), 10_000);
      child.once('exit', (code) => reject(new Error(`server for ${root} exited with ${code}`)));
      child.stdout.on('data', (data) => {
        if (String(data).includes('served')) {
          clearTimeout(timer);
          resolve();
        }
      });
    })
  );
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => child.kill('SIGTERM'),
  };
}
