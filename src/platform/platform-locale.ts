/**
 * The platform's current locale name (for example "en-US" or "es-ES"), the one every number
 * text follows. Tests pin it with `setPlatformLocaleName`.
 */
let pinned: string | null = null;
// Asking the browser costs microseconds, and a redraw formats hundreds of numbers: the name is
// kept until the platform says the languages changed.
let known: string | null = null;
let following = false;

export function platformLocaleName(): string {
  if (pinned !== null) return pinned;
  if (known !== null) return known;
  if (!following && typeof window !== 'undefined') {
    following = true;
    window.addEventListener('languagechange', () => (known = null));
  }
  known =
    typeof navigator !== 'undefined' && navigator.language
      ? navigator.language
      : Intl.NumberFormat().resolvedOptions().locale;
  return known;
}

export function setPlatformLocaleName(locale: string | null): void {
  pinned = locale;
}
