import { batch, computed, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { LogHelper } from '../../core/log-helper';
import { CustomPerference } from '../../core/preference';
import { Tools, type Rect, type Size } from '../../core/tools';
import { unawaited } from '../../core/unawaited';
import { platform } from '../../platform';
import {
  bankCardLength,
  defaultPixelsPerInch,
  defaultRulerUnit,
  graduationItemGap,
  isPlausiblePixelsPerInch,
  kRulerArea,
  kRulerGraduationCount,
  millimetresPerInch,
  parseRulerUnit,
  scaleMarks,
  type RulerUnit,
} from './ruler-geometry';

/** Where the ruler keeps its calibration and unit, and the device's locales; tests give their own. */
export interface RulerServices {
  preferences: Pick<
    CustomPerference,
    'getLocalDoubleState' | 'setLocalDoubleState' | 'getLocalStringState' | 'setLocalStringState'
  >;
  /** The device's locales, most preferred first, for the unit where the user chose none. */
  locales: () => readonly string[];
}

/**
 * The ruler: a band from the top of the scale to the finger, read in centimetres, on a scale of 160
 * logical pixels per inch unless the user has matched it to a bank card once.
 */
export class RulerController extends BaseController {
  /** The band's length in logical pixels. */
  readonly tapAreaHeight = signal(0);
  /**
   * The band's length as shown: centimetres with one decimal, or inches with two, the next decimal cut off (not
   * rounded).
   */
  readonly measuredValue = signal('5.0');
  /** The unit the scales and the length are in. */
  readonly unit = signal<RulerUnit>('cm');
  /** The scale's density in logical pixels per inch. */
  readonly pixelsPerInch = signal(defaultPixelsPerInch);
  /** One millimetre in logical pixels on the scale. */
  readonly graduationItemGap = computed(() => graduationItemGap(this.pixelsPerInch.value));
  /** The size of the screen's body below the app bar, as last laid out; none before the first layout. */
  readonly bodySize = signal<Size | undefined>(undefined);
  /** The ruler's area in the body. */
  readonly rulerArea = computed<Rect | undefined>(() =>
    this.bodySize.value ? kRulerArea(this.bodySize.value) : undefined,
  );
  /** The marks of the scale in its unit. */
  readonly marks = computed(() => scaleMarks[this.unit.value]);
  /** The distance between two marks in logical pixels: a millimetre, or a sixteenth of an inch. */
  readonly markGap = computed(() => this.pixelsPerInch.value / this.marks.value.perInch);
  /** The number of marks the area holds. */
  readonly graduationCount = computed(() => {
    const area = this.rulerArea.value;
    return area ? kRulerGraduationCount(area.bottom - area.top, this.markGap.value) : 0;
  });
  /** The number of labels: centimetres or inches. */
  readonly maxGraduation = computed(() => Math.ceil(this.graduationCount.value / this.marks.value.perLabel));
  /** True while the user matches the band to a bank card. */
  readonly calibrating = signal(false);
  /** Whether the band, as long as it is now, would make a usable calibration. */
  readonly calibrationValid = computed(() => isPlausiblePixelsPerInch(this.cardPixelsPerInch()));

  private readonly services: RulerServices;
  private bandBeforeCalibration = 0;
  /** The user picked a unit on this screen, which the kept one read later must not undo. */
  private unitChosen = false;
  private moved = false;

  constructor(services: Partial<RulerServices> = {}) {
    super();
    this.services = {
      preferences: services.preferences ?? CustomPerference.getInstance(),
      locales: services.locales ?? (() => platform.locale.preferredLocales()),
    };
  }

  override onInit(): void {
    batch(() => {
      this.unit.value = defaultRulerUnit(this.services.locales());
      this.tapAreaHeight.value = this.convertTapAreaHeight();
      this.showMeasuredValue();
    });
    unawaited(this.loadUnit());
    unawaited(this.loadCalibration());
  }

  /** Switches the scales and the length to a unit, and keeps the choice. */
  setUnit(unit: RulerUnit): void {
    this.unitChosen = true;
    if (this.unit.peek() === unit) return;
    batch(() => {
      this.unit.value = unit;
      this.showMeasuredValue();
    });
    unawaited(this.services.preferences.setLocalStringState(CustomPerference.rulerUnitKey, unit));
  }

  /** The band's opening length: 5 cm on the scale. */
  convertTapAreaHeight(): number {
    return 5 * this.graduationItemGap.value * 10;
  }

  /** Follows the body's size as it is laid out (and again on every change of window size). */
  changeBodySize(size: Size): void {
    const old = this.bodySize.peek();
    if (old && old.width === size.width && old.height === size.height) return;
    this.bodySize.value = { width: size.width, height: size.height };
  }

  /** Sets the band from the finger's position below the area's top, within 0 and the area's height. */
  convertMeasuredValue(position: number, maximum: number): void {
    this.moved = true;
    this.tapAreaHeight.value = position < 0 ? 0 : Math.min(position, maximum);
    this.showMeasuredValue();
  }

  /** Starts matching the band to a bank card: the band is set to the card's length on the present scale. */
  startCalibration(maximum: number): void {
    if (this.calibrating.value) return;
    this.bandBeforeCalibration = this.tapAreaHeight.value;
    batch(() => {
      this.calibrating.value = true;
      this.tapAreaHeight.value = Math.min(bankCardLength * this.graduationItemGap.value, maximum);
      this.showMeasuredValue();
    });
  }

  /** Takes the band's length as the card's and keeps the density; false (and nothing kept) for an implausible band. */
  confirmCalibration(): boolean {
    if (!this.calibrating.value) return false;
    const pixelsPerInch = this.cardPixelsPerInch();
    if (!isPlausiblePixelsPerInch(pixelsPerInch)) return false;
    batch(() => {
      this.pixelsPerInch.value = pixelsPerInch;
      this.calibrating.value = false;
      this.showMeasuredValue();
    });
    unawaited(this.services.preferences.setLocalDoubleState(CustomPerference.rulerPixelsPerInchKey, pixelsPerInch));
    return true;
  }

  /** Leaves the calibration with the band as it was before. */
  cancelCalibration(): void {
    if (!this.calibrating.value) return;
    batch(() => {
      this.calibrating.value = false;
      this.tapAreaHeight.value = this.bandBeforeCalibration;
      this.showMeasuredValue();
    });
  }

  /** Goes back to 160 pixels per inch, with the band at its opening 5 cm. */
  resetCalibration(): void {
    batch(() => {
      this.calibrating.value = false;
      this.pixelsPerInch.value = defaultPixelsPerInch;
      this.tapAreaHeight.value = this.convertTapAreaHeight();
      this.showMeasuredValue();
    });
    unawaited(
      this.services.preferences.setLocalDoubleState(CustomPerference.rulerPixelsPerInchKey, defaultPixelsPerInch),
    );
  }

  /** The density at which the band is exactly as long as a bank card. */
  private cardPixelsPerInch(): number {
    return this.tapAreaHeight.value / (bankCardLength / millimetresPerInch);
  }

  private showMeasuredValue(): void {
    const length = this.tapAreaHeight.value;
    this.measuredValue.value =
      this.unit.peek() === 'in'
        ? Tools.numToStringAsFixed(length / this.pixelsPerInch.value, 2)
        : Tools.numToStringAsFixed((length / this.graduationItemGap.value) * 0.1, 1);
  }

  /** Reads the kept unit; none, or a damaged one, leaves the locale's. */
  private async loadUnit(): Promise<void> {
    const unit = parseRulerUnit(await this.services.preferences.getLocalStringState(CustomPerference.rulerUnitKey));
    if (!unit || this.unitChosen || unit === this.unit.peek()) return;
    batch(() => {
      this.unit.value = unit;
      this.showMeasuredValue();
    });
  }

  /** Reads the kept density; a damaged one is dropped for the default so the scale never breaks. */
  private async loadCalibration(): Promise<void> {
    const key = CustomPerference.rulerPixelsPerInchKey;
    const stored = await this.services.preferences.getLocalDoubleState(key, defaultPixelsPerInch);
    const pixelsPerInch = isPlausiblePixelsPerInch(stored) ? stored : defaultPixelsPerInch;
    if (pixelsPerInch !== stored) LogHelper.e(`ruler: stored density ${stored} ignored`);
    if (pixelsPerInch === this.pixelsPerInch.value || this.calibrating.value) return;
    batch(() => {
      this.pixelsPerInch.value = pixelsPerInch;
      if (!this.moved) this.tapAreaHeight.value = this.convertTapAreaHeight();
      this.showMeasuredValue();
    });
  }
}
