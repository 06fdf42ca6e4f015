import { platform } from '../platform';
import type { UrlLauncherService } from '../platform/launcher/definitions';

/** Opening addresses in other apps. */
export const GestureTools = {
  /** Hands a non-empty address to the URL launcher; answers whether it could be opened. */
  async jumpExternalApp(address: string, launcher: UrlLauncherService = platform.launcher): Promise<boolean> {
    if (address === '') return false;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    return launcher.launch(url);
  },
};
