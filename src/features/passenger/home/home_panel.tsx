// The home screen's bottom panel: the greeting, the "Where to?" field, the way on to the ride
// options once a destination is chosen, and the saved and recent places.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import SearchIcon from '@mui/icons-material/Search';
import WorkOutlinedIcon from '@mui/icons-material/WorkOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useSelect, useWatch } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { useNavigator } from '../../../core/router/navigation';
import { brandGreen } from '../../../core/theme/brand_colors';
import { easeOutCubic } from '../../../core/theme/tolvo_motion';
import { brandGreenTextOf, useTolvoSurfaces } from '../../../core/theme/tolvo_surfaces';
import { useSnackbarClearance } from '../../../core/widgets/snackbar';
import type { Place } from '../../../domain/entities/place';
import type { Ride } from '../../../domain/entities/ride';
import { selectedDestinationProvider } from '../../shared/trip_inputs';
import { PlaceRowBody } from '../place_row';
import { rideControllerProvider } from '../ride/ride_controller';
import { greetingFor } from './home_greeting';
import { recentPlacesProvider, savedPlacesProvider } from './home_providers';
import { RideBar } from './ride_bar';

/**
 * Upper limit, not a fixed count: a shorter list shows as many rows as it has. The skeleton draws
 * its own number of rows and does not follow this value.
 */
const recentRowsShown = 3;
const entranceMs = 420;

/**
 * The percentage refers to the panel's own height, so a panel 400 px tall starts 60 px below its
 * resting place, whatever the size of the screen.
 */
const slideUp = keyframes`
  from { transform: translateY(15%); }
  to { transform: translateY(0); }
`;

/**
 * Reduces the ride to a yes or no, so a ride that merely moves on from one state to the next gives
 * the same selected value. It stands outside the component to remain one and the same function
 * across renders.
 */
const isHeld = (ride: Ride | null): boolean => ride !== null;

/**
 * Joins three independent inputs: the held ride, the chosen destination and the two place lists. A
 * held ride puts its bar on top and removes the button to the options, even when a destination is
 * set. The place lists load separately, so the chips may appear while the recent rows are still a
 * skeleton. A list that fails to load is simply left out, since neither the data nor the loading
 * branch applies.
 */
export function HomePanel({ firstName }: { firstName: string }) {
  const s = useTolvoSurfaces();
  const router = useNavigator();
  const recent = useWatch(recentPlacesProvider);
  const saved = useWatch(savedPlacesProvider);
  const destination = useWatch(selectedDestinationProvider);
  // A ride not yet rated is reached through its bar; a second one is booked only after it, or
  // its Confirm would replace the first.
  const rideHeld = useSelect(rideControllerProvider, isHeld);
  // Shared by the field and the recent rows. It takes no place, so a tap on a recent row opens the
  // search without setting a destination.
  const openSearch = () => router.push(AppRoutes.search);
  // Read on every build and never refreshed by a timer: the panel is rebuilt often enough.
  const greeting = greetingFor(new Date().getHours());
  const clearanceRef = useSnackbarClearance();

  // The resting position needs no transform of its own, which is why reduced motion can switch the
  // animation off and still leave the panel in place. The side and bottom paddings add 20 px to
  // the safe-area insets, so content keeps clear of notches and the home indicator while the
  // background runs to the edge.
  return (
    <Box
      ref={clearanceRef}
      component="section"
      sx={{
        bgcolor: s.tSurface,
        borderTop: `1px solid ${s.tBorder}`,
        borderTopLeftRadius: '28px',
        borderTopRightRadius: '28px',
        pt: 1.5,
        pl: 'calc(env(safe-area-inset-left) + 20px)',
        pr: 'calc(env(safe-area-inset-right) + 20px)',
        pb: 'calc(env(safe-area-inset-bottom) + 20px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        animation: `${slideUp} ${entranceMs}ms ${easeOutCubic} both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: s.tBorder, mx: 'auto', mb: 2 }}
      />
      {rideHeld && (
        <Box sx={{ mb: 2 }}>
          <RideBar />
        </Box>
      )}
      <Typography variant="titleLarge" component="h1">
        {`${greeting}, ${firstName}`}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
        Where are you going?
      </Typography>
      <Box sx={{ mt: 2 }}>
        <WhereToField destination={destination} onTap={openSearch} />
      </Box>
      {destination && !rideHeld && (
        <Button
          variant="contained"
          disableElevation
          fullWidth
          onClick={() => router.push(AppRoutes.rideOptions)}
          sx={{ mt: 1.5 }}
        >
          Choose your ride
        </Button>
      )}
      {saved.state === 'data' && saved.value.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <SavedRow places={saved.value} />
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        {recent.state === 'data' && <RecentList places={recent.value} onTap={openSearch} />}
        {recent.state === 'loading' && <RecentSkeleton />}
      </Box>
    </Box>
  );
}

/**
 * One button for both states, so a destination can be replaced the same way it was first picked.
 * Its accessible name comes from its text: "Where to?" when empty, the place name followed by
 * "Change" otherwise. Tests find the field by these words.
 */
function WhereToField({ destination, onTap }: { destination: Place | null; onTap: () => void }) {
  const s = useTolvoSurfaces();
  // Capitalised because JSX treats a lower-case tag as a plain HTML element rather than a
  // component.
  const Icon = destination ? CheckCircleIcon : SearchIcon;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1,
        gap: 1.5,
        // Where the name would be squeezed to nothing (large zoom), "Change" takes a line of
        // its own.
        flexWrap: 'wrap',
        alignContent: 'center',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: s.tRaised,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Icon sx={{ color: brandGreen, fontSize: 22 }} />
      <Typography
        variant="bodyLarge"
        noWrap
        sx={{ flex: 1, minWidth: '4em', color: s.tTextPrimary }}
      >
        {destination ? destination.name : 'Where to?'}
      </Typography>
      {destination && (
        <Typography variant="labelLarge" sx={{ ml: 'auto', color: brandGreenTextOf }}>
          Change
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Expects a list with entries: the panel leaves the row out when there are none, which also avoids
 * an empty gap above the recent places. Chips that do not fit wrap onto a further line.
 */
function SavedRow({ places }: { places: readonly Place[] }) {
  const s = useTolvoSurfaces();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {places.map((p) => {
        // Exactly "Home": any other name, "home" included, is a place of work or the like.
        const Icon = p.name === 'Home' ? HomeIcon : WorkOutlinedIcon;
        // Keyed by id and not by name, so two saved places with the same label remain separate
        // chips.
        return (
          <Chip
            key={p.id}
            icon={<Icon />}
            label={p.name}
            sx={{
              height: 36,
              px: 0.5,
              '& .MuiChip-icon': { color: s.tTextSecondary, fontSize: 18 },
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Keeps the order it is given and cuts off the tail, so the first entries of the provider's list
 * are the ones shown. `slice` copies, leaving the provider's array as it was. An empty list gives
 * an empty `ul` and no message.
 */
function RecentList({ places, onTap }: { places: readonly Place[]; onTap: () => void }) {
  // Each row is 16 px wider than the column and pulled out by the negative margin, while its
  // padding pushes the content back in. With 8 px spacing, a 320 px column has 336 px rows whose
  // icons still line up with the field above. Width, margin and padding have to change together.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {places.slice(0, recentRowsShown).map((p) => (
        <li key={p.id}>
          <ButtonBase
            onClick={onTap}
            data-testid="recent-place"
            sx={{
              width: 'calc(100% + 16px)',
              mx: -1,
              px: 1,
              py: 1,
              gap: 1.5,
              borderRadius: '12px',
              justifyContent: 'flex-start',
              textAlign: 'start',
            }}
          >
            <RecentIcon />
            <PlaceRowBody place={p} />
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}

/**
 * Shared by the real row and its placeholder, so the tile keeps its size when the loaded list
 * takes over from the skeleton.
 */
const tileSizePx = 40;

/**
 * Must not shrink: next to a long place name the flex row would otherwise squeeze the square tile.
 */
function RecentIcon() {
  const s = useTolvoSurfaces();
  return (
    <Box
      sx={{
        width: tileSizePx,
        height: tileSizePx,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: s.tRaised,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <HistoryIcon sx={{ color: s.tTextSecondary, fontSize: 20 }} />
    </Box>
  );
}

/**
 * Drawn during loading and hidden from assistive technology, as it carries no information. The
 * list is fixed and never reordered, so the index will do as key.
 */
function RecentSkeleton() {
  const s = useTolvoSurfaces();
  return (
    <Box data-testid="recent-skeleton" aria-hidden>
      {[0, 1].map((i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
          <Box
            sx={{
              width: tileSizePx,
              height: tileSizePx,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: s.tRaised,
            }}
          />
          <Box sx={{ flex: 1, height: 16, borderRadius: '999px', bgcolor: s.tRaised }} />
        </Box>
      ))}
    </Box>
  );
}
