// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppServer } from './app_server.mjs';
import { answersFrom, serveOwnApp } from './own_server.mjs';

let root: string;
/**
 * Servers started through `listening`, closed after each test. Those from `serveOwnApp` are not in
 * here: a test closes them with their own `close`.
 */
const opened: Server[] = [];

/**
 * Listens on port 0, so the system picks a free port; the address can be read only once the listen
 * callback has run.
 */
async function listening(server: Server): Promise<string> {
  opened.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'own-server-'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>TOLVO</title>');
});

afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list at once, so the next test starts with
  // none. Connections go first, since one still open can hold back the callback of `close`.
  for (const server of opened.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  await rm(root, { recursive: true, force: true });
});

describe('the own-server check', () => {
  it('knows its own server at its address', async () => {
    const ours = createAppServer({ root });
    expect(await answersFrom(ours, await listening(ours))).toBe(true);
  });

  it('does not take another server for its own, even one answering like it', async () => {
    const ours = createAppServer({ root });
    await listening(ours);
    // Another program on another port, answering every request with the app's page.
    const impostor = createAppServer({ root });
    // `ours` is listening as well, and the impostor serves the same page from the same root, so
    // only the nonce tells them apart: it never reaches a `request` event of `ours`.
    expect(await answersFrom(ours, await listening(impostor))).toBe(false);
    const other = createServer((_, res) => res.end('hello'));
    expect(await answersFrom(ours, await listening(other))).toBe(false);
  });

  it('says no when nothing answers at all', async () => {
    const ours = createAppServer({ root });
    const origin = await listening(ours);
    // Closing frees the port while `origin` still names it, so the fetch is refused and
    // `answersFrom` returns false from its catch.
    ours.closeAllConnections();
    await new Promise((resolve) => ours.close(resolve));
    opened.splice(0);
    expect(await answersFrom(ours, origin)).toBe(false);
  });
});

describe('serving the build for a script', () => {
  it('takes a free port by default, and two at once get two ports', async () => {
    // Both servers run at the same time, which is what makes different ports certain.
    const first = await serveOwnApp({ root });
    const second = await serveOwnApp({ root });
    try {
      expect(first.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(second.origin).not.toBe(first.origin);
      expect(await (await fetch(`${first.origin}/`)).text()).toContain('TOLVO');
    } finally {
      await first.close();
      await second.close();
    }
  });

  it('refuses a port another program listens on, naming it', async () => {
    // This server holds the port, so listening on it again fails with EADDRINUSE, which
    // `serveOwnApp` turns into the message matched below by its beginning.
    const origin = await listening(createServer((_, res) => res.end('not the app')));
    const port = Number(new URL(origin).port);
    await expect(serveOwnApp({ root, port })).rejects.toThrow(
      `Port ${port} on 127.0.0.1 is taken by another program`,
    );
  });
});
