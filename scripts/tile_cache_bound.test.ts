// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyWithoutComments } from 'workbox-build/build/lib/stringify-without-comments.js';
import { tileCacheBound } from './tile_cache_bound';

const MB = 1024 * 1024;

/** An in-memory Cache: keys in the order they were stored, as the browser's are. */
class FakeCache {
  private readonly entries = new Map<string, Response>();
  async put(url: string, response: Response) {
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: Request) {
    return this.entries.get(request.url);
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
  urls() {
    return [...this.entries.keys()];
  }
}

type Plugin = typeof tileCacheBound;
let cache: FakeCache;

beforeEach(() => {
  cache = new FakeCache();
  vi.stubGlobal('caches', { open: async () => cache });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const tileUrl = (i: number) => `https://tiles.test/${i}.png`;
/** The tiles stored `from` (inclusive) `to` (exclusive), oldest first. */
const tiles = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => tileUrl(from + i));

/** Puts tiles of these sizes straight into the cache, as earlier updates left them. */
async function storedEarlier(sizes: readonly number[]) {
  for (const [i, size] of sizes.entries()) {
    await cache.put(tileUrl(i), new Response('', { headers: { 'x-tolvo-bytes': String(size) } }));
  }
}

/** Stores tiles of these sizes one after the other, each through the plugin as Workbox does. */
async function store(plugin: Plugin, sizes: readonly number[], from: number) {
  for (const [i, size] of sizes.entries()) {
    const response = await plugin.cacheWillUpdate({ response: new Response(new Uint8Array(size)) });
    await cache.put(tileUrl(from + i), response);
    await plugin.cacheDidUpdate({ cacheName: 'map-tiles' });
  }
}

/** The plugin as the built worker holds it: Workbox writes each function as its source text. */
const asWritten = (): Plugin =>
  new Function(`return ${stringifyWithoutComments(tileCacheBound)};`)();

describe.each<[string, () => Plugin]>([
  ['the tile cache bound', () => tileCacheBound],
  ['the tile cache bound as written into the worker', asWritten],
])('%s', (_, plugin) => {
  it('notes each tile’s real size as it is stored', async () => {
    await store(plugin(), [1234], 0);
    const stored = await cache.match(new Request(tileUrl(0)));
    expect(stored?.headers.get('x-tolvo-bytes')).toBe('1234');
    expect((await stored!.blob()).size).toBe(1234);
  });

  const small = (n: number) => Array<number>(n).fill(2000);
  const some = (n: number, size: number) => Array<number>(n).fill(size);
  it.each<[string, number[], number[], string[]]>([
    ['the 401st tile pushes out the first', small(400), small(1), tiles(1, 401)],
    ['of 450 tiles, the first 50 stored go', small(400), small(50), tiles(50, 450)],
    ['ten 4 MB tiles, exactly 40 MB, all stay', [], some(10, 4 * MB), tiles(0, 10)],
    ['past 40 MB the oldest go, only as many as must', [], some(12, 4 * MB), tiles(2, 12)],
    ['a big old tile goes before small new ones', [30 * MB], some(11, MB), tiles(1, 12)],
    ['small old tiles go until the rest fit', [MB, MB, 39 * MB], [MB], tiles(2, 4)],
    ['a tile bigger than the bound on its own is not kept', [], [41 * MB], []],
    // 400 at most, and of the old ones only as many as fit in 40 MB beside the new one: 371.
    ['a cache past both bounds keeps its newest', some(500, 110_000), [MB], tiles(129, 501)],
  ])('%s', async (_, earlier, sizes, kept) => {
    await storedEarlier(earlier);
    await store(plugin(), sizes, earlier.length);
    expect(cache.urls()).toEqual(kept);
  });
});
