// The static server of the built app. It answers as a production host would: every response
// carries the app's security headers; a file is sent precompressed when the browser accepts it;
// hashed assets are cached for good while the page and the service worker are revalidated; and
// only a browser navigation to a path that is no file gets the app's page (the router decides
// what to show for it), while a missing script, style or asset is an honest 404.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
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

/** Accept-Encoding as a map from coding to its weight; a missing weight is 1. */
function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

function accepts(weights, coding) {
  const weight = weights.get(coding) ?? weights.get('*') ?? 0;
  return weight > 0;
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
 * server, not yet listening.
 */
export function createAppServer({ root }) {
  const rootDir = normalize(root).replace(/[\\/]+$/, '');
  const indexFile = join(rootDir, 'index.html');
  const serviceWorkerFile = join(rootDir, 'sw.js');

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

  /** The precompressed copy to send for `file`, if the client accepts one and it exists. */
  async function variantFor(file, acceptEncoding) {
    const weights = acceptedEncodings(acceptEncoding);
    for (const { name, suffix } of encodings) {
      if (!accepts(weights, name)) continue;
      const info = await fileStat(file + suffix);
      if (info) return { path: file + suffix, info, encoding: name };
    }
    const info = await fileStat(file);
    return info ? { path: file, info, encoding: null } : null;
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
      'Cache-Control': path.startsWith(assetsPrefix) && file !== indexFile ? immutable : 'no-cache',
      Vary: 'Accept-Encoding',
      ETag: etag,
    };
    // The service worker lives under its own script's policy (see content_security_policy.mjs).
    if (file === serviceWorkerFile) headers['Content-Security-Policy'] = policies.serviceWorker;
    if (variant.encoding) headers['Content-Encoding'] = variant.encoding;
    const known = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
    if (known.includes(etag)) {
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

  return createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, securityHeaders);
      res.end();
    });
  });
}
