// @vitest-environment node
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findNginx, startNginx, testConfiguration } from './nginx_runner.mjs';

const runner = fileURLToPath(new URL('./e2e.mjs', import.meta.url));

/**
 * Runs the real script in a process of its own, because it does its work at load time and ends
 * with process.exit. The given variables override the inherited ones. Should its checks pass,
 * --list makes Playwright list the tests instead of running them.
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

  beforeEach(async () => {
    dist = await mkdtemp(join(tmpdir(), 'e2e-runner-'));
    // The runner looks for index.html before it looks at the port, and a missing page also ends
    // with code 1, so an empty folder would hide the behaviour tested here.
    await writeFile(join(dist, 'index.html'), '<!doctype html>');
    other = createServer();
    // Port 0 lets the system pick a free port, whose number is known only once the server listens.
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
    expect(stderr).toContain(
      `Refusing to run: something is already listening on 127.0.0.1:${takenPort}`,
    );
  });

  // Each value fails a different part of the check: 0 is below the range (and would mean any free
  // port when bound), abc becomes NaN, and 70000 is above 65535. The message is compared too,
  // since other refusals share exit code 1.
  it.each(['0', 'abc', '70000'])('rejects E2E_PORT "%s"', async (port) => {
    const { code, stderr } = await run({ E2E_PORT: port, E2E_DIST: dist });
    expect(code).toBe(1);
    expect(stderr).toContain('E2E_PORT must be a port number');
  });
});

describe('the browser-test configuration', () => {
  const saved = process.env.E2E_PORT;

  // The configuration reads its port while loading, so a cached module would carry one test's port
  // into the next. An unset variable has to be deleted, because assigning undefined to process.env
  // stores the text "undefined".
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

  // Loads the configuration twice, without and then with E2E_NGINX_PORT. The module reset in
  // between is what makes the second import read the environment again.
  it('runs only the hosting tests against nginx, on the port the runner gives, and only then', async () => {
    process.env.E2E_PORT = '4567';
    delete process.env.E2E_NGINX_PORT;
    const without = (await import('../playwright.config')).default;
    expect(without.projects?.map((p) => p.name)).not.toContain('nginx');

    vi.resetModules();
    process.env.E2E_NGINX_PORT = '4568';
    try {
      const config = (await import('../playwright.config')).default;
      const nginx = config.projects?.find((p) => p.name === 'nginx');
      expect(nginx?.use?.baseURL).toBe('http://127.0.0.1:4568');
      // Compared as text, which covers both the pattern and its flags.
      expect(String(nginx?.grep)).toBe(String(/@hosting/));
      const phone = config.projects?.find((p) => p.name === 'phone');
      expect(nginx?.use?.viewport).toEqual(phone?.use?.viewport);
    } finally {
      // The shared cleanup restores only E2E_PORT, so this variable must be removed here even when
      // an expectation fails.
      delete process.env.E2E_NGINX_PORT;
    }
  });

  it('refuses to load without a port, pointing at the runner', async () => {
    delete process.env.E2E_PORT;
    await expect(import('../playwright.config')).rejects.toThrow(/node scripts\/e2e\.mjs/);
  });
});

describe('nginx for the browser tests', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'nginx-runner-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // The second argument stands in for the system folders. Passing an empty list keeps an nginx
  // installed on the machine from changing the result. An NGINX_PATH that names a missing file
  // throws instead of giving null.
  it('is found on PATH, in the system folders, or nowhere', async () => {
    await mkdir(join(dir, 'bin'));
    const binary = join(dir, 'bin', 'nginx');
    await writeFile(binary, '#!/bin/sh\n');
    // A newly written file has no execute permission by default.
    await chmod(binary, 0o755);
    expect(findNginx({ PATH: join(dir, 'bin') }, [])).toBe(binary);
    expect(findNginx({ PATH: dir }, [join(dir, 'bin')])).toBe(binary);
    expect(findNginx({ PATH: dir }, [])).toBeNull();
    expect(() => findNginx({ NGINX_PATH: join(dir, 'missing') })).toThrow(/NGINX_PATH/);
  });

  // The smallest configuration these tests need: one listen line, one root line and a policy that
  // matches the one in headersFile below.
  const written = [
    'http {',
    '  server {',
    '    listen 127.0.0.1:8080;',
    '    root /build/dist;',
    '    add_header Content-Security-Policy "default-src \'none\'" always;',
    '  }',
    '}',
  ].join('\n');
  const headersFile = "/*\n  X-A: b\n/index.html\n  Content-Security-Policy: default-src 'none'\n";

  // Comparing the whole text means that any change beyond the address and the folder fails the
  // test.
  it('serves the build under test on the port given, nothing else changed', () => {
    const conf = testConfiguration(written, { listen: '127.0.0.1:9', root: '/tmp/x', headersFile });
    expect(conf).toBe(
      written.replace('127.0.0.1:8080', '127.0.0.1:9').replace('/build/dist', '/tmp/x'),
    );
  });

  // Each row breaks one condition: a policy that differs from the headers file, a doubled text
  // with two listen lines, and a root line blanked out so that none is left.
  it.each([
    [
      'written for another build',
      written,
      headersFile.replace("'none'", "'self'"),
      /another build/,
    ],
    ['with two servers', `${written}\n${written}`, headersFile, /2 "listen" lines/],
    ['without a root', written.replace(/^.*root.*$/m, ''), headersFile, /0 "root" lines/],
  ])('refuses a configuration %s', (_, conf, headers, message) => {
    expect(() =>
      testConfiguration(conf, { listen: '127.0.0.1:9', root: '/tmp/x', headersFile: headers }),
    ).toThrow(message);
  });

  it('does not take another program on the port for nginx', async () => {
    // A "nginx" that exits at once, while an unrelated server answers on the port.
    const fake = join(dir, 'nginx');
    // With exec the shell turns into sleep, so this child stays alive without ever listening, for
    // longer than the 2000 ms allowed below.
    await writeFile(fake, '#!/bin/sh\nexec sleep 5\n');
    await chmod(fake, 0o755);
    // Answers any request with an empty 200, so a successful response on the port is not enough to
    // count as nginx serving the build.
    const squatter = createServer((socket) =>
      socket.once('data', () =>
        socket.end('HTTP/1.1 200 OK\r\nConnection: close\r\nContent-Length: 0\r\n\r\n'),
      ),
    );
    await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
    const port = (squatter.address() as { port: number }).port;
    try {
      await expect(
        startNginx({ binary: fake, conf: written, port, timeoutMs: 2000 }),
      ).rejects.toThrow(/did not come up serving the build/);
    } finally {
      // The shared cleanup only removes the folder, so the server is closed here whether or not
      // the expectation held.
      await new Promise((resolve) => squatter.close(resolve));
    }
  });
});
