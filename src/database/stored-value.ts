/**
 * How plain values are written to and read from a stored row. Dates are kept as microseconds
 * since the epoch in UTC; a `Date` only has milliseconds, so the last three digits are zero.
 */
export function encodeDate(date: Date | null | undefined): number | undefined {
  if (date === undefined || date === null) return undefined;
  const ms = date.getTime();
  return Number.isNaN(ms) ? undefined : ms * 1000;
}

export function decodeDate(micros: unknown): Date | undefined {
  return typeof micros === 'number' && Number.isFinite(micros)
    ? new Date(Math.floor(micros / 1000))
    : undefined;
}

/** A required date-time: missing reads back as the epoch. */
export function decodeRequiredDate(micros: unknown): Date {
  return decodeDate(micros) ?? new Date(0);
}

export function decodeNumber(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

export function decodeText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A required text: missing reads back as "". */
export function decodeRequiredText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function decodeBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function decodeDoubleList(value: unknown): number[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : undefined;
}

export function encodeDoubleList(list: readonly number[] | null | undefined): number[] | undefined {
  return list ? list.map(Number) : undefined;
}

/** An enumeration stored as its member's `value` text; anything else reads as `fallback`. */
export function decodeEnum<E extends { value: string }, F>(
  members: readonly E[],
  stored: unknown,
  fallback: F,
): E | F {
  return members.find((m) => m.value === stored) ?? fallback;
}
