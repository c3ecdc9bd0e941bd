// The app's Content-Security-Policy, in one place: scripts/serve.mjs sends it as a header and the
// production build writes it into the page as a meta tag.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

/**
 * The build-time tile key as the app reads it (src/core/widgets/map_tiles.ts): Vite's production
 * environment (process.env, then .env.production.local, .env.production, .env.local, .env);
 * blank counts as none.
 */
export function tileApiKeyOf(env) {
  const key = env.VITE_TILE_API_KEY?.trim();
  return key ? key : null;
}

/**
 * The one tile host the app uses, chosen as the app chooses its source: the dark basemap's
 * lettered subdomains with a key, the federal map service without one.
 */
export function tileOriginFor(apiKey) {
  return apiKey ? 'https://*.basemaps.cartocdn.com' : 'https://wmts.geo.admin.ch';
}

/** The addresses of that source's tiles, for the service worker's tile cache. */
export function tileCachePatternFor(apiKey) {
  return apiKey
    ? '^https://[a-d]\\.basemaps\\.cartocdn\\.com/dark_all/'
    : '^https://wmts\\.geo\\.admin\\.ch/1\\.0\\.0/ch\\.swisstopo\\.pixelkarte-grau/';
}

// From the path string, not a URL object: a test environment may bring its own URL class.
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const buildApiKey = tileApiKeyOf(loadEnv('production', projectRoot, 'VITE_'));

/** Where the built app's tiles come from. */
export const tileOrigin = tileOriginFor(buildApiKey);

/** The service worker's pattern of those tiles' addresses. */
export const tileCachePattern = tileCachePatternFor(buildApiKey);

/**
 * Directives that hold for every document of the app. Emotion (under MUI) and Leaflet write
 * styles at run time, as <style> elements and style attributes, so styles need 'unsafe-inline';
 * scripts do not: no inline script, no eval, only the bundle served by the app itself.
 */
const documentDirectives = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['img-src', ["'self'", 'data:', tileOrigin]],
  ['font-src', ["'self'"]],
  ['connect-src', ["'self'"]],
  ['worker-src', ["'self'"]],
  ['manifest-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'self'"]],
];

/** Browsers honour these only in a response header; in a meta tag they are ignored with a warning. */
const headerOnlyDirectives = [['frame-ancestors', ["'none'"]]];

/**
 * A service worker runs under the policy of its own script's response. It fetches the tiles the
 * page shows (to keep them for an offline start), so only the worker may connect to the tile host.
 */
const serviceWorkerDirectives = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['connect-src', ["'self'", tileOrigin]],
];

const serialise = (directives) =>
  directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');

/** The policy header of every page the server answers with. */
export const cspHeader = serialise([...documentDirectives, ...headerOnlyDirectives]);

/** The same policy as a meta tag can carry it. */
export const cspMeta = serialise(documentDirectives);

/** The policy header of the service worker's script. */
export const serviceWorkerCspHeader = serialise(serviceWorkerDirectives);
