/*
 * Reads navigator afresh on each call, so listeners get the list as it stands when the event
 * fires.
 */
import type { LocaleService } from './definitions';

/** The browser's `navigator.languages` and its `languagechange` event. */
export class WebLocale implements LocaleService {
  preferredLocales(): readonly string[] {
    // An absent or empty list falls back to the single browser language.
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }

  onChange(listener: (locales: readonly string[]) => void): () => void {
    const changed = () => listener(this.preferredLocales());
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }
}
