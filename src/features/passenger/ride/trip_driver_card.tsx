// The driver's card and the three actions under it (call, message, safety), in the trip
// screen's driver and live-trip panels. Views take plain values and callbacks.
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { amberStar, brandGreen, deepGreen } from '../../../core/theme/brand_colors';
import { brandGreenTextOf, hairline, surface } from '../../../core/theme/tolvo_surfaces';
import { firstCharacter } from '../../../core/utils/text';
import type { Driver } from '../../../domain/entities/user';

export const actionSnackTexts = {
  call: 'Calling your driver…',
  message: 'Opening chat…',
  safety: 'Safety toolkit — help is one tap away.',
} as const;

export type ActionKind = keyof typeof actionSnackTexts;

// The driver never changes during a ride; memoised on the driver record so that the 80 ms
// progress ticks re-render only the figures that move.
export const _DriverCard = memo(function _DriverCard({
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

export const _ActionRow = memo(function _ActionRow({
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
