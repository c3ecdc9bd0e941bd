// The bottom panels of the trip screen, one per phase of the ride: the driver search, the
// driver's approach and the live trip. Views take plain values and callbacks; only the screen
// reads providers.
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import PhoneIcon from '@mui/icons-material/Phone';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { amberStar, brandGreen, deepGreen, withOpacity } from '../../../core/theme/brand_colors';
import { easeOutCubic } from '../../../core/theme/tolvo_motion';
import { brandGreenTextOf, hairline, surface } from '../../../core/theme/tolvo_surfaces';
import { firstCharacter } from '../../../core/utils/text';
import type { Ride } from '../../../domain/entities/ride';
import type { Driver } from '../../../domain/entities/user';
import { RideStatus } from '../../../domain/enums/ride_enums';
import { roundHalfAway } from '../../../domain/utils/rounding';

const panelSlideMs = 360;
const pulseHalfMs = 700;

export const actionSnackTexts = {
  call: 'Calling your driver…',
  message: 'Opening chat…',
  safety: 'Safety toolkit — help is one tap away.',
} as const;

type ActionKind = keyof typeof actionSnackTexts;

/**
 * The ride's progress, changing on every 80 ms tick. Only the few views that show it (the ETA
 * chip, the bar, the two figures) read it, and they write their own text and bar as it moves:
 * a tick renders no component at all, and the panels' `ride` changes only with the ride's phase.
 */
export interface ProgressFeed {
  subscribe(onChange: () => void): () => void;
  current(): number;
}

/** `select` of the current progress; re-renders only when that derived value changes. */
function useProgress<R extends string | number>(feed: ProgressFeed, select: (p: number) => R): R {
  return useSyncExternalStore(feed.subscribe, () => select(feed.current()));
}

/**
 * Follows the feed without rendering: `draw` is given the progress at once and on each change,
 * to write to the element the view rendered. A tick then costs the figure it changes and none
 * of the component work around it (a Typography or a LinearProgress is dozens of styled
 * elements' worth of work, 12 times a second). React keeps the element: what it renders is the
 * progress at the time, so a render in between never puts an older figure back.
 */
function useDrawnProgress<E extends HTMLElement>(
  feed: ProgressFeed,
  draw: (element: E, progress: number) => void,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => draw(element, feed.current());
    update();
    return feed.subscribe(update);
  }, [feed, draw]);
  return ref;
}

/** A text of the feed's progress, as a span that writes its own text when it changes. */
function LiveText({ feed, select }: { feed: ProgressFeed; select: (p: number) => string }) {
  const draw = useCallback(
    (element: HTMLSpanElement, progress: number) => {
      const text = select(progress);
      // The text node changed in place, as React itself does: a new node would have to be
      // styled and laid out afresh.
      const node = element.firstChild;
      if (node instanceof Text && node === element.lastChild) {
        if (node.data !== text) node.data = text;
      } else if (element.textContent !== text) {
        element.textContent = text;
      }
    },
    [select],
  );
  return <span ref={useDrawnProgress(feed, draw)}>{select(feed.current())}</span>;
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

// The driver never changes during a ride; memoised on the driver record so that the 80 ms
// progress ticks re-render only the figures that move.
const _DriverCard = memo(function _DriverCard({
  driver,
  compact,
}: {
  driver: Driver | null;
  compact: boolean;
}) {
  if (!driver) return null;
  const vehicle = driver.vehicle;
  const avatarSize = compact ? 40 : 52;
  return (
    <Box
      data-testid="driver-card"
      sx={{
        display: 'flex',
        // Where even the plate does not fit beside the avatar (large zoom), the lines go under
        // the avatar.
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1,
        p: 1,
        pl: 1.25,
        bgcolor: surface('tRaised'),
        borderRadius: '16px',
      }}
    >
      <Avatar
        sx={{
          flexShrink: 0,
          width: avatarSize,
          height: avatarSize,
          mr: 0.25,
          bgcolor: deepGreen,
          color: '#FFFFFF',
          fontWeight: 600,
          fontSize: compact ? 16 : 20,
        }}
      >
        {firstCharacter(driver.name)}
      </Avatar>
      <Box sx={{ flex: '1 1 0', minWidth: 'min-content' }}>
        {/* Each piece wraps onto a line of its own only where the one before leaves no room
            for it whole: the rating after the name, the plate after the lines about the car
            (under them on a narrow phone), and a long line at its spaces, never inside a word
            or behind an ellipsis. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.75 }}>
          <Typography variant="titleMedium" component="span" sx={{ fontSize: 15, minWidth: 0 }}>
            {driver.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, flexShrink: 0 }}>
            <StarRoundedIcon aria-hidden sx={{ fontSize: 16, color: amberStar }} />
            <Typography variant="labelLarge">{driver.rating.toFixed(1)}</Typography>
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 1,
            rowGap: 0.5,
          }}
        >
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography variant="bodySmall" data-testid="driver-vehicle" sx={{ display: 'block' }}>
              {`${vehicle.colour} ${vehicle.make} ${vehicle.model}`}
            </Typography>
            {compact ? null : (
              <Typography
                variant="bodySmall"
                data-testid="driver-rides"
                sx={{ display: 'block', color: brandGreenTextOf }}
              >
                {`${driver.totalRides} rides · 100% electric`}
              </Typography>
            )}
          </Box>
          <Box
            sx={{
              flexShrink: 0,
              px: 0.625,
              py: 0.625,
              bgcolor: surface('tSurface'),
              border: hairline,
              borderRadius: '10px',
            }}
          >
            <Typography
              variant="labelLarge"
              component="p"
              data-testid="driver-plate"
              sx={{ m: 0, fontSize: 11, letterSpacing: '1.2px', whiteSpace: 'nowrap' }}
            >
              {vehicle.plate}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

const _ActionRow = memo(function _ActionRow({
  onAction,
}: {
  onAction: (kind: ActionKind) => void;
}) {
  return (
    // Three abreast on a phone; fewer to a row where a column would squeeze its label (large
    // zoom), so that "Message" and "Safety" never lose letters.
    <Box
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(76px, 1fr))', gap: 1.5 }}
    >
      <_ActionButton icon={<PhoneIcon />} label="Call" onTap={() => onAction('call')} />
      <_ActionButton
        icon={<ChatBubbleOutlineIcon />}
        label="Message"
        onTap={() => onAction('message')}
      />
      <_ActionButton
        icon={<ShieldOutlinedIcon />}
        label="Safety"
        onTap={() => onAction('safety')}
      />
    </Box>
  );
});

function _ActionButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        minHeight: 64,
        py: 1.5,
        borderRadius: '14px',
        bgcolor: surface('tRaised'),
        color: surface('tTextPrimary'),
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        '& svg': { fontSize: 20 },
        '&.Mui-focusVisible': { outline: `2px solid ${brandGreen}`, outlineOffset: 2 },
      }}
    >
      {icon}
      <Typography variant="labelLarge">{label}</Typography>
    </ButtonBase>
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
