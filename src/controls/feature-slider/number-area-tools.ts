import { Tools } from '../../core/tools';

/** An immutable range of an adjustable number: its ends and, for timers, the labels of the two ends. */
export class NumberAreaTools extends Tools {
  constructor(
    /** Lower end; for a timer also the value that means no off-timer. */
    readonly min: number,
    /** Upper end. */
    readonly max: number,
    /** Label above the lower end of a `topSideTitle` slider, or empty. */
    readonly minTitle = '',
    /** Label above the upper end of a `topSideTitle` slider, or empty. */
    readonly maxTitle = '',
  ) {
    super();
    Object.freeze(this);
  }

  /** Minutes until a tool stops, 0 = no off-timer. */
  static timerTool(): NumberAreaTools {
    return new NumberAreaTools(0, 30, '0', '30');
  }
  /** The Flashlight tab's custom timer-off minutes. */
  static customTimerTool(): NumberAreaTools {
    return new NumberAreaTools(0, 30, '0', '30');
  }
  /** Milliseconds per step of a flashing. */
  static frequencyTool(): NumberAreaTools {
    return new NumberAreaTools(200, 1200);
  }
  /** Screen brightness, 0 darkest, 1 brightest. */
  static brightnessTool(): NumberAreaTools {
    return new NumberAreaTools(0, 1);
  }
  /** Font size of the LED banner's text in logical pixels. */
  static fontSizeTool(): NumberAreaTools {
    return new NumberAreaTools(20, 100);
  }
  /** Scroll speed of the LED banner in logical pixels per second. */
  static scrollSpeedTool(): NumberAreaTools {
    return new NumberAreaTools(240, 560);
  }

  /** The value brought into the range; a value that is not a number reads as the lower end. */
  clamp(value: number): number {
    if (Number.isNaN(value)) return this.min;
    return Math.min(this.max, Math.max(this.min, value));
  }
}
