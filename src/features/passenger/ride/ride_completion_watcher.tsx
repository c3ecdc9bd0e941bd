// A ride that completes while its trip screen is not showing (the presenter jumped to driver
// mode from the demo panel) still moves on to payment, as it does from the trip screen. Without
// this the ride would finish unseen and unpaid, and the next Confirm would replace it.
import { useListen, useWatch } from '../../../core/di';
import { AppRoutes, appRouterProvider } from '../../../core/router/app_router';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus } from '../../../domain/enums/ride_enums';
import { rideControllerProvider } from './ride_controller';

/** Mounted once at the app root, beside the page stack; it draws nothing. */
export function RideCompletionWatcher() {
  const router = useWatch(appRouterProvider);
  useListen(rideControllerProvider, (_previous: Ride | null, next: Ride | null) => {
    if (next === null || next.status !== RideStatus.completed) return;
    // The trip screen moves on by itself; on payment there is nowhere further to go.
    const top = router.top.path;
    if (top === AppRoutes.trip || top === AppRoutes.payment) return;
    router.go(AppRoutes.payment);
  });
  return null;
}
