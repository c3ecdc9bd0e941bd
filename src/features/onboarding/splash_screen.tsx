// The brand moment at a cold start: the mark, the name and the promise, then on to the welcome
// screen by itself. Always dark, whatever the theme mode.
import BoltRounded from '@mui/icons-material/BoltRounded';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../core/router/app_router';
import { useLaterCode } from '../../core/router/later_code';
import { useNavigator } from '../../core/router/navigation';
import {
  brandGreen,
  deepGreen,
  mutedOnDark,
  nearBlack,
  withOpacity,
} from '../../core/theme/brand_colors';
import { easeOutCubic } from '../../core/theme/tolvo_motion';

const splashDelayMs = 2200;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
// The mark and the name are the first screen's content: they fade in from a visible state, so
// that the very first frame already shows them (a browser counts a screen whose every item
// starts transparent as unpainted, and a name that starts transparent as never painted).
const fadeInFromVisible = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;
const growIn = keyframes`
  from { transform: scale(0.6); }
  to { transform: scale(1); }
`;
// Percentages of translate are of the element's own height.
const riseIn = keyframes`
  from { transform: translateY(40%); }
  to { transform: translateY(0); }
`;

const stillForReducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/** The round logo mark: a glowing green disc with a white bolt. */
function _EnergyMark() {
  return (
    <Box
      data-testid="energy-mark"
      sx={{
        width: 76,
        height: 76,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom right, ${brandGreen}, ${deepGreen})`,
        boxShadow: `0 0 28px 2px ${withOpacity(brandGreen, 0.35)}`,
        color: 'common.white',
        animation: `${growIn} 600ms linear both, ${fadeInFromVisible} 500ms linear both`,
        ...stillForReducedMotion,
      }}
    >
      <BoltRounded sx={{ fontSize: 40 }} />
    </Box>
  );
}

/**
 * When the page's own copy of the splash (drawn by its HTML before any script runs) began its
 * entrance, on the document timeline; null when there is none to take over from.
 */
function bootEntranceStart(): number | null {
  const start = document.querySelector('.tolvo-boot-mark')?.getAnimations?.()[0]?.startTime;
  return typeof start === 'number' ? start : null;
}

export function SplashScreen() {
  const navigator = useNavigator();
  const laterCode = useLaterCode();
  const page = useRef<HTMLElement>(null);

  // Read while rendering: the page's copy is removed as this screen first goes in. Its entrance
  // then carries on here from where it got to, not from the start.
  const [bootStart] = useState(bootEntranceStart);
  useLayoutEffect(() => {
    if (bootStart === null) return;
    for (const animation of page.current?.getAnimations?.({ subtree: true }) ?? []) {
      animation.startTime = bootStart;
    }
  }, [bootStart]);

  useEffect(() => {
    // Cleared when the screen goes, so a splash that is no longer shown never navigates. Once
    // its time is up it also waits, if need be, for the later screens' code.
    let gone = false;
    const timer = setTimeout(() => {
      void laterCode.then(() => {
        if (!gone) navigator.go(AppRoutes.welcome);
      });
    }, splashDelayMs);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [navigator, laterCode]);

  return (
    <Box
      ref={page}
      component="main"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: nearBlack,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}>
        <_EnergyMark />
        <Typography
          variant="displaySmall"
          component="h1"
          sx={{
            mt: 3,
            color: 'common.white',
            letterSpacing: '10px',
            // The wide tracking also trails the last letter; this keeps the word optically centred.
            mr: '-10px',
            animation: `${fadeInFromVisible} 700ms linear 300ms both, ${riseIn} 700ms ${easeOutCubic} 300ms both`,
            ...stillForReducedMotion,
          }}
        >
          TOLVO
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{
            mt: 1.25,
            color: mutedOnDark,
            textAlign: 'center',
            animation: `${fadeIn} 700ms linear 700ms both`,
            ...stillForReducedMotion,
          }}
        >
          Electric mobility, without the emissions.
        </Typography>
      </Box>
    </Box>
  );
}
