import { platform } from '../platform';
import { DemoAdNetwork } from '../platform/ads/demo-network';
import { unawaited } from '../core/unawaited';

/** Lets the simulated device open the ad demo page (`glowmateDevice.ads.showDemoPage()`); sim mode only. */
export function installAdsDemoPage(): void {
  if (platform.mode !== 'sim' || !(platform.ads instanceof DemoAdNetwork)) return;
  platform.ads.demoPageOpener = () => unawaited(import('./ads-demo-page').then((page) => page.openAdsDemoPage()));
}
