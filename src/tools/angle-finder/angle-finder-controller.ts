import { batch, computed, signal, type Signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { Tools, type Size } from '../../core/tools';
import {
  angleFinderGeometry,
  angleGraduationGap,
  getGraduationAngle,
  getOffsetAtGraduationContainer,
  type AngleFinderGeometry,
  type Point,
} from './angle-finder-geometry';

/** How far, in graduation angle, a drag may start from a pointer and still take it: 10°. */
const grabReach = 10 * Tools.unitAngle;

/** The angle finder: two pointers on a protractor, each dragged around the centre. */
export class AngleFinderController extends BaseController {
  /** The measures of the drawing area as last laid out. */
  readonly geometry: Signal<AngleFinderGeometry>;
  /** The current drag moves the base pointer. */
  readonly basePointerMoving = signal(false);
  /** The current drag moves the second pointer. */
  readonly pointerMoving = signal(false);
  /** The base pointer's graduation angle: straight up at first. */
  readonly basePointerAngle = signal(0);
  /** The second pointer's graduation angle: 130° at first. */
  readonly pointerAngle = signal(angleGraduationGap * 130);
  /** The angle between the two pointers in whole degrees, as the readout shows it. */
  readonly angleBetween = computed(() =>
    Math.round((Math.abs(this.pointerAngle.value - this.basePointerAngle.value) * 180) / Math.PI),
  );
  /** The last position that set the base pointer. */
  readonly basePointerOffset: Signal<Point>;
  /** The last position that set the second pointer. */
  readonly pointerOffset: Signal<Point>;

  constructor(body: Size = Tools.screenSize) {
    super();
    const geometry = angleFinderGeometry(body);
    this.geometry = signal(geometry);
    this.basePointerOffset = signal(pointAt(this.basePointerAngle.peek(), geometry));
    this.pointerOffset = signal(pointAt(this.pointerAngle.peek(), geometry));
  }

  /** Takes the drawing body's size; the pointers keep their angles and move onto the new scale. */
  layOut(body: Size): void {
    const current = this.geometry.peek();
    const geometry = angleFinderGeometry(body);
    if (
      current.drawRadius === geometry.drawRadius &&
      current.drawerAreaH === geometry.drawerAreaH &&
      current.drawerArea.right === geometry.drawerArea.right
    )
      return;
    batch(() => {
      this.geometry.value = geometry;
      this.basePointerOffset.value = pointAt(this.basePointerAngle.peek(), geometry);
      this.pointerOffset.value = pointAt(this.pointerAngle.peek(), geometry);
    });
  }

  /**
   * Starts a drag at a position: it takes the base pointer when its angle lies within 10° of the base
   * pointer's, else the second pointer when within 10° of that one's, else nothing. Only the angle
   * counts, not the distance from the centre.
   */
  updatePointerMovedState(position: Point): void {
    const touch = this.getGraduationAngle(position);
    const base = this.getGraduationAngle(this.basePointerOffset.peek());
    const second = this.getGraduationAngle(this.pointerOffset.peek());
    batch(() => {
      this.basePointerMoving.value = Math.abs(touch - base) <= grabReach;
      this.pointerMoving.value = !this.basePointerMoving.value && Math.abs(touch - second) <= grabReach;
    });
  }

  /** Moves the dragged pointer to a position (never left of the straight edge), then runs `then`. */
  updateCurrentOffset(position: Point, then: () => void = () => this.updatePointerAngles()): void {
    const center = this.center;
    const point = { x: Math.max(position.x, center.x), y: position.y };
    batch(() => {
      if (this.basePointerMoving.peek()) this.basePointerOffset.value = point;
      if (this.pointerMoving.peek()) this.pointerOffset.value = point;
    });
    then();
  }

  /** Sets the dragged pointer's angle from its last position. */
  updatePointerAngles(): void {
    batch(() => {
      if (this.basePointerMoving.peek())
        this.basePointerAngle.value = this.getGraduationAngle(this.basePointerOffset.peek());
      if (this.pointerMoving.peek()) this.pointerAngle.value = this.getGraduationAngle(this.pointerOffset.peek());
    });
  }

  /** A position's graduation angle about the protractor's centre. */
  getGraduationAngle(point: Point): number {
    return getGraduationAngle(point, this.center);
  }

  /** The point at a radius from a centre, in a direction taken the screen's way. */
  getOffsetAtGraduationContainer(angle: number, radius: number, center: Point): Point {
    return getOffsetAtGraduationContainer(angle, radius, center);
  }

  private get center(): Point {
    return this.geometry.peek().drawCenter;
  }
}

/** Where a pointer at a graduation angle has its grab point: on the base line's radius. */
function pointAt(graduationAngle: number, geometry: AngleFinderGeometry): Point {
  return getOffsetAtGraduationContainer(
    graduationAngle - Math.PI / 2,
    geometry.drawBaseLineRadius,
    geometry.drawCenter,
  );
}
