/*
 * Runs the ball's painter inside the worker, passing it each message and posting back only the
 * answers it returns.
 */
import type { FromBallWorker, ToBallWorker } from './ball-messages';
import { BallPainter } from './ball-painter';

/** The parts of a dedicated worker's global scope the ball's worker uses. */
interface BallWorkerScope {
  onmessage: ((event: MessageEvent<ToBallWorker>) => void) | null;
  postMessage: (message: FromBallWorker) => void;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as BallWorkerScope;
/**
 * Bound because it is called detached from the scope; where undefined, the painter draws without
 * waiting for frames.
 */
const frames = scope.requestAnimationFrame?.bind(scope);
const painter = new BallPainter(frames && ((callback) => void frames(callback)));

scope.onmessage = (event) => {
  const answer = painter.receive(event.data);
  if (answer) scope.postMessage(answer);
};
