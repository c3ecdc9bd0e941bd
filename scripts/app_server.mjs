// The static server of the built app. It answers as a production host would, from the headers
// file the build wrote beside the app (dist/_headers, from scripts/hosting.mjs, the same rules
// static hosts and deploy/nginx.conf follow): every answer carries the app's security headers,
// the error answers included; each file carries the policy and cache lifetime of its rule, found
// by the file sent, not the path asked for; a file is sent precompressed when the browser
// accepts it; and only a browser navigation to a path that is no file gets the app's page (the
// router decides what to show for it), while a missing script, style or asset is an honest 404.
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { headersForPath, parseHeadersFile } from './headers_file.mjs';
import {
  assetsFolder,
  cacheLifetimes,
  contentTypeOf,
  isNavigation,
  pageFile,
  sharedSecurityHeaders,
} from './hosting.mjs';
import { encodings } from './precompress.mjs';

/** The headers file of a build, which hosts read and never serve. */
export const headersFileName = '_headers';

/** The rules of the build's headers file, or null for a folder without one (not an app build). */
function readHeaderRules(rootDir) {
  try {
    return parseHeadersFile(readFileSync(join(rootDir, headersFileName), 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    throw error;
  }
}

/** The request's path as sent, without its query or fragment; never parsed as a URL. */
function rawPath(url) {
  return url.split(/[?#]/, 1)[0];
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
 * Serves the built app in `root` (an absolute folder holding index.html and the headers file).
 * A folder without a headers file is served with the shared security headers alone, and
 * revalidated. Returns a Node HTTP server, not yet listening; `http` goes to Node's
 * `createServer` (its timeouts, for example).
 */
export function createAppServer({ root, http = {} }) {
  const rootDir = normalize(root).replace(/[\\/]+$/, '');
  const indexFile = join(rootDir, pageFile);
  const headersFile = join(rootDir, headersFileName);
  const rules = readHeaderRules(rootDir);

  /** The headers of the file at `path` under the root ("/sw.js"), beyond those of its content. */
  function headersOf(path) {
    const found = rules ? headersForPath(rules, path) : { ...sharedSecurityHeaders };
    return { 'Cache-Control': cacheLifetimes.revalidate, ...found };
  }
  /** What every answer that is no file carries: the headers of the page. */
  const errorHeaders = headersOf(pageFile);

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
    if (!candidate.startsWith(rootDir + sep) || candidate === headersFile) return null;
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
    res.writeHead(404, { ...errorHeaders, 'Content-Type': contentTypeOf('.txt') });
    res.end(head ? undefined : 'Not found\n');
  }

  async function handle(req, res) {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      res.writeHead(405, { ...errorHeaders, Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = rawPath(req.url ?? '/');
    let file = await fileFor(path);
    if (!file) {
      const { 'sec-fetch-mode': mode, accept } = req.headers;
      if (path.startsWith(assetsFolder) || !isNavigation(mode, accept)) {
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
    // By the file sent, not the path asked for: /assets/..%2fsw.js is the worker, not an asset.
    const filePath = `/${relative(rootDir, file).split(sep).join('/')}`;
    const headers = {
      ...headersOf(filePath),
      'Content-Type': contentTypeOf(extname(file)),
      Vary: 'Accept-Encoding',
      ETag: etag,
    };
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
      if (!res.headersSent) res.writeHead(500, errorHeaders);
      res.end();
    });
  });
  server.on('clientError', (error, socket) => answerClientError(error, socket, errorHeaders));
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
function answerClientError(error, socket, errorHeaders) {
  // Gone already, or in the middle of an answer that cannot be replaced.
  if (error.code === 'ECONNRESET' || !socket.writable || socket._httpMessage?.headersSent) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus[error.code] ?? 400;
  const body = `${STATUS_CODES[status]}\n`;
  const headers = {
    ...errorHeaders,
    'Content-Type': contentTypeOf('.txt'),
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  socket.end([`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...head, '', body].join('\r\n'));
}
