/*
 * Checks that the trip panels show the right figures as progress moves, and that a tick alone
 * reaches the page without a React commit. Each test makes a ride in a chosen status, renders its
 * panel inside a Profiler and moves progress by hand through a feed of its own. The figures come
 * from that feed; the ride supplies the status, distance, duration and driver. Expectations are
 * then read from the DOM, since the ticks write there directly.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../../core/di';
import { TolvoTheme } from '../../../core/theme/tolvo_theme';
import { demoDriver } from '../../../domain/entities/demo_data';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus } from '../../../domain/enums/ride_enums';
import { startRide } from '../../../test/screen_test_harness';
import { rideControllerProvider } from './ride_controller';
import { _PanelForStatus } from './trip_panels';
import type { ProgressFeed } from './trip_progress';

/** A feed the test moves by hand, as the ride's ticks move the real one. */
function manualFeed(start: number) {
  let progress = start;
  const listeners = new Set<() => void>();
  const feed: ProgressFeed = {
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    current: () => progress,
  };
  // Progress is set before the listeners run, because they take no argument and read it back
  // through `current()`.
  const tick = (next: number) =>
    act(() => {
      progress = next;
      for (const listener of listeners) listener();
    });
  return { feed, tick, listeners };
}

let container: Container;

beforeEach(() => {
  // The fake clock goes in before the container, so a timer started by a ride stays still and only
  // `tick` moves the figures.
  vi.useFakeTimers();
  container = createContainer();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so that a timer cleared here belongs to the
  // clock that made it.
  container.dispose();
  vi.useRealTimers();
});

/** The airport ride (18.4 km, 28 minutes) in `status`, its driver assigned. */
function rideIn(status: RideStatus): Ride {
  startRide(container);
  // Read before `cancel()`, so the copy below does not depend on what the controller holds
  // afterwards.
  const ride = container.read(rideControllerProvider)!;
  container.notifier(rideControllerProvider).cancel();
  return ride.copyWith({ status, driver: demoDriver });
}

/** Renders the panel of `ride`; `show` renders it again for another ride, as a new phase does. */
function renderPanel(ride: Ride, feed: ProgressFeed) {
  const commits = vi.fn();
  const panel = (shown: Ride) => (
    <ThemeProvider theme={TolvoTheme.dark}>
      <Profiler id="panel" onRender={commits}>
        <_PanelForStatus
          ride={shown}
          progress={feed}
          onCancelSearch={() => {}}
          onAction={() => {}}
        />
      </Profiler>
    </ThemeProvider>
  );
  const view = render(panel(ride));
  // Drops the mount's own commit; whatever is counted from here on came from a tick or a `show`.
  commits.mockClear();
  return { commits, show: (next: Ride) => view.rerender(panel(next)), unmount: view.unmount };
}

const bar = () => screen.getByRole('progressbar', { name: 'Trip progress' });
const barFill = () => bar().querySelector<HTMLElement>('.MuiLinearProgress-bar1')!;
const metrics = () =>
  screen.getAllByTestId('trip-metric').map((m) => m.lastElementChild?.textContent);
const chip = () => screen.getByTestId('eta-chip').textContent;

describe('the figures follow the ride without rendering the panel', () => {
  it('a tick on the trip writes the distance, the minutes and the bar, and commits nothing', () => {
    const { feed, tick } = manualFeed(0.1);
    const { commits } = renderPanel(rideIn(RideStatus.tripInProgress), feed);
    // At 0.1, nine tenths are left: 18.4 × 0.9 = 16.56 and 28 × 0.9 = 25.2, each rounded for
    // display.
    expect(metrics()).toEqual(['16.6 km', '25 min']);
    tick(0.5);
    expect(metrics()).toEqual(['9.2 km', '14 min']);
    expect(bar().getAttribute('aria-valuenow')).toBe('50');
    expect(barFill().style.transform).toBe('translateX(-50%)');
    // The sliver at the start: the bar never looks empty.
    tick(0);
    expect(barFill().style.transform).toBe('translateX(-98%)');
    expect(commits).not.toHaveBeenCalled();
  });

  it('the driver’s ETA chip counts down by itself', () => {
    const { feed, tick } = manualFeed(0);
    const { commits } = renderPanel(rideIn(RideStatus.driverEnRoute), feed);
    // Three minutes scaled by what is left: 1.5 at 0.5 rounds up to 2, and 0.3 at 0.9 rounds to 0
    // but is held at 1.
    expect(chip()).toBe('3 min');
    tick(0.5);
    expect(chip()).toBe('2 min');
    tick(0.9);
    expect(chip()).toBe('1 min');
    expect(commits).not.toHaveBeenCalled();
  });

  // Both pairs round alike: 2.4 and 2.1 minutes show as 2; 9.2 and 9.19 km as 9.2, 14 and 13.99
  // minutes as 14.
  it.each<[string, RideStatus, number, number]>([
    ['the ETA chip', RideStatus.driverEnRoute, 0.2, 0.3],
    ['the distance and the minutes', RideStatus.tripInProgress, 0.5, 0.5004],
  ])('a tick that leaves %s as shown writes no text to the page', (_, status, from, to) => {
    const { feed, tick } = manualFeed(from);
    const { commits } = renderPanel(rideIn(status), feed);
    const panel = screen.getByTestId('trip-panel');
    // The callback stays empty because `takeRecords` collects the records in the same synchronous
    // run, before they could be delivered to it.
    const observer = new MutationObserver(() => {});
    observer.observe(panel, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    tick(to);
    // The bar moves with every tick by design, by its value and its fill's place alone; a text
    // rewritten with itself, or anything else touched, is the fault.
    const writes = observer
      .takeRecords()
      .map((r) =>
        r.type === 'attributes'
          ? `${r.attributeName} of ${(r.target as Element).className}`
          : r.type,
      );
    observer.disconnect();
    const barWrites =
      status === RideStatus.tripInProgress
        ? [
            expect.stringMatching(/^aria-valuenow of .*MuiLinearProgress-root/),
            expect.stringMatching(/^style of .*MuiLinearProgress-bar1/),
          ]
        : [];
    // Exact in number and order: `drawBar` sets the value first, then the transform.
    expect(writes).toEqual(barWrites);
    expect(commits).not.toHaveBeenCalled();
  });

  it('a render in between (a new phase) shows the figures at the progress of that moment', () => {
    const { feed, tick } = manualFeed(0.1);
    const { show } = renderPanel(rideIn(RideStatus.tripInProgress), feed);
    tick(0.85);
    // Both statuses share one live panel, so it is updated in place. Distance and duration are
    // unchanged, so the drawing effects do not run again, and the render itself must supply the
    // figures for 0.85.
    show(rideIn(RideStatus.arrivingSoon));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Almost there');
    expect(metrics()).toEqual(['2.8 km', '4 min']);
    tick(0.9);
    expect(metrics()).toEqual(['1.8 km', '3 min']);
    expect(bar().getAttribute('aria-valuenow')).toBe('90');
  });

  it('a panel taken away stops following the feed', () => {
    const { feed, listeners } = manualFeed(0.2);
    const { unmount } = renderPanel(rideIn(RideStatus.tripInProgress), feed);
    // Without this, the zero below would also pass for a panel that never subscribed.
    expect(listeners.size).toBeGreaterThan(0);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
