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

export declare const cartoDark: TileSource;
export declare const swisstopoGrey: TileSource;

export declare function tileApiKeyOf(env: Readonly<Record<string, unknown>>): string | null;
export declare function tileSourceFor(apiKey: string | null): TileSource;
export declare function tileSourceOf(env: Readonly<Record<string, unknown>>): TileSource;
export declare function tileHostSource(source: TileSource): string;
export declare function tileAddressPattern(source: TileSource): string;
