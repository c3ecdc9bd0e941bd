import { afterEach, describe, expect, it, vi } from 'vitest';
import { retinaSuffix, tileApiKey, tileSubdomainFor, tileUrl, tileUrlTemplate } from './map_tiles';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('tile addresses', () => {
  it('keeps the one dark template with all four placeholders', () => {
    expect(tileUrlTemplate).toBe('https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png');
  });

  it.each([
    { x: 0, y: 0, sub: 'a' },
    { x: 1, y: 0, sub: 'b' },
    { x: 1, y: 1, sub: 'c' },
    { x: 2, y: 1, sub: 'd' },
    { x: 2, y: 2, sub: 'a' },
    { x: 8580, y: 5737, sub: 'b' }, // 14317 mod 4 = 1
    { x: -1, y: 0, sub: 'd' }, // a wrapped column must not pick "b" as abs() would
    { x: -3, y: -2, sub: 'd' },
  ])('picks subdomain $sub for tile ($x, $y) by (x + y) mod 4', ({ x, y, sub }) => {
    expect(tileSubdomainFor(x, y)).toBe(sub);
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
      coords: { x: 8580, y: 5737, z: 14 },
      dpr: 3,
      url: 'https://b.basemaps.cartocdn.com/dark_all/14/8580/5737@2x.png',
    },
    {
      coords: { x: 4290, y: 2868, z: 13 },
      dpr: 1,
      url: 'https://c.basemaps.cartocdn.com/dark_all/13/4290/2868.png',
    },
  ])('spells tile $coords.z/$coords.x/$coords.y at ratio $dpr', ({ coords, dpr, url }) => {
    expect(tileUrl(coords, dpr, null)).toBe(url);
  });
});

describe('API key', () => {
  it.each([
    { given: undefined, key: null },
    { given: '', key: null },
    { given: '   ', key: null },
    { given: ' abc123 ', key: 'abc123' },
  ])('reads build-time key $given as $key', ({ given, key }) => {
    vi.stubEnv('VITE_TILE_API_KEY', given);
    expect(tileApiKey()).toBe(key);
  });

  it('appends a given key to every tile address, escaped', () => {
    vi.stubEnv('VITE_TILE_API_KEY', 'k&y=1');
    expect(tileUrl({ x: 0, y: 0, z: 1 }, 1)).toBe(
      'https://a.basemaps.cartocdn.com/dark_all/1/0/0.png?key=k%26y%3D1',
    );
  });

  it('leaves the address without a query when no key is set', () => {
    vi.stubEnv('VITE_TILE_API_KEY', undefined);
    expect(tileUrl({ x: 0, y: 0, z: 1 }, 2)).toBe(
      'https://a.basemaps.cartocdn.com/dark_all/1/0/0@2x.png',
    );
  });
});
