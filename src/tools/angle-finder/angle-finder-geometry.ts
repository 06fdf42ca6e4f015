import { Tools, type Rect, type Size } from '../../core/tools';

/** A position in the drawing area, in logical pixels from its top-left corner. */
export interface Point {
  x: number;
  y: number;
}

/** One degree per graduation. */
export const angleGraduationGap = Tools.unitAngle;

/** The protractor's measures, all in the drawing area's coordinates. */
export interface AngleFinderGeometry {
  /** The drawing area's height: the body's height less 10 above and 10 below. */
  drawerAreaH: number;
  /** The drawing area within the body. */
  drawerArea: Rect;
  /** The protractor's centre, on the straight edge halfway down. */
  drawCenter: Point;
  /** The radius R of the outer scale. */
  drawRadius: number;
  innerGraduationRadius: number;
  outerGraduationRadius: number;
  /** Where the pointers' grab points sit, and how far the straight edge reaches up and down. */
  drawBaseLineRadius: number;
  /** The protractor's bounding box; its left edge is the straight edge. */
  drawSafeArea: Rect;
}

/**
 * The measures for a body of the given logical size. The radius is the width less 100, as on a phone
 * held upright; on a body wider than tall it is held to half the area's height, so the half circle
 * never runs out of the area.
 */
export function angleFinderGeometry(body: Size): AngleFinderGeometry {
  const drawerAreaH = Math.max(0, body.height - 20);
  const drawRadius = Math.max(0, Math.min(body.width - 100, drawerAreaH / 2));
  const innerGraduationRadius = (drawRadius * 3) / 5;
  const safeTop = (drawerAreaH - 2 * drawRadius) / 2;
  return {
    drawerAreaH,
    drawerArea: { left: 10, top: 10, right: body.width - 10, bottom: 10 + drawerAreaH },
    drawCenter: { x: 50, y: drawerAreaH / 2 },
    drawRadius,
    innerGraduationRadius,
    outerGraduationRadius: (drawRadius * 4) / 5,
    drawBaseLineRadius: innerGraduationRadius + drawRadius / 10,
    drawSafeArea: { left: 50, top: safeTop, right: drawRadius + 100, bottom: safeTop + 2 * drawRadius },
  };
}

/** A point's graduation angle: seen from the centre, from straight up, clockwise (π / 2 to the right). */
export function getGraduationAngle(point: Point, center: Point): number {
  return Math.PI / 2 + Math.atan2(point.y - center.y, point.x - center.x);
}

/** The point at a radius from the centre in a direction taken the screen's way (0 to the right, clockwise). */
export function getOffsetAtGraduationContainer(angle: number, radius: number, center: Point): Point {
  return { x: center.x + radius * Math.cos(angle), y: center.y + radius * Math.sin(angle) };
}
