// The one live region of the in-app notifications. It stays in the document for the app's whole
// life, so that screen readers, which announce changes to a region they already know but often
// miss a region inserted with its text, read every new notification, whichever screen is up.
import Box from '@mui/material/Box';
import { useSelect } from '../../core/di';
import { visuallyHidden } from '../../core/widgets/visually_hidden';
import { type AppNotification, notificationsProvider } from './app_notification';

const newestOf = (list: readonly AppNotification[]): AppNotification | null => list.at(-1) ?? null;

export function NotificationAnnouncer() {
  const newest = useSelect(notificationsProvider, newestOf);
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="notification-announcer"
      sx={{ ...visuallyHidden, whiteSpace: 'normal' }}
    >
      {/* Keyed by id: a repeat of the same text is new content, and is read again. */}
      {newest ? (
        <span key={newest.id}>
          <span>{`${newest.title}. `}</span>
          <span>{newest.body}</span>
        </span>
      ) : null}
    </Box>
  );
}
