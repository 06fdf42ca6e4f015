import type { NotificationService } from './definitions';

/** A page never sees other apps' notifications, so this stream stays silent. */
export class WebNotifications implements NotificationService {
  readonly reportsNotifications = false;

  onNotification(): () => void {
    return () => undefined;
  }
}
