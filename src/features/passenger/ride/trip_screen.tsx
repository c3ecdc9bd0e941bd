// The passenger's live ride: the map with the route and the moving car, the newest notification
// floating at the top, and a bottom panel that follows the ride's phase. Moves on to payment by
// itself when the ride completes.
import Box from '@mui/material/Box';
import { useCallback, useDeferredValue, useMemo } from 'react';
import { useContainer, useSelect } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { useIsTopPage, useNavigator } from '../../../core/router/navigation';
import { useDeferredMount } from '../../../core/widgets/deferred_mount';
import { useDemoControlPanel } from '../../../core/widgets/demo_panel_host';
import { useLongPress } from '../../../core/widgets/long_press';
import { mapOverlay, TolvoDemoMap } from '../../../core/widgets/map';
import { useHoldRule, useMoveOnRule } from '../../../core/widgets/page_rule';
import { useScreenWakeLock } from '../../../core/widgets/screen_wake_lock';
import { useSnackbar, useSnackbarClearance } from '../../../core/widgets/snackbar';
import { visuallyHidden } from '../../../core/widgets/visually_hidden';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus } from '../../../domain/enums/ride_enums';
import { NotificationBanner } from '../../notifications/notification_banner';
import { rideControllerProvider } from './ride_controller';
import { tripPageRule } from './ride_page_rules';
import { actionSnackTexts } from './trip_driver_card';
import { _PanelForStatus, TripAnnouncer } from './trip_panels';
import type { ProgressFeed } from './trip_progress';

// What the screen says when it holds back, where its tests look for it.
export { tripHeldText } from './ride_page_rules';

// The screen follows the ride's phase, not its 80 ms progress: the ride it renders has its
// progress pinned, so a tick changes nothing here. The views that show progress (the map's car,
// the bar, the figures) read it themselves.
const stillRide = (ride: Ride | null): Ride | null =>
  ride === null || ride.progress === 0 ? ride : ride.copyWith({ progress: 0 });
const progressOf = (ride: Ride | null): number => ride?.progress ?? 0;

function TripMap({ route }: { route: Ride['route'] }) {
  const progress = useSelect(rideControllerProvider, progressOf);
  return (
    <TolvoDemoMap
      showUserDot
      route={route}
      progress={progress}
      showVehicle={route.length > 0}
      // The driver is still being found when the screen opens; the car comes with them.
      vehicleAhead
      // The bottom panel covers the map's bottom edge: the credits go under the banner.
      credits={{ top: 'calc(env(safe-area-inset-top) + 96px)' }}
    />
  );
}

export function TripScreen() {
  const ride = useSelect(rideControllerProvider, stillRide);
  // The tap on Confirm opens this screen: the panels answer it at once, the map follows.
  const mapMounted = useDeferredMount();
  const container = useContainer();
  const progress = useMemo<ProgressFeed>(
    () => ({
      subscribe: (onChange) => container.subscribe(rideControllerProvider, onChange),
      current: () => progressOf(container.read(rideControllerProvider)),
    }),
    [container],
  );
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const panelArea = useSnackbarClearance();
  const openDemoPanel = useDemoControlPanel();
  const bannerPress = useLongPress(() => {
    void openDemoPanel();
  });

  // Back keeps a live ride's trip on top; a completed ride moves on to payment by itself.
  useHoldRule(tripPageRule.hold);

  // The screen stays on while the ride plays on stage.
  const onTop = useIsTopPage();
  useScreenWakeLock(onTop && ride !== null && ride.status !== RideStatus.completed);

  useMoveOnRule(tripPageRule.moveOn);

  const cancelSearch = useCallback(() => {
    container.notifier(rideControllerProvider).cancel();
    navigator.go(AppRoutes.passengerHome);
  }, [container, navigator]);

  const showAction = useCallback(
    (kind: keyof typeof actionSnackTexts) => snackbar.show(actionSnackTexts[kind]),
    [snackbar],
  );

  // A new phase swaps the bottom panel for another: the ride's timer would have React draw it
  // in one long task. The panel (and the map's leg) follow the phase as a deferred render
  // instead, drawn in slices a moment later; the back guard above and the announcement follow
  // it at once.
  const phaseRide = useDeferredValue(ride);
  const panel = useMemo(
    () =>
      phaseRide && (
        <_PanelForStatus
          ride={phaseRide}
          progress={progress}
          onCancelSearch={cancelSearch}
          onAction={showAction}
        />
      ),
    [phaseRide, progress, cancelSearch, showAction],
  );

  if (ride === null) {
    return <Box data-testid="trip-empty" sx={{ flex: 1, bgcolor: 'background.default' }} />;
  }

  return (
    <Box
      component="main"
      aria-label="Your ride"
      sx={{
        position: 'relative',
        flex: 1,
        height: '100%',
        overflow: 'hidden',
        bgcolor: 'background.default',
      }}
    >
      {/* Its own stacking context keeps Leaflet's high z-indices below the overlays. */}
      <Box sx={{ position: 'absolute', inset: 0, zIndex: 0 }}>
        {/* The new leg's route comes with the new panel, so that the camera frames it once,
            around the panel it will have. */}
        {mapMounted && <TripMap route={(phaseRide ?? ride).route} />}
      </Box>
      <Box
        {...mapOverlay('top')}
        sx={{
          position: 'absolute',
          zIndex: 1,
          top: 'calc(env(safe-area-inset-top) + 8px)',
          left: 'env(safe-area-inset-left)',
          right: 'env(safe-area-inset-right)',
        }}
      >
        <Box sx={{ maxWidth: 560, mx: 'auto' }}>
          <NotificationBanner pressProps={bannerPress} />
        </Box>
      </Box>
      {/* Outside the panels, which change with the phase: a live region must already be in
          the document when its text changes, or the change goes unannounced. */}
      <Box
        role="status"
        aria-live="polite"
        aria-atomic="true"
        data-testid="trip-announcer"
        sx={{ ...visuallyHidden, whiteSpace: 'normal' }}
      >
        <TripAnnouncer ride={ride} progress={progress} />
      </Box>
      <Box
        ref={panelArea}
        {...mapOverlay('bottom')}
        sx={{
          position: 'absolute',
          zIndex: 1,
          left: 0,
          right: 0,
          bottom: 0,
          // On a short screen (landscape, large zoom) a panel taller than the screen scrolls
          // within it, its top still in reach. Only there: a scroll box would clip the panel's
          // shadow on a phone held upright.
          '@media (max-height: 520px)': { maxHeight: '100%', overflowY: 'auto' },
        }}
      >
        {panel}
      </Box>
    </Box>
  );
}
