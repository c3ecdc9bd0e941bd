// The newest in-app notification as a floating card. It has no close button and no timeout: it
// shows the newest entry until the list is cleared, and a newer one replaces it with a fresh
// entrance.
import { memo } from 'react';
import { useSelect } from '../../core/di';
import type { LongPressProps } from '../../core/widgets/long_press';
import { type AppNotification, notificationsProvider } from './app_notification';
import styles from './notification_banner.module.css';
import { notificationIcons } from './notification_icons';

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
    <div data-testid="notification-banner" {...pressProps} className={styles.card}>
      <div className={styles.icon}>
        <Icon fontSize="inherit" aria-hidden />
      </div>
      <div className={styles.text}>
        <span className={styles.title}>{notification.title}</span>
        <p className={styles.body}>{notification.body}</p>
      </div>
    </div>
  );
}
