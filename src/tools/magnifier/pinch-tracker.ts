import type { Offset } from './magnifier-zoom';

/** One move of the fingers on the picture: how much they spread, about which point, and how far they slid. */
export interface GestureStep {
  /** The distance between two fingers now over before; 1 for a single finger. */
  readonly factor: number;
  /** The middle of the fingers now. */
  readonly focus: Offset;
  /** How far the middle of the fingers moved. */
  readonly pan: Offset;
}

const middle = (points: readonly Offset[]): Offset => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});

const distance = (a: Offset, b: Offset) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Follows the fingers on the picture by pointer id and turns each move into a step: one finger pans,
 * two pinch and pan together. Only the first two fingers down count; a finger that lifts leaves the
 * other one panning from where it is, without a jump.
 */
export class PinchTracker {
  private readonly points = new Map<number, Offset>();

  /** The fingers on the picture now. */
  get count(): number {
    return this.points.size;
  }

  /** A finger touches down; answers whether it is one the tracker follows. */
  down(id: number, at: Offset): boolean {
    if (this.points.size >= 2 || this.points.has(id)) return false;
    this.points.set(id, at);
    return true;
  }

  /** A finger moves; none for a finger not followed or a move that changes nothing. */
  move(id: number, at: Offset): GestureStep | undefined {
    const before = this.points.get(id);
    if (!before || (before.x === at.x && before.y === at.y)) return undefined;
    const previous = [...this.points.values()];
    this.points.set(id, at);
    const current = [...this.points.values()];
    const from = middle(previous);
    const focus = middle(current);
    const spreadBefore = current.length === 2 ? distance(previous[0], previous[1]) : 0;
    const spreadNow = current.length === 2 ? distance(current[0], current[1]) : 0;
    const factor = spreadBefore > 0 && spreadNow > 0 ? spreadNow / spreadBefore : 1;
    return { factor, focus, pan: { x: focus.x - from.x, y: focus.y - from.y } };
  }

  /** A finger lifts or is cancelled. */
  up(id: number): void {
    this.points.delete(id);
  }

  /** Forgets every finger (the picture went away under them). */
  clear(): void {
    this.points.clear();
  }
}
