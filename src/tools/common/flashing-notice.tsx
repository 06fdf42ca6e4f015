import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppNavigator } from '../../core/navigator';
import { S } from '../../l10n/l10n';
import { FlashingNoticeLogic } from './flashing-notice-logic';
import { ToolAppBar } from './tool-app-bar';
import styles from './flashing-notice.module.css';

/** The page name of the notice pushed before the Flashlight tab's first strobe. */
export const flashingNoticePageName = 'flashing-notice';

/** The notice itself: that the light flashes and whom it may affect, with the two ways on. */
function FlashingNoticeCard({ onGoOn }: { onGoOn: () => void }) {
  const notice = FlashingNoticeLogic.getInstance();
  const texts = S.current;
  return (
    <section class={styles.card} role="alertdialog" aria-labelledby="flashing-notice-title" aria-describedby="flashing-notice-text">
      <svg class={styles.icon} viewBox="0 0 64 64" aria-hidden="true">
        <path d="M32 7 59 54H5Z" fill="none" stroke="#80C60E" stroke-width="4" stroke-linejoin="round" />
        <path d="M35 20 25 37h8l-4 11 11-17h-8l3-11Z" fill="#80C60E" />
      </svg>
      <h2 id="flashing-notice-title" class={styles.title}>{texts.FlashingNoticeTitle}</h2>
      <p id="flashing-notice-text" class={styles.text}>{texts.FlashingNoticeText}</p>
      <button type="button" class={styles.continue} onClick={() => { notice.continueOnce(); onGoOn(); }}>
        {texts.FlashingNoticeContinue}
      </button>
      <button type="button" class={styles.dontShow} onClick={() => { notice.dontShowAgain(); onGoOn(); }}>
        {texts.FlashingNoticeDontShowAgain}
      </button>
    </section>
  );
}

/**
 * A flashing tool's screen behind the photosensitivity notice: while the notice is due, only the notice
 * and a back button are shown, and the tool (with its controller) is built once the user goes on.
 */
export function FlashingNotice({ children }: { children: ComponentChildren }) {
  const notice = FlashingNoticeLogic.getInstance();
  useEffect(() => { void notice.load(); }, [notice]);
  const state = notice.state.value;
  if (state === 'passed') return <>{children}</>;
  return (
    <div class={styles.page}>
      <ToolAppBar />
      {state === 'due' && <FlashingNoticeCard onGoOn={() => undefined} />}
    </div>
  );
}

/** The notice as a page of its own; going on pops it with true, going back with nothing. */
function FlashingNoticePage({ navigator }: { navigator: AppNavigator }) {
  return (
    <div class={styles.page}>
      <ToolAppBar />
      <FlashingNoticeCard onGoOn={() => navigator.pop(true)} />
    </div>
  );
}

/** Shows the notice before a flashing light when it is due; answers whether the light may go on. */
export async function confirmFlashing(navigator: AppNavigator = AppNavigator.getInstance()): Promise<boolean> {
  const notice = FlashingNoticeLogic.getInstance();
  await notice.load();
  if (notice.state.value === 'passed') return true;
  const answer = await navigator.push<boolean>(flashingNoticePageName, <FlashingNoticePage navigator={navigator} />);
  return answer === true;
}
