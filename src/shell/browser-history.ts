import type { HistoryPort } from '../core/navigator';

/** The navigator's pages as entries of the browser's session history, so back and the back gesture pop them. */
export class BrowserHistory implements HistoryPort {
  private skipNext = 0;

  push(pageId: number): void {
    history.pushState({ glowmatePage: pageId }, '');
  }

  back(): void {
    // The navigator has already popped; the popstate this causes must not pop again.
    this.skipNext += 1;
    history.back();
  }

  onBack(listener: () => void): () => void {
    const popped = () => {
      if (this.skipNext > 0) {
        this.skipNext -= 1;
        return;
      }
      listener();
    };
    window.addEventListener('popstate', popped);
    return () => window.removeEventListener('popstate', popped);
  }
}
