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
  /** The app's language ("LNG"); "" when it sent none. */
  language?: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/** Behaviour reports one device id may have stored per day unless a setting says otherwise. */
export const DEFAULT_DAILY_REPORT_LIMIT = 5000;

/** App starts one device id may have stored per day unless a setting says otherwise. */
export const DEFAULT_DAILY_START_LIMIT = 1000;

/** Device ids one address (an IPv6 client by its /64) may store reports and starts for per day by default. */
export const DEFAULT_DAILY_DEVICE_LIMIT = 100;

/** The limits a store keeps to, so that no single device or address can fill the disk. */
export interface StoreLimits {
  /** Behaviour reports one device id may have stored per UTC day; later ones are refused. */
  dailyReportLimit: number;
  /** App starts one device id may have stored per UTC day; later ones are refused. */
  dailyStartLimit: number;
  /** Device ids one address may store reports and starts for per UTC day; further ones are refused. */
  dailyDeviceLimit: number;
}

/** The limits with the defaults for those not given. */
export function resolveLimits(given: Partial<StoreLimits> = {}): StoreLimits {
  return {
    dailyReportLimit: given.dailyReportLimit ?? DEFAULT_DAILY_REPORT_LIMIT,
    dailyStartLimit: given.dailyStartLimit ?? DEFAULT_DAILY_START_LIMIT,
    dailyDeviceLimit: given.dailyDeviceLimit ?? DEFAULT_DAILY_DEVICE_LIMIT,
  };
}

/** One usage-behaviour report. */
export interface BehaviorRecord {
  behaviorId: number;
  page: string;
  note: string;
  /** Present only when the sender proved to be that user's device. */
  userId: number | null;
  deviceId: string;
  /** The app's version name ("VS") and language ("LNG"); "" when it sent none. */
  version?: string;
  language?: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/** The app version and language a device registered with. */
export interface DeviceProfile {
  version: string;
  language: string;
}

/**
 * Which reports a dashboard figure counts: [from, to) in milliseconds since the epoch, optionally one
 * version or language.
 */
export interface UsageFilter {
  from: number;
  to: number;
  version?: string;
  language?: string;
}

/** A count on one UTC day (days since the epoch). */
export interface DayCount {
  day: number;
  count: number;
}

/** How often one behaviour was reported on one UTC day. */
export interface DayBehaviorCount extends DayCount {
  behaviorId: number;
}

/** The per-day counts the dashboard is drawn from. */
export interface UsageCounts {
  registrations: DayCount[];
  starts: DayCount[];
  activeDevices: DayCount[];
  behaviors: DayBehaviorCount[];
}

/** How many versions and languages the dashboard's filters offer: the most frequent ones. */
export const FACET_LIMIT = 50;

/** The app versions and languages seen, for the dashboard's filters (at most FACET_LIMIT of each). */
export interface UsageFacets {
  versions: string[];
  languages: string[];
}

/** The operator's content kinds: the tool grid, the drawer and the update notice. */
export type ContentKind = 'tools' | 'drawer' | 'update';

/** One published version of a content kind. */
export interface ContentVersion {
  id: number;
  kind: ContentKind;
  /** "seed" (taken from the files at first start), "publish" or "undo". */
  action: string;
  /** What changed, in words. */
  summary: string;
  /** The JSON text that was published. */
  content: string;
  /** Milliseconds since the epoch. */
  publishedAt: number;
}

/** Crash reports one device id may have stored per UTC day unless a setting says otherwise. */
export const DEFAULT_DAILY_CRASH_LIMIT = 100;

/** One crash or error report as stored: no address, the stack as sent and as mapped to the sources. */
export interface CrashRecord {
  deviceId: string;
  version: string;
  language: string;
  browser: string;
  platform: string;
  fatal: boolean;
  name: string;
  message: string;
  /** The app's named facts, as JSON text. */
  context: string;
  /** The stack's lines as sent, as JSON text. */
  stack: string;
  /** The mapped frames, as JSON text. */
  frames: string;
  /** The group the report belongs to. */
  signature: string;
  /** The frame the group is shown by. */
  leadingFrame: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/** Which reports the Errors page counts: [from, to) in milliseconds since the epoch, optionally one version. */
export interface ErrorFilter {
  from: number;
  to: number;
  version?: string;
}

/** One group of reports over a period. */
export interface ErrorGroup {
  signature: string;
  name: string;
  message: string;
  leadingFrame: string;
  count: number;
  devices: number;
  fatal: number;
  firstSeen: number;
  lastSeen: number;
  versions: string[];
  perDay: DayCount[];
}

/** One stored report, as the console shows it. */
export interface StoredCrash extends Omit<CrashRecord, 'deviceId'> {
  id: number;
}

/** What removing one device's data took away, by kind of row. */
export interface DeletedData {
  users: number;
  behaviorReports: number;
  appStarts: number;
  crashReports: number;
  /** Rows of the per-device counters (daily limits, the devices seen per day). */
  counters: number;
}

/** A commit of queued report writes: how many rows, how long it took, and whether it failed. */
export type WriteListener = (rows: number, ms: number, failed: boolean) => void;

/**
 * What the endpoints need of a storage engine. Every write is durable (or failed) when its
 * promise settles, so an answer is only sent for data that is kept.
 */
export interface Store {
  /** Settles once the engine can take requests (its schema brought up to date); fails when it cannot. */
  ready(): Promise<void>;
  /** The user of a device, created on the device's first registration. */
  registerDevice(deviceId: string, at: number, profile?: DeviceProfile): Promise<UserRecord>;
  /** The id of the user a device registered, if it did. */
  findDeviceUser(deviceId: string): Promise<number | undefined>;
  /** The user with this id, if there is one. */
  findUser(id: number): Promise<UserRecord | undefined>;
  /** Records one app start; false when its device has had its day's starts stored already. */
  recordAppStart(start: AppStartRecord): Promise<boolean>;
  /**
   * Whether a device id may store reports and starts today from an address (its rate-limit key): yes
   * when it already does, or when the address has room for one more device id today, which it then takes.
   */
  admitDevice(address: string, deviceId: string, at: number): Promise<boolean>;
  /** Deletes at most `limit` rows of `table` whose `timeColumn` is below `before`; answers how many went. */
  pruneRows(table: string, timeColumn: string, before: number, limit: number): Promise<number>;
  /** Keeps a console session, by the digest of its id, until it expires or ends. */
  openSession(idDigest: string, expiresAt: number): Promise<void>;
  /** Whether a console session is open: kept, not ended and not expired at `now`. */
  sessionOpen(idDigest: string, now: number): Promise<boolean>;
  /** Ends a console session on every process that shares the store. */
  endSession(idDigest: string): Promise<void>;
  /** Records one behaviour report; false when its device has had its day's reports stored already. */
  recordBehavior(report: BehaviorRecord): Promise<boolean>;
  /**
   * Stores crash reports of one device within its daily limit, in one transaction; answers how many
   * (the first ones) were kept.
   */
  recordCrashes(reports: readonly CrashRecord[], dailyLimit: number): Promise<number>;
  /** The error groups of a period, most devices first, at most `limit` of them. */
  errorGroups(filter: ErrorFilter, limit: number): Promise<ErrorGroup[]>;
  /** The latest reports of one group within a period, newest first. */
  errorReports(signature: string, filter: ErrorFilter, limit: number): Promise<StoredCrash[]>;
  /**
   * Removes every row naming the device (its user, reports, starts, crash reports and counters) in one
   * transaction and counts one deletion for the day; the per-day totals keep their counts.
   */
  deleteDevice(deviceId: string, at: number): Promise<DeletedData>;
  /** How many devices had their data removed on each UTC day of a period. */
  deletionsPerDay(from: number, to: number): Promise<DayCount[]>;
  /** Settles when the engine answers a trivial query; fails when it cannot. */
  ping(): Promise<void>;
  /** The per-day counts of the dashboard, read through the dashboard's indexes. */
  usage(filter: UsageFilter): Promise<UsageCounts>;
  /** The versions and languages the app started with since the UTC day of `since`. */
  usageFacets(since: number): Promise<UsageFacets>;
  /** Appends a published version of a content kind; answers its id. */
  appendContent(version: Omit<ContentVersion, 'id'>): Promise<number>;
  /** The newest versions of one kind (or of every kind), newest first. */
  contentVersions(kind: ContentKind | undefined, limit: number): Promise<ContentVersion[]>;
  /** How many report rows wait for their commit. */
  queuedWrites(): number;
  /** Calls `listener` after every commit of queued report writes. */
  observeWrites(listener: WriteListener): void;
  /** Writes what is pending and releases the engine; later calls fail. */
  close(): Promise<void>;
}
