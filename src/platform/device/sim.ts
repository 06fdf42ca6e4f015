import type { DeviceFacts, DeviceService, PackageFacts } from './definitions';
import { buildPackageFacts } from './package-facts';

/** A simulated Android phone. */
export class SimDevice implements DeviceService {
  facts: DeviceFacts = { os: 'android', osName: 'Android', release: '13', sdkInt: 33, model: 'Glowmate Sim' };
  id = 'sim-device-0001';
  adId: string | undefined = undefined;
  locale = 'en_US';

  async deviceFacts(): Promise<DeviceFacts> {
    return { ...this.facts };
  }

  async packageFacts(): Promise<PackageFacts> {
    return buildPackageFacts();
  }

  async deviceId(): Promise<string> {
    return this.id;
  }

  async advertisingId(): Promise<string> {
    if (this.adId === undefined) throw new Error('no advertising id');
    return this.adId;
  }

  localeName(): string {
    return this.locale;
  }
}
