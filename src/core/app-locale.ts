import { signal } from '@preact/signals';

/**
 * The locale the app runs in, as a locale name ("en", "de", "en_PH"); "" until one is set.
 * The localisation layer writes it whenever it switches the message table.
 */
export const appLocale = signal<string>('');
