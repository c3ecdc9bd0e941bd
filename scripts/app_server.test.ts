// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { swisstopoGrey } from '../src/core/widgets/map/tile_source.mjs';
import { createAppServer } from './app_server.mjs';
import { headerRules, renderHeadersFile } from './headers_file.mjs';
import { hostingHeaders } from './hosting.mjs';
import { precompressDirectory } from './precompress.mjs';

/**
 * The body holds the bytes as sent, still compressed when Content-Encoding says so, so a test has
 * to decode it before comparing text.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Holds the served folder and, beside it, files that must stay unreachable; removing this one
 * folder at the end cleans up everything.
 */
let parent: string;
let root: string;
let server: Server;
/**
 * Read by get and raw at the moment of each call, which is what lets withServer redirect them to
 * another server for a while.
 */
let port: number;

/** A GET (or HEAD) with the path sent exactly as given, and the body as it came over the wire. */
function get(
  path: string,
  headers: Record<string, string> = {},
  method: 'GET' | 'HEAD' | 'POST' = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's request neither resolves ".." in the path nor adds an Accept-Encoding or
    // decompresses, so the server sees exactly what the test wrote. A client that normalises URLs
    // would turn /assets/../../secret.txt into /secret.txt before sending it.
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

/** Runs `body` with `get` and `raw` talking to `other` instead of the shared server. */
async function withServer(other: Server, body: () => Promise<void>): Promise<void> {
  // Port 0 lets the system pick a free port, so the second server cannot clash with the shared
  // one, which keeps running.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const savedPort = port;
  port = (other.address() as AddressInfo).port;
  try {
    await body();
  } finally {
    // Restored even when the body throws, or the tests that follow would talk to a closed server.
    // As the port is shared, tests using this helper must not run concurrently with others in the
    // file.
    port = savedPort;
    other.closeAllConnections();
    await new Promise((resolve) => other.close(resolve));
  }
}

const navigate = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html,application/xhtml+xml' };
/**
 * Padded to 2000 characters so that precompression finds it worth a copy; the three-byte
 * stylesheet below gets none.
 */
const page = '<!doctype html><title>TOLVO</title>'.padEnd(2000, ' ');
/**
 * 100 repeats of a 30-byte line make 3000 very repetitive bytes, so both compressed copies come
 * out smaller than the original.
 */
const script = 'export const tick = () => 80;\n'.repeat(100);

// The order matters: the files must exist before they are precompressed, and the headers file
// before the server is created, because createAppServer reads its rules once, at creation.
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
  // One level above the root, where a path such as /../secret.txt would land if the server did not
  // check its prefix.
  await writeFile(join(parent, 'secret.txt'), 'not to be served');
  await precompressDirectory(root);
  // As the build writes it: one rule per top-level entry, and the app's paths.
  const rules = headerRules(hostingHeaders(swisstopoGrey), {
    entries: ['assets/', 'icons/', 'index.html', 'sw.js', 'index.html.br', 'sw.js.gz'],
    routes: ['/', '/welcome', '/passenger/home', '/driver', '/driver/trip'],
  });
  await writeFile(join(root, '_headers'), renderHeadersFile(rules));
  server = createAppServer({ root });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Kept-alive connections would hold the close until they time out.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  // Takes the bare folder of a later test with it, as that one is made under the same parent.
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
    // The stat call must reject for both suffixes, which shows that no copy was written at all.
    for (const suffix of ['.br', '.gz']) {
      await expect(stat(join(root, file + suffix))).rejects.toThrow();
    }
  });
});

describe('compressed answers', () => {
  // The second column is the expected Content-Encoding, undefined for the file as it is. For
  // "*;q=0.3, br;q=0.2", brotli has its own 0.2 while gzip and identity both take 0.3 from the
  // star; that tie goes to gzip, which stands before identity in the candidates. For "*;q=0" only
  // the plain file remains, with weight 0, and is still sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    // The client's weights decide, not the server's own order of preference.
    ['gzip;q=1, br;q=0.1', 'gzip'],
    ['br;q=0.2, gzip;q=0.8, identity;q=0.5', 'gzip'],
    ['identity, gzip;q=0.5', undefined],
    ['gzip;q=0.5', 'gzip'],
    ['*;q=0.3, br;q=0.2', 'gzip'],
    ['BR;Q=0.9, Gzip;q=0.8', 'br'],
    ['br;q=0.001, gzip;q=0', 'br'],
    ['identity;q=0, gzip', 'gzip'],
    // Ties go to the smaller copy.
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['identity, gzip', 'gzip'],
    // A weight that is no qvalue does not count as sent.
    ['br;q=1.5, gzip', 'gzip'],
    ['br;q=high, gzip;q=0.4', 'gzip'],
    ['*;q=0', undefined],
  ])('Accept-Encoding "%s" is answered with %s', async (acceptEncoding, expected) => {
    // A falsy value sends no Accept-Encoding header at all; the server then weighs identity 1 and
    // each coding 0, so the plain file wins.
    const answer = await get(
      '/assets/index-Ab12Cd34.js',
      acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    // Expected on uncompressed answers as well: a cache that stored one without it could hand it
    // to clients that asked for another coding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The type follows the name of the original file, not the .br or .gz suffix of the copy that
    // is sent.
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length must be that of the copy on the wire, since a client reads exactly that many
    // bytes.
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
    // No such file exists, so the server falls back to index.html and only then chooses a copy,
    // here index.html.br.
    const answer = await get('/passenger/trip', { ...navigate, 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toBe(page);
  });

  it('a revalidation of the same copy is answered 304, of another copy 200', async () => {
    const first = await get('/sw.js', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag ?? '';
    expect(etag).not.toBe('');
    const same = await get('/sw.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(same.status).toBe(304);
    expect(same.body.length).toBe(0);
    // The tag is built from the size and modification time of the copy sent, so the gzip tag does
    // not match the brotli copy and the full body is sent.
    const other = await get('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('br');
  });
});

describe('revalidation', () => {
  let etag: string;
  beforeAll(async () => {
    // Runs after the outer beforeAll, so the server is already listening. It asks without
    // Accept-Encoding, as the tests below do; a compressed copy would have a different tag.
    etag = (await get('/assets/index-Ab12Cd34.js')).headers.etag ?? '';
    expect(etag).toMatch(/^W\/"[^"]+"$/);
  });
  const opaque = () => etag.replace(/^W\//, '');

  // The third column holds functions because the table is built while tests are collected, before
  // beforeAll has set the tag. The unquoted tag gets 200 since the server picks out only quoted
  // tags from the header.
  it.each<[string, number, () => string]>([
    ['the tag as sent', 304, () => etag],
    ['its strong form (GET compares weakly)', 304, opaque],
    ['any tag at all: *', 304, () => '*'],
    ['a list holding it', 304, () => `"other", ${etag}, W/"more"`],
    ['a list without spaces holding its strong form', 304, () => `"a",${opaque()}`],
    ['another tag', 200, () => 'W/"0-0"'],
    ['the tag without its quotes', 200, () => opaque().replaceAll('"', '')],
    ['an empty header', 200, () => ''],
  ])('If-None-Match with %s is answered %i', async (_, status, header) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const answer = await get('/assets/index-Ab12Cd34.js', { 'If-None-Match': header() }, method);
      expect(answer.status, method).toBe(status);
      expect(answer.headers.etag).toBe(etag);
      // A 304 must repeat the cache lifetime and policy, so both are checked whichever status is
      // expected.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      if (status === 304) expect(answer.body.length).toBe(0);
    }
  });

  it('* revalidates the page of a navigation too, but not a file that is not there', async () => {
    // The fallback to the page happens before the tag comparison, so "*" matches a real file here;
    // for the missing asset the 404 is sent before any tag is compared.
    expect((await get('/passenger/home', { ...navigate, 'If-None-Match': '*' })).status).toBe(304);
    expect((await get('/assets/missing-file.js', { 'If-None-Match': '*' })).status).toBe(404);
  });
});

describe('cache lifetimes', () => {
  // An encoded slash hides the climb until the server decodes it: /assets/..%2fsw.js becomes
  // /assets/../sw.js, then sw.js in the root, and takes that file's no-cache instead of the year
  // given to assets.
  it.each([
    ['/assets/index-Ab12Cd34.js', {}, 'public, max-age=31536000, immutable'],
    ['/', navigate, 'no-cache'],
    ['/index.html', {}, 'no-cache'],
    ['/sw.js', {}, 'no-cache'],
    ['/icons/icon-192.png', {}, 'no-cache'],
    ['/passenger/home', navigate, 'no-cache'],
    // By the file sent, not by the path asked for.
    ['/assets/..%2fsw.js', {}, 'no-cache'],
    ['/assets/..%2Findex.html', {}, 'no-cache'],
    ['/assets/%2e%2e/sw.js', {}, 'no-cache'],
    ['/icons/..%2fassets%2findex-Ab12Cd34.js', {}, 'public, max-age=31536000, immutable'],
  ])('%s, asked with %j, is cached as "%s"', async (path, headers, expected) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(expected);
  });
});

describe('which requests get the page', () => {
  // Each of these fails to name a file in its own way: /%E0%A4%A is a broken escape that makes
  // decoding throw, /%00 and the 4000-letter name make stat fail, and the encoded climb leaves the
  // root. Queries and fragments are cut off before the lookup.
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
    // Each set carries just one of the two signals, so either must be enough by itself.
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

  // The path /?utm_source=x is left out because it becomes "/" once its query is cut, and "/"
  // names the page for every request, navigation or not.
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
        // The word comes from the page's title, so its absence shows that the 404 does not carry
        // the page.
        expect(answer.body.toString()).not.toContain('TOLVO');
      }
    },
  );

  // The last row names a folder that exists: only regular files count, so it is a 404 like the
  // others.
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

  it('a path never reaches a file outside the served folder', async () => {
    // Only the body is checked because the statuses differ: a navigation outside the assets folder
    // falls back to the page with 200, while the path starting with /assets/ is a 404.
    for (const path of ['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt']) {
      const answer = await get(path, navigate);
      expect(answer.body.toString()).not.toContain('not to be served');
    }
  });

  it('the headers file is read, never served', async () => {
    // A navigation gets the page in its place, a plain request the 404 checked below.
    for (const headers of [{}, navigate]) {
      const answer = await get('/_headers', headers);
      expect(answer.body.toString()).not.toContain('Content-Security-Policy');
    }
    expect((await get('/_headers')).status).toBe(404);
  });

  it('a POST is refused with 405 and the methods allowed', async () => {
    // The path does exist, so the 405 shows that the method is checked before any file is looked
    // up.
    const answer = await get('/', {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('HEAD answers the headers of a GET without a body', async () => {
    const answer = await get('/assets/index-Ab12Cd34.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // The length of the gzip copy is announced although no body follows.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });
});

function expectSecurityHeaders(headers: IncomingHttpHeaders): void {
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  // Split into single features so that their order, and further ones in the list, do not matter.
  const features = String(headers['permissions-policy'] ?? '').split(/,\s*/);
  expect(features).toEqual(
    expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'payment=()']),
  );
}

describe('security headers', () => {
  it.each([
    ['the page', '/', navigate],
    ['an app path', '/driver/trip', navigate],
    ['a hashed asset', '/assets/index-Ab12Cd34.js', {}],
    ['an icon', '/icons/icon-192.png', {}],
    ['a missing asset', '/assets/missing-file.js', {}],
    ['a missing file', '/missing.js', {}],
  ])('%s carries every one of them', async (_, path, headers) => {
    expectSecurityHeaders((await get(path, headers)).headers);
  });

  // Without rules even a file under assets is no-cache, because the year-long lifetime comes from
  // the headers file alone.
  it('a folder without a headers file is served with the shared headers, and revalidated', async () => {
    const bare = join(parent, 'bare');
    await mkdir(join(bare, 'assets'), { recursive: true });
    await writeFile(join(bare, 'index.html'), page);
    await writeFile(join(bare, 'assets', 'x-1.js'), script);
    await withServer(createAppServer({ root: bare }), async () => {
      for (const path of ['/', '/assets/x-1.js', '/missing.js']) {
        const answer = await get(path);
        expect(answer.headers['x-content-type-options'], path).toBe('nosniff');
        expect(answer.headers['cross-origin-opener-policy'], path).toBe('same-origin');
        expect(answer.headers['cache-control'], path).toBe('no-cache');
      }
    });
  });

  it.each(['/sw.js', '/assets/..%2fsw.js', '/icons/%2e%2e/sw.js'])(
    'the service worker at %s runs under its own policy, which may connect to the tile host',
    async (path) => {
      const answer = await get(path);
      expect(answer.body.toString()).toBe(script);
      // The script and the worker hold the same text here, so it is the policy, not the body, that
      // tells which file's rule was applied. It has no frame-ancestors, which is why
      // expectSecurityHeaders cannot be used.
      expect(answer.headers['content-security-policy']).toMatch(/connect-src 'self' https:\/\//);
      expect(answer.headers['content-security-policy']).not.toMatch(/frame-ancestors/);
    },
  );
});

/** Sends `text` as it is over a fresh connection and reads the answer until the server closes. */
function raw(text: string, { thenWaitMs = 0 } = {}): Promise<Answer & { text: string }> {
  return new Promise((resolve, reject) => {
    // A plain socket, since Node's HTTP client would refuse to send some of these malformed
    // requests.
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(text);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // Counts idle time, not total time. Destroying the socket with an error rejects the promise
    // first, so the resolve in the close handler then has no effect.
    socket.setTimeout(5000 + thenWaitMs, () => socket.destroy(new Error('no answer')));
    socket.on('close', () => {
      // Latin-1 maps each byte to one character and back, so the body keeps its exact length in
      // bytes.
      const all = Buffer.concat(chunks).toString('latin1');
      // Only the first blank line ends the head; any later ones belong to the body and are joined
      // back in.
      const [head = '', ...rest] = all.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: IncomingHttpHeaders = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      // If the server closes without answering, the status is NaN and matches no expected one.
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: Buffer.from(rest.join('\r\n\r\n'), 'latin1'),
        text: all,
      });
    });
  });
}

describe('requests Node itself cannot read', () => {
  // The 20,000 letters exceed Node's default limit of 16 KiB for headers, which has its own
  // status; the other two parser errors fall to the default 400.
  it.each([
    ['a malformed request line', 400, 'GET /\x01 nonsense\r\n\r\n'],
    ['a header without a colon', 400, 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n'],
    [
      'headers larger than Node reads',
      431,
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('%s is answered %i with every security header', async (_, status, request) => {
    const answer = await raw(request);
    expect(answer.status).toBe(status);
    expectSecurityHeaders(answer.headers);
    // Also what lets raw finish, as it waits for the connection to close.
    expect(answer.headers.connection).toBe('close');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  it('a request too slow to arrive is answered 408 with every security header', async () => {
    // Node looks for expired requests only at intervals, by default every 30 seconds, longer than
    // raw waits. Checking every 20 ms brings the 408 soon after the 150 ms limit.
    const slow = createAppServer({
      root,
      http: { requestTimeout: 150, headersTimeout: 150, connectionsCheckingInterval: 20 },
    });
    await withServer(slow, async () => {
      // The request line and one header, then nothing more.
      const answer = await raw('GET / HTTP/1.1\r\nHost: x\r\n', { thenWaitMs: 1000 });
      expect(answer.status).toBe(408);
      expectSecurityHeaders(answer.headers);
    });
  });
});
