import type { AppLifecycleState, LifecycleService } from './definitions';

/** Lifecycle from page visibility, pagehide/pageshow and freeze/resume. */
export class WebLifecycle implements LifecycleService {
  onChange(onState: (state: AppLifecycleState) => void): () => void {
    // Several events tell of one move (a hidden page that is then frozen; a resume followed by the
    // visibility change): only a change of state is passed on, as a second pause would restart the
    // shell's count of the time spent in the background.
    let last: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const listener = (state: AppLifecycleState) => {
      if (state === last) return;
      last = state;
      onState(state);
    };
    const visibility = () => {
      if (document.visibilityState === 'hidden') {
        listener('inactive');
        listener('hidden');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    const pagehide = (event: PageTransitionEvent) => {
      if (!event.persisted) listener('detached');
    };
    const pageshow = (event: PageTransitionEvent) => {
      if (event.persisted) listener('resumed');
    };
    const freeze = () => listener('paused');
    const resume = () => listener('resumed');
    document.addEventListener('visibilitychange', visibility);
    window.addEventListener('pagehide', pagehide);
    window.addEventListener('pageshow', pageshow);
    document.addEventListener('freeze', freeze);
    document.addEventListener('resume', resume);
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      window.removeEventListener('pagehide', pagehide);
      window.removeEventListener('pageshow', pageshow);
      document.removeEventListener('freeze', freeze);
      document.removeEventListener('resume', resume);
    };
  }
}
