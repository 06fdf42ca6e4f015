import { CustomPerference } from '../core/preference';
import { LogHelper } from '../core/log-helper';
import type { CrashRecord, CrashService } from '../platform/crash/definitions';
import { appLocale } from '../core/app-locale';
import { platform } from '../platform';
import { crashReport, generalBrowser, isFrameLine, splitMessage, type CrashOrigin } from './crash-report';
import type { CrashReportWire } from './models/wire';
import { ProductApi } from './product-api';
import { ReportConsent } from './report-consent';
import { ReportQueue, type ReportQueueServices } from './report-queue';

/** The most crash reports one device sends per UTC day. */
export const dailyCrashLimit = 100;
/** The same error is sent at most once in this long. */
export const repeatWindowMs = 60_000;
/** Reports per request; the server takes up to 20. */
const batchSize = 10;
/** Crash reports kept while offline. */
const queueLimit = 100;

const DAY_MS = 86_400_000;

/** What the crash upload works with; tests replace every part. */
export interface CrashUploadServices {
  queue: Pick<ReportQueue<CrashReportWire>, 'submit' | 'clear' | 'start'>;
  consent: Pick<ReportConsent, 'allows' | 'onChange'>;
  preferences: Pick<CustomPerference, 'getLocalStringState' | 'setLocalStringState'>;
  /** Who is sending, in general words. */
  origin: () => Promise<CrashOrigin>;
  now: () => number;
}

/** The crash queue of the app: stored under its own key, batched, and gone quietly when refused. */
export function crashQueue(services: Partial<ReportQueueServices<CrashReportWire>> = {}): ReportQueue<CrashReportWire> {
  return new ReportQueue<CrashReportWire>(
    { storageKey: CustomPerference.crashQueueKey, label: 'crash', read: readCrashReport },
    {
      send: async (reports) => {
        await ProductApi.crashReporting({ reports });
      },
      batchSize,
      limit: queueLimit,
      allowed: () => ReportConsent.getInstance().allows('crash'),
      // A refused crash report is not recorded as a crash of its own, or each would make the next.
      onLost: (error) => LogHelper.d(`crash report refused: ${String(error)}`),
      ...services,
    },
  );
}

let sharedQueue: ReportQueue<CrashReportWire> | undefined;

/** The process-wide crash queue. */
export function appCrashQueue(): ReportQueue<CrashReportWire> {
  sharedQueue ??= crashQueue();
  return sharedQueue;
}

/** The app's version and language, and the browser and platform in general words (never the user agent). */
export async function appCrashOrigin(): Promise<CrashOrigin> {
  const { version } = await platform.device.packageFacts();
  const language = appLocale.value || platform.device.localeName();
  return { version, language, ...generalBrowser(typeof navigator === 'undefined' ? '' : navigator.userAgent) };
}

/** Starts sending what the crash service records, with the app's own services. */
export function sendCrashReports(crash: Pick<CrashService, 'onRecord'>): void {
  new CrashUpload({ origin: appCrashOrigin }).attach(crash);
}

/**
 * Sends what the crash service records to the backend: each error once a minute at most, at most 100 a
 * day, through the offline queue, and only while the person lets crash reports be sent.
 */
export class CrashUpload {
  private readonly services: CrashUploadServices;
  private readonly lastSent = new Map<string, number>();
  /** Records are taken one after another, so the day's count is never read twice before it is written. */
  private chain: Promise<void> = Promise.resolve();

  constructor(services: Partial<CrashUploadServices> & Pick<CrashUploadServices, 'origin'>) {
    this.services = {
      queue: services.queue ?? appCrashQueue(),
      consent: ReportConsent.getInstance(),
      preferences: CustomPerference.getInstance(),
      now: () => Date.now(),
      ...services,
    };
    this.services.consent.onChange((choice, on) => {
      if (choice === 'crash' && !on) void this.services.queue.clear();
    });
  }

  /** Follows the crash service from now on and sends what an earlier session kept. */
  attach(crash: Pick<CrashService, 'onRecord'>): void {
    crash.onRecord((record) => void this.take(record));
    this.services.queue.start();
  }

  /** Takes one record; settles once it was queued, or left out by a limit or the person's choice. */
  take(record: CrashRecord): Promise<void> {
    const next = this.chain.then(() => this.queue(record));
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async queue(record: CrashRecord): Promise<void> {
    if (!(await this.services.consent.allows('crash'))) return;
    const now = this.services.now();
    const key = repeatKey(record);
    const last = this.lastSent.get(key);
    if (last !== undefined && now - last < repeatWindowMs) return;
    if (!(await this.countToday(now))) return;
    this.lastSent.set(key, now);
    if (this.lastSent.size > 500) this.forgetOld(now);
    const report = crashReport(record, await this.services.origin(), now);
    // Queued, not awaited: the queue answers once sent or kept, and refusals end in its log.
    this.services.queue.submit(report).catch(() => undefined);
  }

  /** Counts one more report for today; false when the day's reports are all sent. */
  private async countToday(now: number): Promise<boolean> {
    const day = Math.floor(now / DAY_MS);
    const [storedDay, storedCount] = (await this.services.preferences.getLocalStringState(CustomPerference.crashDayKey))
      .split(':')
      .map(Number);
    const count = storedDay === day && Number.isInteger(storedCount) ? storedCount : 0;
    if (count >= dailyCrashLimit) return false;
    await this.services.preferences.setLocalStringState(CustomPerference.crashDayKey, `${day}:${count + 1}`);
    return true;
  }

  private forgetOld(now: number): void {
    for (const [key, at] of this.lastSent) if (now - at >= repeatWindowMs) this.lastSent.delete(key);
  }
}

/** What makes two records the same error: its name, message and first frame. */
function repeatKey(record: CrashRecord): string {
  const { name, message } = splitMessage(record.message);
  const firstFrame = record.stack?.split('\n').find(isFrameLine) ?? '';
  return `${name}\n${message}\n${firstFrame.trim()}`;
}

/** A stored crash report, or undefined when it is damaged. */
function readCrashReport(value: unknown): CrashReportWire | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const texts = ['version', 'language', 'browser', 'platform', 'name', 'message'] as const;
  if (!texts.every((key) => typeof r[key] === 'string')) return undefined;
  if (typeof r.fatal !== 'boolean' || !Number.isInteger(r.at)) return undefined;
  if (!Array.isArray(r.stack) || !r.stack.every((line) => typeof line === 'string')) return undefined;
  if (typeof r.context !== 'object' || r.context === null) return undefined;
  return value as CrashReportWire;
}
