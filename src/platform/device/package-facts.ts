import type { PackageFacts } from './definitions';

/** The package facts fixed at build time. */
export function buildPackageFacts(): PackageFacts {
  return {
    appName: 'Glowmate',
    version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
    buildNumber: import.meta.env.VITE_APP_BUILD ?? '1',
    packageName: import.meta.env.VITE_APP_ID ?? '',
  };
}

/** Turns a BCP 47 tag ("en-US") into the underscore locale name ("en_US"). */
export function localeNameOf(tag: string | undefined): string {
  if (!tag) return 'en_US';
  try {
    const locale = new Intl.Locale(tag);
    return locale.region ? `${locale.language}_${locale.region}` : locale.language;
  } catch {
    return tag.replace('-', '_');
  }
}
