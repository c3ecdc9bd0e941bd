/*
 * Renders the passenger home on a fake clock and checks its greeting, navigation, destination
 * field and place lists. Most tests go through `renderHome`, which registers the container for
 * disposal. Those that need a preset destination or a mocked repository prepare a container first
 * and pass it in, because the screen reads its providers as soon as it renders. Place lists then
 * appear after `placesDelayMs` of fake time, and navigation is judged by the recorded paths.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../../core/di';
import { placeRepositoryProvider } from '../../../core/di/providers';
import { AppRoutes } from '../../../core/router/app_router';
import { demoPlaces } from '../../../domain/entities/demo_data';
import { Place } from '../../../domain/entities/place';
import { advance as elapse, renderScreens } from '../../../test/screen_test_harness';
import { selectedDestinationProvider } from '../../shared/trip_inputs';
import { firstNameOf, greetingFor, initialOf } from './home_greeting';
import { PassengerHomeScreen } from './passenger_home_screen';

/**
 * Has to match the delay of the place repository: the skeleton test steps to one millisecond
 * before it and then onto it.
 */
const placesDelayMs = 220;
const home = AppRoutes.passengerHome;

let containers: Container[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 2 June at 9:30 local time. Tests that do not set their own
  // hour therefore get the morning greeting.
  vi.setSystemTime(new Date(2025, 5, 2, 9, 30));
});

// Containers go first, while the fake clock is still in place, so that their timers are cleared on
// the clock that created them. The list is then emptied, or the next test would dispose them
// again.
afterEach(() => {
  for (const c of containers) c.dispose();
  containers = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Takes over disposal of the container, including one passed in, so callers must not dispose it
 * themselves. Only the home route is given a screen here, which is why moves to other pages are
 * checked by path and not by content.
 */
function renderHome(container: Container = createContainer()) {
  containers.push(container);
  return renderScreens(home, { [home]: PassengerHomeScreen }, container);
}

/**
 * The subtitle is built from the name, so a row's expected text can be written out: `Place a`
 * reads "Place aPlace a subtitle". The coordinates are the same for each place, as these tests do
 * not look at them.
 */
function place(id: string, name: string): Place {
  return new Place({
    id,
    name,
    subtitle: `${name} subtitle`,
    lat: 47.37,
    lng: 8.54,
    isSaved: false,
  });
}

/**
 * Matches the field in both of its states. "Choose your ride" does not contain "Change", so that
 * button is not picked up as a second match, which would make `getByRole` throw.
 */
function whereToField(): HTMLElement {
  return screen.getByRole('button', { name: /Where to\?|Change/ });
}

describe('PassengerHomeScreen greeting', () => {
  // Each pair sits on either side of a switch: 11:59 is still morning and 12:00 is afternoon,
  // since only the hour counts.
  it.each<[string, number, number, string]>([
    ['midnight is morning', 0, 0, 'Good morning, Anja'],
    ['the last minute before noon is still morning', 11, 59, 'Good morning, Anja'],
    ['noon turns to afternoon', 12, 0, 'Good afternoon, Anja'],
    ['the last minute before six is still afternoon', 17, 59, 'Good afternoon, Anja'],
    ['six in the evening turns to evening', 18, 0, 'Good evening, Anja'],
    ['the last minute of the day is evening', 23, 59, 'Good evening, Anja'],
  ])('%s (%i:%i)', (_case, hour, minute, text) => {
    // Must come before rendering: the panel reads the clock while it builds and has no timer to
    // correct the greeting later.
    vi.setSystemTime(new Date(2025, 5, 2, hour, minute));
    renderHome();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(text);
  });

  it('shows the initial of the demo passenger in the avatar', () => {
    renderHome();
    expect(screen.getByRole('button', { name: 'Open profile' }).textContent).toBe('A');
  });
});

describe('home greeting helpers', () => {
  it.each<[number, string]>([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i greets with "%s"', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  // The accent case is two code points, E followed by U+0301, and the astronaut is two emoji
  // linked by a joiner. Taking `name[0]` would drop the accent or cut an emoji in half. For an
  // empty name `indexOf` returns -1, so the whole, empty name comes back.
  it.each<[string, string, string, string]>([
    ['a first and a last name', 'Anja Keller', 'Anja', 'A'],
    ['a name without a space is the whole first name', 'Madonna', 'Madonna', 'M'],
    ['only the first space splits', 'Anna Maria Keller', 'Anna', 'A'],
    [
      'an initial with a combining accent stays whole',
      'E\u0301lodie Roux',
      'E\u0301lodie',
      'E\u0301',
    ],
    ['an emoji initial is not cut in half', '👩‍🚀 Astro', '👩‍🚀', '👩‍🚀'],
    ['an empty name gives an empty initial', '', '', ''],
  ])('%s', (_case, name, first, initial) => {
    expect(firstNameOf(name)).toBe(first);
    expect(initialOf(name)).toBe(initial);
  });
});

describe('PassengerHomeScreen navigation', () => {
  it.each<[string, string]>([
    ['the avatar', 'Open profile'],
    ['the bell, which has no page of its own', 'Notifications'],
  ])('tapping %s opens the profile', (_case, label) => {
    const { paths } = renderHome();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(paths()).toEqual([home, AppRoutes.profile]);
  });

  it('holding the "100% electric" badge opens the demo control panel; a short tap does not', async () => {
    const { paths } = renderHome();
    const badge = screen.getByText('100% electric');
    const pointer = { isPrimary: true, pointerType: 'touch', button: 0, clientX: 10, clientY: 10 };

    // `fireEvent` does not derive a click from a press and release, so the click is sent by hand
    // to complete a real tap.
    fireEvent.pointerDown(badge, pointer);
    await elapse(200);
    fireEvent.pointerUp(badge, pointer);
    fireEvent.click(badge);
    // Waits well past the hold time, to show that the release cancelled the pending hold and did
    // not merely come before it.
    await elapse(1000);
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.pointerDown(badge, pointer);
    // The pointer is still down here: the panel opens once the hold has lasted long enough,
    // without waiting for release.
    await elapse(500);
    expect(screen.getByRole('dialog')).not.toBeNull();
    // The panel is an overlay, not a page.
    expect(paths()).toEqual([home]);
  });
});

describe('PassengerHomeScreen "Where to?" field', () => {
  it('without a destination reads "Where to?" with a magnifier and offers no ride yet', () => {
    const { paths } = renderHome();
    const field = whereToField();

    expect(field.textContent).toBe('Where to?');
    expect(within(field).queryByTestId('SearchIcon')).not.toBeNull();
    expect(within(field).queryByTestId('CheckCircleIcon')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Choose your ride' })).toBeNull();

    fireEvent.click(field);
    expect(paths()).toEqual([home, AppRoutes.search]);
  });

  it('with a destination shows its name, a check mark and "Change", and leads on to the options', () => {
    const container = createContainer();
    // Set before rendering, so the first build already shows the destination. The test further
    // down covers a change after it.
    container.notifier(selectedDestinationProvider).state = demoPlaces.zurichAirport;
    const { router, paths } = renderHome(container);
    const field = whereToField();

    // `textContent` joins the name and the "Change" label without a space, as they are separate
    // elements.
    expect(field.textContent).toBe('Zurich AirportChange');
    expect(within(field).queryByTestId('CheckCircleIcon')).not.toBeNull();
    expect(within(field).queryByTestId('SearchIcon')).toBeNull();

    fireEvent.click(field);
    expect(paths()).toEqual([home, AppRoutes.search]);
    // Back to home first, so that the options page ends up directly above home and not above the
    // search. `act` lets React finish the update before the next query.
    act(() => router.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Choose your ride' }));
    expect(paths()).toEqual([home, AppRoutes.rideOptions]);
  });

  it('follows a destination picked while the screen is shown', () => {
    const { container } = renderHome();
    expect(screen.queryByRole('button', { name: 'Choose your ride' })).toBeNull();

    // The state is changed from outside React, so `act` is needed for the subscribed panel to
    // render again before the checks.
    act(() => {
      container.notifier(selectedDestinationProvider).state = demoPlaces.ethZurich;
    });
    expect(whereToField().textContent).toBe('ETH ZürichChange');
    expect(screen.getByRole('button', { name: 'Choose your ride' })).not.toBeNull();
  });
});

describe('PassengerHomeScreen saved and recent places', () => {
  it('shows the skeleton while the places load, then the saved chips and recent rows', async () => {
    renderHome();
    expect(screen.queryByTestId('recent-skeleton')).not.toBeNull();
    expect(screen.queryAllByTestId('recent-place')).toHaveLength(0);
    expect(screen.queryByText('Home')).toBeNull();

    // At 219 ms the skeleton must still be there. The single millisecond after it brings the lists
    // in.
    await elapse(placesDelayMs - 1);
    expect(screen.queryByTestId('recent-skeleton')).not.toBeNull();

    await elapse(1);
    expect(screen.queryByTestId('recent-skeleton')).toBeNull();
    expect(screen.getAllByTestId('recent-place').map((r) => r.textContent)).toEqual([
      'Zurich AirportFlughafen Zürich (ZRH)',
      'ETH ZürichRämistrasse 101',
      'Zürich HBMain railway station',
    ]);
    expect(screen.getByText('Home')).not.toBeNull();
    expect(screen.getByText('Work')).not.toBeNull();
  });

  it('a later visit shows the places at once, without the skeleton', async () => {
    const container = createContainer();
    const { router } = renderHome(container);
    await elapse(placesDelayMs);
    // Leaving for good and coming back builds the screen afresh.
    act(() => router.go(AppRoutes.profile));
    act(() => router.go(home));
    // No time passes after the return, so the rows can only come from the list already held by the
    // container, which outlives the screen.
    expect(screen.queryByTestId('recent-skeleton')).toBeNull();
    expect(screen.getAllByTestId('recent-place')).toHaveLength(3);
  });

  it('lists only the first three recent places of a longer list', async () => {
    const container = createContainer();
    const repo = container.read(placeRepositoryProvider);
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => place(id, `Place ${id}`));
    // Mocked on the instance this container hands out, and before rendering, because the first
    // render already asks for the places. The mock resolves without a delay of its own; `elapse`
    // gives the promise time to settle.
    vi.spyOn(repo, 'recentPlaces').mockResolvedValue(five);
    renderHome(container);
    await elapse(placesDelayMs);

    expect(screen.getAllByTestId('recent-place').map((r) => r.textContent)).toEqual([
      'Place aPlace a subtitle',
      'Place bPlace b subtitle',
      'Place cPlace c subtitle',
    ]);
  });

  it('a recent row opens the search without choosing its place', async () => {
    const { container, paths } = renderHome();
    await elapse(placesDelayMs);
    // Taps the second row, ETH Zürich, to show that the row's own place is not taken over as the
    // destination.
    fireEvent.click(screen.getAllByTestId('recent-place')[1]!);

    expect(paths()).toEqual([home, AppRoutes.search]);
    expect(container.read(selectedDestinationProvider)).toBeNull();
  });

  it('gives the house icon only to a place named exactly "Home"', async () => {
    const container = createContainer();
    const repo = container.read(placeRepositoryProvider);
    vi.spyOn(repo, 'savedPlaces').mockResolvedValue([
      place('h', 'Home'),
      place('l', 'home'),
      place('w', 'Work'),
      place('g', 'Gym'),
    ]);
    renderHome(container);
    await elapse(placesDelayMs);

    // The icon sits beside the label, not inside it, so the search climbs from the text to the
    // chip's root first. MUI icons carry their component name as `data-testid`, which tells the
    // two apart. `getByText` with a string is case-sensitive, so "Home" and "home" find different
    // chips.
    const iconOf = (name: string) => {
      const chip = screen.getByText(name).closest('.MuiChip-root') as HTMLElement;
      return within(chip).getByTestId(/Icon$/).getAttribute('data-testid');
    };
    expect(['Home', 'home', 'Work', 'Gym'].map(iconOf)).toEqual([
      'HomeIcon',
      'WorkOutlinedIcon',
      'WorkOutlinedIcon',
      'WorkOutlinedIcon',
    ]);
  });

  it('leaves out the chips and the recent list when they fail to load, with no message', async () => {
    const container = createContainer();
    const repo = container.read(placeRepositoryProvider);
    vi.spyOn(repo, 'savedPlaces').mockRejectedValue(new Error('offline'));
    vi.spyOn(repo, 'recentPlaces').mockRejectedValue(new Error('offline'));
    renderHome(container);
    await elapse(placesDelayMs);

    // A failed list is neither loading nor data, so the skeleton goes away and nothing replaces
    // it.
    expect(screen.queryByTestId('recent-skeleton')).toBeNull();
    expect(screen.queryAllByTestId('recent-place')).toHaveLength(0);
    expect(document.querySelector('.MuiChip-root')).toBeNull();
    expect(screen.queryByText(/wrong|error|offline/i)).toBeNull();
    // The field does not depend on the place lists, so a destination can still be searched for
    // when both have failed.
    expect(whereToField().textContent).toBe('Where to?');
  });
});
