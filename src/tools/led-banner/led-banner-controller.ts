import { signal } from '@preact/signals';
import { scale, type Argb } from '../../core/color';
import { BaseController } from '../../core/controller';
import { TimerTools } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import { toolPalette } from '../../controls/color-selector/tool-palette';
import { orientation as platformOrientation } from '../../platform/orientation';
import type { OrientationService } from '../../platform/orientation/definitions';
import { OffTimer } from '../common/off-timer';
import { LEDBannerMarqueeController } from './led-banner-marquee-controller';

/** The text the banner shows until the user types one. */
export const initialBannerContent = 'Glowmate**Glowmate**Glowmate';

/** A linear gradient across the screen: a colour at each stop, stops from 0 (left) to 1 (right). */
export interface LinearGradient {
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
}

/** What the LED banner works with; tests replace every part. */
export interface LEDBannerServices {
  orientation: OrientationService;
  timerTools: TimerTools;
}

/** A tool colour by index; an index outside the palette counts as white. */
export function paletteColor(index: number): Argb {
  return toolPalette[index] ?? toolPalette[0];
}

/** The LED banner: a line of text scrolling across the screen in landscape, set up on a panel in portrait. */
export class LEDBannerController extends BaseController {
  readonly playing = signal(false);
  readonly content = signal(initialBannerContent);
  /** Logical pixels per second. */
  readonly scrollSpeed = signal(400);
  readonly fontSize = signal(60);
  readonly fontBlinking = signal(false);
  readonly fontColorIndex = signal(3);
  readonly backgroundColorIndex = signal(1);
  readonly marqueeController = new LEDBannerMarqueeController();
  readonly timerTools: TimerTools;
  private readonly orientation: OrientationService;
  /** Pauses the banner after the minutes of play chosen; a value changed while playing counts from the next Play. */
  readonly offTimer: OffTimer;
  /** Whether landscape was asked for and not yet given back. */
  private turnedToLandscape = false;

  constructor(services: Partial<LEDBannerServices> = {}) {
    super();
    this.orientation = services.orientation ?? platformOrientation;
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    // The off-timer only ends play: a banner paused by hand stays paused.
    this.offTimer = new OffTimer(
      this.timerTools,
      () => {
        if (this.playing.value) this.updatePlayState();
      },
      () => false,
    );
  }

  /** Minutes of play before the off-timer pauses the banner; 0 = none. */
  get timer() {
    return this.offTimer.minutes;
  }

  /** Plays or pauses: playing turns the screen to landscape and scrolls, pausing turns it upright and stops. */
  updatePlayState(): void {
    const playing = !this.playing.value;
    this.playing.value = playing;
    if (playing) {
      this.turnLandscape();
      this.marqueeController.speed = this.scrollSpeed.value;
      this.marqueeController.startScroll();
      this.offTimer.start();
    } else {
      this.turnPortrait();
      this.marqueeController.stopScroll();
    }
  }

  changeInputContent(text: string): void {
    this.content.value = text;
  }

  changeScrollSpeed(x: number): void {
    this.scrollSpeed.value = Math.trunc(x);
    this.marqueeController.speed = this.scrollSpeed.value;
  }

  changeFontSize(x: number): void {
    this.fontSize.value = x;
  }

  /** Sets the off-timer minutes for the next Play; 0 ("no off-timer") also cancels the one counting. */
  changeTimer(x: number): void {
    this.offTimer.change(x);
  }

  changeFontBlinking(value: boolean): void {
    this.fontBlinking.value = value;
  }

  changeFontColor(index: number): void {
    this.fontColorIndex.value = index;
  }

  changeBackgroundColor(index: number): void {
    this.backgroundColorIndex.value = index;
  }

  /**
   * Asks for portrait before the page leaves. It asks whatever the screen shows now: a turn to landscape
   * may still be under way, or the page may be turned by the style sheet on a screen that stays upright.
   */
  resetOrientation(): void {
    this.turnPortrait();
  }

  /** The text's paint at `t` (0–1) of the blink's second: two bands of the darker colour around `t`. */
  getFontBlinkingGradient(t: number): LinearGradient {
    const c = paletteColor(this.fontColorIndex.value);
    const d = scale(c, 0.9);
    const at = Number.isFinite(t) ? t : 0;
    return {
      colors: [c, d, c, d, c],
      stops: [at - 0.2, at - 0.1, at, at + 0.1, at + 0.2].map((stop) => Math.min(1, Math.max(0, stop))),
    };
  }

  override onClose(): void {
    this.marqueeController.dispose();
    this.offTimer.stop();
    // A page closed without its back action must not leave the app sideways.
    if (this.turnedToLandscape) this.turnPortrait();
  }

  private turnLandscape(): void {
    this.turnedToLandscape = true;
    unawaited(this.orientation.landscapeLeft());
  }

  private turnPortrait(): void {
    this.turnedToLandscape = false;
    unawaited(this.orientation.portraitUp());
  }
}
