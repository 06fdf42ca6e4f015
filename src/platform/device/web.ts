/*
 * Gathers device facts from the browser, keeps an installation id in storage and reads the locale
 * from the navigator. Client hints come first, then the user agent text fills the gaps. Android
 * takes its own path, because there the SDK level is derived from the release.
 */
import type { DeviceFacts, DeviceService, PackageFacts } from './definitions';
import { androidSdkLevel } from './android-sdk';
import { buildPackageFacts, localeNameOf } from './package-facts';
import { pageStorage, type KeyValueStorage } from '../preferences/web';
import { settle } from '../common/settle';

interface UADataValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}
interface UAData {
  platform: string;
  getHighEntropyValues(hints: string[]): Promise<UADataValues>;
}

const idKey = 'glowmate.platform.device-id';

/** Device facts from User-Agent Client Hints, falling back to the user agent text. */
export class WebDevice implements DeviceService {
  constructor(private readonly storage: KeyValueStorage = pageStorage()) {}

  async deviceFacts(): Promise<DeviceFacts> {
    const uaData = (navigator as Navigator & { userAgentData?: UAData }).userAgentData;
    let platform = uaData?.platform ?? '';
    let release = '';
    let model = '';
    if (uaData) {
      try {
        const values = await uaData.getHighEntropyValues(['platformVersion', 'model']);
        platform = values.platform ?? platform;
        release = values.platformVersion ?? '';
        model = values.model ?? '';
      } catch {
        // Hints may be refused; the user agent text below still tells the platform.
      }
    }
    const agent = navigator.userAgent;
    const android = /Android\s+([\d.]+)/.exec(agent);
    if (android || platform === 'Android') {
      // An empty hint falls through to the user agent's release. A hint of "12.1.0" becomes
      // "12.1", which gives SDK level 32.
      const androidRelease = trimRelease(release || android?.[1] || '');
      // Takes the text after the Android version: "Android 13; Pixel 7 Build/…" gives "Pixel 7".
      if (!model) model = /Android[^;)]*;\s*([^;)]+?)(?:\sBuild|\))/.exec(agent)?.[1]?.trim() ?? '';
      // Chrome's reduced user agent puts "K" in place of the model, so it counts as unknown.
      if (model === 'K') model = '';
      return {
        os: 'android',
        osName: 'Android',
        release: androidRelease,
        sdkInt: androidSdkLevel(androidRelease),
        model,
      };
    }
    const osName = platform || guessPlatform(agent);
    // Here the major number serves as SDK level: "15.0.0" gives 15, and an empty release gives 0.
    const shortRelease = trimRelease(release);
    return {
      os: osName.toLowerCase().replace(/\s+/g, ''),
      osName,
      release: shortRelease,
      sdkInt: Number.parseInt(shortRelease, 10) || 0,
      model,
    };
  }

  packageFacts(): Promise<PackageFacts> {
    return Promise.resolve(buildPackageFacts());
  }

  deviceId(): Promise<string> {
    return settle(() => {
      // The first call stores a new UUID; later calls return it for as long as the storage keeps
      // it.
      let id = this.storage.getItem(idKey);
      if (!id) {
        id = crypto.randomUUID();
        this.storage.setItem(idKey, id);
      }
      return id;
    });
  }

  advertisingId(): Promise<string> {
    return Promise.reject(new Error('no advertising id in a browser'));
  }

  localeName(): string {
    return localeNameOf(navigator.language);
  }
}

function trimRelease(release: string): string {
  // Drops trailing zero groups only: "13.0.0" becomes "13", while "10" stays whole.
  return release.replace(/(\.0)+$/, '');
}

function guessPlatform(agent: string): string {
  if (/Windows/.test(agent)) return 'Windows';
  // Must come before the macOS test, since iPhone user agents also contain "Mac OS X".
  if (/iPhone|iPad/.test(agent)) return 'iOS';
  if (/Mac OS X/.test(agent)) return 'macOS';
  if (/CrOS/.test(agent)) return 'Chrome OS';
  if (/Linux/.test(agent)) return 'Linux';
  return 'Web';
}
