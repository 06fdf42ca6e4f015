import type { AppSettingsService } from './definitions';

/** A settings opener that counts how often the app's settings were opened. */
export class SimAppSettings implements AppSettingsService {
  opened = 0;

  open(): Promise<boolean> {
    this.opened += 1;
    return Promise.resolve(true);
  }
}
