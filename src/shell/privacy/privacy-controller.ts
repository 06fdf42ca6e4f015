import { signal, type ReadonlySignal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { LogHelper } from '../../core/log-helper';
import { BehaviorUpload } from '../../net/behavior-upload';
import { appCrashQueue } from '../../net/crash-upload';
import { deleteMyData, forgetUserServices, type ForgetUserServices } from '../../net/forget-user';
import type { DeleteUserAnswer } from '../../net/models/wire';
import { ReportConsent, type ReportChoice } from '../../net/report-consent';

/** Where the removal of the person's data stands. */
export type DeletionState = 'idle' | 'confirming' | 'deleting' | 'deleted' | 'failed';

/** What the privacy page's controller works with; tests replace every part. */
export interface PrivacyServices {
  consent: Pick<ReportConsent, 'choice' | 'set'>;
  /** Removes the person's data on the server and forgets the user here. */
  deleteMyData: () => Promise<DeleteUserAnswer>;
}

/** The privacy page: the two report switches and "Delete my data" with its confirmation. */
export class PrivacyController extends BaseController {
  readonly usage: ReadonlySignal<boolean>;
  readonly crash: ReadonlySignal<boolean>;
  readonly deletion = signal<DeletionState>('idle');
  private readonly services: PrivacyServices;

  constructor(services: Partial<PrivacyServices> = {}) {
    super();
    this.services = {
      consent: ReportConsent.getInstance(),
      deleteMyData: () => deleteMyData(appForgetUserServices()),
      ...services,
    };
    this.usage = this.services.consent.choice('usage');
    this.crash = this.services.consent.choice('crash');
  }

  /** Turns one kind of report on or off; off stops it at once and drops what waits to be sent. */
  change(kind: ReportChoice, on: boolean): Promise<void> {
    return this.services.consent.set(kind, on);
  }

  /** "Delete my data" was tapped: asks for confirmation first. */
  askToDelete(): void {
    if (this.deletion.value !== 'deleting') this.deletion.value = 'confirming';
  }

  /** The confirmation was declined. */
  cancelDelete(): void {
    if (this.deletion.value === 'confirming') this.deletion.value = 'idle';
  }

  /** The confirmation was accepted: removes the data; the outcome is shown on the page. */
  async confirmDelete(): Promise<void> {
    if (this.deletion.value !== 'confirming') return;
    this.deletion.value = 'deleting';
    try {
      const answer = await this.services.deleteMyData();
      LogHelper.d(`data removed: ${JSON.stringify(answer.removed)}`);
      this.deletion.value = 'deleted';
    } catch (error) {
      LogHelper.e(`data removal failed: ${String(error)}`);
      this.deletion.value = 'failed';
    }
  }
}

/** The app's own services for removing the data: both report queues are emptied too. */
function appForgetUserServices(): ForgetUserServices {
  return forgetUserServices(async () => {
    await Promise.all([BehaviorUpload.queue().then((queue) => queue.clear()), appCrashQueue().clear()]);
  });
}
