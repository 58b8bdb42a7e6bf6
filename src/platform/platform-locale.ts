/**
 * The platform's current locale name (for example "en-US" or "es-ES"), the one every number
 * text follows. Tests pin it with `setPlatformLocaleName`.
 */
let pinned: string | null = null;

export function platformLocaleName(): string {
  if (pinned !== null) return pinned;
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return Intl.NumberFormat().resolvedOptions().locale;
}

export function setPlatformLocaleName(locale: string | null): void {
  pinned = locale;
}
