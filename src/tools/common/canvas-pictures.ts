import { useCallback, useState } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { LogHelper } from '../../core/log-helper';
import { workerCanDrawCanvas } from './canvas-worker';

/**
 * Whether a worker draws the picture: at first where the browser can hand a canvas over, until the returned
 * `onFail` is called, after which the page draws it itself.
 */
export function useDrawnByWorker(): [boolean, () => void] {
  const [drawnByWorker, setDrawnByWorker] = useState(() => workerCanDrawCanvas());
  const onFail = useCallback(() => setDrawnByWorker(false), []);
  return [drawnByWorker, onFail];
}

/** A loader of the picture at `path` that decodes it once, and again after a failed try. */
export function decodedOnce(path: string): () => Promise<HTMLImageElement> {
  let decoded: Promise<HTMLImageElement> | undefined;
  return () => {
    decoded ??= (async () => {
      const image = new Image();
      image.src = assetUrl(path);
      await image.decode();
      return image;
    })();
    decoded.catch(() => {
      decoded = undefined;
    });
    return decoded;
  };
}

/** A square bitmap of `side` device pixels, drawn by `draw` on a canvas of the page; `what` names it in errors. */
export async function bitmapOf(
  side: number,
  what: string,
  draw: (context: CanvasRenderingContext2D) => void,
): Promise<ImageBitmap> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(`no 2D canvas for ${what}`);
  draw(context);
  return createImageBitmap(canvas);
}

/**
 * Pictures drawn for a worker one after another, of which only the latest is handed over with `show`; the others
 * are closed. The latest failing is logged under `what` and calls `onFail`; after `stop` nothing more is shown.
 */
export class LatestPicture {
  private drawing = 0;

  constructor(
    private readonly what: string,
    private readonly show: (picture: ImageBitmap) => void,
    private readonly onFail: () => void,
  ) {}

  /** Waits for `picture` and shows it if no later one was asked for meanwhile. */
  draw(picture: Promise<ImageBitmap>): void {
    const drawing = ++this.drawing;
    picture.then(
      (bitmap) => {
        if (drawing === this.drawing) this.show(bitmap);
        else bitmap.close();
      },
      (error: unknown) => {
        LogHelper.e(`${this.what} was not drawn: ${String(error)}`);
        if (drawing === this.drawing) this.onFail();
      },
    );
  }

  /** Shows no picture any more, not even one already being drawn. */
  stop(): void {
    this.drawing = -1;
  }
}
