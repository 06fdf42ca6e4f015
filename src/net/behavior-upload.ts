import { LogHelper } from '../core/log-helper';
import { BehaviorQueue } from './behavior-queue';
import type { BehaviorRequest } from './models/wire';
import { ProductApi } from './product-api';
import { ReportConsent } from './report-consent';

/** The user actions the app reports, each with the number the backend knows it by. */
export class BehaviorIdType {
  static readonly features = new BehaviorIdType('features', 1001);
  static readonly flashLight = new BehaviorIdType('flashLight', 1002);
  static readonly callFlash = new BehaviorIdType('callFlash', 1003);
  static readonly partyLight = new BehaviorIdType('partyLight', 1004);
  static readonly dj = new BehaviorIdType('dj', 1005);
  static readonly sos = new BehaviorIdType('sos', 1006);
  static readonly policeLight = new BehaviorIdType('policeLight', 1007);
  static readonly warningLight = new BehaviorIdType('warningLight', 1008);
  static readonly lightBulb = new BehaviorIdType('lightBulb', 1009);
  static readonly screenLight = new BehaviorIdType('screenLight', 1010);
  static readonly colorLight = new BehaviorIdType('colorLight', 1011);
  static readonly compass = new BehaviorIdType('compass', 1012);
  static readonly leveler = new BehaviorIdType('leveler', 1013);
  static readonly ruler = new BehaviorIdType('ruler', 1014);
  static readonly angleFinder = new BehaviorIdType('angleFinder', 1015);
  static readonly soundMeter = new BehaviorIdType('soundMeter', 1016);
  static readonly mirror = new BehaviorIdType('mirror', 1017);
  static readonly ledBanner = new BehaviorIdType('ledBanner', 1018);
  static readonly returnButton = new BehaviorIdType('returnButton', 1019);
  static readonly timerOff30s = new BehaviorIdType('timerOff30s', 1020);
  static readonly timerOff1min = new BehaviorIdType('timerOff1min', 1021);
  static readonly timerOff3min = new BehaviorIdType('timerOff3min', 1022);
  static readonly timerOff5min = new BehaviorIdType('timerOff5min', 1023);
  static readonly timerOffCustom = new BehaviorIdType('timerOffCustom', 1024);
  static readonly callFlashMainSwitch = new BehaviorIdType('callFlashMainSwitch', 1025);
  static readonly incomingCall = new BehaviorIdType('incomingCall', 1026);
  static readonly notificationAndSMS = new BehaviorIdType('notificationAndSMS', 1027);
  static readonly selectApp = new BehaviorIdType('selectApp', 1028);
  static readonly flashType = new BehaviorIdType('flashType', 1029);
  static readonly test = new BehaviorIdType('test', 1030);
  static readonly doNotDisturb = new BehaviorIdType('doNotDisturb', 1031);
  static readonly fromTo = new BehaviorIdType('fromTo', 1032);
  static readonly disableWhenUsingPhone = new BehaviorIdType('disableWhenUsingPhone', 1033);
  static readonly watchAdsToEarnPoint = new BehaviorIdType('watchAdsToEarnPoint', 1034);
  static readonly usageTips = new BehaviorIdType('usageTips', 1035);
  static readonly language = new BehaviorIdType('language', 1036);
  static readonly giveUsAThumbsUp = new BehaviorIdType('giveUsAThumbsUp', 1037);
  static readonly share = new BehaviorIdType('share', 1038);
  static readonly magnifier = new BehaviorIdType('magnifier', 1039);
  static readonly morseReader = new BehaviorIdType('morseReader', 1040);
  static readonly networkNone = new BehaviorIdType('networkNone', 9999);

  private constructor(
    readonly name: string,
    readonly reportId: number,
  ) {}

  /** "BehaviorIdType.name", as an enumeration member prints. */
  toString(): string {
    return `BehaviorIdType.${this.name}`;
  }
}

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
  private static reports: BehaviorQueue | undefined;

  /** The process-wide queue of reports, following the network from its first use. */
  static queue(): BehaviorQueue {
    if (!BehaviorUpload.reports) {
      const consent = ReportConsent.getInstance();
      const queue = new BehaviorQueue({
        send: (report) => BehaviorUpload.sendReport(report),
        allowed: () => consent.allows('usage'),
      });
      // Switched off, the reports still waiting are dropped at once.
      consent.onChange((choice, on) => {
        if (choice === 'usage' && !on) void queue.clear();
      });
      BehaviorUpload.reports = queue;
      queue.start();
    }
    return BehaviorUpload.reports;
  }

  /** Replaces the process-wide queue (for tests); the old one stops following the network. */
  static setQueue(queue: BehaviorQueue | undefined): void {
    BehaviorUpload.reports?.stop();
    BehaviorUpload.reports = queue;
    queue?.start();
  }

  /**
   * Sends one report after those still kept, and completes when it is answered or, for want of network,
   * kept to be sent when the network returns. Callers fire it through `unawaited`: a report the backend
   * refuses (error status, time-out) ends in the uncaught-error hook and nothing else.
   */
  static async uploadBehavior(id: BehaviorIdType, page: PageType = PageType.none, note = 0): Promise<void> {
    await BehaviorUpload.queue().submit({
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
