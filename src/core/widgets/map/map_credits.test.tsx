/*
 * Renders the map through the shared harness and checks its credits as a user meets them. The
 * first table pairs a tile key and a set of props with the credits expected, then works the button
 * through a full fold, unfold and fold. The second reads the offsets off the map's host element as
 * CSS custom properties.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { airportRun, installMapHarness, renderMap } from '../../../test/map_harness';
import type { TolvoDemoMapProps } from './tolvo_demo_map';

installMapHarness();

describe('attribution', () => {
  it.each<{ key: string | undefined; props: TolvoDemoMapProps; credits: string[] }>([
    { key: undefined, props: { showUserDot: false }, credits: ['© swisstopo'] },
    {
      key: 'abc123',
      props: { showUserDot: true, route: airportRun, progress: 0.4, showVehicle: true },
      credits: ['© OpenStreetMap contributors', '© CARTO'],
    },
  ])(
    'credits the source in use bottom-left, folded until the "i" is pressed (key $key)',
    ({ key, props, credits: expected }) => {
      // Set before the render, so that the map is made with this key already in place.
      vi.stubEnv('VITE_TILE_API_KEY', key);
      const { container } = renderMap(props);
      const corner = container.querySelector('.leaflet-bottom.leaflet-left')!;
      const toggle = corner.querySelector('button')!;
      const credits = corner.querySelector('.tolvo-attribution__text') as HTMLElement;
      expect(credits.hidden).toBe(true);
      expect(toggle.getAttribute('aria-expanded')).toBe('false');

      fireEvent.click(toggle);
      expect(credits.hidden).toBe(false);
      expect(toggle.getAttribute('aria-expanded')).toBe('true');
      // Only the links are compared: the dots between credits are plain text outside them.
      expect([...credits.querySelectorAll('a')].map((a) => a.textContent)).toEqual(expected);
      // Leaflet's stock attribution control prints the library's name, so this would fail if that
      // control stood beside the folded one.
      expect(container.textContent).not.toMatch(/Leaflet/);

      fireEvent.click(toggle);
      expect(credits.hidden).toBe(true);
    },
  );

  it.each([
    [{ top: '40px' }, { top: '40px', bottom: 'auto' }],
    [{ bottom: '18px' }, { top: '', bottom: '18px' }],
  ] as const)('a screen covering the corner moves the credits (%o)', (credits, expected) => {
    const { getByTestId } = renderMap({ showUserDot: true, credits });
    const host = getByTestId('tolvo-demo-map');
    expect(host.style.getPropertyValue('--tolvo-credits-top')).toBe(expected.top);
    expect(host.style.getPropertyValue('--tolvo-credits-bottom')).toBe(expected.bottom);
  });
});
