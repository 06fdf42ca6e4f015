/*
 * Turns tracker calls into short text entries in a log.
 */
import type { TrackerService } from './definitions';
import { RecordLog } from '../recorder';

/** A tracker that records the calls it gets. */
export class RecordingTracker implements TrackerService {
  readonly log = new RecordLog<string>(50, 'tracker');

  registerAndroidAppGuid(guid: string): void {
    // Keeps the GUID's length, not its text: 36 characters give `register 36`.
    this.log.add(`register ${guid.length}`);
  }

  setLogLevel(level: string): void {
    this.log.add(`level ${level}`);
  }

  start(): void {
    this.log.add('start');
  }
}
