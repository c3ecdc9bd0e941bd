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

/** What the bar shows of a ride; it follows the ride's phase, not its 80 ms progress. */
interface RideSummary {
  readonly completed: boolean;
  readonly destinationName: string;
  readonly fareChf: number;
}

const summaryOf = (ride: Ride | null): RideSummary | null =>
  ride === null
    ? null
    : {
        completed: ride.status === RideStatus.completed,
        destinationName: ride.destination.name,
        fareChf: ride.fare.totalChf,
      };

// The ride changes at every tick; its summary as text changes only with what the bar shows, so
// the bar renders only then.
const summaryText = (ride: Ride | null): string | null => {
  const summary = summaryOf(ride);
  return summary === null ? null : JSON.stringify(summary);
};

/** The bar while the passenger has a ride that is not yet rated; nothing otherwise. */
export function RideBar() {
  const text = useSelect(rideControllerProvider, summaryText);
  const paid = useWatch(lastPaymentProvider)?.success === true;
  const router = useNavigator();
  const s = useTolvoSurfaces();
  const summary = text === null ? null : (JSON.parse(text) as RideSummary);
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
