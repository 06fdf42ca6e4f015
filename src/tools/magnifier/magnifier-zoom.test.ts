/*
 * Checks the arithmetic behind the magnifier's zoom and gestures with plain numbers, so no camera,
 * page or pointer event is needed. Tables hold worked values, and randomly generated inputs test
 * the two rules that must hold across a whole span: the slider round trip and the picture covering
 * the screen. The frozen-picture checks share one viewport, cover size and bounds, so their limits
 * follow from the same numbers. Finger tracking keeps state between calls, so those tests each
 * build a new tracker and depend on the order of its calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cameraZoomRange,
  clampOffset,
  clampZoom,
  coverSize,
  digitalZoomRange,
  panBy,
  sliderToZoom,
  zoomAbout,
  zoomToSlider,
  type FrozenBounds,
  type FrozenView,
  type ZoomRange,
} from './magnifier-zoom';
import { PinchTracker } from './pinch-tracker';
import { formatZoom } from './zoom-format';
import { near } from '../common/testing/near';

// A range starts at 1× or at the camera's own minimum, whichever is larger, and a missing step
// becomes 0. If nothing is left above 1×, or the maximum is not a number, the result is undefined,
// which the controller takes as the cue to scale the picture instead.
describe('the camera zoom a track offers', () => {
  it.each([
    ['no zoom capability', undefined, undefined],
    [
      'a phone camera with an ultra-wide lens, from 1×',
      { min: 0.5, max: 10, step: 0.1 },
      { min: 1, max: 10, step: 0.1 },
    ],
    ['a camera zooming from 1× without steps', { min: 1, max: 4 }, { min: 1, max: 4, step: 0 }],
    ['a camera whose least zoom is above 1×', { min: 2, max: 6, step: 1 }, { min: 2, max: 6, step: 1 }],
    ['a zoom that goes no further than 1×', { min: 1, max: 1, step: 0.1 }, undefined],
    ['a zoom that only widens', { min: 0.5, max: 1 }, undefined],
    ['a broken largest zoom', { min: 1, max: Number.NaN }, undefined],
    ['a step of zero and no least zoom', { max: 5, step: 0 }, { min: 1, max: 5, step: 0 }],
  ])('%s gives %j', (_what, capability, range) => {
    expect(cameraZoomRange(capability)).toEqual(range);
  });
});

describe('the zoom slider', () => {
  const camera: ZoomRange = { min: 1, max: 10, step: 0.1 };

  // Position p stands for min × (max / min)^p, then moved to a camera step. On 1×–10×, 0.5 gives
  // √10 ≈ 3.162 and so 3.2, and 0.25 gives about 1.778 and so 1.8.
  it.each([
    // Evenly in magnification: half way on 1×–8× is √8, a third is 2×.
    [digitalZoomRange, 0, 1],
    [digitalZoomRange, 1 / 3, 2],
    [digitalZoomRange, 0.5, Math.sqrt(8)],
    [digitalZoomRange, 1, 8],
    // The camera takes its zoom in steps of 0.1 from 1×.
    [camera, 0.5, 3.2],
    [camera, 0.25, 1.8],
    [camera, 1, 10],
    // Positions off the track stay at its ends.
    [digitalZoomRange, -0.5, 1],
    [digitalZoomRange, 1.5, 8],
    [camera, Number.NaN, 1],
  ])('on %j at %d gives %d×', (range, position, zoom) => {
    expect(sliderToZoom(position, range)).toBeCloseTo(zoom, 9);
  });

  it('shows each zoom at the position that gives it back', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), (position) => {
        // The round trip is exact because this range does not round to steps. On the camera range
        // 0.5 becomes 3.2×, which sits at about 0.505.
        expect(zoomToSlider(sliderToZoom(position, digitalZoomRange), digitalZoomRange)).toBeCloseTo(position, 9);
      }),
    );
    expect(zoomToSlider(3.2, camera)).toBeCloseTo(Math.log(3.2) / Math.log(10), 9);
    // Zooms outside the range rest at the slider's ends, so the position stays between 0 and 1.
    expect(zoomToSlider(20, camera)).toBe(1);
    expect(zoomToSlider(0.5, camera)).toBe(0);
  });

  // Steps count from the range's minimum, not from zero: 1 + 3 × 0.3 is 1.9, and 1 + 13 × 0.3 is
  // 4.9, since a fourteenth step would reach 5.2. A step of 0 leaves the zoom as it is.
  it.each([
    [{ min: 1, max: 5, step: 0.3 }, 2.05, 1.9],
    // The step sum past the largest zoom is never asked for.
    [{ min: 1, max: 5, step: 0.3 }, 5, 4.9],
    [{ min: 2, max: 6, step: 1 }, 1, 2],
    [{ min: 1, max: 3, step: 0.1 }, 2.3, 2.3],
    [{ min: 1, max: 8, step: 0 }, 7.77, 7.77],
  ])('on %j keeps %d× as %d×', (range, zoom, kept) => {
    // An exact comparison, so floating-point residue from adding up steps would fail here.
    expect(clampZoom(zoom, range)).toBe(kept);
  });

  // One decimal is kept even for whole numbers, with the separator and digits of the locale. A
  // zoom that is not a number reads as 1×.
  it.each([
    ['en', 1, '1.0×'],
    ['de', 2.5, '2,5×'],
    ['mr', 3.16, '३.२×'],
    ['', Number.NaN, '1.0×'],
  ])('in %j reads %d as %s', (locale, zoom, text) => {
    expect(formatZoom(zoom, locale)).toBe(text);
  });
});

describe('the frozen picture on the screen', () => {
  // A 640 × 480 camera frame on a phone screen of 412 × 800: covering it, the frame is 1066.7 wide.
  const viewport = { width: 412, height: 800 };
  // The larger of the two side ratios wins: 800 / 480 ≈ 1.667 beats 412 / 640 ≈ 0.644, so the
  // height fits exactly and the width overhangs.
  const cover = coverSize({ width: 640, height: 480 }, viewport);
  const bounds: FrozenBounds = { viewport, cover, maxScale: 8 };

  it('covers the screen at 1×, the longer side beyond it', () => {
    expect(cover.height).toBe(800);
    expect(cover.width).toBeCloseTo(1066.667, 3);
    expect(coverSize({ width: 480, height: 640 }, { width: 400, height: 400 })).toEqual({
      width: 400,
      height: 533.3333333333334,
    });
  });

  // The furthest shift on an axis is (cover × scale − viewport) / 2. Across, that is (1066.667 −
  // 412) / 2 = 327.333 at 1× and 860.667 at 2×; down, it is 0 at 1× and 400 at 2×. An infinite
  // shift counts as none rather than going to the limit.
  it.each([
    ['unshifted', 1, { x: 0, y: 0 }, { x: 0, y: 0 }],
    ['at 1× along the side that only just covers', 1, { x: 0, y: 50 }, { x: 0, y: 0 }],
    ['at 1× along the side beyond the screen', 1, { x: 400, y: 0 }, { x: 327.333, y: 0 }],
    ['at 2× within the limits', 2, { x: -500, y: 300 }, { x: -500, y: 300 }],
    ['at 2× past both limits', 2, { x: -2000, y: 900 }, { x: -860.667, y: 400 }],
    ['at 8×', 8, { x: 1e6, y: -1e6 }, { x: 4060.667, y: -2800 }],
    ['by a broken shift, as none', 2, { x: Number.NaN, y: Number.POSITIVE_INFINITY }, { x: 0, y: 0 }],
  ])('%s stays within the edges of the picture', (_what, scale, offset, kept) => {
    const clamped = clampOffset(offset, scale, cover, viewport);
    expect(clamped.x).toBeCloseTo(kept.x, 3);
    expect(clamped.y).toBeCloseTo(kept.y, 3);
  });

  /** The point of the picture (from its centre, in 1× pixels) that lies under a point of the screen. */
  const pictureAt = (view: FrozenView, at: { x: number; y: number }) => ({
    x: (at.x - viewport.width / 2 - view.offset.x) / view.scale,
    y: (at.y - viewport.height / 2 - view.offset.y) / view.scale,
  });

  it('keeps the part of the picture under the fingers under them while zooming within the limits', () => {
    // Focus (300, 200) lies over picture point (−3, −75). At 3× the shift that keeps it there is
    // (103, 25), well inside the limits, so clamping does not disturb the comparison.
    const start: FrozenView = { scale: 2, offset: { x: 100, y: -50 } };
    const focus = { x: 300, y: 200 };
    const zoomed = zoomAbout(start, 1.5, focus, bounds);
    expect(zoomed.scale).toBe(3);
    expect(pictureAt(zoomed, focus).x).toBeCloseTo(pictureAt(start, focus).x, 9);
    expect(pictureAt(zoomed, focus).y).toBeCloseTo(pictureAt(start, focus).y, 9);
  });

  it('zooms no further than 8× in and 1× out, and back at 1× the picture covers the screen again', () => {
    const start: FrozenView = { scale: 6, offset: { x: 1500, y: 1000 } };
    expect(zoomAbout(start, 4, { x: 0, y: 0 }, bounds).scale).toBe(8);
    // Holding the focus would need a shift of about (411.7, 416.7) at 1×. Covering the screen
    // takes precedence, so it is cut to (327.333, 0).
    const out = zoomAbout(start, 0.01, { x: 400, y: 700 }, bounds);
    expect(out).toEqual({ scale: 1, offset: { x: near(327.333, 3), y: 0 } });
  });

  it('never leaves an edge of the picture inside the screen, whatever the fingers do', () => {
    // Many of these starting shifts already lie outside the limits, so the result must be pulled
    // back even from a view that was wrong to begin with.
    const view = fc.record({
      scale: fc.double({ min: 1, max: 8, noNaN: true }),
      offset: fc.record({
        x: fc.double({ min: -5000, max: 5000, noNaN: true }),
        y: fc.double({ min: -5000, max: 5000, noNaN: true }),
      }),
    });
    const point = fc.record({
      x: fc.double({ min: -100, max: 600, noNaN: true }),
      y: fc.double({ min: -100, max: 900, noNaN: true }),
    });
    fc.assert(
      fc.property(view, fc.double({ min: 0.05, max: 20, noNaN: true }), point, point, (start, factor, focus, pan) => {
        // Zoom first, then pan, the same order in which the controller applies a gesture step.
        const after = panBy(zoomAbout(start, factor, focus, bounds), pan, bounds);
        expect(after.scale).toBeGreaterThanOrEqual(1);
        expect(after.scale).toBeLessThanOrEqual(8);
        const halfWidth = (cover.width * after.scale) / 2;
        const halfHeight = (cover.height * after.scale) / 2;
        // Picture edges, from the screen's centre, lie on or beyond the screen's edges.
        expect(after.offset.x - halfWidth).toBeLessThanOrEqual(-viewport.width / 2 + 1e-6);
        // The small slack absorbs rounding where an edge lies exactly on the screen's edge, as the
        // height does at 1×.
        expect(after.offset.x + halfWidth).toBeGreaterThanOrEqual(viewport.width / 2 - 1e-6);
        expect(after.offset.y - halfHeight).toBeLessThanOrEqual(-viewport.height / 2 + 1e-6);
        expect(after.offset.y + halfHeight).toBeGreaterThanOrEqual(viewport.height / 2 - 1e-6);
      }),
    );
  });
});

describe('the fingers on the picture', () => {
  // The factor is the new finger distance over the old, the focus is the new midpoint, and the pan
  // is how far the midpoint moved. In the first row the distance goes from 100 to 200 and the
  // midpoint from x 150 to 200, although one finger stayed still.
  it.each([
    [
      'two fingers spreading apart about their middle',
      [
        [1, 100, 100],
        [2, 200, 100],
      ],
      [2, 300, 100],
      { factor: 2, focus: { x: 200, y: 100 }, pan: { x: 50, y: 0 } },
    ],
    [
      'two fingers pinching together',
      [
        [1, 0, 0],
        [2, 0, 400],
      ],
      [2, 0, 100],
      { factor: 0.25, focus: { x: 0, y: 50 }, pan: { x: 0, y: -150 } },
    ],
    [
      'one finger sliding',
      [[7, 10, 10]],
      [7, 40, -10],
      { factor: 1, focus: { x: 40, y: -10 }, pan: { x: 30, y: -20 } },
    ],
  ] as const)('%s', (_what, downs, [id, x, y], step) => {
    const tracker = new PinchTracker();
    for (const [downId, dx, dy] of downs) tracker.down(downId, { x: dx, y: dy });
    expect(tracker.move(id, { x, y })).toEqual(step);
  });

  it('follows only the first two fingers, and a finger left after a lift pans from where it is', () => {
    const tracker = new PinchTracker();
    expect(tracker.down(1, { x: 0, y: 0 })).toBe(true);
    expect(tracker.down(2, { x: 100, y: 0 })).toBe(true);
    // The view captures the pointer only on true, so a refused third finger is not captured.
    expect(tracker.down(3, { x: 50, y: 50 })).toBe(false);
    expect(tracker.move(3, { x: 80, y: 80 })).toBeUndefined();
    tracker.up(1);
    // The pan counts from finger 2's own last place, (100, 0). Counting from the old midpoint at
    // (50, 0) would make the picture jump when a finger lifts.
    expect(tracker.move(2, { x: 110, y: 5 })).toEqual({ factor: 1, focus: { x: 110, y: 5 }, pan: { x: 10, y: 5 } });
    // A move to the same place yields no step, so the view has nothing to pass to the controller.
    expect(tracker.move(2, { x: 110, y: 5 })).toBeUndefined();
    tracker.clear();
    expect(tracker.count).toBe(0);
  });
});
