// How one tile's address is spelled, for the source the build-time key picks (the sources and
// that choice live in tile_source.mjs, which the Content-Security-Policy and the service worker's
// tile cache read too).
//
// With an API key given at build time (VITE_TILE_API_KEY, for example in .env.local) the map uses
// CARTO's dark basemap, which watermarks every tile fetched without one. Without a key it uses
// swisstopo's grey national map, free to use with a credit and no registration.
import { type TileSource, tileApiKeyOf } from './tile_source.mjs';

export {
  cartoDark,
  swisstopoGrey,
  type TileCredit,
  type TileSource,
  tileSourceFor,
} from './tile_source.mjs';

declare global {
  interface ImportMetaEnv {
    readonly VITE_TILE_API_KEY?: string;
  }
}

export interface TileCoords {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The build-time API key, or null when none was given (blank counts as none). */
export function tileApiKey(): string | null {
  return tileApiKeyOf(import.meta.env);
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
