const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string): Intl.NumberFormat {
  let format = formats.get(locale);
  if (!format) {
    const options = { minimumFractionDigits: 1, maximumFractionDigits: 1 };
    try {
      format = new Intl.NumberFormat(locale.replace('_', '-') || 'en', options);
    } catch {
      format = new Intl.NumberFormat('en', options);
    }
    formats.set(locale, format);
  }
  return format;
}

/** A magnification as the user reads it, e.g. "2.5×", with the digits of the locale. */
export function formatZoom(zoom: number, locale: string): string {
  return `${numberFormat(locale).format(Number.isFinite(zoom) && zoom > 0 ? zoom : 1)}×`;
}
