import { effect } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { S } from '../../l10n/l10n';
import { bitmapOf, decodedOnce, LatestPicture, useDrawnByWorker } from '../common/canvas-pictures';
import { startCanvasWorker } from '../common/canvas-worker';
import { usePixelRatio } from '../common/pixel-ratio';
import { TransformGlide } from '../common/transform-glide';
import type { CompassController } from './compass-controller';
import { cardDesignSide, dialCanvasSide, type CardMark } from './dial-messages';
import { dialTurnMs } from './dial-painter';
import { DialSender, dialReportKey, type DialReport, type ReportingDial } from './dial-sender';
import styles from './compass.module.css';

const dialPicture = 'Assets/icon/icon_compass.png';

/** The degrees the card numbers, every 30° between the cardinal points. */
const numberedDegrees = [30, 60, 120, 150, 210, 240, 300, 330];

/** The card's texts: the four points in the app's language, north in the accent green, then the degree numbers. */
function cardMarks(texts: S): CardMark[] {
  const point = (degrees: number, text: string, colour = '#fff') => ({
    degrees,
    radius: 73,
    text,
    colour,
    size: 16,
    weight: 700,
  });
  return [
    point(0, texts.CompassN, '#80C60E'),
    point(90, texts.CompassE),
    point(180, texts.CompassS),
    point(270, texts.CompassW),
    ...numberedDegrees.map((degrees) => ({
      degrees,
      radius: 80,
      text: String(degrees),
      colour: '#bdbdbd',
      size: 9,
      weight: 400,
    })),
  ];
}

/**
 * The dial, turned so that north stays north. A worker draws it on a canvas where the browser allows, so that a new
 * heading costs the page one message; elsewhere, or when the worker fails, the page turns a picture of it.
 */
export function Dial({ controller }: { controller: CompassController }) {
  const [drawnByWorker, onFail] = useDrawnByWorker();
  return drawnByWorker ? (
    <CanvasDial controller={controller} onFail={onFail} />
  ) : (
    <PictureDial controller={controller} />
  );
}

const loadDialImage = decodedOnce(dialPicture);

/** The dial's picture drawn at `side` device pixels, so that the worker draws it as sharp as the screen shows. */
async function drawDialPicture(side: number): Promise<ImageBitmap> {
  const image = await loadDialImage();
  return bitmapOf(side, 'the dial', (context) => context.drawImage(image, 0, 0, side, side));
}

/** Starts the worker that draws on `canvas`; undefined, with the worker ended, where the browser refuses. */
const startDialWorker = (canvas: HTMLCanvasElement, onFail: () => void) =>
  startCanvasWorker(
    "compass: the dial's worker",
    () => new Worker(new URL('./dial-worker.ts', import.meta.url), { type: 'module' }),
    canvas,
    (worker, offscreen) => new DialSender(worker, offscreen, onFail),
  );

/**
 * The dial on a canvas the size of the plate. The page only posts each turn the controller passes on, and the
 * canvas's size, the picture and the card's texts when the plate, the pixel ratio or the language change.
 */
function CanvasDial({ controller, onFail }: { controller: CompassController; onFail: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pixelRatio = usePixelRatio();
  useEffect(() => {
    const element = canvas.current as ReportingDial & HTMLCanvasElement;
    const sender = startDialWorker(element, onFail);
    if (!sender) {
      onFail();
      return;
    }
    element[dialReportKey] = () => sender.report();
    const picture = new LatestPicture("compass: the dial's picture", (bitmap) => sender.showPicture(bitmap), onFail);
    const stopSize = effect(() => {
      const side = dialCanvasSide(controller.plateSide.value, pixelRatio.value);
      sender.resize(side, pixelRatio.value);
      if (side !== 0) picture.draw(drawDialPicture(side));
    });
    const stopCard = effect(() => {
      sender.showCard(cardMarks(S.current), getComputedStyle(document.documentElement).fontFamily);
    });
    const stopTurn = controller.dialTurn.subscribe((turn) => sender.turn(turn));
    return () => {
      picture.stop();
      stopTurn();
      stopCard();
      stopSize();
      sender.stop();
      delete element[dialReportKey];
    };
    // The canvas is handed over once; size, pixel ratio, texts and turns are followed through their signals.
  }, []);
  return <canvas ref={canvas} class={styles.dial} data-testid="compass-dial" />;
}

/**
 * The dial as a picture and a card the page turns. Each new heading turns it by one animation the compositor runs,
 * from where it is drawn toward the new turn; the view never renders for it, and a heading that stands costs nothing.
 */
function PictureDial({ controller }: { controller: CompassController }) {
  const dial = useRef<ReportingDial & HTMLDivElement>(null);
  useEffect(() => {
    const element = dial.current;
    if (!element) return;
    const glide = new TransformGlide(element, (turn) => `rotate(${turn}deg)`, dialTurnMs);
    let shown: DialReport = { drawn: undefined, target: undefined, draws: 0, frames: 0, posts: 0, card: [] };
    const stop = controller.dialTurn.subscribe((turn) => {
      glide.to(turn);
      element.dataset.turn = String(turn);
      const count = shown.posts + 1;
      shown = { drawn: turn, target: turn, draws: count, frames: count, posts: count, card: [] };
    });
    element[dialReportKey] = () => {
      const card = cardMarks(S.current).map(({ text, degrees }) => ({ text, degrees }));
      return Promise.resolve({ ...shown, card });
    };
    return () => {
      stop();
      glide.stop();
      delete element[dialReportKey];
    };
  }, [controller]);
  return (
    <div ref={dial} class={`${styles.dial} ${styles.turned}`} data-testid="compass-dial">
      <img class={styles.dialPicture} src={assetUrl(dialPicture)} alt="" />
      <DialCard />
    </div>
  );
}

/** The dial's four points in the app's language and its degree numbers, drawn over the picture. */
function DialCard() {
  const centre = cardDesignSide / 2;
  return (
    <svg class={styles.card} viewBox="0 0 240 240" aria-hidden="true" data-testid="compass-card">
      {cardMarks(S.current).map(({ degrees, radius, text, colour, size, weight }) => {
        const radians = (degrees * Math.PI) / 180;
        const x = centre + radius * Math.sin(radians);
        const y = centre - radius * Math.cos(radians);
        return (
          <text
            key={degrees}
            class={styles.mark}
            x={x}
            y={y}
            transform={`rotate(${degrees} ${x} ${y})`}
            fill={colour}
            font-size={size}
            font-weight={weight}
          >
            {text}
          </text>
        );
      })}
    </svg>
  );
}
