import { debugLog } from '../common/debug-log';
import { SerialQueue } from '../common/serial-queue';
import type { OrientationService } from './definitions';
import { documentPageTurn, type PageTurnPort } from './page-turn';

/** The browser features a turn uses; each is missing where the browser lacks it. */
export interface OrientationPorts {
  /** Locks the screen (`screen.orientation.lock`); browsers allow it only in full screen or an installed app. */
  lock?: (orientation: 'landscape-primary' | 'portrait-primary') => Promise<void>;
  /** Shows the page in full screen. */
  requestFullscreen?: () => Promise<void>;
  /** Leaves full screen. */
  exitFullscreen?: () => Promise<void>;
  /** Whether the page is in full screen now. */
  isFullscreen: () => boolean;
  /** The style sheet's turn of the page. */
  page: PageTurnPort;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** The ports of this browser; a feature it lacks stays undefined. */
function browserPorts(): OrientationPorts {
  const orientation = screen.orientation as LockableOrientation | undefined;
  const root = document.documentElement;
  return {
    lock: orientation?.lock
      ? (wanted) => (orientation.lock as (o: string) => Promise<void>).call(orientation, wanted)
      : undefined,
    requestFullscreen: root.requestFullscreen ? () => root.requestFullscreen({ navigationUI: 'hide' }) : undefined,
    exitFullscreen: document.exitFullscreen ? () => document.exitFullscreen() : undefined,
    isFullscreen: () => Boolean(document.fullscreenElement),
    page: documentPageTurn(root),
  };
}

/**
 * Turns the screen with the Screen Orientation API, entering full screen for landscape since browsers
 * lock only there; where the lock is refused the style sheet turns the page instead. Turns run one
 * after another, so a request made while another is still under way is the one that holds at the end.
 */
export class WebOrientation implements OrientationService {
  private readonly queue = new SerialQueue();
  private enteredFullscreen = false;
  private readonly ports: OrientationPorts;
  private readonly log: (message: string) => void;

  /** `log` hears why a lock or leaving full screen failed. */
  constructor(ports?: OrientationPorts, log: (message: string) => void = debugLog) {
    this.ports = ports ?? browserPorts();
    this.log = log;
  }

  landscapeLeft(): Promise<void> {
    return this.queue.run(() => this.turnLandscape());
  }

  portraitUp(): Promise<void> {
    return this.queue.run(() => this.turnPortrait());
  }

  private async turnLandscape(): Promise<void> {
    const { lock, requestFullscreen, isFullscreen, page } = this.ports;
    try {
      if (requestFullscreen && !isFullscreen()) {
        await requestFullscreen();
        this.enteredFullscreen = true;
      }
      if (!lock) throw new Error('no orientation lock');
      await lock('landscape-primary');
      page.set('none');
    } catch (error) {
      this.log(`landscape lock not available: ${String(error)}`);
      page.set('sideways');
    }
  }

  private async turnPortrait(): Promise<void> {
    const { lock, exitFullscreen, isFullscreen, page } = this.ports;
    if (this.enteredFullscreen) {
      this.enteredFullscreen = false;
      try {
        if (exitFullscreen && isFullscreen()) await exitFullscreen();
      } catch (error) {
        this.log(`full screen not left: ${String(error)}`);
      }
    }
    try {
      if (!lock) throw new Error('no orientation lock');
      await lock('portrait-primary');
      page.set('none');
    } catch (error) {
      // As the shell does at start: a phone held sideways still shows the app upright.
      this.log(`portrait lock not available: ${String(error)}`);
      page.set('upright');
    }
  }
}
