/*
 * Runs the mock place repository on fake timers and compares the ids it returns. The fake clock
 * goes in before each test and out after it, so the repository's setTimeout pause never waits in
 * real time. One repository serves the whole suite, which works because it keeps no state between
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answeredAfter } from '../../test/answered_after';
import { MockPlaceRepository } from './mock_place_repository';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ids = (places: readonly { id: string }[]) => places.map((p) => p.id);

describe('MockPlaceRepository', () => {
  const repo = new MockPlaceRepository();
  const recent = ['zurich-airport', 'eth-zurich', 'zurich-hb'];

  // Matching is a plain substring test on the lowercased name, one space and the subtitle. So
  // 'airport flughafen' matches across the join in "zurich airport flughafen zürich (zrh)", while
  // the same words with two spaces, or 'hb zürich' in reversed order, find nothing.
  it.each<[string, string[]]>([
    ['', recent],
    ['   \t ', recent],
    ['zurich', ['zurich-airport']],
    [
      'Zürich',
      [
        'zurich-airport',
        'zurich-hb',
        'eth-zurich',
        'oerlikon',
        'enge',
        'altstetten',
        'lake-zurich',
        'central-zurich',
      ],
    ],
    [
      'ZÜRICH',
      [
        'zurich-airport',
        'zurich-hb',
        'eth-zurich',
        'oerlikon',
        'enge',
        'altstetten',
        'lake-zurich',
        'central-zurich',
      ],
    ],
    ['station', ['zurich-hb', 'oerlikon', 'enge', 'altstetten', 'lausanne-station']],
    ['airport', ['zurich-airport', 'geneva-airport']],
    ['airport flughafen', ['zurich-airport']],
    ['hb zürich', []],
    ['airport  flughafen', []],
    ['  Seefeld  ', ['seefeld']],
    ['home', []],
    ['work', []],
    ['central', ['central-zurich']],
    ['geneva-airport', []],
    ['aéroport', ['geneva-airport']],
  ])('query %j finds %j in catalogue order', async (query, expected) => {
    const found = await answeredAfter(repo.search(query), 220);
    expect(ids(found)).toEqual(expected);
  });

  it('answers a blank query with the very list the recent places come from', async () => {
    // Both calls start before either is awaited, so their pauses overlap and one span of 220 ms
    // covers the two.
    const [blank, listed] = await answeredAfter(
      Promise.all([repo.search(' '), repo.recentPlaces()]),
      220,
    );
    expect(blank).toBe(listed);
  });

  it('lists the saved places home and work, both flagged as saved', async () => {
    const saved = await answeredAfter(repo.savedPlaces(), 220);
    expect(ids(saved)).toEqual(['home', 'work']);
    expect(saved.every((p) => p.isSaved)).toBe(true);
  });

  it('lists the recent places after 220 ms', async () => {
    expect(ids(await answeredAfter(repo.recentPlaces(), 220))).toEqual(recent);
  });
});
