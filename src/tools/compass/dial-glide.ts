/** A linear turn of the dial from one angle to another, from `start` for `durationMs` (all times in ms). */
export interface Glide {
  from: number;
  to: number;
  start: number;
  durationMs: number;
}

/** The angle a glide draws at time `now`: `from` before it starts, `to` once it has ended. */
export function angleAt(glide: Glide, now: number): number {
  const progress = glide.durationMs > 0 ? (now - glide.start) / glide.durationMs : 1;
  if (progress >= 1) return glide.to;
  if (progress <= 0) return glide.from;
  return glide.from + (glide.to - glide.from) * progress;
}

/** Whether a glide has reached its end by time `now`. */
export function glideEnded(glide: Glide, now: number): boolean {
  return now - glide.start >= glide.durationMs;
}

/**
 * The glide toward a new angle at time `now`: the first angle stands at once, a repeated one changes nothing, and a
 * new one mid-glide starts from the angle drawn at that moment.
 */
export function glideTo(current: Glide | undefined, to: number, now: number, durationMs: number): Glide {
  if (!current) return { from: to, to, start: now, durationMs: 0 };
  if (current.to === to) return current;
  return { from: angleAt(current, now), to, start: now, durationMs };
}
