import { defaultFontFamily, Tools } from '../../core/tools';
import { getOffsetAtGraduationContainer, type AngleFinderGeometry, type Point } from './angle-finder-geometry';

/** The three line widths of the drawing. */
export const AngleFinderLineWidth = Object.freeze({ min: 1.0, mid: 1.5, max: 2.0 });

/** One stroke of the fixed scale; arc angles are taken the screen's way (0 to the right, clockwise). */
export type ScaleStroke =
  | { kind: 'line'; from: Point; to: Point; width: number }
  | { kind: 'dash'; from: Point; to: Point; width: number }
  | { kind: 'arc'; radius: number; startAngle: number; endAngle: number; width: number };

/** One number of a scale row: centred on its point, turned clockwise by `rotation` radians. */
export interface GraduationTitle {
  text: string;
  x: number;
  y: number;
  rotation: number;
  fontSize: number;
}

/** What painting needs of a 2D canvas context. */
export type ScaleCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'fillText'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

const dashLength = 10;
const dashGap = 5;
const longTick = 24.5;
const midTick = 16.333333333333332;
const shortTick = 12.25;
const degree = Tools.unitAngle;

/** The dashes of a dashed line: 10 long with gaps of 5 from `from` on, the last cut short at `to`. */
export function dashSegments(from: Point, to: Point): [Point, Point][] {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  if (length === 0) return [];
  const ux = (to.x - from.x) / length;
  const uy = (to.y - from.y) / length;
  const at = (distance: number): Point => ({ x: from.x + ux * distance, y: from.y + uy * distance });
  const dashes: [Point, Point][] = [];
  for (let start = 0; start < length; start += dashLength + dashGap) {
    dashes.push([at(start), at(Math.min(start + dashLength, length))]);
  }
  return dashes;
}

/** Strokes a dashed straight line on a canvas with the paint already set. */
export function drawDashLine(canvas: ScaleCanvas, from: Point, to: Point): void {
  canvas.beginPath();
  for (const [start, end] of dashSegments(from, to)) {
    canvas.moveTo(start.x, start.y);
    canvas.lineTo(end.x, end.y);
  }
  canvas.stroke();
}

/** The painter of the protractor's fixed scale and its two rows of numbers. */
export class AngleFinderDrawer {
  constructor(private readonly geometry: AngleFinderGeometry) {}

  /** Every stroke of the scale, in painting order. */
  scaleStrokes(): ScaleStroke[] {
    const { drawCenter: c, drawRadius: r, innerGraduationRadius: inner, outerGraduationRadius: outer } = this.geometry;
    const { min, mid, max } = AngleFinderLineWidth;
    const at = (direction: number, radius: number) => getOffsetAtGraduationContainer(direction, radius, c);
    const strokes: ScaleStroke[] = [
      {
        kind: 'line',
        from: { x: this.geometry.drawSafeArea.left, y: c.y - this.geometry.drawBaseLineRadius },
        to: { x: this.geometry.drawSafeArea.left, y: c.y + this.geometry.drawBaseLineRadius },
        width: max,
      },
    ];
    for (let i = 0; i <= 180; i += 1) {
      const direction = (90 - i) * degree;
      const [length, width] = i % 10 === 0 ? [longTick, max] : i % 5 === 0 ? [midTick, mid] : [shortTick, min];
      strokes.push({ kind: 'line', from: at(direction, r), to: at(direction, r - length), width });
    }
    for (let i = 0; i <= 180; i += 10) {
      const direction = (90 - i) * degree;
      strokes.push({ kind: 'line', from: at(direction, inner), to: at(direction, inner - midTick), width: max });
    }
    for (const i of [0, 45, 90, 135, 180]) {
      strokes.push({ kind: 'dash', from: c, to: at((90 - i) * degree, inner), width: max });
    }
    // The gap of 12° around the right-hand direction leaves room for the large "90".
    strokes.push({ kind: 'arc', radius: outer, startAngle: 6 * degree, endAngle: 95 * degree, width: max });
    strokes.push({ kind: 'arc', radius: outer, startAngle: -95 * degree, endAngle: -6 * degree, width: max });
    strokes.push({ kind: 'arc', radius: inner, startAngle: -90 * degree, endAngle: 90 * degree, width: max });
    return strokes;
  }

  /**
   * One row of numbers. The inner row counts 0 at the bottom to 180 at the top, inside the outer arcs,
   * with a large 90 in their gap; the outer row counts 0 at the top to 180 at the bottom, outside them.
   */
  renderAngleGraduationTitles(inner: boolean): GraduationTitle[] {
    const { drawCenter: c, outerGraduationRadius: outer } = this.geometry;
    const titles: GraduationTitle[] = [];
    for (let step = 0; step <= 18; step += 1) {
      const n = inner ? 180 - step * 10 : step * 10;
      if (!inner && n === 90) continue;
      const direction = (inner ? 90 - n : n - 90) * degree;
      const large = inner && n === 90;
      const point = getOffsetAtGraduationContainer(direction, large ? outer : inner ? outer - 10 : outer + 10, c);
      titles.push({
        text: String(n),
        x: point.x,
        y: point.y,
        rotation: direction + Math.PI / 2,
        fontSize: large ? 24 : 14,
      });
    }
    return titles;
  }

  /** Paints the scale and both rows of numbers, in logical pixels, on a cleared canvas. */
  paint(canvas: ScaleCanvas): void {
    const c = this.geometry.drawCenter;
    for (const stroke of this.scaleStrokes()) {
      this._getLinePaint(canvas, stroke.width);
      if (stroke.kind === 'dash') {
        drawDashLine(canvas, stroke.from, stroke.to);
        continue;
      }
      canvas.beginPath();
      if (stroke.kind === 'line') {
        canvas.moveTo(stroke.from.x, stroke.from.y);
        canvas.lineTo(stroke.to.x, stroke.to.y);
      } else {
        canvas.arc(c.x, c.y, stroke.radius, stroke.startAngle, stroke.endAngle);
      }
      canvas.stroke();
    }
    canvas.fillStyle = '#fff';
    canvas.textAlign = 'center';
    canvas.textBaseline = 'middle';
    for (const title of [...this.renderAngleGraduationTitles(true), ...this.renderAngleGraduationTitles(false)]) {
      canvas.save();
      canvas.translate(title.x, title.y);
      canvas.rotate(title.rotation);
      canvas.font = `700 ${title.fontSize}px ${defaultFontFamily}`;
      canvas.fillText(title.text, 0, 0);
      canvas.restore();
    }
  }

  /** Sets the paint of a line: white, stroked, of the given width. */
  _getLinePaint(canvas: ScaleCanvas, width: number): void {
    canvas.strokeStyle = '#fff';
    canvas.lineWidth = width;
    canvas.lineCap = 'butt';
  }
}
