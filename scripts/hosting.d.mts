/*
 * Types the hosting definitions that the headers file and the nginx configuration are both
 * rendered from. `hostingHeaders` turns the build's tile source into the header groups those two
 * share.
 */
import type { TileSource } from '../src/core/widgets/map/tile_source.mjs';

export type Headers = Readonly<Record<string, string>>;

export declare const pageFile: string;
export declare const serviceWorkerFile: string;
export declare const assetsFolder: string;
export declare const cacheLifetimes: { readonly immutable: string; readonly revalidate: string };
export declare const sharedSecurityHeaders: Headers;

export interface HostingHeaders {
  readonly shared: Headers;
  readonly page: Headers;
  readonly asset: Headers;
  readonly serviceWorker: Headers;
}

export declare function hostingHeaders(tileSource: TileSource): HostingHeaders;

export declare const contentTypes: Readonly<
  Record<string, { readonly type: string; readonly text: boolean }>
>;
/**
 * The leading dot counts: ".js" gives "text/javascript; charset=utf-8", while "js" is no key of
 * the table and gives "application/octet-stream".
 */
export declare function contentTypeOf(extension: string): string;

export declare const navigationRule: {
  readonly secFetchMode: string;
  readonly acceptPattern: string;
};
export declare function isNavigation(
  secFetchMode: string | undefined,
  accept: string | undefined,
): boolean;
