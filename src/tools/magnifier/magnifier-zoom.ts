import type { Size } from '../../core/tools';

/** The largest magnification the picture itself is scaled to where the camera cannot zoom. */
export const digitalZoomMax = 8;

/** A span of zoom factors and the step the camera takes them in (0 for any factor). */
export interface ZoomRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** The picture scaled by the app from 1× to 8×. */
export const digitalZoomRange: ZoomRange = { min: 1, max: digitalZoomMax, step: 0 };

/** What a camera track offers of its `zoom` constraint, as `getCapabilities()` tells. */
export interface ZoomCapability {
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
}

const finitePositive = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The camera's own zoom from 1× (or its least zoom above 1×) to its largest; none where it offers no
 * zoom, a broken one, or nothing beyond 1×, so the picture is scaled instead.
 */
export function cameraZoomRange(zoom: ZoomCapability | undefined): ZoomRange | undefined {
  if (!zoom || !finitePositive(zoom.max)) return undefined;
  const min = Math.max(1, finitePositive(zoom.min) ? zoom.min : 1);
  if (zoom.max <= min) return undefined;
  const step = finitePositive(zoom.step) ? zoom.step : 0;
  return { min, max: zoom.max, step };
}

/** A factor kept within the range and, where the camera zooms in steps, on the step nearest to it. */
export function clampZoom(zoom: number, range: ZoomRange): number {
  const within = Math.min(range.max, Math.max(range.min, Number.isFinite(zoom) ? zoom : range.min));
  if (range.step <= 0) return within;
  const stepped = range.min + Math.round((within - range.min) / range.step) * range.step;
  // Rounding off the float error of the step sum, and never a step past the largest zoom.
  return Math.min(range.max, Number(stepped.toFixed(6)));
}

/**
 * The zoom at a slider position from 0 to 1. The slider runs evenly in magnification (each stretch of
 * it multiplies the zoom by the same factor), so the low end, where a little zoom matters most, is not
 * squeezed into a sliver of the track.
 */
export function sliderToZoom(position: number, range: ZoomRange): number {
  const p = Math.min(1, Math.max(0, Number.isFinite(position) ? position : 0));
  return clampZoom(range.min * (range.max / range.min) ** p, range);
}

/** The slider position, from 0 to 1, that shows a zoom factor. */
export function zoomToSlider(zoom: number, range: ZoomRange): number {
  const z = Math.min(range.max, Math.max(range.min, Number.isFinite(zoom) ? zoom : range.min));
  return Math.log(z / range.min) / Math.log(range.max / range.min);
}

/** A point or a shift on the screen, in CSS pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** How the frozen picture lies on the screen: scaled about its centre by `scale`, then shifted by `offset`. */
export interface FrozenView {
  readonly scale: number;
  readonly offset: Offset;
}

/**
 * The size at which a picture covers the whole viewport at 1×, keeping its proportions: as the live
 * preview shows it, with what exceeds the viewport on one side left outside it.
 */
export function coverSize(picture: Size, viewport: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return { width: viewport.width, height: viewport.height };
  const factor = Math.max(viewport.width / picture.width, viewport.height / picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}

/**
 * The shift kept within the limits that leave the viewport covered by the picture: never an edge of
 * the picture inside the screen, and no shift at all along a side the picture only just covers.
 */
export function clampOffset(offset: Offset, scale: number, cover: Size, viewport: Size): Offset {
  const limitX = Math.max(0, (cover.width * scale - viewport.width) / 2);
  const limitY = Math.max(0, (cover.height * scale - viewport.height) / 2);
  const clamp = (value: number, limit: number) =>
    Number.isFinite(value) ? Math.min(limit, Math.max(-limit, value)) : 0;
  // `+ 0` turns a clamped -0 into 0, so a picture at rest reads as unshifted.
  return { x: clamp(offset.x, limitX) + 0, y: clamp(offset.y, limitY) + 0 };
}

/** The frozen picture's bounds: the viewport, the picture's cover size, and how far it may be zoomed. */
export interface FrozenBounds {
  readonly viewport: Size;
  readonly cover: Size;
  readonly maxScale: number;
}

/**
 * The view after zooming by `factor` about `focus` (a point of the viewport, from its top left): the
 * part of the picture under the focus stays under it, as under the fingers of a pinch, as far as the
 * limits allow.
 */
export function zoomAbout(view: FrozenView, factor: number, focus: Offset, bounds: FrozenBounds): FrozenView {
  const scale = Math.min(
    bounds.maxScale,
    Math.max(1, view.scale * (Number.isFinite(factor) && factor > 0 ? factor : 1)),
  );
  const fx = focus.x - bounds.viewport.width / 2;
  const fy = focus.y - bounds.viewport.height / 2;
  const ratio = scale / view.scale;
  const offset = { x: fx - ratio * (fx - view.offset.x), y: fy - ratio * (fy - view.offset.y) };
  return { scale, offset: clampOffset(offset, scale, bounds.cover, bounds.viewport) };
}

/** The view shifted by `delta`, as far as the limits allow. */
export function panBy(view: FrozenView, delta: Offset, bounds: FrozenBounds): FrozenView {
  const offset = { x: view.offset.x + delta.x, y: view.offset.y + delta.y };
  return { scale: view.scale, offset: clampOffset(offset, view.scale, bounds.cover, bounds.viewport) };
}
