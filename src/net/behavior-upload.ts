import { LogHelper } from '../core/log-helper';
import type { BehaviorQueue } from './behavior-queue';
import { BEHAVIOR_REPORTS, type BehaviorReportName, type BehaviorRequest } from './models/wire';
import { ProductApi } from './product-api';

/** One of the user actions the app reports, with the number the backend knows it by. */
export interface BehaviorIdType {
  readonly name: BehaviorReportName;
  readonly reportId: number;
  /** "BehaviorIdType.name", as an enumeration member prints. */
  toString(): string;
}

/** The user actions the app reports, one for each entry of the list the backend checks reports against. */
export const BehaviorIdType = Object.freeze(
  Object.fromEntries(
    Object.entries(BEHAVIOR_REPORTS).map(([name, report]) => [
      name,
      Object.freeze({ name, reportId: report.id, toString: () => `BehaviorIdType.${name}` }),
    ]),
  ),
) as { readonly [K in BehaviorReportName]: BehaviorIdType };

/** The pages on which actions happen, each with the text the backend receives. */
export class PageType {
  static readonly main = new PageType('main', '主菜单栏');
  static readonly features = new PageType('features', 'Features');
  static readonly flashLight = new PageType('flashLight', 'Flash Light');
  static readonly callFlash = new PageType('callFlash', 'Call Flash');
  static readonly drawer = new PageType('drawer', '侧栏');
  static readonly none = new PageType('none', '');

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /** "PageType.name", as an enumeration member prints. */
  toString(): string {
    return `PageType.${this.name}`;
  }
}

/** Reports user actions to the backend, one request per action. */
/** The behaviour report as controllers take it, so tests can hand in their own. */
export type UploadBehavior = (id: BehaviorIdType, page?: PageType, note?: number) => Promise<unknown>;

export class BehaviorUpload {
  private static reports: Promise<BehaviorQueue> | undefined;
  private static started: BehaviorQueue | undefined;

  /**
   * The process-wide queue of reports, following the network from its first use. Its code is fetched with
   * the first report, outside the first screen's; a fetch that fails is tried again at the next report.
   */
  static queue(): Promise<BehaviorQueue> {
    if (BehaviorUpload.reports) return BehaviorUpload.reports;
    const loading = import('./behavior-queue').then(({ appBehaviorQueue }) => {
      const queue = appBehaviorQueue((report) => BehaviorUpload.sendReport(report));
      if (BehaviorUpload.reports === loading) BehaviorUpload.start(queue);
      return queue;
    });
    loading.catch(() => {
      if (BehaviorUpload.reports === loading) BehaviorUpload.reports = undefined;
    });
    BehaviorUpload.reports = loading;
    return loading;
  }

  /** Replaces the process-wide queue (for tests); the old one stops following the network. */
  static setQueue(queue: BehaviorQueue | undefined): void {
    BehaviorUpload.reports = queue && Promise.resolve(queue);
    BehaviorUpload.start(queue);
  }

  private static start(queue: BehaviorQueue | undefined): void {
    BehaviorUpload.started?.stop();
    BehaviorUpload.started = queue;
    queue?.start();
  }

  /**
   * Sends one report after those still kept, and completes when it is answered or, for want of network,
   * kept to be sent when the network returns. Callers fire it through `unawaited`: a report the backend
   * refuses (error status, time-out) ends in the uncaught-error hook and nothing else.
   */
  static async uploadBehavior(id: BehaviorIdType, page: PageType = PageType.none, note = 0): Promise<void> {
    const queue = await BehaviorUpload.queue();
    await queue.submit({
      behavior_id: id.reportId,
      page: page === PageType.none ? '' : page.label,
      note: note === 0 ? '' : String(note),
    });
  }

  /** Sends one report now; the client trims the map it is given, so it gets its own. */
  static async sendReport(report: BehaviorRequest): Promise<void> {
    const answer = await ProductApi.behaviorWatchClick({ ...report });
    if (answer.code === 200) LogHelper.d(`behaviour ${report.behavior_id} reported`);
  }
}
