import type { StoredValue } from './definitions';

/** Encodes a value with its type for a text store. */
export function encodeStored(value: StoredValue): string {
  return JSON.stringify({ t: value.type, v: value.value });
}

/** Decodes what `encodeStored` wrote; throws a TypeError for anything else. */
export function decodeStored(text: string): StoredValue {
  const raw = JSON.parse(text) as { t?: unknown; v?: unknown };
  const { t, v } = raw ?? {};
  if (t === 'bool' && typeof v === 'boolean') return { type: 'bool', value: v };
  if (t === 'int' && typeof v === 'number' && Number.isInteger(v)) return { type: 'int', value: v };
  if (t === 'double' && typeof v === 'number' && Number.isFinite(v)) return { type: 'double', value: v };
  if (t === 'string' && typeof v === 'string') return { type: 'string', value: v };
  throw new TypeError(`unreadable stored value ${text.slice(0, 60)}`);
}
