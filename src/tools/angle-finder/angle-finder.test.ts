/*
 * Checks the angle finder in three layers: the layout numbers computed from a body size, the
 * strokes and titles drawn from that layout, and the controller that turns touches into pointer
 * angles. The drawing tests share one stroke list and find ticks by their place in it, so the
 * order in which strokes are produced is part of what is tested. Each controller test opens its
 * own controller and drags in two calls: updatePointerMovedState picks a pointer from the starting
 * touch, then updateCurrentOffset moves whichever was picked.
 */
import { describe, expect, it } from 'vitest';
import { AngleFinderController } from './angle-finder-controller';
import { AngleFinderDrawer, AngleFinderLineWidth, dashSegments, type ScaleStroke } from './angle-finder-drawer';
import { angleFinderGeometry, getOffsetAtGraduationContainer, type Point } from './angle-finder-geometry';

const deg = Math.PI / 180;
const toDegrees = (radians: number) => radians / deg;
/** A 400-wide, 800-high body: R = 300, centre (50, 390). */
const phone = { width: 400, height: 800 };

describe('the angle finder geometry', () => {
  it('on a 400-wide screen has R = 300 and the scales at 180, 240 and 210', () => {
    const g = angleFinderGeometry(phone);
    // The three scale radii are fixed shares of R: 0.6 × 300 = 180, 0.8 × 300 = 240 and 0.7 × 300
    // = 210. The centre's y is half the area's height, 780 / 2 = 390.
    expect(g).toEqual({
      drawerAreaH: 780,
      drawerArea: { left: 10, top: 10, right: 390, bottom: 790 },
      drawCenter: { x: 50, y: 390 },
      drawRadius: 300,
      innerGraduationRadius: 180,
      outerGraduationRadius: 240,
      drawBaseLineRadius: 210,
      drawSafeArea: { left: 50, top: 90, right: 400, bottom: 690 },
    });
  });

  // The expected radii match the smaller of the width less 100 and half of the height less 20,
  // never below 0: 412 − 100 = 312, (600 − 20) / 2 = 290, and 80 − 100 gives 0 instead of −20.
  it.each([
    ['a phone held upright', { width: 412, height: 859 }, 312],
    ['a body wider than tall', { width: 1280, height: 600 }, 290],
    ['a body too narrow for a scale', { width: 80, height: 600 }, 0],
  ])('keeps the half circle inside the area on %s', (_name, body, radius) => {
    const g = angleFinderGeometry(body);
    expect(g.drawRadius).toBe(radius);
    expect(g.drawSafeArea.top).toBeGreaterThanOrEqual(0);
    expect(g.drawSafeArea.bottom).toBeLessThanOrEqual(g.drawerAreaH);
    // The centre is measured from the area's own left edge, so the reach to the right is compared
    // with the area's width, not with its right coordinate.
    expect(g.drawCenter.x + g.drawRadius).toBeLessThanOrEqual(g.drawerArea.right - g.drawerArea.left);
  });
});

describe('the angle finder scale', () => {
  const drawer = new AngleFinderDrawer(angleFinderGeometry(phone));
  const strokes = drawer.scaleStrokes();
  const lines = strokes.filter((s): s is Extract<ScaleStroke, { kind: 'line' }> => s.kind === 'line');
  const c = { x: 50, y: 390 };
  const radiusOf = (p: Point) => Math.hypot(p.x - c.x, p.y - c.y);

  it('runs the straight edge 210 above and below the centre', () => {
    expect(lines[0]).toEqual({
      kind: 'line',
      from: { x: 50, y: 180 },
      to: { x: 50, y: 600 },
      width: AngleFinderLineWidth.max,
    });
  });

  // Tick lengths come in three steps: 24.5 in full, two thirds of it (16.33) and half of it
  // (12.25). The line width falls along with the length, from 2 through 1.5 to 1.
  it.each([
    [0, 24.5, 2],
    [5, 16.333333333333332, 1.5],
    [7, 12.25, 1],
    [90, 24.5, 2],
    [135, 16.333333333333332, 1.5],
    [180, 24.5, 2],
  ])('draws the outer tick at %s° %s long at width %s, from R inward', (i, length, width) => {
    // Index 0 holds the straight edge, so the tick for degree i sits at 1 + i; ticks 0 to 180 fill
    // indices 1 to 181.
    const tick = lines[1 + i];
    expect(radiusOf(tick.from)).toBeCloseTo(300, 9);
    expect(radiusOf(tick.to)).toBeCloseTo(300 - length, 9);
    expect(tick.width).toBe(width);
    // Canvas y grows downward, so a direction of 90° points straight down. Tick 0 is therefore at
    // the bottom and tick 180 at the top, the opposite way round from the pointer angles, where 0
    // is straight up.
    const direction = toDegrees(Math.atan2(tick.from.y - c.y, tick.from.x - c.x));
    expect(direction).toBeCloseTo(90 - i, 9);
  });

  it('draws 19 inner ticks on the 180 radius, 5 dashed rays and the arcs at 240 and 180', () => {
    // The inner ticks follow the edge and the 181 outer ticks, hence the start at 182; a stroke
    // line added earlier in the list would shift both lookups.
    const inner = lines.slice(182);
    expect(inner).toHaveLength(19);
    for (const tick of inner) expect(radiusOf(tick.from)).toBeCloseTo(180, 9);
    const dashes = strokes.filter((s) => s.kind === 'dash');
    expect(dashes.map((d) => d.kind === 'dash' && Math.round(radiusOf(d.to)))).toEqual([180, 180, 180, 180, 180]);
    // The two arcs at 240 stop 6° either side of straight right, the direction of the 90 tick,
    // which leaves a 12° gap. The inner row's large 90 is placed at that same radius.
    expect(
      strokes
        .filter((s) => s.kind === 'arc')
        .map(
          (a) => a.kind === 'arc' && [a.radius, Math.round(toDegrees(a.startAngle)), Math.round(toDegrees(a.endAngle))],
        ),
    ).toEqual([
      [240, 6, 95],
      [240, -95, -6],
      [180, -90, 90],
    ]);
  });

  // The rows count in opposite directions: the outer 0 is turned 0° while the inner 0 is turned
  // 180°. The outer row has 18 numbers, one fewer than the inner, because it skips 90.
  it.each([
    ['inner', 19, '0', 230, 180, 14],
    ['inner', 19, '180', 230, 0, 14],
    ['inner', 19, '90', 240, 90, 24],
    ['outer', 18, '0', 250, 0, 14],
    ['outer', 18, '180', 250, 180, 14],
    ['outer', 18, '30', 250, 30, 14],
  ])(
    'puts the %s row (%s numbers) with %s at radius %s, turned %s°, size %s',
    (row, count, text, radius, turn, size) => {
      const titles = drawer.renderAngleGraduationTitles(row === 'inner');
      expect(titles).toHaveLength(count);
      const title = titles.find((t) => t.text === text);
      expect(title).toBeDefined();
      expect(radiusOf(title as Point)).toBeCloseTo(radius, 9);
      expect(toDegrees(title?.rotation ?? Number.NaN)).toBeCloseTo(turn, 9);
      expect(title?.fontSize).toBe(size);
    },
  );

  it('leaves the 90 out of the outer row', () => {
    expect(drawer.renderAngleGraduationTitles(false).map((t) => t.text)).not.toContain('90');
  });

  // A dash is 10 long and a gap 5, so dashes start every 15. On a length of 20 the second one
  // starts at 15 and is cut at 20.
  it.each([
    [
      'an exact number of dashes',
      { x: 0, y: 0 },
      { x: 0, y: 25 },
      [
        [0, 10],
        [15, 25],
      ],
    ],
    [
      'a last dash cut short',
      { x: 0, y: 0 },
      { x: 0, y: 20 },
      [
        [0, 10],
        [15, 20],
      ],
    ],
    ['a line shorter than one dash', { x: 0, y: 0 }, { x: 0, y: 4 }, [[0, 4]]],
    [
      'a line upward',
      { x: 0, y: 30 },
      { x: 0, y: 0 },
      [
        [30, 20],
        [15, 5],
      ],
    ],
    ['no length at all', { x: 3, y: 3 }, { x: 3, y: 3 }, []],
  ])('dashes %s', (_name, from, to, expected) => {
    // Comparing only y is enough because the sample lines are vertical; the upward case also shows
    // that dashes keep the direction from start to end.
    expect(dashSegments(from, to).map(([a, b]) => [a.y, b.y])).toEqual(expected);
  });
});

describe('AngleFinderController', () => {
  const open = () => new AngleFinderController(phone);
  /** The point at a graduation angle (degrees from straight up, clockwise) and a distance from the centre. */
  const touchAt = (angle: number, radius = 210) =>
    getOffsetAtGraduationContainer((angle - 90) * deg, radius, { x: 50, y: 390 });

  it('opens with the base pointer straight up and the second one at 130°', () => {
    const controller = open();
    expect(controller.basePointerAngle.value).toBe(0);
    expect(toDegrees(controller.pointerAngle.value)).toBeCloseTo(130, 9);
    expect(controller.basePointerOffset.value.x).toBeCloseTo(50, 9);
    expect(controller.basePointerOffset.value.y).toBeCloseTo(180, 9);
    expect(toDegrees(controller.getGraduationAngle(controller.pointerOffset.value))).toBeCloseTo(130, 9);
  });

  // A touch takes a pointer by angle alone, within about 10° on either side, whatever its distance
  // from the centre: 5 and 800 both take the second pointer at 130°.
  it.each([
    ['on the base pointer', 0, 210, 'base'],
    ['9.9° right of the base pointer', 9.9, 210, 'base'],
    ['just left of the base pointer, left of the edge', -5, 100, 'base'],
    ['10.1° past the base pointer', 10.1, 210, 'none'],
    ['between the pointers', 70, 210, 'none'],
    ['9.9° before the second pointer', 120.1, 210, 'second'],
    ['on the second pointer, near the centre', 130, 5, 'second'],
    ['on the second pointer, far outside the scale', 130, 800, 'second'],
    ['10.1° past the second pointer', 140.1, 210, 'none'],
  ])('a drag that starts %s (at %s°, %s from the centre) takes: %s', (_name, angle, radius, taken) => {
    const controller = open();
    controller.updatePointerMovedState(touchAt(angle, radius));
    expect(controller.basePointerMoving.value).toBe(taken === 'base');
    expect(controller.pointerMoving.value).toBe(taken === 'second');
  });

  it('reads out the angle between the pointers in whole degrees, whichever lies further round', () => {
    const controller = open();
    expect(controller.angleBetween.value).toBe(130);
    controller.updatePointerMovedState(touchAt(0));
    // This point lies left of the edge and below the centre, so the base pointer stops at 180° and
    // the reading becomes |180 − 130| = 50.
    controller.updateCurrentOffset({ x: 0, y: 700 });
    expect(controller.angleBetween.value).toBe(50);
    controller.updatePointerMovedState(touchAt(130));
    // The point is 200 right of and 200 above the centre, which is 45°, so the reading is |180 −
    // 45| = 135 with the base pointer now the larger angle.
    controller.updateCurrentOffset({ x: 250, y: 190 });
    expect(controller.angleBetween.value).toBe(135);
  });

  it('gives the drag to the base pointer where the two lie within 10° of each other', () => {
    const controller = open();
    controller.updatePointerMovedState(touchAt(130));
    controller.updateCurrentOffset(touchAt(50));
    controller.updatePointerMovedState(touchAt(0));
    controller.updateCurrentOffset(touchAt(45));
    // With the base at 45° and the second at 50°, a touch at 48° is nearer the second, yet the
    // base pointer wins: it has precedence, not the closest one.
    controller.updatePointerMovedState(touchAt(48));
    expect(controller.basePointerMoving.value).toBe(true);
    expect(controller.pointerMoving.value).toBe(false);
  });

  it.each([
    ['to the right of the centre', { x: 350, y: 390 }, 90],
    ['left of the edge and above the centre', { x: 0, y: 100 }, 0],
    ['left of the edge and below the centre', { x: 0, y: 700 }, 180],
    ['up and to the right', { x: 250, y: 190 }, 45],
  ])('moves the dragged pointer %s (%o) to %s°', (_name, position, angle) => {
    const controller = open();
    controller.updatePointerMovedState(touchAt(130));
    controller.updateCurrentOffset(position);
    expect(toDegrees(controller.pointerAngle.value)).toBeCloseTo(angle, 9);
    expect(controller.pointerOffset.value.x).toBeGreaterThanOrEqual(50);
    expect(controller.basePointerAngle.value).toBe(0);
  });

  it('moves nothing on a drag that starts away from both pointers', () => {
    const controller = open();
    controller.updatePointerMovedState(touchAt(60));
    controller.updateCurrentOffset(touchAt(100));
    expect(controller.basePointerAngle.value).toBe(0);
    expect(toDegrees(controller.pointerAngle.value)).toBeCloseTo(130, 9);
  });

  it('keeps the pointers at their angles when the body changes size', () => {
    const controller = open();
    controller.updatePointerMovedState(touchAt(130));
    controller.updateCurrentOffset(touchAt(75));
    controller.layOut({ width: 300, height: 600 });
    expect(controller.geometry.value.drawRadius).toBe(200);
    expect(toDegrees(controller.getGraduationAngle(controller.pointerOffset.value))).toBeCloseTo(75, 9);
    // The new centre is (50, 290), as (600 − 20) / 2 = 290, and 140 is 0.7 of the new radius 200.
    // A graduation angle of 75° is −15° in canvas terms, since 75 − 90 = −15.
    controller.updatePointerMovedState(getOffsetAtGraduationContainer(-15 * deg, 140, { x: 50, y: 290 }));
    expect(controller.pointerMoving.value).toBe(true);
  });
});
