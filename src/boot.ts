import { afterFirstPaint } from './shell/boot-splash';
import { wantsSimDevice } from './platform/device-mode';
import { publishFirstDeviceApi } from './platform/first-device-api';
import { asksForTorch, startTorchAtOnce } from './platform/torch/start-at-once';
import splashPicture from './assets/launch/icon_splash_bg.svg?url';
import barPicture from './assets/launch/icon_splash_loading_bg.svg?url';
import fillPicture from './assets/launch/icon_splash_loading_loading.svg?url';

/** Asks the browser for the pictures the app's splash shows, so that they are at hand when it takes over. */
function preloadSplashPictures(): void {
  for (const href of [splashPicture, barPicture, fillPicture]) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    document.head.append(link);
  }
}

// The torch shortcut lights the torch now, rather than after the app's code has arrived and started;
// the app takes the lit torch over.
if (asksForTorch(location.search)) startTorchAtOnce(wantsSimDevice(), publishFirstDeviceApi);

// The app's code and the splash's pictures are fetched once the splash that index.html draws is on
// screen: the first paint then waits for nothing but the HTML, not for scripts to download and start or
// for pictures to be read.
void afterFirstPaint().then(() => {
  preloadSplashPictures();
  return import('./main');
});
