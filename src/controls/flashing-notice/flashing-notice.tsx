import { useSignal } from '@preact/signals';
import { isValidElement, type ComponentChildren, type FunctionComponent } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppNavigator } from '../../core/navigator';
import { formatFlashRate } from '../../l10n/flash-rate';
import { S } from '../../l10n/l10n';
import { FlashingNoticeLogic, namesRate, needsFlashingNotice } from './flashing-notice-controller';
import { IsolatedArguments } from '../isolated-parts/isolated-parts';
import { ToolAppBar } from '../tool-app-bar/tool-app-bar';
import styles from './flashing-notice.module.css';

/** The page name of the notice pushed before the Flashlight tab's first strobe. */
export const flashingNoticePageName = 'flashing-notice';

/**
 * A flashing tool's screen. `flashRateHz` says how fast the tool will flash once it opens, so that the
 * notice shown before it can name a rate above three flashes a second, and a slower light opens without it.
 */
export type FlashingToolView = FunctionComponent & { flashRateHz?: () => Promise<number> };

/**
 * The notice itself: that the light flashes, how fast when that is above 3 Hz, and whom it may affect,
 * with the two ways on.
 */
function FlashingNoticeCard({ onGoOn, rateHz }: { onGoOn: () => void; rateHz?: number }) {
  const notice = FlashingNoticeLogic.getInstance();
  const texts = S.current;
  return (
    <section
      class={styles.card}
      role="alertdialog"
      aria-labelledby="flashing-notice-title"
      aria-describedby="flashing-notice-text"
    >
      <svg class={styles.icon} viewBox="0 0 64 64" aria-hidden="true">
        <path d="M32 7 59 54H5Z" fill="none" stroke="#80C60E" stroke-width="4" stroke-linejoin="round" />
        <path d="M35 20 25 37h8l-4 11 11-17h-8l3-11Z" fill="#80C60E" />
      </svg>
      <h2 id="flashing-notice-title" class={styles.title}>
        {texts.FlashingNoticeTitle}
      </h2>
      <p id="flashing-notice-text" class={styles.text}>
        {texts.FlashingNoticeText}
        {namesRate(rateHz) && (
          <span class={styles.rate} data-testid="flashing-notice-rate">
            {' '}
            <IsolatedArguments message={(rate) => texts.FlashingNoticeRate(rate)} args={[formatFlashRate(rateHz)]} />
          </span>
        )}
      </p>
      <button
        type="button"
        class={styles.continue}
        onClick={() => {
          notice.continueOnce();
          onGoOn();
        }}
      >
        {texts.FlashingNoticeContinue}
      </button>
      <button
        type="button"
        class={styles.dontShow}
        onClick={() => {
          notice.dontShowAgain();
          onGoOn();
        }}
      >
        {texts.FlashingNoticeDontShowAgain}
      </button>
    </section>
  );
}

/** The rate a tool's view says it will flash at, if the child is such a view. */
function toolRate(children: ComponentChildren): (() => Promise<number>) | undefined {
  if (!isValidElement(children) || typeof children.type !== 'function') return undefined;
  return (children.type as FlashingToolView).flashRateHz;
}

/**
 * A flashing tool's screen behind the photosensitivity notice: while the notice is due for its rate (above three
 * flashes a second, or not known), only the notice and a back button are shown, and the tool (with its controller)
 * is built once the user goes on. The rate is `rateHz`, else the one the tool's view gives, waited for.
 */
export function FlashingNotice({ children, rateHz }: { children: ComponentChildren; rateHz?: number }) {
  const notice = FlashingNoticeLogic.getInstance();
  const readRate = rateHz === undefined ? toolRate(children) : undefined;
  const viewRate = useSignal<number | undefined | 'reading'>(readRate ? 'reading' : undefined);
  useEffect(() => {
    void notice.load();
  }, [notice]);
  useEffect(() => {
    if (!readRate) return;
    let live = true;
    // A rate that cannot be read counts as unknown: the notice shows, without a rate.
    readRate().then(
      (rate) => {
        if (live) viewRate.value = rate;
      },
      () => {
        if (live) viewRate.value = undefined;
      },
    );
    return () => {
      live = false;
    };
  }, [notice, readRate]);
  const rate = rateHz ?? viewRate.value;
  if (rate === 'reading') return <div class={styles.page} aria-busy="true" />;
  const state = needsFlashingNotice(rate) ? notice.state.value : 'passed';
  if (state === 'passed') return <>{children}</>;
  return (
    <div class={styles.page}>
      <ToolAppBar />
      {state === 'due' && <FlashingNoticeCard onGoOn={() => undefined} rateHz={rate} />}
    </div>
  );
}

/** The notice as a page of its own; going on pops it with true, going back with nothing. */
function FlashingNoticePage({ navigator, rateHz }: { navigator: AppNavigator; rateHz?: number }) {
  return (
    <div class={styles.page}>
      <ToolAppBar />
      <FlashingNoticeCard onGoOn={() => navigator.pop(true)} rateHz={rateHz} />
    </div>
  );
}

/**
 * Whether a light about to flash at `rateHz` has to ask first: its rate needs the notice and the notice has not been
 * gone past in this run. A light that runs and is made faster asks this before it goes on at the new rate.
 */
export function noticeDueFor(rateHz: number): boolean {
  return needsFlashingNotice(rateHz) && FlashingNoticeLogic.getInstance().state.value !== 'passed';
}

/**
 * Shows the notice before a flashing light (of `rateHz` flashes a second, when known) when it is due and the rate
 * needs it; answers whether the light may go on.
 */
export async function confirmFlashing(
  navigator: AppNavigator = AppNavigator.getInstance(),
  rateHz?: number,
): Promise<boolean> {
  if (!needsFlashingNotice(rateHz)) return true;
  const notice = FlashingNoticeLogic.getInstance();
  await notice.load();
  if (notice.state.value === 'passed') return true;
  const answer = await navigator.push<boolean>(
    flashingNoticePageName,
    <FlashingNoticePage navigator={navigator} rateHz={rateHz} />,
  );
  return answer === true;
}
