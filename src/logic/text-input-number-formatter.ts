import { numberFormat } from '../core/intl-formats';

/** An edit of a text field: the text only; the field places the caret itself. */
export interface TextEditingValue {
  text: string;
}

interface NumberSymbols {
  decimal: string;
  group: string;
}

const symbolsCache = new Map<string, NumberSymbols>();

function numberSymbols(locale: string): NumberSymbols {
  let symbols = symbolsCache.get(locale);
  if (!symbols) {
    const parts = numberFormat(locale, { useGrouping: 'always' }).formatToParts(1234567.5);
    symbols = {
      decimal: parts.find((p) => p.type === 'decimal')?.value ?? '.',
      group: parts.find((p) => p.type === 'group')?.value ?? ',',
    };
    symbolsCache.set(locale, symbols);
  }
  return symbols;
}

function fixedFormat(locale: string, digits: number): Intl.NumberFormat {
  return numberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: 'always',
  });
}

// Minus signs a locale may print: hyphen-minus and U+2212.
const MINUS = /^[-\u2212]/;

/**
 * Decimal numbers in the notation of one locale with a fixed number of fraction digits:
 * formatting, parsing and the typing filter of a number field.
 *
 * Grouping is always applied (1.234,5 in Spanish too), as the locale's decimal pattern
 * "#,##0.###" has it; parsing accepts grouping separators anywhere, so text typed without them
 * reads as well.
 */
export class TextInputNumberFormatter {
  readonly locale: string;
  readonly decimals: number;

  constructor(locale: string, decimals: number) {
    this.locale = locale;
    this.decimals = decimals;
  }

  get decimalSeparator(): string {
    return numberSymbols(this.locale).decimal;
  }

  /** The value with exactly `decimals` fraction digits, grouped as the locale writes numbers. */
  format(value: number, decimals: number): string {
    const digits = Math.max(0, Math.min(100, Math.trunc(decimals)));
    return fixedFormat(this.locale, digits).format(value);
  }

  /** The text read as a locale number; null when it is not one (also the empty text). */
  tryParse(text: string): number | null {
    const { decimal, group } = numberSymbols(this.locale);
    let rest = text.trim();
    let negative = false;
    if (MINUS.test(rest)) {
      negative = true;
      rest = rest.slice(1);
    }
    // Grouping separators carry no value; spaces stand in for the narrow ones some locales use.
    rest = rest
      .split(group)
      .join('')
      .replace(/[\s\u00a0\u202f]/g, '');
    const separatorAt = rest.indexOf(decimal);
    const whole = separatorAt < 0 ? rest : rest.slice(0, separatorAt);
    const fraction = separatorAt < 0 ? '' : rest.slice(separatorAt + decimal.length);
    if (!/^\d*$/.test(whole) || !/^\d*$/.test(fraction)) return null;
    if (whole === '' && fraction === '') return null;
    const value = Number(`${whole || '0'}.${fraction || '0'}`);
    if (!Number.isFinite(value)) return null;
    return negative ? -value : value;
  }

  /** The text read as a locale number; 0 when it does not read as one. */
  parse(text: string): number {
    return this.tryParse(text) ?? 0;
  }

  /** Typing filter: rewrites every edit into a well-formed locale number. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const sep = this.decimalSeparator;
    let text = newValue.text;
    // Either key types the locale's separator.
    if (text.length > 0 && (text.endsWith(',') || text.endsWith('.'))) {
      text = text.slice(0, -1) + sep;
    }
    const separatorAt = text.indexOf(sep);
    // A second separator would make the text unreadable and wipe the number: ignore the key.
    if (separatorAt >= 0 && text.includes(sep, separatorAt + sep.length)) {
      return { text: oldValue.text };
    }
    const typed = separatorAt < 0 ? 0 : text.length - separatorAt - sep.length;
    if (separatorAt >= 0 && (this.decimals === 0 || typed > this.decimals)) {
      text = oldValue.text;
    }
    const trailing = text.endsWith(sep);
    const value = this.tryParse(text);
    if (value === null) return { text: trailing ? sep : '' };
    const digits = Math.min(this.decimals, typed);
    return { text: this.format(value, digits) + (trailing ? sep : '') };
  }
}
