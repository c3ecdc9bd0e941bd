/*
 * Checks the choice of tile source and the spelling of tile addresses. A stubbed build-time key
 * goes through `tileApiKey` to `tileSourceFor`, and the resulting hosts are compared with the
 * origin the content policy script computes on its own. The address cases then test the subdomain
 * and the resolution suffix separately, before whole addresses from `tileUrl` that combine them
 * with the key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tileOriginFor } from '../../../scripts/content_security_policy.mjs';
import {
  cartoDark,
  retinaSuffix,
  swisstopoGrey,
  tileApiKey,
  tileSourceFor,
  tileSubdomainFor,
  tileUrl,
} from './map_tiles';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('which source', () => {
  // The key is trimmed first, so a blank one becomes empty and counts as none, while spaces around
  // a real key are dropped.
  it.each([
    { given: undefined, key: null, source: swisstopoGrey, name: 'no key' },
    { given: '', key: null, source: swisstopoGrey, name: 'an empty key' },
    { given: '   ', key: null, source: swisstopoGrey, name: 'a blank key' },
    { given: ' abc123 ', key: 'abc123', source: cartoDark, name: 'a key' },
  ])('with $name the map uses the source that can serve it', ({ given, key, source }) => {
    // The stub works because `tileApiKey` reads the environment on each call, not once when the
    // module loads.
    vi.stubEnv('VITE_TILE_API_KEY', given);
    expect(tileApiKey()).toBe(key);
    expect(tileSourceFor(tileApiKey())).toBe(source);
  });

  it.each([
    { key: null, credits: ['© swisstopo'] },
    { key: 'abc123', credits: ['© OpenStreetMap contributors', '© CARTO'] },
  ])('credits the source in use (key $key)', ({ key, credits }) => {
    expect(tileSourceFor(key).credits.map((c) => c.text)).toEqual(credits);
  });

  // The page's policy is computed outside the app; both must land on the same host.
  it.each([null, 'abc123'])('asks only the host that the content policy allows (key %s)', (key) => {
    const origin = tileOriginFor(key);
    // Turns the policy's origin into a pattern: dots are escaped first, then the wildcard becomes
    // one or more characters without a dot, so it stands for a single host label. Without a
    // wildcard the host must match exactly.
    const allowed = new RegExp(`^${origin.replaceAll('.', '\\.').replace('*', '[a-z0-9-]+')}$`);
    const source = tileSourceFor(key);
    for (const coords of [
      { x: 4290, y: 2868, z: 13 },
      { x: 8581, y: 5737, z: 14 },
    ]) {
      expect(new URL(tileUrl(source, coords, 3, key)).origin).toMatch(allowed);
    }
    // Exactly that source's host, nothing wider.
    expect(origin).toBe(key ? 'https://*.basemaps.cartocdn.com' : 'https://wmts.geo.admin.ch');
  });
});

describe('tile addresses', () => {
  // A remainder keeps the sign of its dividend in JavaScript, so -1 % 4 is -1; adding 4 and taking
  // the remainder again gives 3, which is "d". Likewise -3 - 2 = -5 leaves -1 and ends at 3.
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
    expect(tileSubdomainFor(cartoDark, x, y)).toBe(sub);
  });

  // There is no size in between: 1.25 already asks for the double tiles, and 0.9 gets the plain
  // ones.
  it.each([
    { dpr: 1, suffix: '' },
    { dpr: 0.9, suffix: '' },
    { dpr: 1.25, suffix: '@2x' },
    { dpr: 3, suffix: '@2x' },
  ])('asks for double-resolution tiles only above ratio 1 (ratio $dpr)', ({ dpr, suffix }) => {
    expect(retinaSuffix(dpr)).toBe(suffix);
  });

  // `tileUrl` spells whatever source it is handed, so a dark tile without a key simply has no
  // query. For the keyed one, 4290 + 2868 = 7158 leaves 2 when divided by 4, hence "c"; unescaped,
  // the "&" in its key would start a second parameter.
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
    expect(tileUrl(source, coords, dpr, key)).toBe(url);
  });
});
