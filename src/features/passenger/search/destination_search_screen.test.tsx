/*
 * Drives the destination search through the rendered screen, on a fake clock and with a provider
 * container for each opening. A test pushes the search over a stub home, edits the field, moves
 * the clock past the search delay, then reads the spinner, label and rows back from the document.
 * What the screen stores outside itself, the chosen destination and the navigation path, is
 * checked through the container and the router. Results arrive only as time is advanced, so
 * assertions made straight after an edit see the loading state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../../core/di';
import { placeRepositoryProvider } from '../../../core/di/providers';
import { AppRoutes } from '../../../core/router/app_router';
import { demoPlaces } from '../../../domain/entities/demo_data';
import { advance as elapse, renderScreens } from '../../../test/screen_test_harness';
import { selectedDestinationProvider } from '../../shared/trip_inputs';
import { DestinationSearchScreen } from './destination_search_screen';

/**
 * How far the clock must move after an edit before its answer is on screen. The overlap test
 * splits this wait into parts to catch the moment between two answers.
 */
const placesDelayMs = 220;
/**
 * Expected for an empty or blank query, in display order. The airport's name has no umlaut, which
 * is why "zurich" finds it and not the other two.
 */
const recentNames = ['Zurich Airport', 'ETH Zürich', 'Zürich HB'];
const home = AppRoutes.passengerHome;
const search = AppRoutes.search;

/**
 * Filled by openSearch and emptied after each test, so that no container's state reaches the next
 * one.
 */
let containers: Container[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});

// Containers are disposed while the fake clock is still installed, so a timer cancelled on the way
// out is cancelled on the clock that scheduled it.
afterEach(() => {
  for (const c of containers) c.dispose();
  containers = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The search pushed over the home screen (a stub here), as the "Where to?" field does. */
function openSearch(container: Container = createContainer()) {
  // Registered before rendering, so that a render that throws still leaves the container to be
  // disposed.
  containers.push(container);
  const harness = renderScreens(home, { [search]: DestinationSearchScreen }, container);
  act(() => harness.router.push(search));
  return harness;
}

function field(): HTMLInputElement {
  return screen.getByPlaceholderText('Search a destination in Switzerland') as HTMLInputElement;
}

/**
 * Replaces the whole value in one change event: typing "zurich" here starts one search, not six.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * Takes the first Typography of each tile, in document order. A tile without one yields an empty
 * string, so it still shows up as a mismatch.
 */
function listedNames(): string[] {
  return screen
    .queryAllByTestId('place-tile')
    .map((tile) => tile.querySelector('.MuiTypography-root')?.textContent ?? '');
}

/**
 * The query variants return null when nothing matches, which lets tests assert absence as well as
 * presence.
 */
const label = () => screen.queryByText('Recent & popular');
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading places' });

describe('DestinationSearchScreen first visit', () => {
  it('opens empty and focused, with the search key, then lists the recent places', async () => {
    openSearch();

    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('enterkeyhint')).toBe('search');
    expect(screen.getByRole('heading', { name: 'Set destination' })).not.toBeNull();
    expect(screen.getByText('Central Zürich')).not.toBeNull();
    expect(screen.getByText('Choose below')).not.toBeNull();
    expect(label()).not.toBeNull();
    expect(spinner()).not.toBeNull();
    expect(listedNames()).toEqual([]);

    await elapse(placesDelayMs);
    expect(spinner()).toBeNull();
    expect(listedNames()).toEqual(recentNames);
    // Dividers only between rows, none above the first or below the last.
    expect(document.querySelectorAll('.MuiDivider-root')).toHaveLength(2);
  });
});

describe('DestinationSearchScreen queries', () => {
  // Columns: case name, text typed, whether the label is shown, expected names in order.
  it.each<[string, string, boolean, string[]]>([
    ['blanks only: the label goes, the recent places stay', '   ', false, recentNames],
    [
      '"zurich" finds only the airport, written without the umlaut',
      'zurich',
      false,
      ['Zurich Airport'],
    ],
    [
      '"Zürich" finds eight places in catalogue order',
      'Zürich',
      false,
      [
        'Zurich Airport',
        'Zürich HB',
        'ETH Zürich',
        'Zürich Oerlikon',
        'Zürich Enge',
        'Zürich Altstetten',
        'Lake Zürich',
        'Central Zürich',
      ],
    ],
    [
      '"station" matches subtitles as well as names',
      'station',
      false,
      ['Zürich HB', 'Zürich Oerlikon', 'Zürich Enge', 'Zürich Altstetten', 'Lausanne Station'],
    ],
    ['"  Seefeld " is trimmed by the search', '  Seefeld ', false, ['Seefeld']],
  ])('%s', async (_case, query, labelShown, names) => {
    openSearch();
    // Lets the opening search finish first, so the spinner seen after typing belongs to the typed
    // query.
    await elapse(placesDelayMs);

    type(query);
    expect(field().value).toBe(query);
    expect(spinner()).not.toBeNull();
    await elapse(placesDelayMs);

    // The label compares the untrimmed query with the empty string, so three blanks hide it
    // although the search still answers with the recent places.
    expect(label() !== null).toBe(labelShown);
    expect(listedNames()).toEqual(names);
  });

  it.each<[string, string, string]>([
    [
      'a query with no match names it in typographic quotes',
      'xyz',
      'No places match \u201Cxyz\u201D.',
    ],
    [
      'blanks around the query stay inside the quotes as typed',
      '  xyz ',
      'No places match \u201C  xyz \u201D.',
    ],
    ['saved places are not searched', 'home', 'No places match \u201Chome\u201D.'],
  ])('%s', async (_case, query, message) => {
    // Typed while the opening search is still pending: its list of recent places must give way to
    // this query's answer.
    openSearch();
    type(query);
    await elapse(placesDelayMs);

    expect(listedNames()).toEqual([]);
    expect(screen.getByTestId('no-match').textContent).toBe(message);
    expect(
      screen.getByText('Try \u201CZurich\u201D, \u201CETH\u201D or \u201CLausanne\u201D.'),
    ).not.toBeNull();
  });

  it.each<[string, string]>([
    ['Hebrew', 'שלום'],
    ['Arabic ending in a number', 'مطار 2'],
    ['Hebrew after a pasted right-to-left embedding', '\u202Bשלום'],
    ['a right-to-left override', '\u202Eairport'],
    ['Latin with blanks', ' xyz '],
  ])(
    'a query in %s sits isolated inside the quotes, which stay in the sentence',
    async (_case, query) => {
      openSearch();
      type(query);
      await elapse(placesDelayMs);

      const sentence = screen.getByTestId('no-match');
      const isolated = sentence.querySelectorAll('bdi');
      expect(isolated).toHaveLength(1);
      const bdi = isolated[0]!;
      expect(bdi.textContent).toBe(query);
      // No direction forced on it: the query's own first letter decides.
      expect(bdi.getAttribute('dir') ?? 'auto').toBe('auto');
      // Text nodes directly on either side of the bdi element show that both quotes and the full
      // stop lie outside the isolated query.
      expect(bdi.previousSibling?.nodeType).toBe(Node.TEXT_NODE);
      expect(bdi.previousSibling?.textContent).toBe('No places match \u201C');
      expect(bdi.nextSibling?.nodeType).toBe(Node.TEXT_NODE);
      expect(bdi.nextSibling?.textContent).toBe('\u201D.');
    },
  );

  it('shows the spinner until the newest query answers and never the answer to an older one', async () => {
    openSearch();
    await elapse(placesDelayMs);

    type('zurich');
    // Timeline: "zurich" is typed at 0 ms and due at 220, "Zürich" is typed at 100 and due at 320.
    // The checks fall at 220 and 320.
    await elapse(100);
    type('Zürich');
    // The answer to "zurich" lands now; it must not flash on screen.
    await elapse(placesDelayMs - 100);
    expect(spinner()).not.toBeNull();
    expect(listedNames()).toEqual([]);

    await elapse(100);
    expect(spinner()).toBeNull();
    expect(listedNames()).toHaveLength(8);
  });

  it('clearing the field brings back the label and the recent places', async () => {
    openSearch();
    type('airport');
    await elapse(placesDelayMs);
    expect(listedNames()).toEqual(['Zurich Airport', 'Geneva Airport']);
    expect(label()).toBeNull();

    type('');
    // The label follows the stored query at once, while the list has to wait for the new search.
    expect(label()).not.toBeNull();
    await elapse(placesDelayMs);
    expect(listedNames()).toEqual(recentNames);
  });

  it('shows the error state when the search fails, and searches again on the next edit', async () => {
    const container = createContainer();
    // The spy goes on this container's repository, so the same container must be handed to
    // openSearch.
    const repo = container.read(placeRepositoryProvider);
    // Only the first call, the empty query sent on opening, is rejected; later calls reach the
    // real search. The local name hides the route constant inside this test, but openSearch still
    // uses the route.
    const search = vi.spyOn(repo, 'search').mockRejectedValueOnce(new Error('offline'));
    openSearch(container);
    await elapse(placesDelayMs);

    expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.');
    expect(listedNames()).toEqual([]);

    type('ETH');
    await elapse(placesDelayMs);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(listedNames()).toEqual(['ETH Zürich']);
    // Exactly two calls: the failed search is not repeated until the passenger edits the field.
    expect(search.mock.calls).toEqual([[''], ['ETH']]);
  });
});

describe('DestinationSearchScreen picking and leaving', () => {
  it.each<[string, string, string]>([
    ['an ordinary place', 'Zürich HB', 'zurich-hb'],
    ['the pickup itself, which is allowed', 'Central Zürich', 'central-zurich'],
  ])('picking %s makes it the destination and returns', async (_case, name, id) => {
    const { container, paths } = openSearch();
    type('Zürich');
    await elapse(placesDelayMs);

    // Anchored at the start only, since a row's accessible name can go on after the place name.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    expect(container.read(selectedDestinationProvider)?.id).toBe(id);
    expect(paths()).toEqual([home]);
  });

  it('the back arrow returns without touching an earlier destination', async () => {
    const container = createContainer();
    // Set before the screen opens; the identity check at the end then shows that leaving did not
    // replace it.
    container.notifier(selectedDestinationProvider).state = demoPlaces.seefeld;
    const { paths } = openSearch(container);
    await elapse(placesDelayMs);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(paths()).toEqual([home]);
    expect(container.read(selectedDestinationProvider)).toBe(demoPlaces.seefeld);
  });

  it('a revisit opens an empty field but keeps the last query driving the results', async () => {
    const { router } = openSearch();
    type('station');
    await elapse(placesDelayMs);
    // Leaving unmounts the screen, but the query and its results stay in the container's
    // providers.
    act(() => router.pop());

    act(() => router.push(search));
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(label()).toBeNull();
    // No time has passed since the push: the stored results are shown without another search.
    expect(spinner()).toBeNull();
    expect(listedNames()).toEqual([
      'Zürich HB',
      'Zürich Oerlikon',
      'Zürich Enge',
      'Zürich Altstetten',
      'Lausanne Station',
    ]);

    // The first edit replaces the stored "station" rather than adding to it.
    type('ETH');
    await elapse(placesDelayMs);
    expect(listedNames()).toEqual(['ETH Zürich']);
  });
});
