// The newest in-app notification as a floating card. It has no close button and no timeout: it
// shows the newest entry until the list is cleared, and a newer one replaces it with a fresh
// entrance.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useSelect } from '../../core/di';
import { brandGreen, withOpacity } from '../../core/theme/brand_colors';
import { useTolvoSurfaces } from '../../core/theme/tolvo_surfaces';
import type { LongPressProps } from '../../core/widgets/long_press';
import { type AppNotification, notificationsProvider } from './app_notification';
import { notificationIcons } from './notification_icons';

const bannerSlideMs = 320;
const bannerFadeMs = 260;

// Declared outside the view so the projection stays the same between renders.
const lastOf = (list: readonly AppNotification[]): AppNotification | null => list.at(-1) ?? null;

// A percentage of the card's own height, so the card always starts 0.6 of itself above.
const slideDown = keyframes`
  from { transform: translateY(-60%); }
  to { transform: translateY(0); }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

interface NotificationBannerProps {
  /** Handlers for the card, for screens where a long press on it opens something. */
  pressProps?: LongPressProps;
}

// Memoised: the trip screens re-render on every 80 ms tick, the newest notification does not.
export const NotificationBanner = memo(function NotificationBanner({
  pressProps,
}: NotificationBannerProps) {
  const notification = useSelect(notificationsProvider, lastOf);
  if (notification === null) return null;
  // Keyed by id: a new notification is a new card, which replays the entrance.
  return <BannerCard key={notification.id} notification={notification} pressProps={pressProps} />;
});

function BannerCard({
  notification,
  pressProps,
}: {
  notification: AppNotification;
  pressProps?: LongPressProps;
}) {
  const { tRaised, tBorder } = useTolvoSurfaces();
  const Icon = notificationIcons[notification.icon];
  return (
    // Not a live region itself: a card inserted with its text is announced unreliably, so the
    // app's one notification region (`NotificationAnnouncer`) speaks for it.
    <Box
      data-testid="notification-banner"
      {...pressProps}
      sx={{
        mx: '12px',
        p: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: withOpacity(tRaised, 0.96),
        border: `1px solid ${tBorder}`,
        borderRadius: '16px',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
        animation: `${slideDown} ${bannerSlideMs}ms ease-out both, ${fadeIn} ${bannerFadeMs}ms ease-out both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 2px ${brandGreen}` },
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: withOpacity(brandGreen, 0.15),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color: brandGreen }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* Bold, but the card's first line, not a heading of the screen. */}
        <Typography variant="titleMedium" component="span" sx={{ m: 0, display: 'block' }}>
          {notification.title}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
          {notification.body}
        </Typography>
      </Box>
    </Box>
  );
}
