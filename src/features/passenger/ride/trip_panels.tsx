// The bottom panels of the trip screen, one per phase of the ride: the driver search, the
// driver's approach and the live trip. Views take plain values and callbacks; only the screen
// reads providers. The driver's card is in `trip_driver_card`, the progress feed in
// `trip_progress`.
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback } from 'react';
import { brandGreen, withOpacity } from '../../../core/theme/brand_colors';
import { easeOutCubic } from '../../../core/theme/tolvo_motion';
import { brandGreenTextOf, hairline, surface } from '../../../core/theme/tolvo_surfaces';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus } from '../../../domain/enums/ride_enums';
import { roundHalfAway } from '../../../domain/utils/rounding';
import { _ActionRow, _DriverCard, type ActionKind } from './trip_driver_card';
import { LiveText, type ProgressFeed, useDrawnProgress, useProgress } from './trip_progress';

const panelSlideMs = 360;
const pulseHalfMs = 700;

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

const slideUp = keyframes`
  from { transform: translateY(20%); }
  to { transform: translateY(0); }
`;

const pulse = keyframes`
  from { transform: scale(0.7); }
  to { transform: scale(1.3); }
`;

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

function _PanelShell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={label}
      data-testid="trip-panel"
      sx={{
        width: '100%',
        bgcolor: surface('tSurface'),
        borderTop: hairline,
        borderTopLeftRadius: '28px',
        borderTopRightRadius: '28px',
        boxShadow: '0 -8px 32px rgba(0, 0, 0, 0.28)',
        px: 2,
        pt: 2.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        animation: `${slideUp} ${panelSlideMs}ms ${easeOutCubic} both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

function _SearchingPanel({ onCancel }: { onCancel: () => void }) {
  return (
    <_PanelShell label="Driver search">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <_PulsingDot />
        <Typography variant="titleLarge" component="h2">
          Finding your driver
        </Typography>
      </Box>
      <Typography variant="bodyMedium">
        Connecting you with the nearest all-electric TOLVO nearby.
      </Typography>
      <Button variant="outlined" fullWidth onClick={onCancel} sx={{ minHeight: 56 }}>
        Cancel
      </Button>
    </_PanelShell>
  );
}

function _PulsingDot() {
  return (
    <Box
      aria-hidden
      data-testid="pulsing-dot"
      sx={{
        width: 12,
        height: 12,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: brandGreen,
        // Alternating keeps each half of the 1.4 s cycle at 700 ms: up, then back down.
        animation: `${pulse} ${pulseHalfMs}ms ease-in-out infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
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
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography
          variant="titleLarge"
          component="h2"
          sx={{ flex: 1, minWidth: 0, textWrap: 'balance' }}
        >
          {status}
        </Typography>
        {arrived ? null : <LiveEtaChip progress={progress} />}
      </Box>
      {ride.driver ? <_DriverCard driver={ride.driver} compact={false} /> : null}
      <_ActionRow onAction={onAction} />
    </_PanelShell>
  );
}

const etaText = (p: number) => `${etaMinutes(p)} min`;

// Not underscored like the other private views: these read the feed with a hook.
function LiveEtaChip({ progress }: { progress: ProgressFeed }) {
  return (
    <Box
      data-testid="eta-chip"
      sx={{
        flexShrink: 0,
        px: 1.5,
        py: 0.75,
        borderRadius: '999px',
        bgcolor: withOpacity(brandGreen, 0.12),
        color: brandGreenTextOf,
      }}
    >
      <Typography variant="labelLarge" sx={{ color: 'inherit' }}>
        <LiveText feed={progress} select={etaText} />
      </Typography>
    </Box>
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
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <LiveBar progress={progress} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 3 }}>
        <LiveMetric label="Distance left" progress={progress} select={distanceLeft} />
        <LiveMetric label="Arriving in" progress={progress} select={minutesLeft} />
        <Box sx={{ flex: 1 }} />
        <_EvMini />
      </Box>
      {ride.driver ? <_DriverCard driver={ride.driver} compact /> : null}
    </_PanelShell>
  );
}

const barPercent = (p: number) =>
  liveMetrics({ distanceKm: 0, durationMinutes: 0, progress: p }).barFraction * 100;

// The bar's styles never change, and MUI's own 0.4 s transition on the bar is off, or every 80 ms
// tick would restart it.
const barSx = {
  height: 6,
  borderRadius: '999px',
  bgcolor: surface('tRaised'),
  '& .MuiLinearProgress-bar': { bgcolor: brandGreen, borderRadius: '999px', transition: 'none' },
} as const;

/** What LinearProgress itself writes for a determinate value: its bar's place and its value. */
function drawBar(root: HTMLElement, progress: number): void {
  const value = barPercent(progress);
  root.setAttribute('aria-valuenow', String(value));
  const bar = root.querySelector<HTMLElement>('.MuiLinearProgress-bar1');
  if (bar) bar.style.transform = `translateX(${value - 100}%)`;
}

function LiveBar({ progress }: { progress: ProgressFeed }) {
  return (
    <LinearProgress
      ref={useDrawnProgress(progress, drawBar)}
      variant="determinate"
      value={barPercent(progress.current())}
      aria-label="Trip progress"
      sx={barSx}
    />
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
    <Box data-testid="trip-metric">
      <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="titleMedium"
        component="p"
        sx={{ m: 0, fontVariantNumeric: 'tabular-nums' }}
      >
        <LiveText feed={progress} select={select} />
      </Typography>
    </Box>
  );
}

const _EvMini = memo(function _EvMini() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <EnergySavingsLeafIcon aria-hidden sx={{ fontSize: 18, color: brandGreen }} />
      <Typography variant="labelLarge" sx={{ color: brandGreenTextOf }}>
        Electric
      </Typography>
    </Box>
  );
});
