/**
 * The login code of a scanned text: the value of the last "code" parameter of the query (all
 * after the first "?", split at "&", name and value at the first "="), a "+" read as a blank
 * and nothing percent-decoded. Null when the text has no "?" or no "code" parameter.
 * (`URLSearchParams` would take the first value and decode "%2B".)
 */
export function loginCodeOf(text: string): string | null {
  const start = text.indexOf('?');
  if (start < 0) return null;
  let code: string | null = null;
  for (const parameter of text.slice(start + 1).split('&')) {
    const equals = parameter.indexOf('=');
    const name = equals < 0 ? parameter : parameter.slice(0, equals);
    if (name !== 'code') continue;
    code = (equals < 0 ? '' : parameter.slice(equals + 1)).replaceAll('+', ' ');
  }
  return code;
}

/** The host of a scanned login link, lower case; null when the text is no absolute URL. */
export function loginLinkHostOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.host === '' ? null : url.hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * A login code as it may appear in a log: a one-time credential, so only its first two
 * characters and its length.
 */
export function maskedLoginCode(code: string): string {
  return `${code.slice(0, 2)}…(${code.length})`;
}
