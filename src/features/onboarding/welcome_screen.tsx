// The way in: the service over a dimmed map of Zürich, the demo sign-in for passengers and a
// direct door to driver mode. Always dark, whatever the theme mode; only the buttons follow it.
import BoltRounded from '@mui/icons-material/BoltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/di';
import { authRepositoryProvider } from '../../core/di/providers';
import { AppRoutes } from '../../core/router/app_router';
import { useNavigator } from '../../core/router/navigation';
import {
  brandGreen,
  deepGreen,
  mutedOnDark,
  nearBlack,
  withOpacity,
} from '../../core/theme/brand_colors';
import { useDeferredMount } from '../../core/widgets/deferred_mount';
import { TolvoDemoMap } from '../../core/widgets/map';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const riseIn = keyframes`
  from { transform: translateY(20%); }
  to { transform: translateY(0); }
`;

const stillForReducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

// The map shows dimmed at the top and sinks into black behind the text.
const scrim = `linear-gradient(to bottom, ${withOpacity(nearBlack, 0.55)} 0%, ${withOpacity(
  nearBlack,
  0.82,
)} 55%, ${nearBlack} 100%)`;

// The headline's display size, and the least it narrows to on a very narrow column: its longest
// word, "Switzerland.", is about eight of its own heights wide.
const headlinePx = 30;
const headlineLeastPx = 18;
const headlineWidthShare = 12.5;

// A spinner of 22 px with a 2.4 px stroke: MUI measures the stroke against a 44-unit box.
const spinnerSize = 22;
const spinnerThickness = (2.4 * 44) / spinnerSize;

function _BrandRow() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(to right, ${brandGreen}, ${deepGreen})`,
          color: 'common.white',
        }}
      >
        <BoltRounded sx={{ fontSize: 22 }} />
      </Box>
      <Typography
        variant="titleLarge"
        component="p"
        sx={{ color: 'common.white', letterSpacing: '4px' }}
      >
        TOLVO
      </Typography>
    </Box>
  );
}

export function WelcomeScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  // The flag in state draws the busy look; this one stops a second tap that lands before the
  // re-render has disabled the button.
  const signingIn = useRef(false);
  const shown = useRef(true);
  // The map is backdrop only: it mounts in a task of its own once the text and the buttons are
  // on screen, so that neither waits for the map's start (its tile grid and layout reads).
  const mapMounted = useDeferredMount();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function _continueInDemo() {
    if (signingIn.current) return;
    signingIn.current = true;
    setBusy(true);
    try {
      await container.read(authRepositoryProvider).continueAsDemo();
    } catch {
      // The demo sign-in never fails; a real one that did would leave the screen usable again.
      signingIn.current = false;
      if (shown.current) setBusy(false);
      return;
    }
    if (shown.current) navigator.go(AppRoutes.passengerHome);
  }

  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: '100%',
        // A screen too short for the text and the buttons (large zoom) scrolls them; the map
        // and its scrim fill the first screenful and scroll away with them, over the black
        // the scrim ends in.
        overflowX: 'hidden',
        overflowY: 'auto',
        bgcolor: nearBlack,
      }}
    >
      {/* The bottom of the page is the opaque end of the scrim: the credits go to the top. */}
      {mapMounted && (
        <TolvoDemoMap
          showUserDot={false}
          credits={{ top: 'calc(env(safe-area-inset-top) + 12px)' }}
        />
      )}
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, background: scrim, pointerEvents: 'none' }}
      />
      <Box
        sx={{
          position: 'relative',
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          pt: 'calc(20px + env(safe-area-inset-top))',
          pr: 'calc(20px + env(safe-area-inset-right))',
          pb: 'calc(20px + env(safe-area-inset-bottom))',
          pl: 'calc(20px + env(safe-area-inset-left))',
          // The headline's size follows this column's width.
          containerType: 'inline-size',
          // Only the two buttons take touches; everywhere else they fall through to the map,
          // which ignores them, so the page never zooms or selects text, and scrolls only where
          // it is taller than the screen.
          pointerEvents: 'none',
        }}
      >
        <Box sx={{ flex: 1 }} />
        <_BrandRow />
        <Typography
          variant="displaySmall"
          component="h1"
          sx={{
            mt: 3,
            color: 'common.white',
            lineHeight: 1.15,
            whiteSpace: 'pre-line',
            // On a column too narrow for "Switzerland." at the display size (large zoom on a
            // small phone) the headline narrows with it rather than breaking the word; only
            // past its least size does a word break, with a hyphen where the browser knows
            // the language.
            fontSize: `clamp(${headlineLeastPx}px, ${headlineWidthShare}cqi, ${headlinePx}px)`,
            overflowWrap: 'anywhere',
            hyphens: 'auto',
            animation: `${fadeIn} 600ms linear both, ${riseIn} 600ms linear both`,
            ...stillForReducedMotion,
          }}
        >
          {'Premium electric\nrides across Switzerland.'}
        </Typography>
        <Typography
          variant="bodyLarge"
          component="p"
          sx={{
            mt: 1.75,
            color: mutedOnDark,
            animation: `${fadeIn} 600ms linear 200ms both`,
            ...stillForReducedMotion,
          }}
        >
          Every TOLVO ride is 100% electric — quiet, clean, and calm. No emissions, no compromise.
        </Typography>
        <Box sx={{ mt: 4, pointerEvents: 'auto' }}>
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            aria-label="Continue"
            aria-busy={busy || undefined}
            onClick={() => void _continueInDemo()}
          >
            {busy ? (
              <CircularProgress
                size={spinnerSize}
                thickness={spinnerThickness}
                aria-label="Signing in"
                sx={{ color: nearBlack }}
              />
            ) : (
              'Continue'
            )}
          </Button>
          {/* The button's 44 px touch height reaches past its label's line into the margins, so
              the label keeps its place. */}
          <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="text"
              disabled={busy}
              onClick={() => navigator.go(AppRoutes.driver)}
              sx={{ my: '-7.6px' }}
            >
              Continue as a driver
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
