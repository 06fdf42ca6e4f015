import { batch, signal } from '@preact/signals';
import { LogHelper } from '../core/log-helper';
import type { ScreenService } from '../platform/screen/definitions';

/** Fetches the screen service; it stays in its own chunk until a screen light first needs it. */
export type LoadScreen = () => Promise<ScreenService>;

const loadScreenService: LoadScreen = () => import('../platform/screen').then((m) => m.screenService);

/** What a raised light holds of the screen until it is taken down. */
interface ScreenHold {
  screen: ScreenService;
  releaseAwake: () => void;
}

/**
 * The screen as a torch where there is none: it flips like a torch, once per call. Its first lighting
 * raises a full-screen light at full brightness and keeps the screen awake; a strobe's dark phases show
 * it black; `release` takes it down and gives the brightness and the wake lock back.
 */
export class ScreenTorch {
  /** Whether the light shows white now. */
  readonly lit = signal(false);
  /** Whether the full-screen light is up. */
  readonly shown = signal(false);
  /** The screen work so far, ending in what the light holds of the screen now. */
  private hold: Promise<ScreenHold | undefined> = Promise.resolve(undefined);

  constructor(private readonly loadScreen: LoadScreen = loadScreenService) {}

  /** Flips the light and answers whether it is white now; the first lighting raises it. */
  flip(): boolean {
    const lit = !this.lit.value;
    batch(() => {
      this.lit.value = lit;
      if (lit && !this.shown.value) this.raise();
    });
    return lit;
  }

  /** Raises the light dark, as a strobe's first period shows it; nothing when it is up. */
  show(): void {
    if (!this.shown.value) this.raise();
  }

  /** Takes the light down, giving the screen its brightness and its sleep back; nothing when it is down. */
  release(): void {
    if (!this.shown.value && !this.lit.value) return;
    batch(() => {
      this.lit.value = false;
      this.shown.value = false;
    });
    this.then(async (held) => {
      if (!held) return undefined;
      held.releaseAwake();
      await held.screen
        .resetBrightness()
        .catch((error: unknown) => LogHelper.d(`Failed to reset screen brightness: ${String(error)}`));
      return undefined;
    });
  }

  private raise(): void {
    this.shown.value = true;
    this.then(async () => {
      try {
        const screen = await this.loadScreen();
        const releaseAwake = screen.keepAwake();
        await screen
          .setBrightness(1)
          .catch((error: unknown) => LogHelper.d(`Failed to set screen brightness: ${String(error)}`));
        return { screen, releaseAwake };
      } catch (error) {
        // Without the service the light still shows, only without full brightness and the wake lock.
        LogHelper.e(`screen service unavailable: ${String(error)}`);
        return undefined;
      }
    });
  }

  /** Runs screen work after the work before it, so that a quick off and on never ends dimmed or asleep. */
  private then(job: (held: ScreenHold | undefined) => Promise<ScreenHold | undefined>): void {
    this.hold = this.hold.then(job);
  }
}
