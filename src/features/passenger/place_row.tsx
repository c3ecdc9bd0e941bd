// The text and trailing arrow of a place row, shared by the home screen's recent places and the
// search results, so that both lists read the same.
import NorthEastIcon from '@mui/icons-material/NorthEast';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTolvoSurfaces } from '../../core/theme/tolvo_surfaces';
import type { Place } from '../../domain/entities/place';

export function PlaceRowBody({ place }: { place: Place }) {
  const s = useTolvoSurfaces();
  return (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" noWrap>
          {place.name}
        </Typography>
        <Typography variant="bodySmall" noWrap>
          {place.subtitle}
        </Typography>
      </Box>
      <NorthEastIcon sx={{ color: s.tTextSecondary, fontSize: 18 }} />
    </>
  );
}
