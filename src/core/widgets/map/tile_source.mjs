// Where the map's raster tiles come from, and how the build-time key picks the source. The one
// home of that choice: the map (map_tiles.ts), the Content-Security-Policy and the service
// worker's tile cache (vite.config.ts) all read it from here, so the page can never fetch tiles
// from a host its policy refuses or its worker does not keep. Plain JavaScript, so that the Vite
// config and the Node scripts can import it as the app does.

/** CARTO's dark basemap: watermarks every tile fetched without a key. */
export const cartoDark = Object.freeze({
  urlTemplate: 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png',
  subdomains: Object.freeze(['a', 'b', 'c', 'd']),
  hasRetinaTiles: true,
  maxNativeZoom: 20,
  isLight: false,
  credits: Object.freeze([
    { text: '© OpenStreetMap contributors', href: 'https://www.openstreetmap.org/copyright' },
    { text: '© CARTO', href: 'https://carto.com/attributions' },
  ]),
  keyParameter: 'key',
});

/**
 * swisstopo's grey national map: free with a credit and no registration. Every ride stays in
 * Switzerland, where it is complete; it is a light map, filtered dark in the dark theme.
 */
export const swisstopoGrey = Object.freeze({
  urlTemplate:
    'https://wmts.geo.admin.ch/1.0.0/ch.swisstopo.pixelkarte-grau/default/current/3857/{z}/{x}/{y}.jpeg',
  subdomains: Object.freeze([]),
  hasRetinaTiles: false,
  maxNativeZoom: 18,
  isLight: true,
  credits: Object.freeze([
    { text: '© swisstopo', href: 'https://www.swisstopo.admin.ch/en/home.html' },
  ]),
  keyParameter: null,
});

/**
 * The build-time API key in an environment record (`import.meta.env` in the app, Vite's
 * `loadEnv` in the config), or null when there is none: blank counts as none, and blanks around
 * a key pasted into .env.local are not part of it.
 */
export function tileApiKeyOf(env) {
  const value = env.VITE_TILE_API_KEY;
  const key = typeof value === 'string' ? value.trim() : '';
  return key === '' ? null : key;
}

/** The source in use: the keyed dark basemap when there is a key, else the keyless one. */
export function tileSourceFor(apiKey) {
  return apiKey ? cartoDark : swisstopoGrey;
}

/** The source an environment record picks. */
export function tileSourceOf(env) {
  return tileSourceFor(tileApiKeyOf(env));
}

/** The scheme and host of the template; a lettered subdomain stands as `{s}`. */
function templateOrigin(source) {
  const origin = /^https:\/\/[^/]+/.exec(source.urlTemplate)?.[0];
  if (!origin)
    throw new Error(`A tile template must start with https://host/: ${source.urlTemplate}`);
  return origin;
}

/** The Content-Security-Policy source of the source's host, its lettered subdomains as `*`. */
export function tileHostSource(source) {
  return templateOrigin(source).replace('{s}', '*');
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * A regular expression (as source text, for the service worker) matching the addresses of the
 * source's tiles and nothing else: the template up to its first tile coordinate, the subdomain
 * one of the source's own.
 */
export function tileAddressPattern(source) {
  const fixed = source.urlTemplate.slice(0, source.urlTemplate.indexOf('{z}'));
  const subdomains = `(?:${source.subdomains.map(escapeRegExp).join('|')})`;
  return `^${fixed.split('{s}').map(escapeRegExp).join(subdomains)}`;
}
