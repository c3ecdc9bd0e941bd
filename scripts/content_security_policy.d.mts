import type { TileSource } from '../src/core/widgets/map/tile_source.mjs';

export interface ContentSecurityPolicies {
  /** The header of every page and every other answer but the service worker's script. */
  readonly header: string;
  /** The page's meta tag: the header less the directives a meta tag cannot carry. */
  readonly meta: string;
  /** The header of the service worker's script. */
  readonly serviceWorker: string;
}

export declare function contentSecurityPolicies(tileSource: TileSource): ContentSecurityPolicies;
