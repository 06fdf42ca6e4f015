import { effect, useComputed, useSignal, type ReadonlySignal, type Signal } from '@preact/signals';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { LogHelper } from '../../core/log-helper';
import { useFrameWrites } from '../common/frame-writer';
import { ballCanvasSide, ballPictureSide } from './ball-messages';
import { BallSender, ballReportKey, workerCanDrawBall, type BallReport, type ReportingBall } from './ball-sender';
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
  const [drawnByWorker, setDrawnByWorker] = useState(() => workerCanDrawBall());
  const onFail = useCallback(() => setDrawnByWorker(false), []);
  return drawnByWorker ? (
    <CanvasBall controller={controller} onFail={onFail} />
  ) : (
    <PictureBall controller={controller} />
  );
}

/** The screen's pixel ratio, followed through zooms and moves to another screen. */
function usePixelRatio(): Signal<number> {
  const ratio = useSignal(window.devicePixelRatio || 1);
  useEffect(() => {
    let query: MediaQueryList | undefined;
    const follow = () => {
      query?.removeEventListener('change', follow);
      ratio.value = window.devicePixelRatio || 1;
      query = window.matchMedia(`(resolution: ${ratio.value}dppx)`);
      query.addEventListener('change', follow);
    };
    follow();
    return () => query?.removeEventListener('change', follow);
  }, [ratio]);
  return ratio;
}

let ballImage: Promise<HTMLImageElement> | undefined;

/** The ball's picture, decoded once. */
function loadBallImage(): Promise<HTMLImageElement> {
  ballImage ??= (async () => {
    const image = new Image();
    image.src = assetUrl(ballPicture);
    await image.decode();
    return image;
  })();
  ballImage.catch(() => {
    ballImage = undefined;
  });
  return ballImage;
}

/**
 * The ball's picture drawn at `ballSide` logical pixels for the pixel ratio, on whole device pixels with the ball
 * centred, so that the worker copies it pixel for pixel.
 */
async function drawBallPicture(ballSide: number, pixelRatio: number): Promise<ImageBitmap> {
  const image = await loadBallImage();
  const side = ballPictureSide(ballSide, pixelRatio);
  const drawn = ballSide * pixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas for the ball');
  context.drawImage(image, (side - drawn) / 2, (side - drawn) / 2, drawn, drawn);
  return createImageBitmap(canvas);
}

/** Starts the worker that draws on `canvas`; undefined, with the worker ended, where the browser refuses. */
function startBallWorker(canvas: HTMLCanvasElement, onFail: () => void): BallSender | undefined {
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./ball-worker.ts', import.meta.url), { type: 'module' });
    return new BallSender(worker, canvas.transferControlToOffscreen(), onFail);
  } catch (error) {
    LogHelper.e(`leveler: the ball's worker did not start: ${String(error)}`);
    worker?.terminate();
    return undefined;
  }
}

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
    let picture = 0;
    const stopSize = effect(() => {
      const scale = controller.scale.value;
      const ratio = pixelRatio.value;
      sender.resize(ballCanvasSide(levelerAreaSide * scale, levelerBallSide * scale, ratio), ratio);
      const drawing = ++picture;
      drawBallPicture(levelerBallSide * scale, ratio).then(
        (bitmap) => {
          if (drawing === picture) sender.showPicture(bitmap);
          else bitmap.close();
        },
        (error: unknown) => {
          LogHelper.e(`leveler: the ball's picture was not drawn: ${String(error)}`);
          if (drawing === picture) onFail();
        },
      );
    });
    const stopOffset = offset.subscribe(({ dx, dy }) => sender.move(dx, dy));
    return () => {
      picture = -1;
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
