import { afterFirstPaint } from './shell/boot-splash';

// The app's code is fetched and run once the splash that index.html draws is on screen: the first paint
// then waits for nothing but the HTML, not for the app's script to download and start.
void afterFirstPaint().then(() => import('./main'));
