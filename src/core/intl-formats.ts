// Making an Intl formatter costs far more than using one, and screens format hundreds of values
// a redraw: one formatter per kind, locale and options, made at first use. A formatter is
// immutable, so sharing one changes nothing but the cost.
type Formatter = Intl.NumberFormat | Intl.DateTimeFormat | Intl.PluralRules;

const formatters = new Map<string, Formatter>();
/** Far more than the two languages and handful of formats the application uses. */
const MAX_FORMATTERS = 200;

type OptionValue = string | number | boolean | undefined | readonly string[];

function keyOf(kind: string, locale: string, options: object): string {
  const record = options as Record<string, OptionValue>;
  const parts = Object.keys(record)
    .sort()
    .map((name) => `${name}=${String(record[name])}`);
  return `${kind}|${locale}|${parts.join(',')}`;
}

function cached<T extends Formatter>(key: string, make: () => T): T {
  const known = formatters.get(key);
  if (known) return known as T;
  // A locale the platform refuses throws here, as the constructor would, and is not kept.
  const made = make();
  if (formatters.size >= MAX_FORMATTERS) formatters.clear();
  formatters.set(key, made);
  return made;
}

export function numberFormat(locale: string, options: Intl.NumberFormatOptions = {}) {
  return cached(keyOf('number', locale, options), () => new Intl.NumberFormat(locale, options));
}

export function dateTimeFormat(locale: string, options: Intl.DateTimeFormatOptions = {}) {
  return cached(keyOf('date', locale, options), () => new Intl.DateTimeFormat(locale, options));
}

export function pluralRules(locale: string, options: Intl.PluralRulesOptions = {}) {
  return cached(keyOf('plural', locale, options), () => new Intl.PluralRules(locale, options));
}
