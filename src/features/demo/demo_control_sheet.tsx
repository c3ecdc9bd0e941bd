// The presenter's demo sheet's content: the ride steps, the payment switch, the door to driver
// mode and the demo reset. It is fetched apart from the first screen; `demo_control_panel` hands
// it to the host that opens it.
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import PinDropIcon from '@mui/icons-material/PinDrop';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import TuneIcon from '@mui/icons-material/Tune';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useContainer, useSelect, useWatch } from '../../core/di';
import { AppRoutes } from '../../core/router/app_router';
import { useNavigator } from '../../core/router/navigation';
import { brandGreen } from '../../core/theme/brand_colors';
import { surface } from '../../core/theme/tolvo_surfaces';
import type { DemoSheetProps } from '../../core/widgets/demo_panel_host';
import type { Ride } from '../../domain/entities/ride';
import { resetDemo } from '../compose/reset_demo';
import { forcePaymentFailureProvider } from '../passenger/payment/payment_providers';
import { type RideController, rideControllerProvider } from '../passenger/ride/ride_controller';

const hasRide = (ride: Ride | null): boolean => ride !== null;

type RideStep = (controller: RideController) => void;

const rideSteps: ReadonlyArray<{
  key: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  run: RideStep;
}> = [
  {
    key: 'matched',
    icon: <WifiTetheringIcon />,
    title: 'Skip to matching',
    subtitle: 'Driver matched & approaching',
    run: (c) => c.debugSkipToMatched(),
  },
  {
    key: 'arrival',
    icon: <PinDropIcon />,
    title: 'Simulate driver arrival',
    subtitle: 'Driver waiting at the pickup',
    run: (c) => c.debugSimulateArrival(),
  },
  {
    key: 'start',
    icon: <PlayArrowIcon />,
    title: 'Start trip',
    subtitle: 'Begin the live trip',
    run: (c) => c.debugStartTrip(),
  },
  {
    key: 'finish',
    icon: <FlagIcon />,
    title: 'Complete trip',
    subtitle: 'Jump to the end → payment',
    run: (c) => c.debugFinishTrip(),
  },
];

/** Reads and changes the shared state behind the sheet; the sheet itself only draws. */
export function DemoControls({ titleId, onClose }: DemoSheetProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const forceFailure = useWatch(forcePaymentFailureProvider);
  // Only whether a ride exists matters here; its 80 ms progress ticks need no re-render.
  const rideExists = useSelect(rideControllerProvider, hasRide);

  // The step first, then the close: closing is local to the host, so it cannot undo a page
  // change the step caused (the trip screen moving on to payment).
  const rideStep = (run: RideStep) => {
    run(container.notifier(rideControllerProvider));
    onClose();
  };

  const reset = () => {
    resetDemo(container);
    onClose();
    navigator.go(AppRoutes.passengerHome);
  };

  const openDriverMode = () => {
    onClose();
    navigator.go(AppRoutes.driver);
  };

  return (
    <_DemoControlSheet
      titleId={titleId}
      rideExists={rideExists}
      forceFailure={forceFailure}
      onResetDemo={reset}
      onRideStep={rideStep}
      onForceFailure={(on) => {
        container.notifier(forcePaymentFailureProvider).setForcedDecline(on);
      }}
      onOpenDriverMode={openDriverMode}
    />
  );
}

interface DemoControlSheetProps {
  titleId: string;
  rideExists: boolean;
  forceFailure: boolean;
  onResetDemo: () => void;
  onRideStep: (run: RideStep) => void;
  onForceFailure: (on: boolean) => void;
  onOpenDriverMode: () => void;
}

function _DemoControlSheet({
  titleId,
  rideExists,
  forceFailure,
  onResetDemo,
  onRideStep,
  onForceFailure,
  onOpenDriverMode,
}: DemoControlSheetProps) {
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 3,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TuneIcon aria-hidden sx={{ color: brandGreen }} />
        <Typography id={titleId} variant="titleLarge" component="h2">
          Demo controls
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 0.5, mb: 2 }}>
        Internal tools — not shown to end users.
      </Typography>
      <_Action
        icon={<RestartAltIcon />}
        title="Reset demo"
        subtitle="Clear the current ride and return home"
        onTap={onResetDemo}
      />
      <Typography variant="labelSmall" component="h3" sx={{ mt: 1.5, mb: 0.5 }}>
        Ride lifecycle
      </Typography>
      {rideSteps.map((step) => (
        <_Action
          key={step.key}
          icon={step.icon}
          title={step.title}
          subtitle={rideExists ? step.subtitle : 'No active ride'}
          enabled={rideExists}
          onTap={() => onRideStep(step.run)}
        />
      ))}
      <FormControlLabel
        labelPlacement="start"
        control={
          <Switch
            checked={forceFailure}
            onChange={(_, on) => onForceFailure(on)}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: brandGreen },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                bgcolor: brandGreen,
                opacity: 0.5,
              },
            }}
          />
        }
        label={
          <ListItemText
            primary="Force next payment to fail"
            secondary="Demonstrate the payment-failed state"
            slotProps={{
              primary: { variant: 'bodyLarge' },
              secondary: { variant: 'bodyMedium' },
            }}
            sx={{ my: 0 }}
          />
        }
        sx={{
          mx: 0,
          mt: 1,
          minHeight: 64,
          justifyContent: 'space-between',
          gap: 2,
          '& .MuiFormControlLabel-label': { flex: 1 },
        }}
      />
      <_Action
        icon={<DirectionsCarOutlinedIcon />}
        title="Open driver mode"
        subtitle="Jump to the driver dashboard"
        onTap={onOpenDriverMode}
      />
    </Box>
  );
}

function _Action({
  icon,
  title,
  subtitle,
  onTap,
  enabled = true,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  enabled?: boolean;
}) {
  return (
    <ListItemButton
      disableGutters
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      sx={{ minHeight: 56, borderRadius: '12px' }}
    >
      <ListItemIcon sx={{ color: surface('tTextPrimary'), minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { variant: 'bodyLarge' },
          secondary: { variant: 'bodyMedium' },
        }}
      />
    </ListItemButton>
  );
}
