/*
 * Shows an error message as an alert, with a back button only when the navigator has a page to
 * return to.
 */
import { AppNavigator } from '../../core/navigator';
import { S } from '../../l10n/l10n';
import styles from './error-page.module.css';

/** What shows in place of a view that failed to build. */
export function ErrorPage({ navigator = AppNavigator.getInstance() }: { navigator?: AppNavigator }) {
  const back = () => {
    // Asked again on the click, because the answer that drew the button dates from the last
    // render.
    if (navigator.canPop()) navigator.maybePop();
  };
  return (
    <div class={styles.page} role="alert">
      <p class={styles.message}>{S.current.errorPageMessage}</p>
      {navigator.canPop() && (
        <button type="button" class={styles.back} onClick={back}>
          {S.current.back}
        </button>
      )}
    </div>
  );
}
