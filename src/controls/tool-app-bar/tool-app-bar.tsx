import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { AppNavigator } from '../../core/navigator';
import buttons from '../icon-button/icon-button.module.css';
import styles from './tool-app-bar.module.css';

export interface ToolAppBarProps {
  /** The title beside the back button; none for a bar with the back button only. */
  title?: string;
  /** Laid over the content without a background (the light tools), instead of a black bar above it. */
  transparent?: boolean;
  /** What the back button does; by default it asks the page on top to leave, as the system back does. */
  onBack?: () => void;
  /**
   * A page's bar whose title may be long: the title breaks over lines instead of ending in an ellipsis, and the
   * controls go below it where they do not fit beside it.
   */
  wrap?: boolean;
  /** Out of reach while something lies over the page (a modal dialog). */
  inert?: boolean;
  /** Controls at the right end of the bar. */
  children?: ComponentChildren;
}

/** The app bar of every tool page and of the app's own pages: a back button, an optional title, controls at the end. */
export function ToolAppBar({ title, transparent = false, onBack, wrap = false, inert, children }: ToolAppBarProps) {
  const back =
    onBack ??
    (() => {
      AppNavigator.getInstance().maybePop();
    });
  const backButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const button = backButton.current;
    const active = document.activeElement;
    // A tool page opens before its chunk arrives, holding focus on its frame; the back button takes it over.
    const waiting =
      active === document.body ||
      (active instanceof HTMLElement && active.dataset.page !== undefined && active.contains(button));
    if (button && waiting) button.focus({ preventScroll: true });
  }, []);
  return (
    <header class={`${transparent ? styles.overlayBar : styles.bar}${wrap ? ` ${styles.wrapping}` : ''}`} inert={inert}>
      <button
        type="button"
        ref={backButton}
        class={buttons.iconButton}
        aria-label="back"
        data-testid="tool-back"
        onClick={back}
      >
        <svg class={styles.backArrow} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M15.5 4.5 8 12l7.5 7.5"
            fill="none"
            stroke="currentColor"
            stroke-width="2.2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
      </button>
      {title !== undefined && <h1 class={styles.title}>{title}</h1>}
      {children !== undefined && <div class={styles.actions}>{children}</div>}
    </header>
  );
}
