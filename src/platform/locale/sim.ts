import type { LocaleService } from './definitions';

/** Device languages that the simulated device sets. */
export class SimLocale implements LocaleService {
  private readonly listeners = new Set<(locales: readonly string[]) => void>();

  constructor(private locales: readonly string[] = ['en-US']) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  onChange(listener: (locales: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the device's languages and tells the listeners. */
  set(locales: readonly string[]): void {
    this.locales = [...locales];
    for (const listener of [...this.listeners]) listener(this.locales);
  }
}
