// Where the map's raster tiles come from, and how one tile's address is spelled.
//
// With an API key given at build time (VITE_TILE_API_KEY, for example in .env.local) the map uses
// CARTO's dark basemap, which watermarks every tile fetched without one. Without a key it uses
// swisstopo's grey national map, free to use with a credit and no registration; every ride
// stays in Switzerland, where that map is complete. It is a light map: the dark theme turns it
// dark with a filter on the tile pane. scripts/content_security_policy.mjs makes the same choice
// to allow the one tile host in use.

declare global {
  interface ImportMetaEnv {
    readonly VITE_TILE_API_KEY?: string;
  }
}

export interface TileCredit {
  readonly text: string;
  readonly href: string;
}

export interface TileSource {
  /** Leaflet's template; {s} and {r} only where the service has them. */
  readonly urlTemplate: string;
  readonly subdomains: readonly string[];
  /** Whether the service has double-resolution tiles, asked for by "@2x" in {r}. */
  readonly hasRetinaTiles: boolean;
  /** The deepest zoom the service draws; closer zooms scale its tiles. */
  readonly maxNativeZoom: number;
  /** A light map, filtered dark in the dark theme; a dark one is shown as it is. */
  readonly isLight: boolean;
  readonly credits: readonly TileCredit[];
  /** The query parameter that carries the API key, for a service that takes one. */
  readonly keyParameter: string | null;
}

/** CARTO's dark basemap (needs a key). */
export const cartoDark: TileSource = {
  urlTemplate: 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png',
  subdomains: ['a', 'b', 'c', 'd'],
  hasRetinaTiles: true,
  maxNativeZoom: 20,
  isLight: false,
  credits: [
    { text: '© OpenStreetMap contributors', href: 'https://www.openstreetmap.org/copyright' },
    { text: '© CARTO', href: 'https://carto.com/attributions' },
  ],
  keyParameter: 'key',
};

/** swisstopo's grey national map (keyless). */
export const swisstopoGrey: TileSource = {
  urlTemplate:
    'https://wmts.geo.admin.ch/1.0.0/ch.swisstopo.pixelkarte-grau/default/current/3857/{z}/{x}/{y}.jpeg',
  subdomains: [],
  hasRetinaTiles: false,
  maxNativeZoom: 18,
  isLight: true,
  credits: [{ text: '© swisstopo', href: 'https://www.swisstopo.admin.ch/en/home.html' }],
  keyParameter: null,
};

export interface TileCoords {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The build-time API key, or null when none was given (blank counts as none). */
export function tileApiKey(): string | null {
  const key = import.meta.env.VITE_TILE_API_KEY?.trim();
  return key ? key : null;
}

/** The source in use: the keyed dark basemap when there is a key, else the keyless one. */
export function tileSourceFor(apiKey: string | null): TileSource {
  return apiKey ? cartoDark : swisstopoGrey;
}

/** The tile's subdomain: element (x + y) mod n, kept non-negative for wrapped columns. */
export function tileSubdomainFor(source: TileSource, x: number, y: number): string {
  const n = source.subdomains.length;
  return n === 0 ? '' : (source.subdomains[(((x + y) % n) + n) % n] ?? '');
}

/** "@2x" above a device pixel ratio of 1, so dense screens get the double-resolution tiles. */
export function retinaSuffix(devicePixelRatio: number): string {
  return devicePixelRatio > 1 ? '@2x' : '';
}

/** The full address of one tile; a key goes out as the service's `key` parameter. */
export function tileUrl(
  source: TileSource,
  coords: TileCoords,
  devicePixelRatio: number,
  apiKey: string | null,
): string {
  const url = source.urlTemplate
    .replace('{s}', tileSubdomainFor(source, coords.x, coords.y))
    .replace('{z}', String(coords.z))
    .replace('{x}', String(coords.x))
    .replace('{y}', String(coords.y))
    .replace('{r}', source.hasRetinaTiles ? retinaSuffix(devicePixelRatio) : '');
  if (!apiKey || !source.keyParameter) return url;
  return `${url}?${source.keyParameter}=${encodeURIComponent(apiKey)}`;
}
