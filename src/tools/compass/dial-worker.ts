import type { FromDialWorker, ToDialWorker } from './dial-messages';
import { DialPainter } from './dial-painter';

/** The parts of a dedicated worker's global scope the dial's worker uses. */
interface DialWorkerScope {
  onmessage: ((event: MessageEvent<ToDialWorker>) => void) | null;
  postMessage: (message: FromDialWorker) => void;
  requestAnimationFrame?: (callback: () => void) => number;
}

/** A display frame's length, for workers that have no frames of their own. */
const fallbackFrameMs = 1000 / 60;

const scope = self as unknown as DialWorkerScope;
const frames = scope.requestAnimationFrame?.bind(scope);
const painter = new DialPainter({
  nextFrame: frames ? (callback) => void frames(callback) : (callback) => void setTimeout(callback, fallbackFrameMs),
  now: () => performance.now(),
  newCanvas: (width, height) => new OffscreenCanvas(width, height),
});

scope.onmessage = (event) => {
  const answer = painter.receive(event.data);
  if (answer) scope.postMessage(answer);
};
