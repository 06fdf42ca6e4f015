/*
 * Answers device questions from mutable fields, so a changed field shows in the next call; the
 * package facts come from the build instead.
 */
import type { DeviceFacts, DeviceService, PackageFacts } from './definitions';
import { buildPackageFacts } from './package-facts';

/** A simulated Android phone. */
export class SimDevice implements DeviceService {
  facts: DeviceFacts = { os: 'android', osName: 'Android', release: '13', sdkInt: 33, model: 'Glowmate Sim' };
  id = 'sim-device-0001';
  adId: string | undefined = undefined;
  locale = 'en_US';

  deviceFacts(): Promise<DeviceFacts> {
    // The copy keeps callers from changing the simulated phone through the answer.
    return Promise.resolve({ ...this.facts });
  }

  packageFacts(): Promise<PackageFacts> {
    return Promise.resolve(buildPackageFacts());
  }

  deviceId(): Promise<string> {
    return Promise.resolve(this.id);
  }

  advertisingId(): Promise<string> {
    // Rejects until an id is set, as the browser's service does.
    if (this.adId === undefined) return Promise.reject(new Error('no advertising id'));
    return Promise.resolve(this.adId);
  }

  localeName(): string {
    return this.locale;
  }
}
