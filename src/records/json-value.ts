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

/** Deeper nesting than any answer needs; the readers and the lossless parser recurse per level. */
export const MAX_JSON_DEPTH = 512;
/** Longer than any number a record holds (a 4096-digit integer is far beyond every field). */
export const MAX_JSON_NUMBER_LENGTH = 4096;

/** A JSON text nested too deep or holding a number too long to read safely. */
export class JsonLimitError extends Error {
  override readonly name = 'JsonLimitError';
}

// A number token that JSON.parse would misrepresent: an exponent, a fraction of zeros only, or
// 16 or more digits (beyond what a double tells apart).
const AMBIGUOUS_NUMBER = /^-?(?:\d+(?:\.\d+)?[eE][+-]?\d+|\d+\.0+|[\d.]{16,})$/;

function isNumberChar(c: number): boolean {
  // digits, ".", "e", "E", "+", "-"
  return (
    (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d
  );
}

/** The index just past the string whose opening quote is before `from`. */
function endOfString(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (quote >= 0) {
    let backslashes = 0;
    for (let k = quote - 1; k >= from && text.charCodeAt(k) === 0x5c; k--) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

/**
 * One pass over the text, outside strings, without recursion or backtracking: fails on nesting
 * deeper than `MAX_JSON_DEPTH` or a number longer than `MAX_JSON_NUMBER_LENGTH`, and tells
 * whether any number needs the lossless parser. It validates nothing else: the parser does.
 */
function prescan(text: string): boolean {
  let depth = 0;
  let ambiguous = false;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = endOfString(text, i + 1);
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) {
        throw new JsonLimitError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
      }
      i++;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i++;
      while (i < n && isNumberChar(text.charCodeAt(i))) i++;
      if (i - start > MAX_JSON_NUMBER_LENGTH) {
        throw new JsonLimitError(`JSON number longer than ${MAX_JSON_NUMBER_LENGTH} characters`);
      }
      if (!ambiguous && i - start > 1) ambiguous = AMBIGUOUS_NUMBER.test(text.slice(start, i));
    } else {
      i++;
    }
  }
  return ambiguous;
}

function parseNumberLossless(source: string): number | JsonNumber {
  const value = Number(source);
  if (/[.eE]/.test(source)) return Number.isInteger(value) ? new JsonNumber(source) : value;
  return Number.isSafeInteger(value) ? value : new JsonNumber(source);
}

/**
 * Parses JSON text keeping what tells an integer from a decimal: every plain number in the
 * result is an integer exactly when its lexeme had no fraction or exponent, and the numbers
 * that a double cannot carry that way come as `JsonNumber`. Most answers hold no such number
 * and take the native parser; the rest take the lossless one. A text nested too deep or with
 * a number too long fails with `JsonLimitError` before either parser runs.
 */
export function parseJson(text: string): unknown {
  if (!prescan(text)) return JSON.parse(text);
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
