// The sheet at the foot of driver mode's screens: the status panel, the ride request and the
// trip share it, the request with the brand's border and an entrance of its own.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { nearBlack, withOpacity } from '../../core/theme/brand_colors';
import { easeOutCubic } from '../../core/theme/tolvo_motion';
import type { TolvoSurfaces } from '../../core/theme/tolvo_surfaces';

const requestSlideMs = 360;
const slideUp = keyframes`
  from { transform: translateY(30%); }
  to { transform: translateY(0); }
`;

/** The sheet itself; each view gives its border and its name. */
export function DriverPanel({
  s,
  borderColor,
  label,
  children,
  animate = false,
}: {
  s: TolvoSurfaces;
  borderColor: string;
  label: string;
  children: ReactNode;
  animate?: boolean;
}) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        bgcolor: s.tSurface,
        borderTop: `1px solid ${borderColor}`,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        px: 2.5,
        pt: 2.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        boxShadow: `0 -8px 24px ${withOpacity(nearBlack, 0.35)}`,
        ...(animate
          ? {
              animation: `${slideUp} ${requestSlideMs}ms ${easeOutCubic} both`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
          : {}),
      }}
    >
      {children}
    </Box>
  );
}
