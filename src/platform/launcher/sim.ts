import type { UrlLauncherService } from './definitions';
import { launchTarget } from './targets';
import { settle } from '../common/settle';

/** A launcher of the simulated Android phone that records the addresses it opens, refusing what a phone's would. */
export class SimUrlLauncher implements UrlLauncherService {
  readonly opened: string[] = [];

  launch(url: URL): Promise<boolean> {
    return settle(() => {
      const target = launchTarget(url, true);
      if (!target) return false;
      this.opened.push(target.href);
      return true;
    });
  }
}
