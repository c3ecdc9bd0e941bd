// Where the map's dark raster tiles come from, and how one tile's address is spelled.
//
// The tile service wants an API key; none is built into the app. A key given at build time as
// VITE_TILE_API_KEY (for example in .env.local) is appended to every tile address. Without one
// the service still answers, with a watermark, and the map's own dark backdrop covers any tile
// that does not arrive.

declare global {
  interface ImportMetaEnv {
    readonly VITE_TILE_API_KEY?: string;
  }
}

/** The slippy-map address of a dark tile; {r} becomes "@2x" on high-density screens. */
export const tileUrlTemplate = 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png';

export const tileSubdomains: readonly string[] = ['a', 'b', 'c', 'd'];

export const tileAttributions: readonly string[] = ['© OpenStreetMap contributors', '© CARTO'];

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

/** The tile's subdomain: element (x + y) mod 4, kept non-negative for wrapped columns. */
export function tileSubdomainFor(x: number, y: number): string {
  const n = tileSubdomains.length;
  return tileSubdomains[(((x + y) % n) + n) % n] ?? 'a';
}

/** "@2x" above a device pixel ratio of 1, so dense screens get the double-resolution tiles. */
export function retinaSuffix(devicePixelRatio: number): string {
  return devicePixelRatio > 1 ? '@2x' : '';
}

/** The full address of one tile. */
export function tileUrl(
  coords: TileCoords,
  devicePixelRatio: number,
  apiKey: string | null = tileApiKey(),
): string {
  const url = tileUrlTemplate
    .replace('{s}', tileSubdomainFor(coords.x, coords.y))
    .replace('{z}', String(coords.z))
    .replace('{x}', String(coords.x))
    .replace('{y}', String(coords.y))
    .replace('{r}', retinaSuffix(devicePixelRatio));
  return apiKey ? `${url}?key=${encodeURIComponent(apiKey)}` : url;
}
