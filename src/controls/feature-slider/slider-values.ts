/** The number of divisions of every feature slider's track. */
export const sliderDivisions = 20;

/** The value of division `k` of a slider from `min` to `max`. */
export function divisionValue(min: number, max: number, k: number): number {
  return min + (k * (max - min)) / sliderDivisions;
}

/** The division nearest to `value` (held within the track). */
export function nearestDivision(min: number, max: number, value: number): number {
  if (max === min || Number.isNaN(value)) return 0;
  const k = Math.round(((value - min) / (max - min)) * sliderDivisions);
  return Math.min(sliderDivisions, Math.max(0, k));
}

/** The value a slider reports for a finger released at `value`: the nearest division's value. */
export function releasedValue(min: number, max: number, value: number): number {
  return divisionValue(min, max, nearestDivision(min, max, value));
}

/** Where the thumb of a value stands: the value held within the ends (a stored value may lie outside). */
export function shownValue(min: number, max: number, value: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}
