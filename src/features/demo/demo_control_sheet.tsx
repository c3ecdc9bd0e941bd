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
import { useNavigator } from '../../core/router/navigation';
import { brandGreen } from '../../core/theme/brand_colors';
import { surface } from '../../core/theme/tolvo_surfaces';
import type { DemoSheetProps } from '../../core/widgets/demo_panel_host';
import type { Ride } from '../../domain/entities/ride';
import { forcePaymentFailureProvider } from '../passenger/payment/payment_providers';
import { rideControllerProvider } from '../passenger/ride/ride_controller';
import {
  type DemoAction,
  type DemoContext,
  type DemoState,
  type DemoStep,
  type DemoStepKey,
  type DemoToggle,
  demoSteps,
} from './demo_steps';

/**
 * Declared outside the component so that each render passes the same selector. Its result stays
 * true from one progress tick to the next, and changes only when a ride appears or goes.
 */
const hasRide = (ride: Ride | null): boolean => ride !== null;

/**
 * Typed as a full record, so a new step key does not compile until it has an entry here.
 * `forceDecline` is null because it is drawn as a toggle, and that branch never looks an icon up.
 */
const stepIcons: Record<DemoStepKey, ReactNode> = {
  reset: <RestartAltIcon />,
  matched: <WifiTetheringIcon />,
  arrival: <PinDropIcon />,
  start: <PlayArrowIcon />,
  finish: <FlagIcon />,
  forceDecline: null,
  driverMode: <DirectionsCarOutlinedIcon />,
};

/** Reads and changes the shared state behind the sheet; the sheet itself only draws. */
export function DemoControls({ titleId, onClose }: DemoSheetProps) {
  const container = useContainer();
  const navigator = useNavigator();
  // The one toggle's state: watched so that the switch follows it, read through its step.
  useWatch(forcePaymentFailureProvider);
  // Only whether a ride exists matters here; its 80 ms progress ticks need no re-render.
  const rideExists = useSelect(rideControllerProvider, hasRide);
  // Steps write through the same container that `toggleValue` reads from. When to close is left to
  // each step: a ride step acts and then closes, while driver mode closes before it navigates.
  const ctx: DemoContext = { ref: container, navigator, close: onClose };

  return (
    <_DemoControlSheet
      titleId={titleId}
      state={{ rideExists }}
      toggleValue={(step) => step.value(container)}
      onAction={(step) => step.perform(ctx)}
      onToggle={(step, on) => step.set(ctx, on)}
    />
  );
}

/**
 * The callbacks receive the whole step rather than its key, so the caller can run `perform`,
 * `value` or `set` on it directly and the drawing code needs neither the container nor the
 * navigator.
 */
interface DemoControlSheetProps {
  titleId: string;
  state: DemoState;
  toggleValue: (step: DemoToggle) => boolean;
  onAction: (step: DemoAction) => void;
  onToggle: (step: DemoToggle, on: boolean) => void;
}

/**
 * Draws whatever `demoSteps` holds: the order within a group comes from that table, the order of
 * the groups from the calls in the markup. `titleId` goes on the heading so that the surrounding
 * element can be labelled by it.
 */
function _DemoControlSheet({
  titleId,
  state,
  toggleValue,
  onAction,
  onToggle,
}: DemoControlSheetProps) {
  // Testing `kind` narrows the step, which is what lets `onAction` and `onToggle` take their own
  // types. Without a ride, "Start trip" is disabled and reads "No active ride"; with one it reads
  // "Begin the live trip". An action that has no `disabledSubtitle` keeps its usual subtitle.
  const step = (s: DemoStep) =>
    s.kind === 'action' ? (
      <_Action
        key={s.key}
        icon={stepIcons[s.key]}
        title={s.title}
        subtitle={s.enabled(state) ? s.subtitle : (s.disabledSubtitle ?? s.subtitle)}
        enabled={s.enabled(state)}
        onTap={() => onAction(s)}
      />
    ) : (
      <_Toggle key={s.key} step={s} on={toggleValue(s)} onChange={(on) => onToggle(s, on)} />
    );
  // A step is drawn only if its group is asked for below. The four calls cover the four names the
  // type allows, so a fifth group would also need a call of its own.
  const group = (name: DemoStep['group']) => demoSteps.filter((s) => s.group === name).map(step);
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
      {group('demo')}
      <Typography variant="labelSmall" component="h3" sx={{ mt: 1.5, mb: 0.5 }}>
        Ride lifecycle
      </Typography>
      {group('ride')}
      {group('payment')}
      {group('mode')}
    </Box>
  );
}

/**
 * The text has to begin with the title and go on with the subtitle, because `demoStepLabelled`
 * finds a step by testing whether the label starts with its title. Text placed before the title
 * would break that lookup.
 */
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
  // `ListItemButton` renders a div by default, which has no native disabled state. Dropping the
  // handler as well means that a click dispatched by script does nothing either.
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

/**
 * A controlled switch: `onChange` reports the wanted value, and the thumb moves once the provider
 * has changed and `DemoControls`, which watches it, has rendered again with the new `on`.
 */
function _Toggle({
  step,
  on,
  onChange,
}: {
  step: DemoToggle;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  // `FormControlLabel` wraps both parts in one label element, so a tap on the text flips the
  // switch too, and the text gives the input its accessible name.
  return (
    <FormControlLabel
      labelPlacement="start"
      control={
        <Switch
          checked={on}
          onChange={(_, next) => onChange(next)}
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
          primary={step.title}
          secondary={step.subtitle}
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
  );
}
