/** A field value of a model: a JSON scalar, a nested model or a list of either. */
export type FieldValue = string | number | ValueModel | readonly FieldValue[];

/** A plain value class: equality, hash and text form all follow from its fields in key order. */
export abstract class ValueModel {
  /** The class name shown in the text form (constructor names do not survive minifying). */
  protected abstract readonly typeName: string;

  /** The fields as [JSON key, value], in the order of the JSON keys. */
  protected abstract fields(): readonly (readonly [string, FieldValue])[];

  /** The JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A map with the JSON keys, in order, holding the field values. */
  abstract toMap(): object;

  /** Same class and every field equal; lists compare element by element. */
  equals(other: unknown): boolean {
    if (!(other instanceof ValueModel) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, value], index) => sameValue(value, theirs[index][1]));
  }

  /** The fields' hashes combined by exclusive-or. */
  hashCode(): number {
    return this.fields().reduce((hash, [, value]) => hash ^ hashOf(value), 0);
  }

  /** "Name(key: value, …)" with the fields in key order. */
  toString(): string {
    return `${this.typeName}(${this.fields()
      .map(([key, value]) => `${key}: ${textOf(value)}`)
      .join(', ')})`;
  }
}

/** Tells a list from the other field values; `Array.isArray` narrows a readonly list to `any[]`. */
function isList(value: FieldValue): value is readonly FieldValue[] {
  return Array.isArray(value);
}

function sameValue(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof ValueModel) return a.equals(b);
  if (isList(a)) return isList(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  return a === b;
}

function hashOf(value: FieldValue): number {
  if (value instanceof ValueModel) return value.hashCode();
  if (isList(value)) return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + hashOf(item)) | 0, 1);
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  const text = String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function textOf(value: FieldValue): string {
  return isList(value) ? `[${value.map(textOf).join(', ')}]` : String(value);
}
