// How the built app is hosted, defined once: the security headers, the Content-Security-Policy,
// the cache lifetimes, the content types and which requests get the page. The build writes them
// into dist/_headers (read by static hosts and by our own server, scripts/app_server.mjs) and
// into deploy/nginx.conf (see headers_file.mjs and nginx_config.mjs).
import { contentSecurityPolicies } from './content_security_policy.mjs';

/** The app's one page, served for every browser navigation to a path that is no file. */
export const pageFile = '/index.html';

/** The service worker's script, which runs under a policy of its own. */
export const serviceWorkerFile = '/sw.js';

/** Vite names every file here by its content's hash, so a name never changes meaning. */
export const assetsFolder = '/assets/';

export const cacheLifetimes = {
  /** A hashed file: kept for a year without asking again. */
  immutable: 'public, max-age=31536000, immutable',
  /** Everything else: kept, but revalidated before each use, so a new build shows at once. */
  revalidate: 'no-cache',
};

/** Sent with every answer, whatever it is: files, the page, 404s and every other error. */
export const sharedSecurityHeaders = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  // The tile services want to know which site shows their tiles: the origin, never the path.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
});

/**
 * The headers of each kind of answer beyond the shared ones, for the tile source the build
 * picked. `page` goes with the page and with every file that is neither an asset nor the worker,
 * and with every error: a policy also binds a file opened on its own (an SVG, a worker script).
 */
export function hostingHeaders(tileSource) {
  const policies = contentSecurityPolicies(tileSource);
  return {
    shared: sharedSecurityHeaders,
    page: {
      'Content-Security-Policy': policies.header,
      'Cache-Control': cacheLifetimes.revalidate,
    },
    asset: {
      'Content-Security-Policy': policies.header,
      'Cache-Control': cacheLifetimes.immutable,
    },
    serviceWorker: {
      'Content-Security-Policy': policies.serviceWorker,
      'Cache-Control': cacheLifetimes.revalidate,
    },
  };
}

/** The kinds of file the build writes, by extension; text is sent as UTF-8. */
export const contentTypes = Object.freeze({
  '.html': { type: 'text/html', text: true },
  '.js': { type: 'text/javascript', text: true },
  '.mjs': { type: 'text/javascript', text: true },
  '.css': { type: 'text/css', text: true },
  '.json': { type: 'application/json', text: true },
  '.webmanifest': { type: 'application/manifest+json', text: true },
  '.txt': { type: 'text/plain', text: true },
  '.xml': { type: 'application/xml', text: true },
  '.svg': { type: 'image/svg+xml', text: false },
  '.png': { type: 'image/png', text: false },
  '.ico': { type: 'image/x-icon', text: false },
  '.woff2': { type: 'font/woff2', text: false },
});

/** The Content-Type header of a file with extension `extension` (".js"). */
export function contentTypeOf(extension) {
  const known = contentTypes[extension];
  if (!known) return 'application/octet-stream';
  return known.text ? `${known.type}; charset=utf-8` : known.type;
}

/**
 * A browser loading a page, as opposed to a script, style, image or fetch: only these get the
 * page for a path that is no file (the router decides what to show for it), and never under
 * assets/, where a missing file is an honest 404.
 */
export const navigationRule = Object.freeze({
  secFetchMode: 'navigate',
  /** Matched case-insensitively against Accept, for browsers that send no Sec-Fetch-Mode. */
  acceptPattern: '\\btext/html\\b',
});

const acceptsHtml = new RegExp(navigationRule.acceptPattern, 'i');

export function isNavigation(secFetchMode, accept) {
  return secFetchMode === navigationRule.secFetchMode || acceptsHtml.test(accept ?? '');
}
