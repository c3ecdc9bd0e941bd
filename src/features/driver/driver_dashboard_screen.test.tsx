/*
 * Renders the dashboard alone around a container and a fake clock, and checks that its panels,
 * figures and navigation follow the driver controller. Input comes in two ways: clicks on the
 * page, or direct controller calls, as for starting and completing a trip. Timers and calls run
 * inside act so that React has redrawn before the next query. Pages pushed on the router aren't
 * rendered; the tests read them from its page list.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../core/di';
import { AppRoutes, appRouterProvider } from '../../core/router/app_router';
import { TolvoTheme } from '../../core/theme/tolvo_theme';
import { Money } from '../../core/utils/money';
import { SnackbarHost } from '../../core/widgets/snackbar';
import { driverControllerProvider } from './driver_controller';
import { DriverDashboardScreen } from './driver_dashboard_screen';

const theme = TolvoTheme.dark;
/**
 * This delay and the tick below are written out here instead of imported from the controller, so a
 * change to either value there must be repeated here.
 */
const requestDelayMs = 2600;
const tickMs = 80;
// 88 ticks to the pickup, 125 to the destination.
const toPickupMs = 88 * tickMs;
/**
 * 10 000 ms, exactly the length of the trip leg. The pickup leg above takes 7040 ms, because its
 * nominal 7000 ms falls between two ticks.
 */
const toDestinationMs = 125 * tickMs;

let container: Container;

beforeEach(() => {
  vi.useFakeTimers();
  container = createContainer();
  // Puts the dashboard at the bottom of the page stack, which the navigation tests compare in
  // full.
  container.read(appRouterProvider).go(AppRoutes.driver);
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

function renderDashboard() {
  return render(
    <ContainerScope container={container}>
      <ThemeProvider theme={theme}>
        <SnackbarHost>
          <DriverDashboardScreen />
        </SnackbarHost>
      </ThemeProvider>
    </ContainerScope>,
  );
}

const driver = () => container.notifier(driverControllerProvider);
const paths = () => container.read(appRouterProvider).pages.map((p) => p.path);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const onlineSwitch = () => screen.getByRole('switch');
/**
 * queryByRole gives null where getByRole would throw, so the tests can also assert that the card
 * is absent.
 */
const requestCard = () => screen.queryByRole('region', { name: 'New ride request' });
const statusPanel = () => screen.queryByRole('region', { name: 'Driver status' });
// Testing Library collapses the no-break space of the franc format when it reads the page.
const shown = (text: string) => text.replace(/\s+/g, ' ');
const earnings4098 = shown(Money.chf(40.98));

/**
 * The driver has to be offline at the start, as goOnline does nothing otherwise. Afterwards the
 * driver is online with no request on its way.
 */
function completeOneTrip() {
  act(() => driver().goOnline());
  advance(requestDelayMs);
  act(() => driver().accept());
  advance(toPickupMs);
  act(() => driver().startTrip());
  advance(toDestinationMs);
  act(() => driver().completeTrip());
}

describe('bottom of the dashboard follows the driver state', () => {
  type Row = {
    name: string;
    reach: () => void;
    card: boolean;
    title: string | null;
    spinner: boolean;
  };
  const rows: Row[] = [
    { name: 'offline', reach: () => {}, card: false, title: 'You are offline', spinner: false },
    {
      name: 'online without request',
      reach: () => driver().goOnline(),
      card: false,
      title: 'You are ready to drive',
      spinner: true,
    },
    {
      name: 'request pending',
      // The whole function runs inside one act, so it moves the clock directly instead of through
      // advance.
      reach: () => {
        driver().goOnline();
        vi.advanceTimersByTime(requestDelayMs);
      },
      card: true,
      title: null,
      spinner: false,
    },
    {
      name: 'on a trip',
      // accept clears the offer, and the dashboard then shows the same waiting panel as online
      // without a request, although the driver is on a trip.
      reach: () => {
        driver().goOnline();
        vi.advanceTimersByTime(requestDelayMs);
        driver().accept();
      },
      card: false,
      title: 'You are ready to drive',
      spinner: true,
    },
  ];

  it.each(rows)('$name shows the right panel', ({ reach, card, title, spinner }) => {
    renderDashboard();
    act(reach);
    expect(requestCard() !== null).toBe(card);
    expect(statusPanel() !== null).toBe(title !== null);
    if (title !== null) {
      const panel = within(statusPanel()!);
      expect(panel.getByText(title)).toBeTruthy();
      expect((onlineSwitch() as HTMLInputElement).checked).toBe(title !== 'You are offline');
      // In the rows that show this panel the spinner is on exactly when the driver isn't offline,
      // so it also gives the dot's expected value.
      expect(screen.getByTestId('status-dot').dataset.online).toBe(String(spinner));
    }
    expect(screen.queryByText('Looking for requests…') !== null).toBe(spinner);
    // A spinner without a name is announced as a bare "progress bar".
    expect(screen.queryByRole('progressbar', { name: 'Looking for requests' }) !== null).toBe(
      spinner,
    );
  });
});

describe('going online and answering the request', () => {
  it('shows the waiting line at once and the request only after 2600 ms', () => {
    renderDashboard();
    expect(screen.getByText('Go online to start receiving TOLVO ride requests.')).toBeTruthy();
    fireEvent.click(onlineSwitch());
    expect(screen.getByText('Looking for requests…')).toBeTruthy();
    expect(screen.getByText('Stay online to receive ride requests nearby.')).toBeTruthy();

    advance(requestDelayMs - 1);
    expect(requestCard()).toBeNull();

    advance(1);
    const card = within(requestCard()!);
    expect(card.getByText(`+ ${earnings4098}`)).toBeTruthy();
    expect(card.getByText('Anja Keller')).toBeTruthy();
    expect(card.getByText('A')).toBeTruthy();
    expect(card.getByText('18.4 km · 28 min trip')).toBeTruthy();
    expect(card.getByText('Pickup: Central Zürich')).toBeTruthy();
    expect(card.getByText('Destination: Zurich Airport')).toBeTruthy();
    // The card takes the status panel's place, switch included.
    expect(statusPanel()).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('declining brings the waiting panel back and a fresh request 2600 ms later', () => {
    renderDashboard();
    fireEvent.click(onlineSwitch());
    advance(requestDelayMs);
    const firstId = container.read(driverControllerProvider).offered!.id;

    // The new id is taken from the clock 5 + 2600 ms after the first request, so it is bound to
    // differ.
    advance(5);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(requestCard()).toBeNull();
    expect(screen.getByText('Looking for requests…')).toBeTruthy();

    advance(requestDelayMs - 1);
    expect(requestCard()).toBeNull();
    advance(1);
    expect(requestCard()).not.toBeNull();
    expect(container.read(driverControllerProvider).offered!.id).not.toBe(firstId);
  });

  it('accepting pushes the trip screen exactly once, however often the ride moves', () => {
    renderDashboard();
    fireEvent.click(onlineSwitch());
    advance(requestDelayMs);
    fireEvent.click(screen.getByRole('button', { name: 'Accept ride' }));

    expect(requestCard()).toBeNull();
    expect(paths()).toEqual([AppRoutes.driver, AppRoutes.driverTrip]);

    // Every tick replaces the state with the ride still active: none may push again.
    advance(toPickupMs);
    act(() => driver().startTrip());
    advance(toDestinationMs);
    expect(paths()).toEqual([AppRoutes.driver, AppRoutes.driverTrip]);
  });

  it('a second accepted ride opens the trip screen again', () => {
    renderDashboard();
    completeOneTrip();
    const router = container.read(appRouterProvider);
    // Takes the trip page off the stack, so that the one expected at the end must come from the
    // second ride.
    router.go(AppRoutes.driver);

    // A paid trip leaves the driver online with nothing scheduled. Going offline first is what
    // makes goOnline start a new delay.
    act(() => {
      driver().goOffline();
      driver().goOnline();
    });
    advance(requestDelayMs);
    fireEvent.click(screen.getByRole('button', { name: 'Accept ride' }));
    expect(paths()).toEqual([AppRoutes.driver, AppRoutes.driverTrip]);
  });

  it('switching offline while waiting cancels the request', () => {
    renderDashboard();
    fireEvent.click(onlineSwitch());
    // Stops 100 ms short of the request, so the delay is still running when the second click
    // switches the driver off.
    advance(requestDelayMs - 100);
    fireEvent.click(onlineSwitch());
    expect(screen.getByText('You are offline')).toBeTruthy();

    advance(requestDelayMs * 3);
    expect(requestCard()).toBeNull();
    expect(screen.queryByText('Looking for requests…')).toBeNull();
  });
});

describe('earnings after a trip', () => {
  it('shows the driver share and the trip count, and no new request arrives by itself', () => {
    renderDashboard();
    completeOneTrip();

    expect(
      within(screen.getByRole('group', { name: "Today's earnings" })).getByText(earnings4098),
    ).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Trips' })).getByText('1')).toBeTruthy();
    expect(screen.getByText('Looking for requests…')).toBeTruthy();

    // Five full delays: completeTrip schedules nothing, and the waiting line is shown even so.
    advance(requestDelayMs * 5);
    expect(requestCard()).toBeNull();
  });

  it('adds up two trips', () => {
    renderDashboard();
    completeOneTrip();
    // Going offline keeps the day's totals, so the second share adds to the first: 40.98 + 40.98 =
    // 81.96.
    act(() => driver().goOffline());
    completeOneTrip();
    expect(
      within(screen.getByRole('group', { name: "Today's earnings" })).getByText(
        shown(Money.chf(81.96)),
      ),
    ).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Trips' })).getByText('2')).toBeTruthy();
  });
});

describe('top bar', () => {
  it('shows the demo driver rating with one decimal', () => {
    renderDashboard();
    expect(within(screen.getByTestId('driver-rating')).getByText('4.9')).toBeTruthy();
  });

  it('the back button replaces the stack with the passenger home instead of popping', () => {
    // Gives the back button a page to pop to. A pop would leave the driver page on the stack,
    // while the expected stack holds only the passenger home.
    container.read(appRouterProvider).push(AppRoutes.driver);
    renderDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(paths()).toEqual([AppRoutes.passengerHome]);
  });

  it('leaving the dashboard keeps the driver online', () => {
    renderDashboard();
    fireEvent.click(onlineSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The request timer belongs to the controller in the container, not to the screen, so the page
    // change doesn't stop it.
    advance(requestDelayMs);
    expect(container.read(driverControllerProvider).offered).not.toBeNull();
  });
});
