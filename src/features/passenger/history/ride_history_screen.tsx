// The passenger's past rides, newest first, as read-only cards.

import EnergySavingsLeaf from '@mui/icons-material/EnergySavingsLeaf';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../core/di';
import { useNavigator } from '../../../core/router/navigation';
import { brandGreen } from '../../../core/theme/brand_colors';
import {
  brandGreenTextOf,
  type TolvoSurfaces,
  useTolvoSurfaces,
} from '../../../core/theme/tolvo_surfaces';
import { Money } from '../../../core/utils/money';
import { PushedPage } from '../../../core/widgets/pushed_page';
import type { Ride } from '../../../domain/entities/ride';
import { tierDisplayName } from '../../../domain/enums/ride_enums';
import { rideHistoryProvider } from './history_providers';

/**
 * Picks between the empty state and the list by length alone. The page body follows the same test:
 * a flex box that centres the empty state, or a plain block so that cards start at the top. "Book
 * a ride" pops, so it returns to whichever page opened this one. Because the keys contain the
 * index, filing a ride at the front shifts the later keys and remounts those cards; that loses
 * nothing as long as the cards hold no state of their own.
 */
export function RideHistoryScreen() {
  const router = useNavigator();
  // Watched, not read once, so a ride filed while the page is open appears at once. The list is
  // shown as it comes: newest first is the provider's order, and a sort here would be a second
  // source of it. The array may be frozen, so it must not be changed in place.
  const rides = useWatch(rideHistoryProvider);
  // Looked up once here and handed down, so the cards and tags need no theme hook of their own.
  const surfaces = useTolvoSurfaces();
  return (
    <PushedPage
      title="Your rides"
      bodySx={{
        display: rides.length === 0 ? 'flex' : 'block',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {rides.length === 0 ? (
        <_EmptyHistory s={surfaces} onBook={() => router.pop()} />
      ) : (
        <Box
          component="ul"
          aria-label="Your rides"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {rides.map((ride, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a ride filed twice repeats its id, and the list only grows at the front
            <Box component="li" key={`${index}-${ride.id}`} sx={lazyCard}>
              <_RideCard s={surfaces} ride={ride} />
            </Box>
          ))}
        </Box>
      )}
    </PushedPage>
  );
}

// The browser skips layout and paint of cards far off screen, which is what a long history needs
// without the bookkeeping of a virtualised list.
const lazyCard = { contentVisibility: 'auto', containIntrinsicSize: 'auto 124px' } as const;

/**
 * Draws one ride from its record alone. The route line is built from the pickup and destination
 * names, since a past ride may carry no route points. In the top row the name may shrink and wrap
 * while the fare stays on one line; below, the tags wrap inside their own box so that the CO₂
 * figure keeps its place at the right. Rounding happens only in the text: 3.5328 kg shows as "3.5
 * kg saved" and the record keeps the full value.
 */
function _RideCard({ s, ride }: { s: TolvoSurfaces; ride: Ride }) {
  return (
    <Box
      component="article"
      aria-label={ride.destination.name}
      sx={{
        bgcolor: s.tSurface,
        border: `1px solid ${s.tBorder}`,
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {ride.destination.name}
        </Typography>
        <Typography variant="titleMedium" component="p" sx={{ whiteSpace: 'nowrap' }}>
          {Money.chf(ride.fare.totalChf)}
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p">
        {`${ride.pickup.name} → ${ride.destination.name}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: 1,
            rowGap: 0.5,
          }}
        >
          <_Tag s={s} text={tierDisplayName(ride.tier)} />
          <_Tag s={s} text={`${ride.distanceKm.toFixed(1)} km`} />
        </Box>
        <EnergySavingsLeaf sx={{ fontSize: 14, color: brandGreen }} />
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ color: brandGreenTextOf, ml: -0.5, whiteSpace: 'nowrap' }}
        >
          {`${ride.co2SavedKg.toFixed(1)} kg saved`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes text that is already formatted and never breaks it, so a tag moves to the next line whole.
 * Tests find the tags by their test id and expect the tier before the distance.
 */
function _Tag({ s, text }: { s: TolvoSurfaces; text: string }) {
  return (
    <Typography
      variant="bodySmall"
      component="span"
      data-testid="ride-tag"
      sx={{ bgcolor: s.tRaised, borderRadius: '10px', px: 1, py: '3px', whiteSpace: 'nowrap' }}
    >
      {text}
    </Typography>
  );
}

/**
 * Leaves navigation to the caller through onBook. It fills a narrow page and stops growing at 360
 * px; the centring beyond that comes from the flex body the screen sets for an empty list.
 */
function _EmptyHistory({ s, onBook }: { s: TolvoSurfaces; onBook: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        p: 3,
        width: '100%',
        maxWidth: 360,
      }}
    >
      <RouteIcon sx={{ fontSize: 44, color: s.tTextSecondary }} />
      <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
        No rides yet
      </Typography>
      <Typography variant="bodyMedium" component="p">
        Your completed trips will appear here.
      </Typography>
      <Button variant="contained" disableElevation onClick={onBook} sx={{ mt: 2 }} fullWidth>
        Book a ride
      </Button>
    </Box>
  );
}
