// Compares the three tiers for the chosen trip and requests the ride: the route on a strip of
// map, one card per tier, the itemised fare of the selected one and the confirm button.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, startTransition, useMemo, useState } from 'react';
import { useContainer, useWatch } from '../../../core/di';
import { pricingServiceProvider } from '../../../core/di/providers';
import { AppRoutes } from '../../../core/router/app_router';
import { useNavigator } from '../../../core/router/navigation';
import { brandGreen, nearBlack, withOpacity } from '../../../core/theme/brand_colors';
import { useBackLabel } from '../../../core/theme/tolvo_control_texts';
import { useTolvoSurfaces } from '../../../core/theme/tolvo_surfaces';
import { Money } from '../../../core/utils/money';
import { RouteBuilder } from '../../../core/utils/route_builder';
import { FareBreakdown } from '../../../core/widgets/fare_breakdown';
import { mapOverlay, TolvoDemoMap } from '../../../core/widgets/map';
import { useSnackbarClearance } from '../../../core/widgets/snackbar';
import { RoutePoint } from '../../../domain/entities/route_point';
import { RideTier, tierDisplayName } from '../../../domain/enums/ride_enums';
import { pickupProvider, selectedDestinationProvider } from '../../shared/trip_inputs';
import { ConfirmLabel } from './confirm_label';
import { rideControllerProvider } from './ride_controller';
import { RideOptionCard } from './ride_option_card';

const mapStripHeightPx = 220;
/** The strip's share of a screen too short for its full height (landscape, large zoom). */
const shortScreenStripShare = '45%';
/** The sheet is drawn this much higher than its place, over the bottom of the map. */
const sheetOverlapPx = 18;
/** A screen this short leaves the list too little height of its own: it all scrolls. */
const shortScreen = '@container (max-height: 599.98px)';
const routeSegments = 40;

export function RideOptionsScreen() {
  // Lives as long as this page is on the stack; a new visit starts again at standard.
  const [_selectedTier, setSelectedTier] = useState<RideTier>(RideTier.standard);
  const s = useTolvoSurfaces();
  const container = useContainer();
  const router = useNavigator();
  const backLabel = useBackLabel();
  // A message still shown from the page before (the profile's, say) floats above Confirm.
  const confirmArea = useSnackbarClearance();
  const pickup = useWatch(pickupProvider);
  const destination = useWatch(selectedDestinationProvider);
  const pricing = useWatch(pricingServiceProvider);
  // The same list while the trip is the same, so choosing a tier does not re-fit the camera.
  const route = useMemo(
    () =>
      destination
        ? RouteBuilder.between(
            new RoutePoint(pickup.lat, pickup.lng),
            new RoutePoint(destination.lat, destination.lng),
            routeSegments,
          )
        : null,
    [pickup, destination],
  );

  if (!destination || !route) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
        }}
      >
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          Please choose a destination first.
        </Typography>
      </Box>
    );
  }

  const options = pricing.optionsFor(pickup, destination);
  const km = pricing.distanceKm(pickup, destination);
  const minutes = pricing.durationMinutes(km);
  const fare = pricing.fareFor(pickup, destination, _selectedTier);

  const confirm = () => {
    // The ride and the router change at once (a second tap finds this page covered), and what
    // they change on screen is drawn as a transition: the screens that show the ride, the trip
    // among them, re-rendered inside the tap held it for a long task on a mid-range phone.
    startTransition(() => {
      container
        .notifier(rideControllerProvider)
        .start({ pickup, destination, tier: _selectedTier });
      router.push(AppRoutes.trip);
    });
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        // Its height tells the list below whether the screen is short.
        containerType: 'size',
      }}
    >
      {/* On a phone held upright only the list scrolls. A screen too short to give the list a
          useful height beside the strip and the summary (landscape, large zoom) scrolls them
          all together instead, with no list scrolling inside the page. Confirm stays below,
          always in sight. */}
      <Box
        data-testid="ride-options-scroller"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            // A short screen keeps more than half of itself for the ride choice.
            height: `min(${mapStripHeightPx}px, ${shortScreenStripShare})`,
            flexShrink: 0,
            zIndex: 0,
          }}
        >
          {/* The sheet overlaps the strip's bottom edge, where the credits sit: lift them clear. */}
          <TolvoDemoMap
            showUserDot
            route={route}
            progress={0}
            showVehicle={false}
            credits={{ bottom: `${sheetOverlapPx}px` }}
          />
          {/* In the strip's corner: marked as covering the left edge, which costs the route less
            room than the strip's short height would. */}
          <Box
            {...mapOverlay('left')}
            sx={{
              position: 'absolute',
              zIndex: 1,
              top: 'calc(env(safe-area-inset-top) + 12px)',
              left: 'calc(env(safe-area-inset-left) + 12px)',
            }}
          >
            <CircleButton label={backLabel} onTap={() => router.pop()}>
              <ArrowBackIcon />
            </CircleButton>
          </Box>
        </Box>
        <Box
          component="section"
          {...mapOverlay('bottom')}
          sx={{
            position: 'relative',
            zIndex: 1,
            // Grows into the free height, never shorter than its content.
            flex: '1 0 auto',
            mt: `-${sheetOverlapPx}px`,
            bgcolor: s.tSurface,
            borderTopLeftRadius: '28px',
            borderTopRightRadius: '28px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box
            sx={{
              pt: 2.5,
              pl: 'calc(env(safe-area-inset-left) + 20px)',
              pr: 'calc(env(safe-area-inset-right) + 20px)',
            }}
          >
            <TripSummary destinationName={destination.name} distanceKm={km} minutes={minutes} />
            <Typography variant="titleMedium" component="h1" sx={{ mt: 2.5 }}>
              Choose your ride
            </Typography>
          </Box>
          <Box
            data-testid="ride-options-list"
            sx={{
              // Its content does not set its height: it takes what the screen leaves.
              flex: '1 1 0',
              minHeight: 0,
              overflowY: 'auto',
              [shortScreen]: { flex: 'none', overflowY: 'visible' },
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
              pt: 1.5,
              pb: 2,
              pl: 'calc(env(safe-area-inset-left) + 20px)',
              pr: 'calc(env(safe-area-inset-right) + 20px)',
            }}
          >
            {options.map((option) => (
              <RideOptionCard
                key={option.tier}
                option={option}
                selected={option.tier === _selectedTier}
                onTap={() => setSelectedTier(option.tier)}
              />
            ))}
            <Box sx={{ mt: 1, flexShrink: 0 }}>
              <FareBreakdown fare={fare} title="Estimated fare" />
            </Box>
          </Box>
        </Box>
      </Box>
      <Box
        ref={confirmArea}
        sx={{
          flexShrink: 0,
          bgcolor: s.tSurface,
          pt: 1.5,
          pl: 'calc(env(safe-area-inset-left) + 20px)',
          pr: 'calc(env(safe-area-inset-right) + 20px)',
          pb: 'calc(env(safe-area-inset-bottom) + 16px)',
          borderTop: `1px solid ${s.tBorder}`,
        }}
      >
        <Button variant="contained" fullWidth onClick={confirm}>
          <ConfirmLabel
            action={`Confirm ${tierDisplayName(_selectedTier)}`}
            price={Money.chf(fare.beforeServiceFeeChf)}
          />
        </Button>
      </Box>
    </Box>
  );
}

function TripSummary({
  destinationName,
  distanceKm,
  minutes,
}: {
  destinationName: string;
  distanceKm: number;
  minutes: number;
}) {
  return (
    // On a line too narrow for both (large zoom), the distance goes under the name.
    <Box
      data-testid="trip-summary"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}
    >
      <LocationOnIcon sx={{ color: brandGreen, fontSize: 22 }} />
      <Typography variant="titleMedium" noWrap sx={{ flex: 1, minWidth: '6em' }}>
        {destinationName}
      </Typography>
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'nowrap', ml: 'auto' }}>
        {`${distanceKm.toFixed(1)} km · ${minutes} min`}
      </Typography>
    </Box>
  );
}

function CircleButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 44,
        height: 44,
        color: 'common.white',
        bgcolor: withOpacity(nearBlack, 0.6),
        '&:hover': { bgcolor: withOpacity(nearBlack, 0.7) },
      }}
    >
      {children}
    </IconButton>
  );
}
