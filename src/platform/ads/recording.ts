import type { AdService } from './definitions';
import { RecordLog } from '../recorder';

/** An ad service that records its initialisation and shows nothing. */
export class RecordingAds implements AdService {
  readonly log = new RecordLog<string>(50, 'ads');

  async initialize(sdkKey: string): Promise<unknown> {
    this.log.add(`initialize ${sdkKey.length}`);
    return {};
  }
}
