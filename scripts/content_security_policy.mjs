// The app's Content-Security-Policy, in one place, for the tile source the build picked (see
// src/core/widgets/map/tile_source.mjs): the build writes it into the page as a meta tag and into
// the hosting configurations as a header.
import { tileHostSource } from '../src/core/widgets/map/tile_source.mjs';

/**
 * Directives that hold for every document of the app: nothing is allowed that is not named.
 * Emotion (under MUI) writes its styles as <style> elements at run time, so style elements need
 * 'unsafe-inline'; style attributes do not (Leaflet and the app set styles through the CSSOM,
 * which no policy governs), and scripts never: no inline script, no eval, only the bundle served
 * by the app itself. The page fetches nothing off its own origin (the map's tiles are images; the
 * service worker, under a policy of its own, is what fetches them to keep them), ships no font,
 * frames nothing and has no form to send. Its own origin stays open to connections: the app
 * itself makes none, but an auditor reads robots.txt from inside the page, and the origin serves
 * nothing but the app's own static files.
 */
function documentDirectives(tileSource) {
  return [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['style-src-attr', ["'none'"]],
    ['img-src', ["'self'", 'data:', tileHostSource(tileSource)]],
    ['connect-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

/** Browsers honour these only in a response header; in a meta tag they are ignored with a warning. */
const headerOnlyDirectives = [['frame-ancestors', ["'none'"]]];

/**
 * A service worker runs under the policy of its own script's response, not the page's. It
 * fetches the app's files for its precache and the tiles the page shows (to keep them for an
 * offline start), and loads its one helper script: only the worker may connect to the tile host.
 */
function serviceWorkerDirectives(tileSource) {
  return [
    ['default-src', ["'none'"]],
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
