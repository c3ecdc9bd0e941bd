// The accepted ride on the map: to the pickup, then to the destination, with the driver's one
// action at each stop. The page closes itself once the ride is gone.
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useContainer, useWatch } from '../../core/di';
import { useIsTopPage } from '../../core/router/navigation';
import { brandGreen, deepGreen } from '../../core/theme/brand_colors';
import { type TolvoSurfaces, useTolvoSurfaces } from '../../core/theme/tolvo_surfaces';
import { firstCharacter } from '../../core/utils/text';
import { mapOverlay, TolvoDemoMap } from '../../core/widgets/map';
import { useHoldRule, useMoveOnRule } from '../../core/widgets/page_rule';
import { useScreenWakeLock } from '../../core/widgets/screen_wake_lock';
import { useSnackbar, useSnackbarClearance } from '../../core/widgets/snackbar';
import { RideStatus } from '../../domain/enums/ride_enums';
import { NotificationBanner } from '../notifications/notification_banner';
import { driverControllerProvider } from './driver_controller';
import { driverTripPageRule } from './driver_page_rules';
import { DriverPanel } from './driver_panel';

// What the screen says when it holds back, where its tests look for it.
export { driverTripHeldText } from './driver_page_rules';

export function DriverTripScreen() {
  const container = useContainer();
  const ride = useWatch(driverControllerProvider).active;
  const surfaces = useTolvoSurfaces();
  const snackbar = useSnackbar();
  const panelArea = useSnackbarClearance();

  // Back keeps the trip on top while it runs; the page closes itself when the ride is gone.
  useHoldRule(driverTripPageRule.hold);
  useMoveOnRule(driverTripPageRule.moveOn);
  // The screen stays on while the trip plays on stage.
  const onTop = useIsTopPage();
  useScreenWakeLock(onTop && ride !== null);

  if (!ride)
    return (
      <Box
        sx={{ flex: 1, minHeight: 0, width: '100%', height: '100%' }}
        data-testid="driver-trip-empty"
      />
    );

  const controller = () => container.notifier(driverControllerProvider);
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
    >
      <TolvoDemoMap
        showUserDot
        route={ride.route}
        progress={ride.progress}
        showVehicle={ride.route.length > 0}
        // The bottom panel covers the map's bottom edge: the credits go under the banner.
        credits={{ top: 'calc(env(safe-area-inset-top) + 96px)' }}
      />
      <Box
        {...mapOverlay('top')}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'calc(8px + env(safe-area-inset-top))',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 560 }}>
          <NotificationBanner />
        </Box>
      </Box>
      <Box
        {...mapOverlay('bottom')}
        ref={panelArea}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          // Taller than a short screen (landscape, large zoom), the panel scrolls.
          maxHeight: '100%',
          overflowY: 'auto',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <_DriverPanel
          s={surfaces}
          status={ride.status}
          passengerName={ride.passenger?.name ?? 'Passenger'}
          pickupName={ride.pickup.name}
          destinationName={ride.destination.name}
          onStart={() => controller().startTrip()}
          onComplete={() => controller().completeTrip()}
          onCall={() => snackbar.show('Calling passenger…')}
        />
      </Box>
    </Box>
  );
}

interface PanelTexts {
  title: string;
  subtitle: string;
}

/**
 * Turns a status into the panel's two lines without reading any state, so the same arguments give
 * the same texts. The names are plain strings by now: a missing passenger has already become
 * "Passenger", which gives "Passenger is waiting at …" on arrival.
 */
function _texts(
  status: RideStatus,
  passenger: string,
  pickup: string,
  destination: string,
): PanelTexts {
  switch (status) {
    case RideStatus.driverEnRoute:
      return {
        title: 'Navigating to pickup',
        subtitle: `Head to ${pickup} to collect ${passenger}.`,
      };
    case RideStatus.driverArrived:
      return {
        title: 'You have arrived at pickup',
        subtitle: `${passenger} is waiting at ${pickup}.`,
      };
    case RideStatus.tripInProgress:
      return {
        title: `On trip to ${destination}`,
        subtitle: `Taking ${passenger} to ${destination}.`,
      };
    // Completed here means that the car has arrived; the ride stays active until the driver
    // confirms it, and only then are the earnings booked.
    case RideStatus.completed:
      return {
        title: 'Arrived at destination',
        subtitle: 'Complete the trip to record your earnings.',
      };
    // Any other status gets empty lines, so the panel keeps its layout without a headline and the
    // switch always returns an object.
    default:
      return { title: '', subtitle: '' };
  }
}

function _DriverPanel({
  s,
  status,
  passengerName,
  pickupName,
  destinationName,
  onStart,
  onComplete,
  onCall,
}: {
  s: TolvoSurfaces;
  status: RideStatus;
  passengerName: string;
  pickupName: string;
  destinationName: string;
  onStart: () => void;
  onComplete: () => void;
  onCall: () => void;
}) {
  const { title, subtitle } = _texts(status, passengerName, pickupName, destinationName);

  return (
    <DriverPanel s={s} borderColor={s.tBorder} label="Trip">
      <Box>
        <Typography variant="titleLarge" component="h1" data-testid="driver-trip-title">
          {title}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ mt: 0.5 }}
          data-testid="driver-trip-subtitle"
        >
          {subtitle}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1.5,
          bgcolor: s.tRaised,
          borderRadius: '16px',
          pl: 1.5,
          pr: 1,
          py: 1,
        }}
      >
        <Avatar sx={{ width: 40, height: 40, bgcolor: deepGreen, color: '#fff', fontSize: 17 }}>
          {firstCharacter(passengerName)}
        </Avatar>
        {/* A name too long for the row wraps at its spaces rather than losing its end; where
            even its longest word leaves no room, the call button goes under it. */}
        <Typography
          variant="titleMedium"
          component="span"
          sx={{ flex: '1 1 0', minWidth: 'min-content' }}
        >
          {passengerName}
        </Typography>
        {/* A touch shows the tip only while the finger rests on the button, and above it:
            below lies "Start trip", which the driver may want next. */}
        <Tooltip title="Call passenger" placement="top" leaveTouchDelay={0}>
          <IconButton
            aria-label="Call passenger"
            onClick={onCall}
            sx={{ width: 44, height: 44, ml: 'auto', color: brandGreen }}
          >
            <PhoneRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {status === RideStatus.driverArrived ? (
        <Button variant="contained" disableElevation onClick={onStart}>
          Start trip
        </Button>
      ) : status === RideStatus.completed ? (
        <Button variant="contained" disableElevation onClick={onComplete}>
          Complete trip
        </Button>
      ) : (
        <_WorkingRow />
      )}
    </DriverPanel>
  );
}

/**
 * Fills the action slot while there is nothing to press.
 */
function _WorkingRow() {
  // The status role marks a polite live region, which does not interrupt a screen reader. The ring
  // carries its own label because a progress indicator without a name would be announced without a
  // purpose.
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, height: 56 }}
    >
      <CircularProgress
        size={18}
        thickness={5}
        aria-label="In progress"
        sx={{ color: brandGreen }}
      />
      <Typography variant="bodyMedium">In progress…</Typography>
    </Box>
  );
}
