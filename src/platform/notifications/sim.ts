import type { NotificationService, PostedNotification } from './definitions';

/** Notifications the simulated device posts. */
export class SimNotifications implements NotificationService {
  readonly reportsNotifications = true;
  private readonly listeners = new Set<(notification: PostedNotification) => void>();
  /** Every notification posted, in order. */
  readonly posted: PostedNotification[] = [];

  onNotification(listener: (notification: PostedNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Posts one notification to every listener. */
  post(notification: PostedNotification): void {
    const copy = { app: String(notification?.app ?? '') };
    this.posted.push(copy);
    for (const listener of [...this.listeners]) listener({ ...copy });
  }
}
