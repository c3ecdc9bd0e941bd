/*
 * Checks how a tile source is chosen and how a tile's address is spelled, and that the page
 * policy, the worker policy and the tile cache fit the addresses the map asks for. The first suite
 * derives the source from the same key on the app's side and on the build's side, then holds real
 * addresses against the hosts and the pattern built from it. The second suite pins the spelling
 * piece by piece: subdomain, density suffix, then the whole address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicies } from '../../../../scripts/content_security_policy.mjs';
import {
  cartoDark,
  retinaSuffix,
  swisstopoGrey,
  tileApiKey,
  tileSourceFor,
  tileSubdomainFor,
  tileUrl,
} from './map_tiles';
import { tileAddressPattern, tileHostSource, tileSourceOf } from './tile_source.mjs';

// The key is read from the environment on each call, so a stub left in place would choose the
// source for the next test as well.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** The sources of one directive of a serialised policy. */
function directive(policy: string, name: string): string[] {
  const found = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([directiveName]) => directiveName === name);
  // Drops the name itself. A missing directive gives an empty list, so the caller finds no host
  // and fails on its own expectation.
  return found?.slice(1) ?? [];
}

/** Whether a CSP host source such as https://*.example.com allows the URL's origin. */
function allows(hostSource: string, url: string): boolean {
  const pattern = hostSource.replaceAll('.', '\\.').replace('*', '[a-z0-9-]+');
  // Only scheme, host and port are compared, as the origin leaves out path and query. The anchors
  // keep a longer host with the same beginning from passing.
  return new RegExp(`^${pattern}$`).test(new URL(url).origin);
}

/**
 * On the dark source these land on subdomains c, c and a, since 7158, 14318 and 14320 leave 2, 2
 * and 0 when divided by 4. The wildcard host is thus tried with more than one name.
 */
const coordinates = [
  { x: 4290, y: 2868, z: 13 },
  { x: 8581, y: 5737, z: 14 },
  { x: 8580, y: 5740, z: 14 },
];

describe('which source', () => {
  it.each([
    { given: undefined, key: null, source: swisstopoGrey, name: 'no key' },
    { given: '', key: null, source: swisstopoGrey, name: 'an empty key' },
    { given: '   ', key: null, source: swisstopoGrey, name: 'a blank key' },
    { given: ' key ', key: 'key', source: cartoDark, name: 'a padded key' },
  ])(
    'with $name the map, its policy and its tile cache agree on one source',
    ({ given, key, source }) => {
      vi.stubEnv('VITE_TILE_API_KEY', given);
      // The app reads import.meta.env; the build's Node side reads the same record by loadEnv.
      expect(tileApiKey()).toBe(key);
      expect(tileSourceFor(tileApiKey())).toBe(source);
      // toBe asks for the very same object, so both sides must hand out the one shared definition
      // and not an equal copy.
      expect(tileSourceOf({ VITE_TILE_API_KEY: given })).toBe(source);

      const policies = contentSecurityPolicies(tileSourceOf({ VITE_TILE_API_KEY: given }));
      const cached = new RegExp(tileAddressPattern(tileSourceOf({ VITE_TILE_API_KEY: given })));
      for (const coords of coordinates) {
        const url = tileUrl(tileSourceFor(tileApiKey()), coords, 3, tileApiKey());
        // The filter passes over keywords and other schemes, and the destructuring takes the first
        // https source that is left.
        const [host] = directive(policies.header, 'img-src').filter((s) => s.startsWith('https:'));
        expect(host, 'the page may show the tile').toBeDefined();
        expect(allows(host!, url), `${url} under img-src ${host}`).toBe(true);
        // A worker loads tiles with fetch, which connect-src governs, whereas the page's image
        // elements fall under img-src; the host has to be in both.
        const [workerHost] = directive(policies.serviceWorker, 'connect-src').filter((s) =>
          s.startsWith('https:'),
        );
        expect(allows(workerHost!, url), `${url} under the worker's connect-src`).toBe(true);
        expect(url, 'the worker keeps the tile').toMatch(cached);
        // A key goes out trimmed, and only to the service that takes one.
        if (key) expect(new URL(url).searchParams.get('key')).toBe(key);
        else expect(new URL(url).search).toBe('');
      }
    },
  );

  it.each([
    { key: null, credits: ['© swisstopo'] },
    { key: 'abc123', credits: ['© OpenStreetMap contributors', '© CARTO'] },
  ])('credits the source in use (key $key)', ({ key, credits }) => {
    expect(tileSourceFor(key).credits.map((c) => c.text)).toEqual(credits);
  });

  it.each([
    { source: cartoDark, host: 'https://*.basemaps.cartocdn.com' },
    { source: swisstopoGrey, host: 'https://wmts.geo.admin.ch' },
  ])('allows exactly the host of $host and nothing wider', ({ source, host }) => {
    expect(tileHostSource(source)).toBe(host);
  });

  it.each([
    ['https://e.basemaps.cartocdn.com/dark_all/13/1/1.png', 'a subdomain the service does not use'],
    ['https://a.basemaps.cartocdn.com/light_all/13/1/1.png', 'another style of the service'],
    ['https://a.basemaps.cartocdn.com.evil.example/dark_all/1/1/1.png', 'a look-alike host'],
    ['https://aXbasemaps.cartocdn.com/dark_all/1/1/1.png', 'a dot taken as any character'],
    [
      'https://wmts.geo.admin.ch/1.0.0/ch.swisstopo.pixelkarte-grau/default/current/3857/1/1/1.jpeg',
      'the other source',
    ],
  ])("the dark source's tile cache leaves %s alone (%s)", (url) => {
    // The pattern may match anywhere in the string, so it has to refuse these by itself: the
    // look-alike, for instance, begins with a complete genuine host name.
    expect(url).not.toMatch(new RegExp(tileAddressPattern(cartoDark)));
  });

  it("the national map's tile cache keeps its own tiles, not another layer of the same host", () => {
    const pattern = new RegExp(tileAddressPattern(swisstopoGrey));
    // The accepted address comes first because a pattern that matched nothing would pass the check
    // below. Both addresses end in 3/1/2.jpeg, zoom before column and row, and differ only in the
    // layer's name.
    expect(tileUrl(swisstopoGrey, { x: 1, y: 2, z: 3 }, 1, null)).toMatch(pattern);
    expect(
      'https://wmts.geo.admin.ch/1.0.0/ch.swisstopo.pixelkarte-farbe/default/current/3857/3/1/2.jpeg',
    ).not.toMatch(pattern);
  });
});

describe('tile addresses', () => {
  it.each([
    { x: 0, y: 0, sub: 'a' },
    { x: 1, y: 0, sub: 'b' },
    { x: 1, y: 1, sub: 'c' },
    { x: 2, y: 1, sub: 'd' },
    { x: 2, y: 2, sub: 'a' },
    { x: 8580, y: 5737, sub: 'b' }, // 14317 mod 4 = 1
    { x: -1, y: 0, sub: 'd' }, // a wrapped column must not pick "b" as abs() would
    { x: -3, y: -2, sub: 'd' },
  ])('picks dark subdomain $sub for tile ($x, $y) by (x + y) mod 4', ({ x, y, sub }) => {
    // JavaScript's remainder keeps the sign: -5 % 4 is -1, and adding 4 before a second remainder
    // gives 3, or "d". Taking the absolute value would give 5 % 4 = 1, or "b".
    expect(tileSubdomainFor(cartoDark, x, y)).toBe(sub);
  });

  it.each([
    { dpr: 1, suffix: '' },
    { dpr: 0.9, suffix: '' },
    { dpr: 1.25, suffix: '@2x' },
    { dpr: 3, suffix: '@2x' },
  ])('asks for double-resolution tiles only above ratio 1 (ratio $dpr)', ({ dpr, suffix }) => {
    expect(retinaSuffix(dpr)).toBe(suffix);
  });

  it.each([
    {
      name: 'a dark tile on a dense screen',
      source: cartoDark,
      coords: { x: 8580, y: 5737, z: 14 },
      dpr: 3,
      key: null,
      url: 'https://b.basemaps.cartocdn.com/dark_all/14/8580/5737@2x.png',
    },
    {
      name: 'a dark tile with a key, escaped',
      source: cartoDark,
      coords: { x: 4290, y: 2868, z: 13 },
      dpr: 1,
      key: 'k&y=1',
      url: 'https://c.basemaps.cartocdn.com/dark_all/13/4290/2868.png?key=k%26y%3D1',
    },
    {
      // The national map has neither subdomains nor double-resolution tiles.
      name: 'a national-map tile on a dense screen',
      source: swisstopoGrey,
      coords: { x: 4290, y: 2868, z: 13 },
      dpr: 3,
      key: null,
      url: 'https://wmts.geo.admin.ch/1.0.0/ch.swisstopo.pixelkarte-grau/default/current/3857/13/4290/2868.jpeg',
    },
    {
      name: 'a national-map tile never carries a key meant for another service',
      source: swisstopoGrey,
      coords: { x: 8580, y: 5737, z: 14 },
      dpr: 1,
      key: 'abc123',
      url: 'https://wmts.geo.admin.ch/1.0.0/ch.swisstopo.pixelkarte-grau/default/current/3857/14/8580/5737.jpeg',
    },
  ])('spells $name', ({ source, coords, dpr, key, url }) => {
    // Whole addresses are compared, so a stray query or suffix fails too. The key "k&y=1" shows
    // why escaping matters: sent raw it would split into a key "k" and a second parameter "y".
    expect(tileUrl(source, coords, dpr, key)).toBe(url);
  });
});
