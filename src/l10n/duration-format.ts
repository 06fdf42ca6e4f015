import { appLocale } from '../core/app-locale';

/** The units a timer's counts are given in. */
export type DurationUnit = 'second' | 'minute';

const formats = new Map<string, Intl.NumberFormat>();

function unitFormat(locale: string, unit: DurationUnit): Intl.NumberFormat {
  const key = `${locale}/${unit}`;
  let format = formats.get(key);
  if (!format) {
    const options: Intl.NumberFormatOptions = { style: 'unit', unit, unitDisplay: 'short' };
    try {
      format = new Intl.NumberFormat(locale.replace('_', '-') || 'en', options);
    } catch {
      format = new Intl.NumberFormat('en', options);
    }
    formats.set(key, format);
  }
  return format;
}

/** One piece of a written count: the unit's name, or the number and what stands beside it. */
export interface DurationPart {
  readonly text: string;
  readonly unit: boolean;
}

/** A count of seconds or minutes with its unit as the locale writes it, e.g. "30 sec", "1 min", "30 Sek.". */
export function formatDuration(count: number, unit: DurationUnit, locale: string = appLocale.value): string {
  return unitFormat(locale, unit).format(count);
}

/** The pieces of `formatDuration`'s text, in the locale's order, so that the unit's name can be set apart. */
export function durationParts(count: number, unit: DurationUnit, locale: string = appLocale.value): DurationPart[] {
  return unitFormat(locale, unit)
    .formatToParts(count)
    .map((part) => ({ text: part.value, unit: part.type === 'unit' }));
}

/** The time left of a countdown as minutes and seconds, e.g. "0:29", "12:05". */
export function formatTimeLeft(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
