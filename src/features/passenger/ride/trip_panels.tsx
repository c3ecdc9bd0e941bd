// The bottom panels of the trip screen, one per phase of the ride: the driver search, the
// driver's approach and the live trip. Views take plain values and callbacks; only the screen
// reads providers. The driver's card is in `trip_driver_card`, the progress feed in
// `trip_progress`.
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import Button from '@mui/material/Button';
import { memo, type ReactNode, useCallback } from 'react';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus } from '../../../domain/enums/ride_enums';
import { roundHalfAway } from '../../../domain/utils/rounding';
import { _ActionRow, _DriverCard, type ActionKind } from './trip_driver_card';
import tripSheet from './trip_panels.css?inline';
import { LiveText, type ProgressFeed, useDrawnProgress, useProgress } from './trip_progress';

// The stylesheet goes into the page once, when this module first runs (while the splash shows),
// not as a stylesheet file of the screen's chunk: the app would import a chunk that has one only
// once the file had loaded, after the early fetch of its script, so that a script which failed
// to arrive would be asked for twice at the same address.
if (!document.querySelector('style[data-tolvo-sheet="trip"]')) {
  const sheet = document.createElement('style');
  sheet.dataset.tolvoSheet = 'trip';
  sheet.textContent = tripSheet;
  document.head.append(sheet);
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The driver's minutes to the pickup, as the chip shows them: never 0 while the car comes. */
function etaMinutes(progress: number): number {
  return clamp(roundHalfAway((1 - progress) * 3), 1, 9);
}

/** The driver panel's status line. */
export function driverStatusText(ride: Pick<Ride, 'status' | 'driver'>): string {
  return ride.status === RideStatus.driverArrived
    ? 'Your driver has arrived'
    : `${ride.driver?.name ?? 'Your driver'} is on the way`;
}

/**
 * What the trip screen's live region says for `ride`: the panel's status line and, while the
 * driver comes, the minutes to the pickup. It changes with the status and the whole minute,
 * never with a tick's fraction; the live trip's falling figures stay out of it, or a screen
 * reader would be talking all through the ride.
 */
export function tripAnnouncement(ride: Ride): string {
  switch (ride.status) {
    case RideStatus.searchingDriver:
      return 'Finding your driver';
    case RideStatus.driverMatched:
    case RideStatus.driverEnRoute:
      return `${driverStatusText(ride)}, ${etaMinutes(ride.progress)} min away`;
    case RideStatus.driverArrived:
      return driverStatusText(ride);
    case RideStatus.tripInProgress:
      return `On the way to ${ride.destination.name}`;
    case RideStatus.arrivingSoon:
      return 'Almost there';
    default:
      return '';
  }
}

/**
 * The trip's hidden announcement at the feed's progress; `ride` is the phase's. It changes only
 * with the phase or the whole-minute ETA, so a tick rarely re-renders it.
 */
export function TripAnnouncer({ ride, progress }: { ride: Ride; progress: ProgressFeed }) {
  return useProgress(progress, (p) => tripAnnouncement(ride.copyWith({ progress: p })));
}

/** What the live panel reads at `progress` of the trip. */
function liveMetrics(ride: Pick<Ride, 'distanceKm' | 'durationMinutes' | 'progress'>) {
  const left = 1 - ride.progress;
  return {
    distanceLeft: `${clamp(ride.distanceKm * left, 0, 9999).toFixed(1)} km`,
    // Never "0 min": the car is still moving until the ride completes.
    minutesLeft: `${clamp(roundHalfAway(ride.durationMinutes * left), 1, 999)} min`,
    // A sliver at the start, so the bar never looks empty.
    barFraction: clamp(ride.progress, 0.02, 1),
  };
}

interface PanelForStatusProps {
  /** The ride's phase and records; its progress is read from `progress`. */
  ride: Ride;
  progress: ProgressFeed;
  onCancelSearch: () => void;
  onAction: (kind: ActionKind) => void;
}

/** One panel per status group; each group is a different view, so the slide replays per group. */
export function _PanelForStatus({ ride, progress, onCancelSearch, onAction }: PanelForStatusProps) {
  switch (ride.status) {
    case RideStatus.searchingDriver:
      return <_SearchingPanel onCancel={onCancelSearch} />;
    case RideStatus.driverMatched:
    case RideStatus.driverEnRoute:
    case RideStatus.driverArrived:
      return <_DriverPanel ride={ride} progress={progress} onAction={onAction} />;
    case RideStatus.tripInProgress:
    case RideStatus.arrivingSoon:
      return <LiveTripPanel ride={ride} progress={progress} />;
    default:
      return null;
  }
}

// The panel's look, its entrance included, is the stylesheet's: a new phase's panel adds no rules.
function _PanelShell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section aria-label={label} data-testid="trip-panel" className="tolvo-trip-panel">
      {children}
    </section>
  );
}

function _SearchingPanel({ onCancel }: { onCancel: () => void }) {
  return (
    <_PanelShell label="Driver search">
      <div className="tolvo-trip-row">
        <_PulsingDot />
        <h2 className="tolvo-trip-title-large">Finding your driver</h2>
      </div>
      <p className="tolvo-trip-body-medium">
        Connecting you with the nearest all-electric TOLVO nearby.
      </p>
      <Button variant="outlined" fullWidth onClick={onCancel}>
        Cancel
      </Button>
    </_PanelShell>
  );
}

function _PulsingDot() {
  return <div aria-hidden data-testid="pulsing-dot" className="tolvo-trip-dot" />;
}

function _DriverPanel({
  ride,
  progress,
  onAction,
}: {
  ride: Ride;
  progress: ProgressFeed;
  onAction: (kind: ActionKind) => void;
}) {
  const arrived = ride.status === RideStatus.driverArrived;
  const status = driverStatusText(ride);
  return (
    <_PanelShell label="Your driver">
      <div className="tolvo-trip-row">
        <h2 className="tolvo-trip-title-large tolvo-trip-status">{status}</h2>
        {arrived ? null : <LiveEtaChip progress={progress} />}
      </div>
      {ride.driver ? <_DriverCard driver={ride.driver} compact={false} /> : null}
      <_ActionRow onAction={onAction} />
    </_PanelShell>
  );
}

const etaText = (p: number) => `${etaMinutes(p)} min`;

// Not underscored like the other private views: these read the feed with a hook.
function LiveEtaChip({ progress }: { progress: ProgressFeed }) {
  return (
    <div data-testid="eta-chip" className="tolvo-trip-eta-chip">
      <span className="tolvo-trip-label-large">
        <LiveText feed={progress} select={etaText} />
      </span>
    </div>
  );
}

function LiveTripPanel({ ride, progress }: { ride: Ride; progress: ProgressFeed }) {
  const title =
    ride.status === RideStatus.arrivingSoon
      ? 'Almost there'
      : `On the way to ${ride.destination.name}`;
  const { distanceKm, durationMinutes } = ride;
  const distanceLeft = useCallback(
    (p: number) => liveMetrics({ distanceKm, durationMinutes, progress: p }).distanceLeft,
    [distanceKm, durationMinutes],
  );
  const minutesLeft = useCallback(
    (p: number) => liveMetrics({ distanceKm, durationMinutes, progress: p }).minutesLeft,
    [distanceKm, durationMinutes],
  );
  return (
    <_PanelShell label="Your trip">
      <h2 className="tolvo-trip-title-large">{title}</h2>
      <LiveBar progress={progress} />
      <div className="tolvo-trip-metrics">
        <LiveMetric label="Distance left" progress={progress} select={distanceLeft} />
        <LiveMetric label="Arriving in" progress={progress} select={minutesLeft} />
        <div className="tolvo-trip-spacer" />
        <_EvMini />
      </div>
      {ride.driver ? <_DriverCard driver={ride.driver} compact /> : null}
    </_PanelShell>
  );
}

const barPercent = (p: number) =>
  liveMetrics({ distanceKm: 0, durationMinutes: 0, progress: p }).barFraction * 100;

/** The bar's value and its fill's place; nothing else of the bar changes with a tick. */
function drawBar(root: HTMLDivElement, progress: number): void {
  const value = barPercent(progress);
  root.setAttribute('aria-valuenow', String(value));
  const fill = root.firstElementChild;
  if (fill instanceof HTMLElement) fill.style.transform = `translateX(${value - 100}%)`;
}

// A determinate progress bar of its own: the fill is moved by a transform written in place, with
// no transition to restart on every 80 ms tick.
function LiveBar({ progress }: { progress: ProgressFeed }) {
  return (
    <div
      ref={useDrawnProgress(progress, drawBar)}
      role="progressbar"
      aria-label="Trip progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={barPercent(progress.current())}
      className="tolvo-trip-bar"
    >
      <div className="tolvo-trip-bar-fill" />
    </div>
  );
}

function LiveMetric({
  label,
  progress,
  select,
}: {
  label: string;
  progress: ProgressFeed;
  select: (p: number) => string;
}) {
  return (
    <div data-testid="trip-metric">
      <p className="tolvo-trip-body-small">{label}</p>
      <p className="tolvo-trip-title-medium tolvo-trip-figure">
        <LiveText feed={progress} select={select} />
      </p>
    </div>
  );
}

const _EvMini = memo(function _EvMini() {
  return (
    <div className="tolvo-trip-electric">
      <EnergySavingsLeafIcon aria-hidden fontSize="inherit" />
      <span className="tolvo-trip-label-large">Electric</span>
    </div>
  );
});
