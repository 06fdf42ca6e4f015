import { SerialQueue } from '../common/serial-queue';
import type { OrientationService, ScreenOrientation } from './definitions';
import type { PageTurn, PageTurnPort } from './page-turn';

/**
 * A simulated screen that turns on request: it keeps the orientation it was turned to and, on a page,
 * shows the turn with the style sheet as a phone held upright would. Turns take `latency` and run one
 * after another.
 */
export class SimOrientation implements OrientationService {
  private readonly queue = new SerialQueue();
  private turnBeforeLandscape: PageTurn | undefined;
  /** The orientation the screen is held in now. */
  locked: ScreenOrientation = 'portrait';
  /** Every request, in order. */
  readonly requests: ScreenOrientation[] = [];
  /** How long a turn takes, in milliseconds. */
  latency = 0;

  constructor(private readonly page?: PageTurnPort) {}

  landscapeLeft(): Promise<void> {
    return this.request('landscape');
  }

  portraitUp(): Promise<void> {
    return this.request('portrait');
  }

  private request(wanted: ScreenOrientation): Promise<void> {
    this.requests.push(wanted);
    return this.queue.run(async () => {
      if (this.latency > 0) await new Promise((resolve) => setTimeout(resolve, this.latency));
      this.locked = wanted;
      this.showOnPage(wanted);
    });
  }

  private showOnPage(wanted: ScreenOrientation): void {
    if (!this.page) return;
    if (wanted === 'landscape') {
      this.turnBeforeLandscape ??= this.page.current();
      this.page.set('sideways');
    } else if (this.turnBeforeLandscape !== undefined) {
      this.page.set(this.turnBeforeLandscape);
      this.turnBeforeLandscape = undefined;
    }
  }
}
