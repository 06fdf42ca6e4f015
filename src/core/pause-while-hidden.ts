import type { AppLifecycleState, LifecycleService } from '../platform/lifecycle/definitions';

/** The states in which the app is out of sight: what a tool holds is let go there. */
const hiddenStates: ReadonlySet<AppLifecycleState> = new Set(['hidden', 'paused', 'detached']);

/** What to do when the app leaves the screen and when it is back. */
export interface PauseHandlers {
  pause(): void;
  resume(): void;
}

/**
 * Calls `pause` once when the app goes out of sight and `resume` once when it is back in front; an
 * inactive app (a system dialog over it) keeps running. Returns the function that stops following.
 */
export function pauseWhileHidden(lifecycle: LifecycleService, handlers: PauseHandlers): () => void {
  let hidden = false;
  let following = true;
  const stop = lifecycle.onChange((state) => {
    if (!following) return;
    if (hiddenStates.has(state)) {
      if (hidden) return;
      hidden = true;
      handlers.pause();
    } else if (state === 'resumed' && hidden) {
      hidden = false;
      handlers.resume();
    }
  });
  return () => {
    following = false;
    stop();
  };
}
