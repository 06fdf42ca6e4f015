import { CustomPerference } from '../core/preference';
import { platform } from '../platform';
import type { CrashService } from '../platform/crash/definitions';
import type { DeleteUserAnswer } from './models/wire';
import { NetUtils } from './net-utils';
import { ProductApi } from './product-api';
import { ReportConsent } from './report-consent';

/** What removing the person's data works with; tests replace every part. */
export interface ForgetUserServices {
  deleteUser: () => Promise<DeleteUserAnswer>;
  preferences: Pick<CustomPerference, 'removeLocalState' | 'setLocalBoolState'>;
  removeHeader: () => void;
  crash: Pick<CrashService, 'setUserIdentifier'>;
  /** Drops the reports still waiting in both queues. */
  dropQueued: () => Promise<void>;
}

/**
 * Asks the backend to remove everything it keeps about this device, then forgets the user id here
 * (stored, in the headers and in the crash service) and drops the reports still waiting, so nothing
 * sent later names the removed user. Fails, changing nothing here, when the backend did not confirm.
 */
export async function deleteMyData(services: ForgetUserServices): Promise<DeleteUserAnswer> {
  const answer = await services.deleteUser();
  if (answer.code !== 200) throw new Error(`the data was not removed: ${answer.msg}`);
  await services.preferences.removeLocalState(CustomPerference.userId);
  await services.preferences.setLocalBoolState(CustomPerference.dataDeletedKey, true);
  services.removeHeader();
  await services.crash.setUserIdentifier('');
  await services.dropQueued();
  return answer;
}

/** The app's own services for `deleteMyData`, with the queues given by the caller. */
export function forgetUserServices(dropQueued: () => Promise<void>): ForgetUserServices {
  return {
    deleteUser: () => ProductApi.deleteUser(),
    preferences: CustomPerference.getInstance(),
    removeHeader: () => NetUtils.getInstance().addHeader('UID', undefined),
    crash: platform.crash,
    dropQueued,
  };
}

/** Whether an installation without a user id registers: not after its data was removed while usage reports are off. */
export async function registrationAllowed(
  preferences: Pick<CustomPerference, 'getLocalBoolState'> = CustomPerference.getInstance(),
  consent: Pick<ReportConsent, 'allows'> = ReportConsent.getInstance(),
): Promise<boolean> {
  if (!(await preferences.getLocalBoolState(CustomPerference.dataDeletedKey))) return true;
  return consent.allows('usage');
}
