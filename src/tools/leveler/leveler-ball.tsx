import { effect, useComputed, type ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { bitmapOf, decodedOnce, LatestPicture, useDrawnByWorker } from '../common/canvas-pictures';
import { startCanvasWorker } from '../common/canvas-worker';
import { useFrameWrites } from '../common/frame-writer';
import { usePixelRatio } from '../common/pixel-ratio';
import { ballCanvasSide, ballPictureSide } from './ball-messages';
import { BallSender, ballReportKey, type BallReport, type ReportingBall } from './ball-sender';
import type { LevelerController } from './leveler-controller';
import { levelerAreaSide, levelerBallSide } from './leveler-geometry';
import styles from './leveler.module.css';

const ballPicture = 'Assets/icon/icon_leveler_ball.png';

/** The ball's offset from the picture's centre in the page's logical pixels, scaled with the picture. */
function useBallOffset(controller: LevelerController): ReadonlySignal<{ dx: number; dy: number }> {
  return useComputed(() => {
    const { dx, dy } = controller.getOffsetAtDiameterMoved;
    const scale = controller.scale.value;
    return { dx: dx * scale, dy: dy * scale };
  });
}

/**
 * The ball, moved by the tilt; on a page too small for the picture, ball and travel shrink with it. A worker draws
 * it on a canvas where the browser allows, so that readings cost the page no more than a message each; elsewhere,
 * or when the worker fails, the page moves a picture of it.
 */
export function Ball({ controller }: { controller: LevelerController }) {
  const [drawnByWorker, onFail] = useDrawnByWorker();
  return drawnByWorker ? (
    <CanvasBall controller={controller} onFail={onFail} />
  ) : (
    <PictureBall controller={controller} />
  );
}

const loadBallImage = decodedOnce(ballPicture);

/**
 * The ball's picture drawn at `ballSide` logical pixels for the pixel ratio, on whole device pixels with the ball
 * centred, so that the worker copies it pixel for pixel.
 */
async function drawBallPicture(ballSide: number, pixelRatio: number): Promise<ImageBitmap> {
  const image = await loadBallImage();
  const side = ballPictureSide(ballSide, pixelRatio);
  const drawn = ballSide * pixelRatio;
  return bitmapOf(side, 'the ball', (context) =>
    context.drawImage(image, (side - drawn) / 2, (side - drawn) / 2, drawn, drawn),
  );
}

/** Starts the worker that draws on `canvas`; undefined, with the worker ended, where the browser refuses. */
const startBallWorker = (canvas: HTMLCanvasElement, onFail: () => void) =>
  startCanvasWorker(
    "leveler: the ball's worker",
    () => new Worker(new URL('./ball-worker.ts', import.meta.url), { type: 'module' }),
    canvas,
    (worker, offscreen) => new BallSender(worker, offscreen, onFail),
  );

/**
 * The ball on a canvas over the level picture, reaching a ball's side past it on every side so that the ball is not
 * cut at its edge. The page only posts the offset of each reading that moves it, and the canvas's size and the
 * ball's picture when the scale or the pixel ratio change.
 */
function CanvasBall({ controller, onFail }: { controller: LevelerController; onFail: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const offset = useBallOffset(controller);
  const pixelRatio = usePixelRatio();
  useEffect(() => {
    const element = canvas.current as ReportingBall & HTMLCanvasElement;
    const sender = startBallWorker(element, onFail);
    if (!sender) {
      onFail();
      return;
    }
    element[ballReportKey] = () => sender.report();
    const picture = new LatestPicture("leveler: the ball's picture", (bitmap) => sender.showPicture(bitmap), onFail);
    const stopSize = effect(() => {
      const scale = controller.scale.value;
      const ratio = pixelRatio.value;
      sender.resize(ballCanvasSide(levelerAreaSide * scale, levelerBallSide * scale, ratio), ratio);
      picture.draw(drawBallPicture(levelerBallSide * scale, ratio));
    });
    const stopOffset = offset.subscribe(({ dx, dy }) => sender.move(dx, dy));
    return () => {
      picture.stop();
      stopOffset();
      stopSize();
      sender.stop();
      delete element[ballReportKey];
    };
    // The canvas is handed over once; scale, pixel ratio and offset are followed through their signals.
  }, []);
  const scale = controller.scale.value;
  const ratio = pixelRatio.value;
  const side = ballCanvasSide(levelerAreaSide * scale, levelerBallSide * scale, ratio) / ratio;
  const inset = (levelerAreaSide * scale - side) / 2;
  return (
    <canvas
      ref={canvas}
      class={styles.ballCanvas}
      data-testid="leveler-ball"
      style={{ left: `${inset}px`, top: `${inset}px`, width: `${side}px`, height: `${side}px` }}
    />
  );
}

const sameShift = (a: { dx: number; dy: number }, b: { dx: number; dy: number }) => a.dx === b.dx && a.dy === b.dy;

/**
 * The ball as a picture the page moves. Its size is rendered, its shift written onto its transform alone, at most
 * once per display frame and only when it moves by a hundredth of a pixel, so readings never build the view again
 * nor lay the page out.
 */
function PictureBall({ controller }: { controller: LevelerController }) {
  const ball = useRef<HTMLImageElement>(null);
  const offset = useBallOffset(controller);
  const shift = useComputed(() => {
    const { dx, dy } = offset.value;
    return { dx: Math.round(dx * 100) / 100, dy: Math.round(dy * 100) / 100 };
  });
  const shown = useRef<BallReport>({ dx: undefined, dy: undefined, draws: 0, frames: 0, posts: 0 });
  useFrameWrites(
    ball,
    shift,
    (element, { dx, dy }) => {
      element.style.transform = `translate(${dx}px, ${dy}px)`;
      const { draws } = shown.current;
      shown.current = { dx, dy, draws: draws + 1, frames: draws + 1, posts: draws + 1 };
    },
    sameShift,
  );
  useEffect(() => {
    const element = ball.current as ReportingBall | null;
    if (!element) return;
    element[ballReportKey] = () => Promise.resolve(shown.current);
    return () => delete element[ballReportKey];
  }, []);
  const side = levelerBallSide * controller.scale.value;
  return (
    <img
      ref={ball}
      class={styles.ball}
      src={assetUrl(ballPicture)}
      alt=""
      data-testid="leveler-ball"
      style={{ width: `${side}px`, height: `${side}px` }}
    />
  );
}
