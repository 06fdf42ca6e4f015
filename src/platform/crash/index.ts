/*
 * Browser and simulated device get the same in-memory recorder, a new one per factory call.
 */
import type { ServiceChoice } from '../service-choice';
import type { CrashService } from './definitions';
import { RecordingCrash } from './recording';

export const crashChoice: ServiceChoice<CrashService, RecordingCrash> = {
  web: () => new RecordingCrash(),
  sim: () => new RecordingCrash(),
};
