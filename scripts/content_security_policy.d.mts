/**
 * Turns the build's tile key, or its absence, into the tile host and the policy strings; the
 * constants are computed once, on import.
 */
export declare function tileApiKeyOf(env: Record<string, string | undefined>): string | null;
export declare function tileOriginFor(apiKey: string | null): string;
export declare function tileCachePatternFor(apiKey: string | null): string;
export declare const tileCachePattern: string;
export declare const tileOrigin: string;
export declare const cspHeader: string;
export declare const cspMeta: string;
export declare const serviceWorkerCspHeader: string;
