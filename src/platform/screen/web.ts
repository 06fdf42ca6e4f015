import { AwakeHolds, checkBrightness, type ScreenService } from './definitions';
import { settle } from '../common/settle';

/**
 * How dark the overlay gets at brightness 0. A page cannot dim the backlight, so a fully black layer
 * would leave nothing to see (not even the slider to undo it); like a phone's lowest backlight, the
 * darkest setting keeps the screen readable.
 */
export const darkestOverlay = 0.85;

/** The black layer over the whole app that stands in for the backlight. */
export interface DimmingLayer {
  /** Shows the layer at the given opacity. */
  show(opacity: number): void;
  /** Takes the layer away. */
  remove(): void;
}

/** The part of a Screen Wake Lock sentinel used here. */
export interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** The browser's Screen Wake Lock and page visibility, as the wake lock needs them. */
export interface WakeLockPort {
  /** Asks for a screen wake lock; none where the browser has no Wake Lock API. */
  request(): Promise<WakeLockSentinelLike> | undefined;
  /** Calls the listener whenever the page becomes visible again; returns the cancel function. */
  onVisible(listener: () => void): () => void;
}

/** The opacity of the dimming layer for a brightness. */
export function overlayOpacity(brightness: number): number {
  return (1 - brightness) * darkestOverlay;
}

/** A fixed black element over everything, letting every tap through. */
export function documentDimmingLayer(doc: Document = document): DimmingLayer {
  let layer: HTMLElement | undefined;
  return {
    show(opacity) {
      if (!layer) {
        layer = doc.createElement('div');
        layer.dataset.screenDim = '';
        layer.setAttribute('aria-hidden', 'true');
        Object.assign(layer.style, {
          position: 'fixed',
          inset: '0',
          background: '#000',
          pointerEvents: 'none',
          zIndex: '2147483647',
        });
        doc.body.append(layer);
      }
      layer.style.opacity = String(opacity);
    },
    remove() {
      layer?.remove();
      layer = undefined;
    },
  };
}

/** The Screen Wake Lock API of the page. */
export function browserWakeLock(): WakeLockPort {
  const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };
  return {
    request: () => nav.wakeLock?.request('screen'),
    onVisible(listener) {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/**
 * The screen in a browser: the brightness is a black overlay of opacity 1 − b (reading gives the last
 * value set, 1 at first), and the screen is kept awake with the Screen Wake Lock API.
 */
export class WebScreen implements ScreenService {
  private brightness = 1;
  private sentinel: Promise<WakeLockSentinelLike | undefined> | undefined;
  private stopVisible: (() => void) | undefined;
  private readonly holds = new AwakeHolds(
    () => this.acquire(),
    () => this.releaseLock(),
  );

  constructor(
    private readonly layer: DimmingLayer = documentDimmingLayer(),
    private readonly wakeLock: WakeLockPort = browserWakeLock(),
  ) {}

  getBrightness(): Promise<number> {
    return Promise.resolve(this.brightness);
  }

  setBrightness(value: number): Promise<void> {
    return settle(() => {
      checkBrightness(value);
      this.brightness = value;
      this.layer.show(overlayOpacity(value));
    });
  }

  resetBrightness(): Promise<void> {
    return settle(() => {
      this.brightness = 1;
      this.layer.remove();
    });
  }

  keepAwake(): () => void {
    return this.holds.hold();
  }

  private acquire(): void {
    this.request();
    // The browser drops the lock whenever the page is hidden; it is asked for again on return.
    this.stopVisible = this.wakeLock.onVisible(() => this.request());
  }

  private request(): void {
    const previous = this.sentinel;
    this.sentinel = (async () => {
      const held = await previous;
      try {
        await held?.release();
        return await this.wakeLock.request();
      } catch {
        // A refused lock (no permission, page hidden) leaves the screen to its own timeout.
        return undefined;
      }
    })();
  }

  private releaseLock(): void {
    this.stopVisible?.();
    this.stopVisible = undefined;
    const pending = this.sentinel;
    this.sentinel = undefined;
    // A lock still being granted is released as soon as it arrives.
    void pending?.then((held) => held?.release().catch(() => undefined));
  }
}
