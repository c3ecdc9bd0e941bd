// The static server of the built app. It answers as a production host would: every response
// carries the app's security headers; a file is sent precompressed when the browser accepts it;
// hashed assets are cached for good while the page and the service worker are revalidated; and
// only a browser navigation to a path that is no file gets the app's page (the router decides
// what to show for it), while a missing script, style or asset is an honest 404.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTileSource } from './build_tile_source.mjs';
import { contentSecurityPolicies } from './content_security_policy.mjs';
import { encodings } from './precompress.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

const policies = contentSecurityPolicies(
  buildTileSource(fileURLToPath(new URL('..', import.meta.url))),
);

/** Sent with every response, the 404s and 405s included. */
export const securityHeaders = {
  'Content-Security-Policy': policies.header,
  'X-Content-Type-Options': 'nosniff',
  // The tile services want to know which site shows their tiles: the origin, never the path.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** Vite names every file under assets/ by its content's hash, so a name never changes meaning. */
const assetsPrefix = '/assets/';
const immutable = 'public, max-age=31536000, immutable';

/** The request's path as sent, without its query or fragment; never parsed as a URL. */
function rawPath(url) {
  return url.split(/[?#]/, 1)[0];
}

/** A browser loading a page, as opposed to a script, style, image or fetch. */
function isNavigation(req) {
  if (req.headers['sec-fetch-mode'] === 'navigate') return true;
  return /\btext\/html\b/i.test(req.headers.accept ?? '');
}

/** An Accept-Encoding weight: a qvalue from 0 to 1 with at most three decimals, else null. */
function qvalue(text) {
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(text) ? Number(text) : null;
}

/**
 * Accept-Encoding as a map from coding to its weight; a missing weight is 1, a malformed one
 * makes the entry count as not sent.
 */
function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((p) => /^q\s*=/.test(p));
    const weight = q === undefined ? 1 : qvalue(q.replace(/^q\s*=\s*/, ''));
    if (weight !== null) weights.set(coding, weight);
  }
  return weights;
}

/**
 * How much the client wants each way of sending the file, by RFC 9110's rules: a coding's own
 * weight, else that of "*", else not at all; the file as it is ("identity") is acceptable
 * unless excluded by name or by "*;q=0", and without a weight of its own it comes last. No
 * header at all accepts anything, but asks for nothing in particular.
 */
function encodingWeight(header, coding) {
  if (header === undefined) return coding === 'identity' ? 1 : 0;
  const weights = acceptedEncodings(header);
  const weight = weights.get(coding) ?? weights.get('*');
  if (weight !== undefined) return weight;
  // An empty header, or one naming only other codings, still takes the file as it is.
  return coding === 'identity' ? Number.MIN_VALUE : 0;
}

/**
 * The entity tags of If-None-Match ("*" for any), compared weakly as RFC 9110 asks for GET and
 * HEAD: W/"x" and "x" are the same tag.
 */
function matchesIfNoneMatch(header, etag) {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (tag) => tag.replace(/^W\//, '');
  const tags = header.match(/(?:W\/)?"[^"]*"/g) ?? [];
  return tags.some((tag) => opaque(tag) === opaque(etag));
}

async function fileStat(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    // Missing, a name too long for the file system, a NUL byte: all mean no such file.
    return null;
  }
}

/**
 * Serves the built app in `root` (an absolute folder holding index.html). Returns a Node HTTP
 * server, not yet listening; `http` goes to Node's `createServer` (its timeouts, for example).
 */
export function createAppServer({ root, http = {} }) {
  const rootDir = normalize(root).replace(/[\\/]+$/, '');
  const indexFile = join(rootDir, 'index.html');
  const serviceWorkerFile = join(rootDir, 'sw.js');
  const assetsDir = join(rootDir, 'assets');

  /** The file under the root that the path names, or null; never a path outside the root. */
  async function fileFor(path) {
    if (path === '/') return indexFile;
    let decoded;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    const candidate = normalize(join(rootDir, decoded));
    if (!candidate.startsWith(rootDir + sep)) return null;
    return (await fileStat(candidate)) ? candidate : null;
  }

  /**
   * The copy of `file` to send: of the precompressed ones that exist and the file itself, the one
   * the client weighs highest, a tie going to the smaller (brotli, then gzip, then the file as it
   * is). A client that excludes every one still gets the file as it is.
   */
  async function variantFor(file, acceptEncoding) {
    const candidates = [];
    for (const { name, suffix } of encodings) {
      const weight = encodingWeight(acceptEncoding, name);
      if (weight <= 0) continue;
      const info = await fileStat(file + suffix);
      if (info) candidates.push({ path: file + suffix, info, encoding: name, weight });
    }
    const info = await fileStat(file);
    if (info) {
      const weight = encodingWeight(acceptEncoding, 'identity');
      candidates.push({ path: file, info, encoding: null, weight: Math.max(weight, 0) });
    }
    // A stable sort keeps the order of preference among equal weights.
    candidates.sort((a, b) => b.weight - a.weight);
    return candidates[0] ?? null;
  }

  function notFound(res, head) {
    res.writeHead(404, {
      ...securityHeaders,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    res.end(head ? undefined : 'Not found\n');
  }

  async function handle(req, res) {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      res.writeHead(405, { ...securityHeaders, Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = rawPath(req.url ?? '/');
    let file = await fileFor(path);
    if (!file) {
      if (path.startsWith(assetsPrefix) || !isNavigation(req)) {
        notFound(res, head);
        return;
      }
      file = indexFile;
    }
    const variant = await variantFor(file, req.headers['accept-encoding']);
    if (!variant) {
      // The file went between the two looks (a rebuild empties the folder).
      notFound(res, head);
      return;
    }
    const { info } = variant;
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers = {
      ...securityHeaders,
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      // By the file sent, not the path asked for: /assets/..%2fsw.js is the worker, not an asset.
      'Cache-Control': file.startsWith(assetsDir + sep) ? immutable : 'no-cache',
      Vary: 'Accept-Encoding',
      ETag: etag,
    };
    // The service worker lives under its own script's policy (see content_security_policy.mjs).
    if (file === serviceWorkerFile) headers['Content-Security-Policy'] = policies.serviceWorker;
    if (variant.encoding) headers['Content-Encoding'] = variant.encoding;
    if (matchesIfNoneMatch(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = info.size;
    res.writeHead(200, headers);
    if (head) {
      res.end();
      return;
    }
    createReadStream(variant.path)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  const server = createServer(http, (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, securityHeaders);
      res.end();
    });
  });
  server.on('clientError', (error, socket) => answerClientError(error, socket));
  return server;
}

/** What Node answers for a request it could not read, by the parser's error code. */
const clientErrorStatus = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * Answers a request Node could not read (malformed, headers too large, too slow) as Node would,
 * but with the headers every answer of the app carries: left to Node, the status line comes
 * bare.
 */
function answerClientError(error, socket) {
  // Gone already, or in the middle of an answer that cannot be replaced.
  if (error.code === 'ECONNRESET' || !socket.writable || socket._httpMessage?.headersSent) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus[error.code] ?? 400;
  const body = `${STATUS_CODES[status]}\n`;
  const headers = {
    ...securityHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  socket.end([`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...head, '', body].join('\r\n'));
}
