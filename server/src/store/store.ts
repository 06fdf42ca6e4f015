/** A user handed out to one device. */
export interface UserRecord {
  id: number;
  deviceId: string;
  username: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/** One start of the app. */
export interface AppStartRecord {
  /** Present only when the sender proved to be that user's device. */
  userId: number | null;
  deviceId: string;
  version: string;
  build: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/** Behaviour reports one device id may have stored per day unless a setting says otherwise. */
export const DEFAULT_DAILY_REPORT_LIMIT = 5000;

/** The limits a store keeps to, so that no single device can fill the disk. */
export interface StoreLimits {
  /** Behaviour reports one device id may have stored per UTC day; later ones are refused. */
  dailyReportLimit: number;
}

/** One usage-behaviour report. */
export interface BehaviorRecord {
  behaviorId: number;
  page: string;
  note: string;
  /** Present only when the sender proved to be that user's device. */
  userId: number | null;
  deviceId: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/**
 * What the endpoints need of a storage engine. Every write is durable (or failed) when its
 * promise settles, so an answer is only sent for data that is kept.
 */
export interface Store {
  /** Settles once the engine can take requests (its schema brought up to date); fails when it cannot. */
  ready(): Promise<void>;
  /** The user of a device, created on the device's first registration. */
  registerDevice(deviceId: string, at: number): Promise<UserRecord>;
  /** The user with this id, if there is one. */
  findUser(id: number): Promise<UserRecord | undefined>;
  /** Records one app start. */
  recordAppStart(start: AppStartRecord): Promise<void>;
  /** Records one behaviour report; false when its device has had its day's reports stored already. */
  recordBehavior(report: BehaviorRecord): Promise<boolean>;
  /** Writes what is pending and releases the engine; later calls fail. */
  close(): Promise<void>;
}
