/**
 * Encodes form fields as "application/x-www-form-urlencoded": every name and value
 * percent-encoded, joined by "=", pairs joined by "&", in the given order. A blank becomes
 * "%20" (not "+"), so a "+" in a value stays distinguishable from a blank.
 */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}
