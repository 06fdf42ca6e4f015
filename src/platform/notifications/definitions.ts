/** A notification another app posted. */
export interface PostedNotification {
  /** The app that posted it. */
  app: string;
}

/** Notifications posted on the phone. */
export interface NotificationService {
  /** Whether this platform tells the app about other apps' notifications at all. */
  readonly reportsNotifications: boolean;
  /** Calls the listener with every notification posted from now on; returns the cancel function. */
  onNotification(listener: (notification: PostedNotification) => void): () => void;
}
