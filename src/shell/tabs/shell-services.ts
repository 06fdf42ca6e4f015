import { AppLovinAppOpenAds } from '../../ads/full-screen-ads';
import { LogHelper } from '../../core/log-helper';
import { switchLocale as switchLanguage } from '../../l10n/localization';
import type { TarbarServices } from './tab-shell-state';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Locks the screen upright where the browser allows it (installed apps, full screen); elsewhere a phone
 * turned sideways shows the app turned back upright by the style sheet.
 */
async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  try {
    if (!orientation?.lock) throw new Error('no orientation lock');
    await orientation.lock('portrait-primary');
  } catch (error) {
    LogHelper.d(`portrait lock not available: ${String(error)}`);
    document.documentElement.classList.add('upright');
  }
}

/** The update check after the splash; the dialog is its own chunk. */
async function showUpdateDialog(): Promise<void> {
  const { AppUpdateDialog } = await import('../update/app-update-dialog');
  await AppUpdateDialog.show();
}

/** The shell's services in the running app. */
export function createShellServices(): Partial<TarbarServices> & Pick<TarbarServices, 'appOpenAds' | 'switchLanguage'> {
  return {
    appOpenAds: new AppLovinAppOpenAds(),
    switchLanguage,
    lockPortrait,
    onSplashHidden: showUpdateDialog,
  };
}
