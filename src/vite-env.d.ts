/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values from the environment are text or undefined, so a reader must handle absence and parse
   * any number or flag itself.
   */
  readonly VITE_DEVICE?: string;
  /**
   * When the environment sets none, vite.config.ts fills this in with the version from
   * package.json.
   */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_ALLOWED_HOSTS?: string;
  readonly VITE_APPLOVIN_SDK_KEY?: string;
  readonly VITE_KOCHAVA_APP_GUID?: string;
  readonly VITE_APPSFLYER_DEV_KEY?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_ADS?: string;
  /**
   * Arrives as text despite being a rate, so convert it before calculating.
   */
  readonly VITE_AD_FILL_RATE?: string;
  readonly VITE_AD_UNIT_BANNER?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_REWARDED?: string;
  readonly VITE_AD_UNIT_APP_OPEN?: string;
  readonly VITE_AD_UNIT_NATIVE?: string;
}
