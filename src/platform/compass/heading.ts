const degreesPerRadian = 180 / Math.PI;

/** An angle in degrees brought into 0 ≤ angle < 360. */
export function normalizeDegrees(degrees: number): number {
  const turned = degrees % 360;
  const positive = turned < 0 ? turned + 360 : turned;
  // -0 and values that round up to a full turn both read as north.
  return positive >= 360 || Object.is(positive, -0) ? 0 : positive;
}

/**
 * The heading of the phone's top edge from an orientation quaternion [x, y, z, w] that turns the phone's
 * axes into east-north-up: the direction of the phone's y axis seen from above.
 */
export function headingOfQuaternion([x, y, z, w]: readonly number[]): number {
  const east = 2 * (x * y - z * w);
  const north = 1 - 2 * (x * x + z * z);
  return normalizeDegrees(Math.atan2(east, north) * degreesPerRadian);
}

/**
 * The heading from absolute Euler angles (alpha about z, counter-clockwise, beta the front-back tilt):
 * a phone tipped over its top edge points the other way.
 */
export function headingOfEuler(alpha: number, beta: number): number {
  const tippedOver = Math.cos(beta / degreesPerRadian) < 0;
  return normalizeDegrees((tippedOver ? 180 : 0) - alpha);
}
