// The bound on the service worker's map-tile cache: at most 400 tiles and at most 40 MB of them,
// the tiles stored first going first. Each tile's size is noted in a header as it is stored, so
// that the bound is in real bytes, not in the quota's estimate.
//
// Workbox writes this plugin into the worker as the source text of its two functions, and
// accepts no other property on a plugin, so each function holds all it needs: nothing here may
// read from its surroundings, and neither may be in method shorthand, which would not survive.

export const tileCacheBound = {
  cacheWillUpdate: async ({ response }: { response: Response }) => {
    const body = await response.blob();
    const headers = new Headers(response.headers);
    headers.set('x-tolvo-bytes', String(body.size));
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  },

  cacheDidUpdate: async ({ cacheName }: { cacheName: string }) => {
    const maxEntries = 400;
    const maxBytes = 40 * 1024 * 1024;
    const cache = await caches.open(cacheName);
    // Keys come back in the order they were stored.
    const requests = await cache.keys();
    const sizes = await Promise.all(
      requests.map(async (request) => {
        const stored = await cache.match(request);
        return Number(stored?.headers.get('x-tolvo-bytes') ?? 0);
      }),
    );
    let total = sizes.reduce((sum, size) => sum + size, 0);
    // The oldest go, one by one, until the rest keep within both bounds.
    let drop = 0;
    while (drop < requests.length && (requests.length - drop > maxEntries || total > maxBytes)) {
      total -= sizes[drop] ?? 0;
      drop++;
    }
    for (const request of requests.slice(0, drop)) await cache.delete(request);
  },
};
