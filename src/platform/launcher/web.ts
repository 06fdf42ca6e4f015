import type { UrlLauncherService } from './definitions';
import { launchTarget } from './targets';
import { settle } from '../common/settle';

/** Opens http(s) addresses in a new browsing context; store addresses open the store's web page off Android. */
export class WebUrlLauncher implements UrlLauncherService {
  launch(url: URL): Promise<boolean> {
    return settle(() => {
      const target = launchTarget(url, /Android/.test(navigator.userAgent));
      if (!target) return false;
      // With noopener the browser hands back no window, so an issued open counts as opened.
      window.open(target.href, '_blank', 'noopener,noreferrer');
      return true;
    });
  }
}
