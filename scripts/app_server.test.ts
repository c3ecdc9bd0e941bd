// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app_server.mjs';
import { precompressDirectory } from './precompress.mjs';

/**
 * `body` holds the bytes as sent, still compressed if the answer was, so a test can compare its
 * length with Content-Length before decoding it.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Filled once in `beforeAll` and shared by the tests, which read the folder but don't change it.
 */
let parent: string;
let root: string;
let server: Server;
let port: number;

/** A GET (or HEAD) with the path sent exactly as given, and the body as it came over the wire. */
function get(
  path: string,
  headers: Record<string, string> = {},
  method: 'GET' | 'HEAD' | 'POST' = 'GET',
): Promise<Answer> {
  // Node's `request` is used because `fetch` would turn `/../secret.txt` into `/secret.txt` before
  // sending and would undo the compression.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Carries both signs by which the server knows a navigation. Either is enough, which the odd-path
 * tests check one at a time.
 */
const navigate = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html,application/xhtml+xml' };
/**
 * Padded to 2000 characters so that the page gets a compressed copy, which the compressed
 * navigation test needs.
 */
const page = '<!doctype html><title>TOLVO</title>'.padEnd(2000, ' ');
/**
 * 30 bytes repeated 100 times: 3000 bytes that compress well, so the brotli copy is sure to be
 * shorter.
 */
const script = 'export const tick = () => 80;\n'.repeat(100);

// The served folder sits one level below the temporary one, which leaves room for a file beside it
// that no request may reach.
beforeAll(async () => {
  parent = await mkdtemp(join(tmpdir(), 'app-server-'));
  root = join(parent, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  await mkdir(join(root, 'icons'));
  await writeFile(join(root, 'index.html'), page);
  await writeFile(join(root, 'sw.js'), script);
  await writeFile(join(root, 'assets', 'index-Ab12Cd34.js'), script);
  await writeFile(join(root, 'assets', 'small-Ef56.css'), 'a{}');
  await writeFile(join(root, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(join(parent, 'secret.txt'), 'not to be served');
  // Has to follow the writes, since it makes copies of the files it finds.
  await precompressDirectory(root);
  server = createAppServer({ root });
  // Port 0 lets the system pick a free port, which `address()` can tell once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Kept-alive connections would hold the close until they time out.
  server.closeAllConnections();
  // The folder is removed after the server has closed, so no answer is still reading from it.
  await new Promise((resolve) => server.close(resolve));
  await rm(parent, { recursive: true, force: true });
});

describe('precompression at build time', () => {
  it('writes brotli and gzip copies of text files that decode to the original', async () => {
    const original = await readFile(join(root, 'assets', 'index-Ab12Cd34.js'));
    const br = await readFile(join(root, 'assets', 'index-Ab12Cd34.js.br'));
    const gz = await readFile(join(root, 'assets', 'index-Ab12Cd34.js.gz'));
    expect(brotliDecompressSync(br)).toEqual(original);
    expect(gunzipSync(gz)).toEqual(original);
    expect(br.length).toBeLessThan(original.length);
  });

  it.each([
    ['an image, compressed already', 'icons/icon-192.png'],
    ['a file too small to gain', 'assets/small-Ef56.css'],
  ])('leaves %s alone', async (_, file) => {
    // `stat` rejects when the file is missing, so a rejection shows that no copy was written.
    for (const suffix of ['.br', '.gz']) {
      await expect(stat(join(root, file + suffix))).rejects.toThrow();
    }
  });
});

describe('compressed answers', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is answered with %s', async (acceptEncoding, expected) => {
    // The empty row sends no Accept-Encoding header at all. In the others the server's own order
    // decides, not the client's: "gzip, deflate, br, zstd" still gets br, while "br;q=0,
    // gzip;q=0.8" rules br out by its zero weight and falls to gzip.
    const answer = await get(
      '/assets/index-Ab12Cd34.js',
      acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length must be that of the compressed copy, not of the original file.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded =
      expected === 'br'
        ? brotliDecompressSync(answer.body)
        : expected === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString()).toBe(script);
  });

  it('sends the page compressed too, for a navigation to any app path', async () => {
    const answer = await get('/passenger/trip', { ...navigate, 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toBe(page);
  });

  it('a revalidation of the same copy is answered 304, of another copy 200', async () => {
    const first = await get('/sw.js', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag ?? '';
    // Without this check a missing ETag would go unnoticed here and an empty tag would be sent
    // below.
    expect(etag).not.toBe('');
    const same = await get('/sw.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(same.status).toBe(304);
    expect(same.body.length).toBe(0);
    // Sends the gzip copy's tag while asking for brotli. The tag is built from the size and
    // modification time of the copy sent, so the two copies don't share one.
    const other = await get('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('br');
  });
});

describe('cache lifetimes', () => {
  it.each([
    ['/assets/index-Ab12Cd34.js', {}, 'public, max-age=31536000, immutable'],
    ['/', navigate, 'no-cache'],
    ['/index.html', {}, 'no-cache'],
    ['/sw.js', {}, 'no-cache'],
    ['/icons/icon-192.png', {}, 'no-cache'],
    ['/passenger/home', navigate, 'no-cache'],
  ])('%s is cached as "%s"', async (path, headers, expected) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(expected);
  });
});

describe('which requests get the page', () => {
  // None of these names a file, except `/?utm_source=x`, which is `/` once the query is cut.
  // `/%E0%A4%A` fails to decode, `/%00` and the 4000-letter name make `stat` fail, and
  // `/..%2f..%2fsecret.txt` decodes to a path outside the root.
  const oddPaths = [
    '/passenger/ride-options',
    '/no-such-page',
    '//evil.example/x',
    '/%E0%A4%A',
    '/%00',
    '/..%2f..%2fsecret.txt',
    `/${'a'.repeat(4000)}`,
    `/${'deep/'.repeat(300)}`,
    '/passenger/home?ride=1&next=//evil.example',
    '/?utm_source=x',
    '/passenger/trip#top',
  ];

  it.each(oddPaths)('a navigation to %s gets the page with 200', async (path) => {
    const navigations: Record<string, string>[] = [
      { 'Sec-Fetch-Mode': 'navigate' },
      { Accept: 'text/html' },
    ];
    for (const headers of navigations) {
      const answer = await get(path, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.body.toString()).toBe(page);
    }
  });

  // `/?utm_source=x` is left out because `/` gives the page to every GET, navigation or not.
  it.each(oddPaths.filter((path) => !path.startsWith('/?')))(
    'any other request for %s is a 404',
    async (path) => {
      const others: Record<string, string>[] = [
        {},
        { Accept: '*/*' },
        { 'Sec-Fetch-Mode': 'cors' },
      ];
      for (const headers of others) {
        const answer = await get(path, headers);
        expect(answer.status).toBe(404);
        // The word stands in the page's title, so its absence shows that the page was not sent
        // along with the 404.
        expect(answer.body.toString()).not.toContain('TOLVO');
      }
    },
  );

  // `/assets/` is a folder, not a file, so it counts as missing too.
  it.each([
    ['/assets/missing-file.js', {}],
    ['/assets/missing-file.js', navigate],
    ['/assets/index-Ab12Cd34.js.map', navigate],
    ['/assets/', navigate],
  ])('a missing asset %s is a 404 even for a navigation', async (path, headers) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  // The check is on the body, not the status: such a path counts as no file, so a navigation to it
  // gets the page with 200.
  it('a path never reaches a file outside the served folder', async () => {
    for (const path of ['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt']) {
      const answer = await get(path, navigate);
      expect(answer.body.toString()).not.toContain('not to be served');
    }
  });

  // The method is checked before the path, so even `/`, which exists, is refused.
  it('a POST is refused with 405 and the methods allowed', async () => {
    const answer = await get('/', {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('HEAD answers the headers of a GET without a body', async () => {
    const answer = await get('/assets/index-Ab12Cd34.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // HEAD still picks the gzip copy and reports its size, though nothing is streamed.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });
});

describe('security headers', () => {
  it.each([
    ['the page', '/', navigate],
    ['an app path', '/driver/trip', navigate],
    ['a hashed asset', '/assets/index-Ab12Cd34.js', {}],
    ['an icon', '/icons/icon-192.png', {}],
    ['a missing asset', '/assets/missing-file.js', {}],
    ['a missing file', '/missing.js', {}],
  ])('%s carries every one of them', async (_, path, headers) => {
    const answer = await get(path, headers);
    expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    // Split into single features so that neither their order nor an additional one fails the test.
    const features = String(answer.headers['permissions-policy'] ?? '').split(/,\s*/);
    expect(features).toEqual(
      expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'payment=()']),
    );
  });

  it('the service worker runs under its own policy, which may connect to the tile host', async () => {
    const answer = await get('/sw.js');
    expect(answer.headers['content-security-policy']).toMatch(/connect-src 'self' https:\/\//);
    // The page's policy has `frame-ancestors`, so its absence shows that the worker's policy
    // replaced it rather than being added to it.
    expect(answer.headers['content-security-policy']).not.toMatch(/frame-ancestors/);
  });
});
