/*
 * Draws the privacy page from the controller's signals: two consent switches, the delete button
 * and the outcome of the removal. The `deletion` state decides what is on screen. While it is
 * `confirming` or `deleting`, the dialog is mounted and the rest is inert; the buttons only call
 * the controller, and the dialog goes away when the state moves on.
 */
import { useEffect, useRef } from 'preact/hooks';
import { useController } from '../../core/controller';
import type { AppNavigator } from '../../core/navigator';
import { unawaited } from '../../core/unawaited';
import { S } from '../../l10n/l10n';
import { CustomSwitch } from '../../controls/custom-switch/custom-switch';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import type { ReportChoice } from '../../net/report-consent';
import { PrivacyController } from './privacy-controller';
import styles from './privacy.module.css';

/** The privacy page: what the app sends, the switches to stop it, and the removal of the person's data. */
export function PrivacyView({ navigator }: { navigator: AppNavigator }) {
  const controller = useController(PrivacyController, () => new PrivacyController());
  const texts = S.current;
  // An accepted removal goes from `confirming` over `deleting` to `deleted` or `failed`. The
  // dialog stays through the first two, then an outcome line takes its place. After either outcome
  // the delete button works again, and asking anew removes the old line.
  const state = controller.deletion.value;
  // Behind the confirmation the page is inert, as the modal dialog makes it for the browser.
  const confirming = state === 'confirming' || state === 'deleting';
  return (
    <div class={styles.page} data-testid="privacy-page">
      <ToolAppBar title={texts.Privacy} onBack={() => navigator.maybePop()} wrap inert={confirming} />
      <div class={styles.scroll} inert={confirming}>
        <ReportSwitch
          controller={controller}
          kind="usage"
          title={texts.SendUsageReports}
          info={texts.SendUsageReportsInfo}
        />
        <ReportSwitch
          controller={controller}
          kind="crash"
          title={texts.SendCrashReports}
          info={texts.SendCrashReportsInfo}
        />
        <section class={styles.delete}>
          <button
            type="button"
            class={styles.deleteButton}
            data-testid="delete-my-data"
            disabled={state === 'deleting'}
            onClick={() => controller.askToDelete()}
          >
            {texts.DeleteMyData}
          </button>
          {state === 'deleted' && (
            <p class={styles.outcome} role="status">
              {texts.DeleteMyDataDone}
            </p>
          )}
          {state === 'failed' && (
            <p class={styles.failed} role="alert">
              {texts.DeleteMyDataFailed}
            </p>
          )}
        </section>
      </div>
      {confirming && <ConfirmDelete controller={controller} />}
    </div>
  );
}

/** The confirmation before the data is removed, as a modal dialog: the page behind is inert, Escape declines. */
function ConfirmDelete({ controller }: { controller: PrivacyController }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const texts = S.current;
  // Mounting opens the dialog and unmounting closes it, so its life follows the `deletion` state.
  // While it is open, `PageStack` leaves Escape to it and doesn't pop the page.
  useEffect(() => {
    const element = dialog.current;
    // `showModal`, not the `open` attribute, is what makes the dialog modal and gives it the
    // cancel event on Escape. The check avoids calling it on a dialog that is already open.
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      class={styles.confirm}
      role="alertdialog"
      aria-labelledby="delete-confirm-text"
      onCancel={(event) => {
        // Keeps the browser from closing the dialog by itself, which would leave the state at
        // `confirming` with the page inert and no dialog to answer.
        event.preventDefault();
        // Does nothing while `deleting`, so a removal under way can't be declined and the dialog
        // waits for its outcome.
        controller.cancelDelete();
      }}
    >
      <p id="delete-confirm-text" class={styles.confirmText}>
        {texts.DeleteMyDataConfirm}
      </p>
      <div class={styles.confirmButtons}>
        <button type="button" class={styles.cancel} onClick={() => controller.cancelDelete()}>
          {texts.Cancel}
        </button>
        <button
          type="button"
          class={styles.confirmDelete}
          disabled={controller.deletion.value === 'deleting'}
          onClick={() => unawaited(controller.confirmDelete())}
        >
          {texts.Delete}
        </button>
      </div>
    </dialog>
  );
}

/** One kind of report: its switch, with a line on what it sends and why. */
function ReportSwitch({
  controller,
  kind,
  title,
  info,
}: {
  controller: PrivacyController;
  /**
   * Picks the signal that is shown and the consent that is changed, so both concern the same kind
   * of report.
   */
  kind: ReportChoice;
  /**
   * Used twice: as the visible heading and as the switch's label.
   */
  title: string;
  info: string;
}) {
  // The switch keeps no value of its own here: a tap goes through `change` to the consent store,
  // and the new position comes back through this signal.
  const value = (kind === 'usage' ? controller.usage : controller.crash).value;
  return (
    <section class={styles.choice} data-choice={kind}>
      <div class={styles.choiceLine}>
        <h2 class={styles.choiceTitle}>{title}</h2>
        <CustomSwitch
          value={value}
          onChanged={(on) => unawaited(controller.change(kind, on))}
          switchHeight={24}
          labelSize={10}
          innerSpacing={2}
          knobSize={20}
          label={title}
        />
      </div>
      <p class={styles.info}>{info}</p>
    </section>
  );
}
