// The passenger's ride seen from the home: a bar that leads back to it. A ride goes on while the
// passenger is elsewhere (driver mode, opened from the demo panel); when they come back, this is
// how they reach it, so that no ride finishes out of reach or stays unpaid.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ElectricCarIcon from '@mui/icons-material/ElectricCar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useSelect, useWatch } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { useNavigator } from '../../../core/router/navigation';
import { brandGreen, withOpacity } from '../../../core/theme/brand_colors';
import { useTolvoSurfaces } from '../../../core/theme/tolvo_surfaces';
import { Money } from '../../../core/utils/money';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus } from '../../../domain/enums/ride_enums';
import { lastPaymentProvider } from '../payment/payment_providers';
import { rideControllerProvider } from '../ride/ride_controller';

export const rideInProgressText = 'Ride in progress';
export const rideCompleteText = 'Ride complete';

// The bar follows the ride's phase, not its 80 ms progress: each figure it shows is selected on
// its own, so a tick that changes none of them renders nothing.
const completedOf = (ride: Ride | null): boolean | null =>
  ride === null ? null : ride.status === RideStatus.completed;
const destinationOf = (ride: Ride | null): string => ride?.destination.name ?? '';
const fareOf = (ride: Ride | null): number => ride?.fare.totalChf ?? 0;

/** The bar while the passenger has a ride that is not yet rated; nothing otherwise. */
export function RideBar() {
  const completed = useSelect(rideControllerProvider, completedOf);
  const destinationName = useSelect(rideControllerProvider, destinationOf);
  const fareChf = useSelect(rideControllerProvider, fareOf);
  const paid = useWatch(lastPaymentProvider)?.success === true;
  const router = useNavigator();
  const s = useTolvoSurfaces();
  const summary = completed === null ? null : { completed, destinationName, fareChf };
  if (summary === null) return null;

  // A live ride returns to its trip screen, which moves on to payment when the ride completes.
  // A completed one opens payment, or the receipt once it is paid, as the trip screen would.
  const open = () => {
    if (!summary.completed) router.push(AppRoutes.trip);
    else router.go(paid ? AppRoutes.receipt : AppRoutes.payment);
  };
  const Icon = summary.completed ? CheckCircleIcon : ElectricCarIcon;
  const detail = summary.completed
    ? paid
      ? 'Paid · rate your ride'
      : 'Tap to pay'
    : `To ${summary.destinationName}`;

  return (
    <ButtonBase
      onClick={open}
      data-testid="ride-bar"
      sx={{
        width: '100%',
        minHeight: 64,
        px: 2,
        py: 1.25,
        gap: 1.5,
        borderRadius: '16px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: withOpacity(brandGreen, 0.14),
        border: `1px solid ${withOpacity(brandGreen, 0.5)}`,
      }}
    >
      <Icon sx={{ color: brandGreen, fontSize: 24, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" sx={{ color: s.tTextPrimary }}>
          {summary.completed ? rideCompleteText : rideInProgressText}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: s.tTextSecondary }}>
          {detail}
        </Typography>
      </Box>
      {summary.completed && (
        <Typography
          variant="titleMedium"
          component="p"
          sx={{ color: s.tTextPrimary, whiteSpace: 'nowrap', flexShrink: 0 }}
        >
          {Money.chf(summary.fareChf)}
        </Typography>
      )}
      <ChevronRightIcon sx={{ color: s.tTextSecondary, flexShrink: 0 }} />
    </ButtonBase>
  );
}
