import type { UrlLauncherService } from './definitions';

/** A launcher that records the addresses it was asked to open. */
export class SimUrlLauncher implements UrlLauncherService {
  readonly opened: string[] = [];

  async launch(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return true;
  }
}
