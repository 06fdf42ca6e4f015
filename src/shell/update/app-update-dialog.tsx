import { useContext, useEffect, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { cssColor, scale } from '../../core/color';
import { PageIdContext, register } from '../../core/controller';
import { AppNavigator, homePageId } from '../../core/navigator';
import { unawaited } from '../../core/unawaited';
import { AppUpdateController, dialogHeight } from './app-update-controller';
import { updateButtons } from './update-buttons';
import styles from './app-update-dialog.module.css';

/** The page name of the update dialog on the navigation stack. */
export const appUpdateDialogPageName = 'app-update';

/** The leave button's background: white scaled by 0.35 as one packed colour. */
const cancelBackground = cssColor(scale(0xffffffff, 0.35));

/** How `show` reaches the app; tests replace every part. */
export interface AppUpdateShowOptions {
  navigator: AppNavigator;
  create: () => AppUpdateController;
  /** Whether the app's views are up, so a dialog can be shown. */
  hasViewContext: () => boolean;
}

/** The update dialog: shown after a check finds a newer version, until the user leaves it or updates. */
export class AppUpdateDialog {
  /** A dialog stays single: a splash hidden again while it is open doesn't stack a second one. */
  private static showing = false;

  /**
   * Runs a new check and, when it offers a newer version, shows the dialog; answers whether it was shown, once closed.
   */
  static async show(options: Partial<AppUpdateShowOptions> = {}): Promise<boolean> {
    const { navigator, create, hasViewContext } = {
      navigator: AppNavigator.getInstance(),
      create: () => new AppUpdateController(),
      hasViewContext: () => typeof document !== 'undefined' && document.body !== null,
      ...options,
    };
    if (!hasViewContext() || AppUpdateDialog.showing) return false;
    AppUpdateDialog.showing = true;
    try {
      // The controller belongs to home: each check reuses it, whichever page lies on top.
      const controller = register(AppUpdateController, create, homePageId);
      await controller.getInfo();
      const info = controller.info.value;
      if (!controller.isShowDialog.value || !info) return false;
      const dismissible = info.cancel_text !== '';
      await navigator.push(
        appUpdateDialogPageName,
        <AppUpdateDialogView controller={controller} navigator={navigator} />,
        {
          modal: true,
          onWillPop: () => dismissible,
        },
      );
      return true;
    } finally {
      AppUpdateDialog.showing = false;
    }
  }
}

/**
 * The dialog itself, a modal `<dialog>` over the app; it leaves by its buttons, outside taps and back only with a leave
 * text.
 */
function AppUpdateDialogView({ controller, navigator }: { controller: AppUpdateController; navigator: AppNavigator }) {
  const pageId = useContext(PageIdContext);
  const dialog = useRef<HTMLDialogElement>(null);
  const info = controller.info.value;
  const dismissible = (info?.cancel_text ?? '') !== '';
  const leave = () => {
    navigator.maybePop();
  };

  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    // The dialog itself takes the first focus, so no button looks chosen before the user picks one.
    element?.focus();
    // Closed from outside (a resume that finds the app up to date): only while this dialog is on top.
    const stop = controller.followResume(() => {
      if (navigator.currentPageId === pageId) navigator.pop();
    });
    return () => {
      stop();
      element?.close();
    };
  }, [controller, navigator, pageId]);

  const width = controller.getContentBgImageWidth();
  const visible = controller.isShowDialog.value && info !== undefined && width > 0;
  const buttons = updateButtons(info ?? { cancel_text: '', confirm_text: '' }, width);
  return (
    <dialog
      ref={dialog}
      class={styles.dialog}
      aria-labelledby="app-update-title"
      tabIndex={-1}
      data-testid="app-update-dialog"
      onCancel={(event) => {
        event.preventDefault();
        if (dismissible) leave();
      }}
      onClose={() => {
        // The browser may close a modal dialog by itself (Escape pressed twice); one that may not be left comes back.
        if (navigator.currentPageId !== pageId) return;
        if (dismissible) leave();
        else dialog.current?.showModal();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && dismissible) leave();
      }}
    >
      {visible && (
        <div
          class={styles.card}
          style={{
            width: `${width}px`,
            height: `${dialogHeight}px`,
            backgroundImage: `url(${assetUrl('Assets/icon/icon_appupdate_bg.png')})`,
          }}
        >
          <div class={styles.content}>
            <h2 id="app-update-title" class={styles.title}>
              {info.update_title}
            </h2>
            <p class={styles.version}>{`（${info.version}）`}</p>
            <ul class={styles.notes}>
              {info.update_info.map((line, index) => (
                <li key={index} class={styles.note}>
                  {line}
                </li>
              ))}
            </ul>
            <div class={styles.buttons} style={{ gap: `${buttons.gap}px` }}>
              {buttons.cancel && (
                <button
                  type="button"
                  class={styles.cancel}
                  style={{ minWidth: `${buttons.cancel.width}px`, background: cancelBackground }}
                  onClick={leave}
                >
                  {buttons.cancel.label}
                </button>
              )}
              {buttons.confirm && (
                <button
                  type="button"
                  class={styles.confirm}
                  style={{ minWidth: `${buttons.confirm.width}px` }}
                  onClick={() => unawaited(controller.confirm())}
                >
                  {buttons.confirm.label}
                </button>
              )}
            </div>
          </div>
        </div>
      )}
    </dialog>
  );
}
