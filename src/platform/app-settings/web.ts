import type { AppSettingsService } from './definitions';

/** A page cannot open the system's settings of an app. */
export class WebAppSettings implements AppSettingsService {
  async open(): Promise<boolean> {
    return false;
  }
}
