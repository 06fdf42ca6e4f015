/** The lowest and highest offset a calibration may set: 60 dB either side of the default 100. */
export const minSoundMeterOffset = 40;
export const maxSoundMeterOffset = 160;
/** The range of reference readings a calibration takes, in dB. */
export const minReferenceDb = 0;
export const maxReferenceDb = 194;

/** The offset that makes the present level read as the reference, kept within 60 dB of the default. */
export function calibratedOffset(referenceDb: number, levelDbfs: number): number {
  return Math.min(maxSoundMeterOffset, Math.max(minSoundMeterOffset, referenceDb - levelDbfs));
}

/** Whether a stored or entered offset is one a calibration can have set. */
export function isValidOffset(offset: number): boolean {
  return Number.isFinite(offset) && offset >= minSoundMeterOffset && offset <= maxSoundMeterOffset;
}

/** The energy average of levels in dB: the level of their mean power, not the mean of the dB figures. */
export function energyAverage(levels: readonly number[]): number | undefined {
  if (levels.length === 0) return undefined;
  const power = levels.reduce((sum, level) => sum + 10 ** (level / 10), 0) / levels.length;
  return 10 * Math.log10(power);
}

/** The minimum, energy average and maximum of the readings since the meter opened or was reset. */
export class LevelStatistics {
  private count = 0;
  private powerSum = 0;
  min: number | undefined;
  max: number | undefined;

  /** Takes one reading in dB. */
  add(level: number): void {
    if (!Number.isFinite(level)) return;
    this.count += 1;
    this.powerSum += 10 ** (level / 10);
    this.min = this.min === undefined ? level : Math.min(this.min, level);
    this.max = this.max === undefined ? level : Math.max(this.max, level);
  }

  /** The energy average of the readings taken; none before the first. */
  get average(): number | undefined {
    return this.count === 0 ? undefined : 10 * Math.log10(this.powerSum / this.count);
  }

  /** Forgets every reading. */
  reset(): void {
    this.count = 0;
    this.powerSum = 0;
    this.min = undefined;
    this.max = undefined;
  }
}
