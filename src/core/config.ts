import { signal } from '@preact/signals';
import { platform } from '../platform';
import type { ConnectivityService } from '../platform/connectivity/definitions';
import type { FirebaseOptions } from '../platform/analytics/definitions';
import { CustomPerference } from './preference';
import { LogHelper } from './log-helper';

const env = import.meta.env ?? {};

/** The page's own origin, the backend's default address. */
function defaultBaseUrl(): string {
  if (env.VITE_BACKEND_URL) return env.VITE_BACKEND_URL;
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
}

/** Origins that a stored backend override may point to: the build's list and the page's own origin. */
function allowedOrigins(): Set<string> {
  const listed = (env.VITE_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const origins = new Set<string>();
  for (const entry of [...listed, defaultBaseUrl()]) {
    try {
      origins.add(new URL(entry).origin);
    } catch {
      LogHelper.e(`ignored allowed backend ${entry}`);
    }
  }
  return origins;
}

/** Whether a stored backend address is an http(s) address of an allowed origin. */
export function isAllowedBackend(address: string, allowed: ReadonlySet<string> = allowedOrigins()): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && allowed.has(url.origin);
  } catch {
    return false;
  }
}

/** The process-wide configuration: service identifiers, backend address, the online and foreground flags. */
export class Config {
  /** The backend's base address (scheme and host). */
  static baseUrl: string = defaultBaseUrl();
  /** The Firebase options, build settings. */
  static readonly firebaseOptions: FirebaseOptions = {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  };
  /** The application identifier of the store page. */
  static readonly storeId: string = env.VITE_APP_ID ?? '';

  private static instance: Config | undefined;

  readonly isOnline = signal(true);
  /** Whether the app is in front: false from a pause until the next resume (the tab shell follows the lifecycle). */
  readonly isForeground = signal(true);
  readonly appLovinSdkKey: string = env.VITE_APPLOVIN_SDK_KEY ?? '';
  readonly kochavaAppGuid: string = env.VITE_KOCHAVA_APP_GUID ?? '';
  readonly appsFlyerDevKey: string = env.VITE_APPSFLYER_DEV_KEY ?? '';

  constructor(private readonly connectivity: ConnectivityService = platform.connectivity) {}

  /** The one configuration of the process, created on first use. */
  static getInstance(): Config {
    Config.instance ??= new Config();
    return Config.instance;
  }

  /** Replaces the process-wide instance (for tests). */
  static setInstance(instance: Config | undefined): void {
    Config.instance = instance;
  }

  /** Reads the stored backend override and checks the connection once. */
  async initData(preferences: CustomPerference = CustomPerference.getInstance()): Promise<void> {
    const host = await preferences.getLocalStringState('cash_here_host');
    if (host) {
      if (isAllowedBackend(host)) Config.baseUrl = host;
      else LogHelper.e('ignored a stored backend address outside the allowed origins');
    }
    this.isOnline.value = await this.connectivity.check();
  }
}
