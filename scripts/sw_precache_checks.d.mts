/**
 * Types the build step that has a service worker check the files it precaches.
 */
export declare const kindCheckScript: string;

/**
 * Changes `workbox` in place and resolves to nothing.
 */
export declare function addPrecacheChecks(workbox: {
  globDirectory?: string;
  importScripts?: string[];
  manifestTransforms?: unknown[];
  additionalManifestEntries?: (string | { url: string; revision: string | null })[];
}): Promise<void>;

export interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

/**
 * Returns the transform; the files under `dir` are read when that is called, not here.
 */
export declare function withIntegrity(
  dir: string,
  added?: string[],
): (entries: PrecacheEntry[]) => Promise<{ manifest: PrecacheEntry[]; warnings: string[] }>;

export declare function refuseWrongKinds(scope: {
  fetch: typeof fetch;
  location: { href: string; origin: string };
}): void;
