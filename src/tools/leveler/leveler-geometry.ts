import type { Size } from '../../core/tools';
import type { AxisReading } from '../../platform/motion/definitions';

/** The side of the square level picture in logical pixels. */
export const levelerAreaSide = 277;
/** The side of the ball in logical pixels. */
export const levelerBallSide = 60;
/** The height of the row of readings under the picture in logical pixels; larger text makes it taller. */
export const readingsRowHeight = 96;
/** The height of the calibration's buttons and guide under the readings in logical pixels; larger text grows it. */
export const calibrationRowHeight = 88;
/** Ball travel in logical pixels per degree of tilt: a full turn spans the picture's width. */
export const pixelsPerDegree = levelerAreaSide / 360;

const degreesPerRadian = 180 / Math.PI;

/** Two tilt angles in radians: `x` about the phone's x axis (across the screen), `y` about its y axis (along it). */
export class GyroscopeRadian {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * The phone's tilt about its two screen axes from the direction of gravity: a phone lying face up reads
 * (0, 0), raising its top edge turns `x` positive, lowering its right edge turns `y` positive.
 */
export function tiltOfGravity({ x, y, z }: AxisReading): GyroscopeRadian {
  return new GyroscopeRadian(Math.atan2(y, z), Math.atan2(-x, z));
}

/**
 * The ball's offset from the picture's centre in logical pixels: sideways by the `y` tilt, downwards by the `x` tilt.
 */
export function offsetAtDiameterMoved(tilt: GyroscopeRadian): { dx: number; dy: number } {
  return { dx: tilt.y * degreesPerRadian * pixelsPerDegree, dy: tilt.x * degreesPerRadian * pixelsPerDegree };
}

/** How close to level, in degrees on both axes, the readings are shown to a tenth of a degree. */
export const fineReadingDegrees = 5;

/** A value of degrees to `digits` decimals, halves away from zero, with a minus sign only below zero. */
function degreesText(radians: number, digits: number): string {
  // Degrees that went through radians come back a hair off (−0.5 as −0.49999999999999994): settle that first.
  const degrees = Math.round(radians * degreesPerRadian * 1e9) / 1e9;
  const scale = 10 ** digits;
  const rounded = (Math.sign(degrees) * Math.round(Math.abs(degrees) * scale)) / scale;
  return (rounded === 0 ? 0 : rounded).toFixed(digits);
}

/** An angle in radians as whole degrees, halves away from zero, with a minus sign only below zero. */
export function angleText(radians: number): string {
  return degreesText(radians, 0);
}

/**
 * Both readings' texts: to a tenth of a degree while the phone is within 5° of level on both axes, else whole degrees.
 */
export function tiltTexts(tilt: GyroscopeRadian): { x: string; y: string } {
  const near = (radians: number) => Math.abs(radians * degreesPerRadian) <= fineReadingDegrees;
  const digits = near(tilt.x) && near(tilt.y) ? 1 : 0;
  return { x: degreesText(tilt.x, digits), y: degreesText(tilt.y, digits) };
}

/** How far the picture and its readings are scaled down to fit the room above the ad; 1 where they fit. */
export function levelerScale({ width, height }: Size): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, width / levelerAreaSide, height / (levelerAreaSide + readingsRowHeight + calibrationRowHeight));
}
