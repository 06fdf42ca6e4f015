import type { ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { PageIdContext } from '../core/controller';
import { AppNavigator, type PageEntry } from '../core/navigator';
import { Guarded } from './guarded';
import styles from './page-stack.module.css';

/** Draws the pages above home: full pages cover what is below, modal ones sit over it. */
export function PageStack({ navigator = AppNavigator.getInstance() }: { navigator?: AppNavigator }) {
  const pages = navigator.pages.value;
  let firstVisible = 0;
  pages.forEach((page, index) => {
    if (!page.modal) firstVisible = index;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.pages.peek().length === 0) return;
      // A modal <dialog> answers Escape itself, through its cancel event.
      if (document.querySelector('dialog[open]')) return;
      navigator.maybePop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
  return (
    <>
      {pages.map((page, index) => (
        <PageFrame key={page.id} page={page} hidden={index < firstVisible} covered={index < pages.length - 1} />
      ))}
    </>
  );
}

/**
 * One page of the stack. Focus moves into it when it comes and goes back to where it was when it
 * leaves, and a page under another one is inert, so the keyboard never wanders behind the top page.
 */
function PageFrame({ page, hidden, covered }: { page: PageEntry; hidden: boolean; covered: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  // Taken at the first render, before this page's elements exist and before what is below turns inert.
  const opener = useRef<Element | null | undefined>(undefined);
  if (opener.current === undefined) opener.current = document.activeElement;
  useEffect(() => {
    const element = frame.current;
    // A page that places focus itself (the drawer, a dialog) has done so by now.
    if (element && !element.contains(document.activeElement)) {
      (
        element.querySelector<HTMLElement>(
          'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
        ) ?? element
      ).focus({ preventScroll: true });
    }
    return () => {
      const back = opener.current;
      if (
        back instanceof HTMLElement &&
        back.isConnected &&
        (element?.contains(document.activeElement) || document.activeElement === document.body)
      ) {
        back.focus({ preventScroll: true });
      }
    };
  }, []);
  return (
    <div
      ref={frame}
      class={page.modal ? styles.modal : styles.page}
      hidden={hidden}
      inert={covered}
      tabIndex={-1}
      data-page={page.name}
    >
      <PageIdContext.Provider value={page.id}>
        <Guarded name={page.name}>{page.content as ComponentChild}</Guarded>
      </PageIdContext.Provider>
    </div>
  );
}
