/** A decoded JSON object; any object is accepted, so typed wire values decode too. */
export type JsonMap = object;

/** The value as a JSON object; anything else (a list, a scalar, null) is a type error. */
export function requireMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${describe(value)}`);
  }
  return value;
}

/** The integer part of the number under `key`; an absent key or another type is a type error. */
export function readInt(map: JsonMap, key: string, owner: string): number {
  const value = (map as Record<string, unknown>)[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mistyped(owner, key, 'an integer', value);
  return Math.trunc(value);
}

/** The string under `key`; an absent key or another type is a type error. */
export function readText(map: JsonMap, key: string, owner: string): string {
  const value = (map as Record<string, unknown>)[key];
  if (typeof value !== 'string') throw mistyped(owner, key, 'a text', value);
  return value;
}

/** The list under `key`, each item decoded by `item`; an absent key or another type is a type error. */
export function readList<T>(map: JsonMap, key: string, owner: string, item: (value: unknown, what: string) => T): T[] {
  const value = (map as Record<string, unknown>)[key];
  if (!Array.isArray(value)) throw mistyped(owner, key, 'a list', value);
  return value.map((entry, index) => item(entry, `${owner}.${key}[${index}]`));
}

/** One list item that must be a string. */
export function textItem(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what}: expected a text, got ${describe(value)}`);
  return value;
}

function mistyped(owner: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${owner}.${key}: expected ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
