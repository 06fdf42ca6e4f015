import './page-turn.css';

/**
 * How the style sheet turns the page where the browser cannot lock the orientation: not at all,
 * `upright` (the shell's turn that keeps the app upright on a phone held sideways) or `sideways`
 * (landscape shown on a phone held upright).
 */
export type PageTurn = 'none' | 'upright' | 'sideways';

/** Reads and sets the page's turn. */
export interface PageTurnPort {
  /** The turn the page has now. */
  current(): PageTurn;
  /** Gives the page this turn. */
  set(turn: PageTurn): void;
}

/** The turn of a document, kept as a class on its root element. */
export function documentPageTurn(root: Element = document.documentElement): PageTurnPort {
  return {
    current: () => {
      if (root.classList.contains('sideways')) return 'sideways';
      return root.classList.contains('upright') ? 'upright' : 'none';
    },
    set: (turn) => {
      root.classList.toggle('upright', turn === 'upright');
      root.classList.toggle('sideways', turn === 'sideways');
    },
  };
}
