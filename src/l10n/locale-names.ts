// Locale names come from devices, stored choices and our own tables, written "en_PH", "en-ph" or "fil";
// these forms let all of them find the same table.

function separatorIndex(name: string): number | undefined {
  if (name.length > 2 && (name[2] === '-' || name[2] === '_')) return 2;
  if (name.length > 3 && (name[3] === '-' || name[3] === '_')) return 3;
  return undefined;
}

/** The canonical form of a locale name: "en-ph" gives "en_PH", "fil_ph" gives "fil_PH"; "C" gives "en_ISO". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at === undefined) return name;
  const region = name.slice(at + 1);
  return `${name.slice(0, at)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The short form of a locale name, its language part in lower case: "en_US" gives "en", "fil_PH" gives "fil". */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at === undefined) return name.length > 3 ? name : name.toLowerCase();
  return name.slice(0, at).toLowerCase();
}

/** The names to try for a locale, in order: the name, its canonical form, its short form, "fallback". */
export function localeNameForms(name: string): readonly string[] {
  return [name, canonicalizedLocale(name), shortLocale(name), 'fallback'];
}
