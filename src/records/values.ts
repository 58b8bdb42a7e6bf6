// Equality, hash and text form of the values a record field can hold.

export const HASH_MASK = 0x1fffffff;
const ABSENT_HASH = 2011;

/** One step of the order-dependent mix of record hashes (both values below 2^29). */
export function hashCombine(h: number, v: number): number {
  h = (h + v) & HASH_MASK;
  h = (h + ((h & 0x0007ffff) << 10)) & HASH_MASK;
  return h ^ (h >> 6);
}

export function hashFinish(h: number): number {
  h = (h + ((h & 0x03ffffff) << 3)) & HASH_MASK;
  h ^= h >> 11;
  return (h + ((h & 0x00003fff) << 15)) & HASH_MASK;
}

export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h & HASH_MASK;
}

/** A value with its own equality, hash and text form (records, date-times, enum members...). */
export interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

function isValueLike(v: unknown): v is ValueLike {
  return typeof v === 'object' && v !== null && typeof (v as ValueLike).equals === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || isValueLike(b)) return false;
  // JSON objects and maps: same entries, in any order.
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
      return false;
  }
  return true;
}

export function valueHash(v: unknown): number {
  switch (typeof v) {
    case 'undefined':
      return ABSENT_HASH;
    case 'boolean':
      return v ? 1231 : 1237;
    case 'number':
      if (Number.isInteger(v) && Math.abs(v) <= 0x7fffffff) return v & HASH_MASK;
      return stringHash(String(v));
    case 'bigint':
      return stringHash(v.toString());
    case 'string':
      return stringHash(v);
    case 'object': {
      if (v === null) return ABSENT_HASH;
      if (isValueLike(v)) return v.hashCode() & HASH_MASK;
      if (Array.isArray(v)) {
        let h = 0;
        for (const e of v) h = hashCombine(h, valueHash(e));
        return hashFinish(h);
      }
      // Order-independent, as equality is.
      let h = 0;
      for (const [k, e] of Object.entries(v)) h = (h + (stringHash(k) ^ valueHash(e))) & HASH_MASK;
      return h;
    }
    default:
      return 0;
  }
}

export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object' && !isValueLike(v)) {
    return JSON.stringify(v, (_k, e: unknown) => (typeof e === 'bigint' ? e.toString() : e));
  }
  return String(v);
}

// The indentation shared by all text forms: a nested record's lines stand two blanks deeper.
let indent = 0;

/** The indented text form of a record: its name and each present field, one per line. */
export function recordText(
  name: string,
  fields: readonly { name: string; secret: boolean }[],
  values: readonly unknown[],
): string {
  indent += 2;
  let out = `${name} {\n`;
  try {
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const v = values[i];
      if (f.secret) {
        out += `${' '.repeat(indent)}${f.name}=${v === undefined ? 'absent' : 'present'},\n`;
      } else if (v !== undefined) {
        out += `${' '.repeat(indent)}${f.name}=${valueText(v)},\n`;
      }
    }
  } finally {
    indent -= 2;
  }
  return `${out}${' '.repeat(indent)}}`;
}
