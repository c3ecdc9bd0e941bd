// Where every passenger ride starts: a full-screen map of central Zürich under a glassy top bar
// and the bottom panel that leads to a destination.
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useWatch } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { useNavigator } from '../../../core/router/navigation';
import { brandGreen, nearBlack, withOpacity } from '../../../core/theme/brand_colors';
import { useDemoControlPanel } from '../../../core/widgets/demo_panel_host';
import { useLongPress } from '../../../core/widgets/long_press';
import { mapOverlay, TolvoDemoMap } from '../../../core/widgets/map';
import { useHoldRule } from '../../../core/widgets/page_rule';
import { passengerHomePageRule } from '../ride/ride_page_rules';
import { firstNameOf, initialOf } from './home_greeting';
import { HomePanel } from './home_panel';
import { currentPassengerProvider } from './home_providers';

const topShadeHeightPx = 160;
const glassSizePx = 44;
const badgeHeightPx = 32;
const badgeTouchPadPx = (44 - badgeHeightPx) / 2;

export function PassengerHomeScreen() {
  const passenger = useWatch(currentPassengerProvider);
  const router = useNavigator();
  const openDemoPanel = useDemoControlPanel();
  const openProfile = () => router.push(AppRoutes.profile);
  useHoldRule(passengerHomePageRule.hold);

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100%',
        overflow: 'hidden',
        bgcolor: nearBlack,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 0,
        }}
      >
        {/* The panel covers the map's bottom edge: the credits go under the avatar instead. */}
        <TolvoDemoMap
          showUserDot
          credits={{ top: `calc(env(safe-area-inset-top) + ${12 + glassSizePx + 12}px)` }}
        />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: topShadeHeightPx,
          zIndex: 1,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${withOpacity(nearBlack, 0.6)}, ${withOpacity(nearBlack, 0)})`,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          zIndex: 2,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          // The map stays visible, not interactive, between the bar and the panel.
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box {...mapOverlay('top')}>
          <TopBar
            initial={initialOf(passenger.name)}
            onProfile={openProfile}
            onDemoPanel={openDemoPanel}
          />
        </Box>
        <Box sx={{ flex: 1, pointerEvents: 'none' }} />
        <Box {...mapOverlay('bottom')}>
          <HomePanel firstName={firstNameOf(passenger.name)} />
        </Box>
      </Box>
    </Box>
  );
}

function TopBar({
  initial,
  onProfile,
  onDemoPanel,
}: {
  initial: string;
  onProfile: () => void;
  onDemoPanel: () => void;
}) {
  const longPress = useLongPress(onDemoPanel);
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        pt: 'calc(env(safe-area-inset-top) + 12px)',
        pl: 'calc(env(safe-area-inset-left) + 16px)',
        pr: 'calc(env(safe-area-inset-right) + 16px)',
      }}
    >
      <ButtonBase aria-label="Open profile" onClick={onProfile} sx={glassButtonSx}>
        <GlassCircle>
          <Typography
            component="span"
            sx={{ color: 'common.white', fontWeight: 600, fontSize: 17, lineHeight: 1 }}
          >
            {initial}
          </Typography>
        </GlassCircle>
      </ButtonBase>
      {/* The press area reaches 44 px tall around the slimmer pill without moving the bar's
          layout; the ring still hugs the pill, 2 px outside it. */}
      <Box
        {...longPress}
        sx={{
          p: `${badgeTouchPadPx}px`,
          m: `-${badgeTouchPadPx}px`,
          borderRadius: '999px',
          '&:focus-visible': { outlineOffset: 2 - badgeTouchPadPx },
        }}
      >
        <EvBadge />
      </Box>
      <ButtonBase aria-label="Notifications" onClick={onProfile} sx={glassButtonSx}>
        <GlassCircle>
          <NotificationsNoneOutlinedIcon sx={{ color: 'common.white', fontSize: 22 }} />
        </GlassCircle>
      </ButtonBase>
    </Box>
  );
}

// The ripple follows the circle instead of filling its square. The buttons keep their size in a
// bar too narrow for all three (large zoom): the badge gives way instead.
const glassButtonSx = { borderRadius: '50%', overflow: 'hidden', flexShrink: 0 } as const;

/**
 * Below this width (a small phone at 200 % zoom) the badge's words do not fit between the two
 * buttons: the leaf alone shows, and the words stay for screen readers.
 */
const badgeWordsQuery = '@media (max-width: 279.98px)';
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function GlassCircle({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: glassSizePx,
        height: glassSizePx,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: withOpacity(nearBlack, 0.55),
        border: (t) => `1px solid ${alpha(t.palette.common.white, 0.12)}`,
        backdropFilter: 'blur(8px)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

function EvBadge() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        height: badgeHeightPx,
        px: 1.5,
        borderRadius: '999px',
        bgcolor: withOpacity(nearBlack, 0.55),
        border: `1px solid ${withOpacity(brandGreen, 0.5)}`,
        backdropFilter: 'blur(8px)',
        boxSizing: 'border-box',
      }}
    >
      <EnergySavingsLeafIcon sx={{ color: brandGreen, fontSize: 16 }} />
      <Typography
        variant="labelSmall"
        sx={{
          color: 'common.white',
          letterSpacing: '0.5px',
          whiteSpace: 'nowrap',
          [badgeWordsQuery]: visuallyHidden,
        }}
      >
        100% electric
      </Typography>
    </Box>
  );
}
