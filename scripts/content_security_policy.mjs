// The app's Content-Security-Policy, in one place: scripts/serve.mjs sends it as a header and the
// production build writes it into the page as a meta tag.

/** Every map tile comes from the dark basemap service's lettered subdomains. */
export const tileOrigin = 'https://*.basemaps.cartocdn.com';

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
