// Driver mode's home: go online or offline, today's earnings and trips, and the demo ride
// request to accept or decline. Accepting opens the driver trip screen on top.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useContainer, useWatch } from '../../core/di';
import { authRepositoryProvider } from '../../core/di/providers';
import { AppRoutes } from '../../core/router/app_router';
import { useNavigator } from '../../core/router/navigation';
import {
  amberStar,
  brandGreen,
  mutedOnDark,
  nearBlack,
  withOpacity,
} from '../../core/theme/brand_colors';
import { useBackLabel } from '../../core/theme/tolvo_control_texts';
import { type TolvoSurfaces, useTolvoSurfaces } from '../../core/theme/tolvo_surfaces';
import { Money } from '../../core/utils/money';
import { mapOverlay, TolvoDemoMap } from '../../core/widgets/map';
import { useHoldRule, useMoveOnRule } from '../../core/widgets/page_rule';
import { useSnackbarClearance } from '../../core/widgets/snackbar';
import { DriverStatus } from '../../domain/enums/ride_enums';
import { driverControllerProvider } from './driver_controller';
import { driverDashboardPageRule } from './driver_page_rules';
import { DriverPanel } from './driver_panel';
import { DriverRequestCard } from './driver_request_card';

export function DriverDashboardScreen() {
  const container = useContainer();
  const router = useNavigator();
  const state = useWatch(driverControllerProvider);
  const rating = useWatch(authRepositoryProvider).demoDriver.rating;
  const surfaces = useTolvoSurfaces();
  const backLabel = useBackLabel();
  const panelArea = useSnackbarClearance();
  // Driver mode entered mid-ride: back from here would leave the app and the passenger's ride.
  useHoldRule(driverDashboardPageRule.hold);

  // An accepted trip opens on top at once, also when driver mode is entered again while it runs.
  useMoveOnRule(driverDashboardPageRule.moveOn);

  const controller = () => container.notifier(driverControllerProvider);
  const offered = state.offered;

  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        width: '100%',
        height: '100%',
        overflow: 'hidden',
      }}
      data-testid="driver-dashboard"
    >
      {/* The panel covers the map's bottom edge: the credits go under the back button. */}
      <TolvoDemoMap showUserDot credits={{ top: 'calc(env(safe-area-inset-top) + 72px)' }} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: withOpacity(nearBlack, 0.35),
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          // A screen too short for the bar and the panel (landscape, large zoom) scrolls them.
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box {...mapOverlay('top')} sx={{ flexShrink: 0 }}>
          <_TopBar
            rating={rating}
            backLabel={backLabel}
            onBack={() => router.go(AppRoutes.passengerHome)}
          />
        </Box>
        <Box sx={{ flex: 1, pointerEvents: 'none' }} />
        {/* A message shown over driver mode (a held back) floats above the panel, clear of the
            request's answers and the online switch. */}
        <Box ref={panelArea} {...mapOverlay('bottom')} sx={{ flexShrink: 0 }}>
          {offered ? (
            <DriverRequestCard
              key={offered.id}
              s={surfaces}
              ride={offered}
              earnings={controller().earningsFor(offered)}
              onAccept={() => controller().accept()}
              onDecline={() => controller().decline()}
            />
          ) : (
            <_StatusPanel
              s={surfaces}
              online={state.status !== DriverStatus.offline}
              earningsToday={state.earningsToday}
              tripsToday={state.tripsToday}
              onToggle={(on) => (on ? controller().goOnline() : controller().goOffline())}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

function _TopBar({
  rating,
  backLabel,
  onBack,
}: {
  rating: number;
  backLabel: string;
  onBack: () => void;
}) {
  const onDark = withOpacity(nearBlack, 0.6);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        pt: 1.5,
      }}
    >
      <IconButton
        aria-label={backLabel}
        onClick={onBack}
        sx={{
          width: 44,
          height: 44,
          color: '#fff',
          bgcolor: onDark,
          '&:hover': { bgcolor: withOpacity(nearBlack, 0.75) },
        }}
      >
        <ArrowBackRounded />
      </IconButton>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          height: 36,
          px: 1.5,
          borderRadius: 999,
          bgcolor: onDark,
          border: `1px solid ${withOpacity('#FFFFFF', 0.12)}`,
          color: '#fff',
        }}
        data-testid="driver-rating"
      >
        <StarRounded sx={{ fontSize: 18, color: amberStar }} />
        <Typography variant="labelLarge" sx={{ color: '#fff' }}>
          {rating.toFixed(1)}
        </Typography>
      </Box>
    </Box>
  );
}

function _StatusPanel({
  s,
  online,
  earningsToday,
  tripsToday,
  onToggle,
}: {
  s: TolvoSurfaces;
  online: boolean;
  earningsToday: number;
  tripsToday: number;
  onToggle: (on: boolean) => void;
}) {
  const title = online ? 'You are ready to drive' : 'You are offline';
  return (
    <DriverPanel s={s} borderColor={s.tBorder} label="Driver status">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          data-testid="status-dot"
          data-online={online}
          sx={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: online ? brandGreen : mutedOnDark,
          }}
        />
        <Typography variant="titleLarge" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Switch
          checked={online}
          onChange={(_, checked) => onToggle(checked)}
          slotProps={{ input: { 'aria-label': title } }}
          sx={{
            // A finger-sized 64 × 44 instead of MUI's 58 × 38: a wider frame around the same
            // track, and a 44 px thumb base, which carries the input that takes the tap.
            width: 64,
            height: 44,
            p: '15px',
            '& .MuiSwitch-switchBase': { p: '12px' },
            '& .MuiSwitch-switchBase.Mui-checked': { color: brandGreen },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
              bgcolor: brandGreen,
              opacity: 0.5,
            },
          }}
        />
      </Box>
      <Typography variant="bodyMedium" sx={{ mt: -1 }}>
        {online
          ? 'Stay online to receive ride requests nearby.'
          : 'Go online to start receiving TOLVO ride requests.'}
      </Typography>
      {/* Side by side with equal width while each figure fits its tile whole; one under the
          other where they do not (a narrow phone at large zoom). */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <_StatTile s={s} label="Today's earnings" value={Money.chf(earningsToday)} />
        <_StatTile s={s} label="Trips" value={String(tripsToday)} />
      </Box>
      {online && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 24 }}>
          <CircularProgress
            size={16}
            thickness={5}
            aria-label="Looking for requests"
            sx={{ color: brandGreen }}
          />
          <Typography variant="bodyMedium">Looking for requests…</Typography>
        </Box>
      )}
    </DriverPanel>
  );
}

function _StatTile({ s, label, value }: { s: TolvoSurfaces; label: string; value: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: '1 1 0',
        // Never narrower than its figure: the row wraps instead.
        minWidth: 'max-content',
        bgcolor: s.tRaised,
        borderRadius: '16px',
        px: 2,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Typography variant="bodySmall">{label}</Typography>
      <Typography variant="titleLarge" sx={{ whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}
