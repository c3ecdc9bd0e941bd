/*
 * Drives the real driver controller through a whole trip on fake time and checks what the trip
 * screen shows, what it hands the map and where the router ends up. Each test gets its own
 * container with the dashboard below the trip page. The helpers build on each other, from
 * accepting a request to reaching the destination, so a test names the stage it needs and the
 * earlier ones run first. They rely on exact tick counts, so fake timers must be in place before
 * the controller starts its timer.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../core/di';
import { AppRoutes, appRouterProvider } from '../../core/router/app_router';
import { TolvoTheme } from '../../core/theme/tolvo_theme';
import { routeTable } from '../../core/utils/route_table';
import type { TolvoDemoMapProps } from '../../core/widgets/map';
import { SnackbarHost } from '../../core/widgets/snackbar';
import { RideStatus } from '../../domain/enums/ride_enums';
import { driverControllerProvider } from './driver_controller';
import { DriverTripScreen } from './driver_trip_screen';

// The map is a Leaflet view with no layout under happy-dom; what matters here is what the
// screen hands it, so a stand-in records the last inputs.
const mapInputs: { last: TolvoDemoMapProps | null } = { last: null };
// Vitest hoists this call above the imports, so the factory itself must not read mapInputs; only
// the component does, once it renders.
vi.mock('../../core/widgets/map/tolvo_demo_map', () => ({
  TolvoDemoMap: (props: TolvoDemoMapProps) => {
    mapInputs.last = props;
    return null;
  },
}));

const theme = TolvoTheme.dark;
/**
 * Timings are written out here rather than imported, so a change to the controller's pace makes
 * these tests fail. A leg ends on the first whole tick that reaches its length: 7000 / 80 = 87.5
 * gives 88 ticks, 10000 / 80 gives exactly 125.
 */
const requestDelayMs = 2600;
const tickMs = 80;
const toPickupTicks = 88;
const toDestinationTicks = 125;

let container: Container;

beforeEach(() => {
  vi.useFakeTimers();
  mapInputs.last = null;
  container = createContainer();
  const router = container.read(appRouterProvider);
  // The dashboard goes in first and the trip page on top of it, so that a pop has a page to return
  // to.
  router.go(AppRoutes.driver);
  router.push(AppRoutes.driverTrip);
});

afterEach(() => {
  // Disposing cancels the controller's timer, so it comes before the real timers return: the
  // pending timer belongs to the fake clock.
  container.dispose();
  vi.useRealTimers();
});

/**
 * The screen is mounted directly, not through the router's pages, so it stays rendered after a
 * pop. Navigation is therefore checked on the router's page list.
 */
function renderTrip() {
  return render(
    <ContainerScope container={container}>
      <ThemeProvider theme={theme}>
        <SnackbarHost>
          <DriverTripScreen />
        </SnackbarHost>
      </ThemeProvider>
    </ContainerScope>,
  );
}

const driver = () => container.notifier(driverControllerProvider);
const activeRide = () => container.read(driverControllerProvider).active;
const paths = () => container.read(appRouterProvider).pages.map((p) => p.path);
/**
 * Timer callbacks change state outside React's events; act flushes the resulting renders, so the
 * assertions that follow see the new page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Gives null for a missing button instead of throwing, so that absence can be asserted too.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/**
 * The delay has to pass between the two calls, because accept does nothing while no request is on
 * offer.
 */
function acceptRequest() {
  act(() => driver().goOnline());
  advance(requestDelayMs);
  act(() => driver().accept());
}

function arriveAtPickup() {
  acceptRequest();
  advance(toPickupTicks * tickMs);
}

function startTrip() {
  arriveAtPickup();
  act(() => driver().startTrip());
}

/**
 * From going online this takes 2600 + 7040 + 10000 = 19640 ms of fake time, with the start of the
 * trip in between.
 */
function arriveAtDestination() {
  startTrip();
  advance(toDestinationTicks * tickMs);
}

describe('panel texts per ride status', () => {
  type Row = {
    status: RideStatus;
    reach: () => void;
    title: string;
    subtitle: string;
    /**
     * Null marks the stages where the car is moving: the progress line then stands in place of a
     * button.
     */
    action: 'Start trip' | 'Complete trip' | null;
  };
  const rows: Row[] = [
    {
      status: RideStatus.driverEnRoute,
      reach: acceptRequest,
      title: 'Navigating to pickup',
      subtitle: 'Head to Central Zürich to collect Anja Keller.',
      action: null,
    },
    {
      status: RideStatus.driverArrived,
      reach: arriveAtPickup,
      title: 'You have arrived at pickup',
      subtitle: 'Anja Keller is waiting at Central Zürich.',
      action: 'Start trip',
    },
    {
      status: RideStatus.tripInProgress,
      reach: startTrip,
      title: 'On trip to Zurich Airport',
      subtitle: 'Taking Anja Keller to Zurich Airport.',
      action: null,
    },
    {
      status: RideStatus.completed,
      reach: arriveAtDestination,
      title: 'Arrived at destination',
      subtitle: 'Complete the trip to record your earnings.',
      action: 'Complete trip',
    },
  ];

  it.each(rows)('$status: "$title"', ({ status, reach, title, subtitle, action }) => {
    renderTrip();
    reach();
    expect(activeRide()!.status).toBe(status);
    // Found by test id because the arrival notices carry the same titles as the panel, so a search
    // by text could match both.
    expect(screen.getByTestId('driver-trip-title').textContent).toBe(title);
    expect(screen.getByTestId('driver-trip-subtitle').textContent).toBe(subtitle);
    expect(button('Start trip') !== null).toBe(action === 'Start trip');
    expect(button('Complete trip') !== null).toBe(action === 'Complete trip');
    expect(screen.queryByText('In progress…') !== null).toBe(action === null);
    expect(screen.queryByRole('progressbar', { name: 'In progress' }) !== null).toBe(
      action === null,
    );
  });
});

describe('the driver action line', () => {
  // The offer follows the ride's status alone, so it is checked where the status changes: the
  // first and last tick of each leg, and a few ticks into each wait.
  it('never offers both actions, nor either while the car moves, at every change of the ride', () => {
    renderTrip();
    acceptRequest();
    const expectOffer = (status: RideStatus) => {
      expect(activeRide()!.status).toBe(status);
      const start = button('Start trip') !== null;
      const complete = button('Complete trip') !== null;
      expect(start).toBe(status === RideStatus.driverArrived);
      expect(complete).toBe(status === RideStatus.completed);
    };
    expectOffer(RideStatus.driverEnRoute);
    advance(tickMs);
    expectOffer(RideStatus.driverEnRoute);
    // With the tick above this makes 87, or 6960 of the 7000 ms, so the car is still just short of
    // the pickup. The next tick brings it to 7040 ms and ends the leg.
    advance((toPickupTicks - 2) * tickMs);
    expectOffer(RideStatus.driverEnRoute);
    advance(tickMs);
    expectOffer(RideStatus.driverArrived);
    // Arrival cancels the ticker, so time passing here must leave the ride waiting for the driver.
    advance(3 * tickMs);
    expectOffer(RideStatus.driverArrived);
    fireEvent.click(button('Start trip')!);
    expectOffer(RideStatus.tripInProgress);
    // 124 ticks of 0.008 give 0.992; the 125th completes the leg.
    advance((toDestinationTicks - 1) * tickMs);
    expectOffer(RideStatus.tripInProgress);
    advance(tickMs);
    expectOffer(RideStatus.completed);
    advance(3 * tickMs);
    expectOffer(RideStatus.completed);
  });

  it('"Start trip" sets off to the destination on the trip route', () => {
    renderTrip();
    arriveAtPickup();
    // Compared by identity: the map must receive the route table's own list, not an equal copy.
    expect(mapInputs.last!.route).toBe(routeTable.get('approach'));
    expect(mapInputs.last!.progress).toBe(1);

    fireEvent.click(button('Start trip')!);
    expect(activeRide()!.status).toBe(RideStatus.tripInProgress);
    expect(mapInputs.last!.route).toBe(routeTable.get('central-zurich>zurich-airport'));
    // Progress restarts with the new route; keeping the 1 from the pickup leg would put the car at
    // the destination at once.
    expect(mapInputs.last!.progress).toBe(0);
    expect(mapInputs.last!.showVehicle).toBe(true);

    advance(10 * tickMs);
    // Ten ticks of 80 ms are 0.8 s of a 10 s leg. The comparison allows for floating-point
    // rounding.
    expect(mapInputs.last!.progress).toBeCloseTo(0.08, 10);
  });
});

describe('leaving the page', () => {
  it('"Complete trip" pops back to the dashboard and books the earnings', () => {
    renderTrip();
    arriveAtDestination();
    fireEvent.click(button('Complete trip')!);
    expect(paths()).toEqual([AppRoutes.driver]);
    expect(container.read(driverControllerProvider).tripsToday).toBe(1);
    // Rendered during the pop: the ride is gone, so the page is empty.
    expect(screen.getByTestId('driver-trip-empty')).toBeTruthy();
  });

  it('going offline during the trip pops as well', () => {
    renderTrip();
    acceptRequest();
    act(() => driver().goOffline());
    expect(paths()).toEqual([AppRoutes.driver]);
  });

  it('opened directly without a ride, it stays an empty page with nothing to pop to', () => {
    // Replaces the two pages from the setup with the trip page alone, so the page rule finds
    // nothing to pop.
    container.read(appRouterProvider).go(AppRoutes.driverTrip);
    renderTrip();
    expect(screen.getByTestId('driver-trip-empty')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Going offline replaces the driver's state even when already offline, but there is still no
    // active ride and the page list must not change.
    act(() => driver().goOffline());
    expect(paths()).toEqual([AppRoutes.driverTrip]);
  });
});

describe('calling the passenger', () => {
  it('shows one snack bar however often it is pressed', () => {
    renderTrip();
    acceptRequest();
    const call = screen.getByRole('button', { name: 'Call passenger' });
    fireEvent.click(call);
    advance(3000);
    fireEvent.click(call);
    expect(screen.getAllByText('Calling passenger…')).toHaveLength(1);
    // The second press restarted the four seconds.
    advance(2000);
    // It is now 5000 ms since the first press but only 2000 ms since the second, so a bar still
    // timed from the first would be gone.
    expect(screen.queryByText('Calling passenger…')).not.toBeNull();
    // Those 5000 ms cover 62 ticks of the 88, so the car is still on its way and the call has not
    // disturbed the ride.
    expect(activeRide()!.status).toBe(RideStatus.driverEnRoute);
  });
});

describe('notification banner', () => {
  it('shows the arrival notice at the top of the page', () => {
    renderTrip();
    arriveAtPickup();
    // The notice's body is checked because its title also appears as the panel's own title at this
    // stage.
    expect(screen.getByText('Tap “Start trip” when ready.')).toBeTruthy();
  });
});
