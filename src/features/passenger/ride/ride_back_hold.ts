// Back on the screen at the bottom of the stack leaves the app, and with it a passenger ride that
// is still running or not yet paid and rated: the whole demo lives in the page. So while such a
// ride exists, the screens that can be alone on the stack with it (the passenger home, the
// driver dashboard) hold back too, and say why.
import { useSelect } from '../../../core/di';
import { useBackGuard } from '../../../core/router/navigation';
import { useSnackbar } from '../../../core/widgets/snackbar';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus } from '../../../domain/enums/ride_enums';
import { rideControllerProvider } from './ride_controller';

/** Said when back is held for a ride still under way. */
export const rideLiveHeldText = 'Your ride is still in progress.';
/** Said when back is held for a completed ride not yet paid and rated. */
export const rideUnfinishedHeldText = 'Finish your ride first.';

const phaseOf = (ride: Ride | null): 'none' | 'live' | 'completed' =>
  ride === null ? 'none' : ride.status === RideStatus.completed ? 'completed' : 'live';

/** Holds the system's back on the calling screen while a passenger ride is not finished. */
export function useHoldBackForRide(): void {
  const phase = useSelect(rideControllerProvider, phaseOf);
  const snackbar = useSnackbar();
  useBackGuard(phase !== 'none', () =>
    snackbar.show(phase === 'live' ? rideLiveHeldText : rideUnfinishedHeldText),
  );
}
