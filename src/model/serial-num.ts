const HEX_DIGITS = /^[0-9A-Fa-f]+$/;

/**
 * The numeric serial of a sensor key (the inverse of the key form): every "T" becomes "1000",
 * then every "H" "1001", and the whole text must be hexadecimal. Absent for a missing or invalid
 * key, and for one too large to be exact as a number.
 */
export function serialNumFromHex(serialNumberHex: string | null | undefined): number | undefined {
  if (serialNumberHex === undefined || serialNumberHex === null) return undefined;
  const digits = serialNumberHex.replaceAll('T', '1000').replaceAll('H', '1001');
  if (!HEX_DIGITS.test(digits)) return undefined;
  const value = Number.parseInt(digits, 16);
  return Number.isSafeInteger(value) ? value : undefined;
}
