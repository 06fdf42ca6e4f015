import { appLocale } from '../core/app-locale';

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string): Intl.NumberFormat {
  let format = formats.get(locale);
  if (!format) {
    const tag = locale.replace('_', '-') || 'en';
    try {
      format = new Intl.NumberFormat(tag, { maximumFractionDigits: 1 });
    } catch {
      format = new Intl.NumberFormat('en', { maximumFractionDigits: 1 });
    }
    formats.set(locale, format);
  }
  return format;
}

/** Flashes per second of a light that is lit once every `periodMs` milliseconds. */
export function flashesPerSecond(periodMs: number): number {
  return periodMs > 0 && Number.isFinite(periodMs) ? 1000 / periodMs : 0;
}

/** A flashing rate as the user reads it, e.g. "2.5 Hz", with the digits of the app's locale. */
export function formatFlashRate(hz: number, locale: string = appLocale.value): string {
  const value = Number.isFinite(hz) && hz > 0 ? hz : 0;
  return `${numberFormat(locale).format(value)}\u00a0Hz`;
}
