// The newest in-app notification as a floating card. It has no close button and no timeout: it
// shows the newest entry until the list is cleared, and a newer one replaces it with a fresh
// entrance.
import { memo } from 'react';
import { useSelect } from '../../core/di';
import type { LongPressProps } from '../../core/widgets/long_press';
import { type AppNotification, notificationsProvider } from './app_notification';
import bannerSheet from './notification_banner.css?inline';
import { notificationIcons } from './notification_icons';

// The stylesheet goes into the page once, when this module first runs (while the splash shows),
// not as a stylesheet file of the screen's chunk: the app would import a chunk that has one only
// once the file had loaded, after the early fetch of its script, so that a script which failed
// to arrive would be asked for twice at the same address.
if (!document.querySelector('style[data-tolvo-sheet="banner"]')) {
  const sheet = document.createElement('style');
  sheet.dataset.tolvoSheet = 'banner';
  sheet.textContent = bannerSheet;
  document.head.append(sheet);
}

// Declared outside the view so the projection stays the same between renders.
const lastOf = (list: readonly AppNotification[]): AppNotification | null => list.at(-1) ?? null;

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
  const Icon = notificationIcons[notification.icon];
  return (
    // Not a live region itself: a card inserted with its text is announced unreliably, so the
    // app's one notification region (`NotificationAnnouncer`) speaks for it.
    <div data-testid="notification-banner" {...pressProps} className="tolvo-banner">
      <div className="tolvo-banner-icon">
        <Icon fontSize="inherit" aria-hidden />
      </div>
      <div className="tolvo-banner-text">
        <span className="tolvo-banner-title">{notification.title}</span>
        <p className="tolvo-banner-body">{notification.body}</p>
      </div>
    </div>
  );
}
