import { GyroscopeRadian } from './leveler-geometry';

/** The most the phone may move between the two taps, on either axis, for the calibration to count. */
export const maxCalibrationMoveRadians = (10 * Math.PI) / 180;
/** How long after the second tap a further tap still spoils the calibration, in milliseconds. */
export const calibrationSettleMs = 2000;
/** The largest offset a stored calibration may hold; anything past it is damaged. */
const maxOffsetRadians = Math.PI / 2;

/** Why a calibration was refused: the phone moved between the taps, a tap came too soon, or there was no reading. */
export type CalibrationRefusal = 'moved' | 'tooSoon' | 'noReading';

/**
 * The offsets of a two-position calibration: half the sum of the readings taken flat and turned 180° on
 * the same spot, which cancels both the camera bump and a tilted table. A refusal where the phone moved.
 */
export function calibrationOffsets(first: GyroscopeRadian, second: GyroscopeRadian): GyroscopeRadian | 'moved' {
  if (
    Math.abs(first.x - second.x) > maxCalibrationMoveRadians ||
    Math.abs(first.y - second.y) > maxCalibrationMoveRadians
  )
    return 'moved';
  return new GyroscopeRadian((first.x + second.x) / 2, (first.y + second.y) / 2);
}

/** A reading with the calibration's offsets taken off. */
export function calibrated(reading: GyroscopeRadian, offsets: GyroscopeRadian): GyroscopeRadian {
  return new GyroscopeRadian(reading.x - offsets.x, reading.y - offsets.y);
}

/** The stored form of the offsets. */
export function encodeCalibration(offsets: GyroscopeRadian): string {
  return JSON.stringify([offsets.x, offsets.y]);
}

/** The offsets a stored text holds; undefined (no calibration) for an absent or damaged one. */
export function decodeCalibration(text: string): GyroscopeRadian | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [x, y] = value as unknown[];
  const valid = (part: unknown): part is number =>
    typeof part === 'number' && Number.isFinite(part) && Math.abs(part) <= maxOffsetRadians;
  return valid(x) && valid(y) ? new GyroscopeRadian(x, y) : undefined;
}
