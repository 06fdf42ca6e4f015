import type { AppSettingsService } from './definitions';

/** A page cannot open the system's settings of an app. */
export class WebAppSettings implements AppSettingsService {
  open(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
