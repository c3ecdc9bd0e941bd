// The app's Content-Security-Policy, in one place, for the tile source the build picked (see
// src/core/widgets/tile_source.mjs): the build writes it into the page as a meta tag and into
// the hosting configurations as a header.
import { tileHostSource } from '../src/core/widgets/tile_source.mjs';

/**
 * Directives that hold for every document of the app. Emotion (under MUI) and Leaflet write
 * styles at run time, as <style> elements and style attributes, so styles need 'unsafe-inline';
 * scripts do not: no inline script, no eval, only the bundle served by the app itself.
 */
function documentDirectives(tileSource) {
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', tileHostSource(tileSource)]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

/** Browsers honour these only in a response header; in a meta tag they are ignored with a warning. */
const headerOnlyDirectives = [['frame-ancestors', ["'none'"]]];

/**
 * A service worker runs under the policy of its own script's response. It fetches the tiles the
 * page shows (to keep them for an offline start), so only the worker may connect to the tile host.
 */
function serviceWorkerDirectives(tileSource) {
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', ["'self'", tileHostSource(tileSource)]],
  ];
}

const serialise = (directives) =>
  directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');

/**
 * The three forms of the policy for a tile source: the header of every page, the same policy as
 * a meta tag can carry it, and the header of the service worker's script.
 */
export function contentSecurityPolicies(tileSource) {
  const document = documentDirectives(tileSource);
  return {
    header: serialise([...document, ...headerOnlyDirectives]),
    meta: serialise(document),
    serviceWorker: serialise(serviceWorkerDirectives(tileSource)),
  };
}
