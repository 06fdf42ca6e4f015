import { render } from 'preact';
import { effect } from '@preact/signals';
import { platform, type Platform, type SimServices } from './platform';
import { exposeDeviceApi, extendDeviceApi } from './platform/device-api';
import { installAdsDemoPage } from './ads/ads-demo';
import { homeViewFault } from './shell/view-fault';
import { unawaited } from './core/unawaited';
import { AppNavigator } from './core/navigator';
import { TimerTools } from './core/timer-tools';
import { BrowserHistory } from './shell/browser-history';
import { defaultStartupDeps, main } from './startup';
import { Root } from './shell/root';
import { releaseBootSplash } from './shell/boot-splash';
import { initLocalization, localeAttributes } from './l10n/localization';
import { appLocale } from './core/app-locale';
import { Tools } from './core/tools';
import { appServiceWorker } from './shell/service-worker';
import { afterFirstScreenIdle } from './shell/first-screen-idle';
import { hasQuickActionParameter } from './shell/quick-actions/quick-action-address';
import './shell/global.css';

if (platform.mode === 'sim') {
  exposeDeviceApi(platform as Platform & SimServices);
  installAdsDemoPage();
  extendDeviceApi('app', {
    failHomeView: (message: string) => {
      homeViewFault.value = message;
    },
    failUnawaited: (message: string) => unawaited(Promise.reject(new Error(message))),
    // Opens a tool page straight away, for trying a tool from the console.
    openTool: (tag: string) =>
      unawaited(
        import('./features/feature-component-view').then((host) => host.openFeatureComponent(tag, () => undefined)),
      ),
    /** Which of the app's shared timers run now. */
    get timers() {
      const timers = TimerTools._getInstance();
      return { switch: timers.switchTimer !== undefined, delay: timers.delayTimer !== undefined };
    },
  });
  // The tools' simulated sensors, camera and screen join the device API before the app starts.
  void import('./platform/sim-tool-devices').then(() => extendDeviceApi('toolDevices', true));
}
AppNavigator.getInstance().attachHistory(new BrowserHistory());
effect(() => {
  if (appLocale.value === '') return;
  const { lang, dir } = localeAttributes(appLocale.value);
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
});

// Offline use: the service worker keeps the app; a version it downloads takes over at the next start. Its copy
// of every file is made once the first screen has what it shows and the browser is idle, so that on a slow
// link it doesn't compete with the start.
const serviceWorker = appServiceWorker();
const updating = serviceWorker?.takeWaitingVersion() ?? Promise.resolve(false);
if (serviceWorker) void afterFirstScreenIdle().then(() => serviceWorker.register());

void main(
  defaultStartupDeps(async () => {
    // The table of the locale the app starts in is loaded first, so every text lookup completes at once.
    const localized = Tools.savedLanguageCode().then((code) => initLocalization(code));
    // A newer version is taking over: the page reloads with it, so nothing of this one renders or acts.
    if (await updating) return;
    // A home screen shortcut acts now (the torch lights at once), while the splash goes its usual way.
    // Only an address that carries one loads the quick actions.
    if (hasQuickActionParameter(location.search)) {
      const { quickActions } = await import('./shell/quick-actions/quick-actions');
      quickActions.start();
    }
    await localized;
    render(<Root />, document.getElementById('app') as HTMLElement);
    // The app's splash takes over from the one index.html painted; anything else (an error page) at once.
    if (!document.querySelector('[data-testid="splash"]')) releaseBootSplash();
  }),
);
