// The demo ride request as driver mode shows it: who, how far, where from and to, what it
// earns, and the two answers.
import MyLocation from '@mui/icons-material/MyLocation';
import Place from '@mui/icons-material/Place';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brandGreen, deepGreen, nearBlack } from '../../core/theme/brand_colors';
import type { TolvoSurfaces } from '../../core/theme/tolvo_surfaces';
import { Money } from '../../core/utils/money';
import { firstCharacter } from '../../core/utils/text';
import { demoPassenger } from '../../domain/entities/demo_data';
import type { Ride } from '../../domain/entities/ride';
import { DriverPanel } from './driver_panel';

/**
 * The card holds no state: the offer and its earnings come in as props and the two answers go back
 * to the dashboard. The dashboard keys it by the offer's id, so a new request mounts a fresh card
 * and plays the panel's entrance again.
 */
export function DriverRequestCard({
  s,
  ride,
  earnings,
  onAccept,
  onDecline,
}: {
  s: TolvoSurfaces;
  ride: Ride;
  /**
   * Worked out by the controller's earningsFor, which completeTrip uses too, so the pill shows
   * what the trip will add to today. A fare of CHF 50 before the service fee gives 50 × 0.82 = 41.
   */
  earnings: number;
  /**
   * Accepting clears the offer, so the dashboard swaps this card for the status panel; a second
   * call finds no offer and does nothing.
   */
  onAccept: () => void;
  /**
   * Declining clears the offer as well and schedules the next one 2600 ms later.
   */
  onDecline: () => void;
}) {
  // The passenger is optional on a ride, hence the fallback. Only null or undefined triggers it;
  // an empty name would be shown empty.
  const name = ride.passenger?.name ?? 'Passenger';
  const initial = firstCharacter(ride.passenger?.name ?? demoPassenger.name);
  return (
    <DriverPanel s={s} borderColor={brandGreen} label="New ride request" animate>
      {/* The title wraps at its spaces beside the earnings pill; where even its longest word
          leaves the pill no room, the pill goes under it. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        <Typography variant="titleLarge" sx={{ flex: '1 1 0', minWidth: 'min-content' }}>
          New ride request
        </Typography>
        <Box
          data-testid="request-earnings"
          sx={{
            px: 1.5,
            py: 0.75,
            borderRadius: 999,
            bgcolor: brandGreen,
            color: nearBlack,
            whiteSpace: 'nowrap',
          }}
        >
          <Typography variant="labelLarge" sx={{ color: nearBlack }}>
            {`+ ${Money.chf(earnings)}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ width: 44, height: 44, bgcolor: deepGreen, color: '#fff', fontSize: 18 }}>
          {initial}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="p">
            {name}
          </Typography>
          <Typography variant="bodySmall" component="p">
            {`${ride.distanceKm.toFixed(1)} km · ${ride.durationMinutes} min trip`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <_LegRow icon={<MyLocation sx={{ fontSize: 18, color: brandGreen }} />}>
          {`Pickup: ${ride.pickup.name}`}
        </_LegRow>
        <_LegRow icon={<Place sx={{ fontSize: 18, color: brandGreen }} />}>
          {`Destination: ${ride.destination.name}`}
        </_LegRow>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" onClick={onDecline} sx={{ flex: 1, minWidth: 0 }}>
          Decline
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onAccept}
          sx={{ flex: 2, minWidth: 0 }}
        >
          Accept ride
        </Button>
      </Box>
    </DriverPanel>
  );
}

/**
 * The text must be a plain string because it is also the tooltip: noWrap cuts a long place name to
 * one line, and the title still gives it whole. Both zero minimum widths let the text shrink
 * inside the row instead of pushing it wider than the panel.
 */
function _LegRow({ icon, children }: { icon: ReactNode; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {icon}
      <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }} title={children}>
        {children}
      </Typography>
    </Box>
  );
}
