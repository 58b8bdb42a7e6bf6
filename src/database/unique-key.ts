/**
 * The key a unique index stores for a property. IndexedDB leaves rows whose value is absent out
 * of an index, so absence would escape uniqueness; every value is wrapped instead: absent is [0]
 * and a value v is [1, v]. Absent sorts before every value.
 */
export type UniqueKey = [0] | [1, number | string];

export const ABSENT_KEY: [0] = [0];

export function uniqueKey(value: unknown): UniqueKey {
  if (value === undefined || value === null) return ABSENT_KEY;
  if (typeof value === 'number' || typeof value === 'string') return [1, value];
  throw new TypeError(`A unique index holds numbers or texts, not ${typeof value}`);
}

/** A Map key for a unique key. */
export function uniqueKeyText(key: UniqueKey): string {
  return key.length === 1 ? '0' : typeof key[1] === 'number' ? `n${key[1]}` : `s${key[1]}`;
}

/** Name of the stored shadow property that carries the unique key of `property`. */
export function uniqueKeyProperty(property: string): string {
  return `uk_${property}`;
}
