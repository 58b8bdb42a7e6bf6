import { platformLocaleName } from '../platform/platform-locale';
import { TextInputNumberFormatter } from './text-input-number-formatter';

/**
 * The value with `decimals` fraction digits in the platform locale's notation; the plain
 * fixed-point text when the locale formatter cannot be made or fails.
 */
export function localeFixedText(value: number, decimals: number): string {
  try {
    return new TextInputNumberFormatter(platformLocaleName(), decimals).format(value, decimals);
  } catch {
    return value.toFixed(decimals);
  }
}

const PLAIN_NUMBER = /^[-\u2212]?\d+(\.\d+)?$/;

/** The text read as a plain number (no grouping, point as separator); null when it is not one. */
export function readPlainNumber(text: string): number | null {
  if (!PLAIN_NUMBER.test(text)) return null;
  return Number(text.replace('\u2212', '-'));
}
