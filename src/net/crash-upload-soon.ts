import { LogHelper } from '../core/log-helper';
import type { CrashRecord, CrashService } from '../platform/crash/definitions';

/** Records kept while the upload's code is on its way; a start-up that fails over and over keeps no more. */
const earlyLimit = 100;

/** The part of the crash upload that is loaded later. */
interface CrashUploadModule {
  sendCrashReports: (crash: Pick<CrashService, 'onRecord'>) => void;
}

/**
 * Starts sending what the crash service records, with the upload's code fetched after the start: records
 * made before it arrives (a crash during start-up) are kept and handed to it first, in order.
 */
export async function sendCrashReportsSoon(
  crash: Pick<CrashService, 'onRecord'>,
  load: () => Promise<CrashUploadModule> = () => import('./crash-upload'),
): Promise<void> {
  const early: CrashRecord[] = [];
  let forward: ((record: CrashRecord) => void) | undefined;
  crash.onRecord((record) => {
    if (forward) forward(record);
    else if (early.length < earlyLimit) early.push(record);
  });
  let upload: CrashUploadModule;
  try {
    upload = await load();
  } catch (error) {
    LogHelper.e(`crash reports cannot be sent: ${String(error)}`);
    return;
  }
  upload.sendCrashReports({
    onRecord: (listener) => {
      for (const record of early.splice(0)) listener(record);
      forward = listener;
    },
  });
}
