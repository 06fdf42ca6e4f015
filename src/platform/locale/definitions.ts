/** The device's preferred languages. */
export interface LocaleService {
  /** The device's locales as BCP 47 tags, most preferred first. */
  preferredLocales(): readonly string[];
  /** Calls the listener when the device's languages change; returns the cancel function. */
  onChange(listener: (locales: readonly string[]) => void): () => void;
}
