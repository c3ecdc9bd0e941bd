// In-app announcements of ride milestones, shown by the banner on the trip screens. Icons are
// plain identifiers so that controllers stay free of any view library; the views map them.
import { Notifier, notifierProvider } from '../../core/di';

export type NotificationIcon =
  | 'search'
  | 'car'
  | 'pinDrop'
  | 'play'
  | 'checkCircle'
  | 'navigation'
  | 'ringingBell'
  | 'locationPin'
  | 'flag'
  | 'payments';

/** One announcement. Compared by identity: two pushes of the same text are two notifications. */
export class AppNotification {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly icon: NotificationIcon,
  ) {
    Object.freeze(this);
  }
}

class NotificationsController extends Notifier<readonly AppNotification[]> {
  // Never reset, not even by `clear`: the banner keys its animation by id, so a new
  // notification must never reuse an old one's id.
  private _nextId = 0;

  build(): readonly AppNotification[] {
    return Object.freeze([]);
  }

  push(title: string, body: string, icon: NotificationIcon): void {
    const id = this._nextId;
    this._nextId += 1;
    this.state = Object.freeze([...this.state, new AppNotification(id, title, body, icon)]);
  }

  clear(): void {
    this.state = Object.freeze([]);
  }
}

export const notificationsProvider = notifierProvider(
  'notificationsProvider',
  () => new NotificationsController(),
);
