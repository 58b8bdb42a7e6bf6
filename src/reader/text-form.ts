// The readable text forms of the reader records, as they go to the debug log.

/** A double always shows a fractional part: 30 prints as "30.0". */
export function doubleText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}

export function valueText(value: number | string | boolean | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** A list as its elements in square brackets, separated by a comma and a blank. */
export function listText(list: ArrayLike<number> | null | undefined): string {
  if (list === null || list === undefined) return 'null';
  return `[${Array.from(list).join(', ')}]`;
}

/** Date and time of day in UTC, e.g. 2026-03-01 12:30:05.120Z. */
export function utcTimeText(time: Date): string {
  return time.toISOString().replace('T', ' ');
}

/** Two lower-case hexadecimal digits. */
export function hex2(byte: number): string {
  return (byte & 0xff).toString(16).padStart(2, '0');
}
