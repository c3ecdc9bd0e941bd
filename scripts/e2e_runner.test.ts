// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const runner = fileURLToPath(new URL('./e2e.mjs', import.meta.url));

/**
 * Starts the runner as a real child process, because it ends by calling process.exit, which would
 * end the test process too. The given variables override the inherited ones. With `--list`
 * Playwright only lists the tests, so no browser run follows even if the port check lets the
 * runner through.
 */
function run(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [runner, '--list'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr += String(chunk);
    });
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('the browser-test runner', () => {
  let dist: string;
  let other: Server;
  let takenPort: number;

  // The runner exits with 1 as well when the build is missing, so a bare index.html gets it past
  // that check and on to the port.
  beforeEach(async () => {
    dist = await mkdtemp(join(tmpdir(), 'e2e-runner-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html>');
    other = createServer();
    // Port 0 lets the system pick a free port, and the server keeps listening on it, so the port
    // really is taken during the test.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    takenPort = (other.address() as { port: number }).port;
  });

  afterEach(async () => {
    await new Promise((resolve) => other.close(resolve));
    await rm(dist, { recursive: true, force: true });
  });

  it('refuses, saying why, when E2E_PORT names a port another program listens on', async () => {
    const { code, stderr } = await run({ E2E_PORT: String(takenPort), E2E_DIST: dist });
    expect(code).toBe(1);
    // Exit code 1 is shared by several failures; only the message shows that the taken port was
    // the reason.
    expect(stderr).toContain(
      `Refusing to run: something is already listening on 127.0.0.1:${takenPort}`,
    );
  });

  // Each value fails a different part of the check: 0 is below 1, "abc" becomes NaN, which is no
  // integer, and 70000 is above 65535.
  it.each(['0', 'abc', '70000'])('rejects E2E_PORT "%s"', async (port) => {
    const { code, stderr } = await run({ E2E_PORT: port, E2E_DIST: dist });
    expect(code).toBe(1);
    expect(stderr).toContain('E2E_PORT must be a port number');
  });
});

describe('the browser-test configuration', () => {
  const saved = process.env.E2E_PORT;

  // The configuration reads E2E_PORT while it loads, so the module cache is emptied to make the
  // next import evaluate it again. An unset variable has to be deleted: assigning undefined to
  // process.env would store the text "undefined".
  afterEach(() => {
    vi.resetModules();
    if (saved === undefined) delete process.env.E2E_PORT;
    else process.env.E2E_PORT = saved;
  });

  it('starts its own server on the port it is given and never reuses one', async () => {
    process.env.E2E_PORT = '4567';
    const config = (await import('../playwright.config')).default;
    const server = Array.isArray(config.webServer) ? config.webServer[0] : config.webServer;
    expect(server?.reuseExistingServer).toBe(false);
    expect(server?.command).toContain('--port 4567');
    expect(config.use?.baseURL).toBe('http://127.0.0.1:4567');
  });

  it('refuses to load without a port, pointing at the runner', async () => {
    delete process.env.E2E_PORT;
    await expect(import('../playwright.config')).rejects.toThrow(/node scripts\/e2e\.mjs/);
  });
});
