import { parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

/**
 * A JSON number whose value a plain JavaScript number would misrepresent: an integral value
 * written with a fraction or exponent (`5.0`, `1e3`), or an integer beyond the safe range.
 * Only `parseJson` makes these; the value readers decide what each means for its type.
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  get isIntegerLexeme(): boolean {
    return !/[.eE]/.test(this.source);
  }

  toString(): string {
    return this.source;
  }
}

/** A decoded JSON value as the record engine hands it out (any-JSON fields, maps). */
export type JsonValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

// A number token that JSON.parse would misrepresent: an exponent, a fraction of zeros only, or
// 16 or more digits (beyond what a double tells apart). Anchored on the token's JSON context so
// that times inside strings ("10:00:00.000Z") do not match; a false match only costs speed.
const AMBIGUOUS_NUMBER =
  /^\s*[-\d]|[:,[]\s*-?(?:\d+(?:\.\d+)?[eE][+-]?\d+|\d+\.0+|[\d.]{16,})\s*[,\]}]/;

function parseNumberLossless(source: string): number | JsonNumber {
  const value = Number(source);
  if (/[.eE]/.test(source)) return Number.isInteger(value) ? new JsonNumber(source) : value;
  return Number.isSafeInteger(value) ? value : new JsonNumber(source);
}

/**
 * Parses JSON text keeping what tells an integer from a decimal: every plain number in the
 * result is an integer exactly when its lexeme had no fraction or exponent, and the numbers
 * that a double cannot carry that way come as `JsonNumber`. Most answers hold no such number
 * and take the native parser; the rest take the lossless one.
 */
export function parseJson(text: string): unknown {
  if (!AMBIGUOUS_NUMBER.test(text)) return JSON.parse(text);
  return losslessParse(text, null, {
    parseNumber: parseNumberLossless,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

const jsonNumberStringifier = {
  test: (value: unknown) => value instanceof JsonNumber,
  stringify: (value: unknown) => (value as JsonNumber).source,
};

/** Writes a JSON value as text; bigints and `JsonNumber`s keep all their digits. */
export function stringifyJson(value: unknown): string {
  return losslessStringify(value, undefined, undefined, [jsonNumberStringifier]) ?? 'null';
}
