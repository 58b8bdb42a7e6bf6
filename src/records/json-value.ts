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

function isBackslashEscaped(text: string, at: number, from: number): boolean {
  let backslashes = 0;
  for (let k = at - 1; k >= from && text.charCodeAt(k) === 0x5c; k--) backslashes++;
  return backslashes % 2 === 1;
}

/** The index just past the string whose opening quote is before `from`. */
function endOfString(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (quote >= 0) {
    if (!isBackslashEscaped(text, quote, from)) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The key of the object member whose value starts at `valueStart`, read backwards. */
function keyBefore(text: string, valueStart: number): string {
  let i = valueStart - 1;
  while (isSpace(text.charCodeAt(i))) i--;
  i--; // the colon
  while (isSpace(text.charCodeAt(i))) i--;
  const close = i;
  // Inside a string every quote is escaped: the first unescaped one going back opens the key.
  let open = text.lastIndexOf('"', close - 1);
  while (open > 0 && isBackslashEscaped(text, open, 0)) open = text.lastIndexOf('"', open - 1);
  return JSON.parse(text.slice(open, close + 1)) as string;
}

/** A number JSON.parse would misread, with where it sits in the parsed value. */
interface Patch {
  readonly start: number;
  readonly end: number;
  readonly path: readonly (string | number)[];
  readonly value: JsonNumber;
}

/**
 * One pass over the text, outside strings, without recursion or backtracking: fails on nesting
 * deeper than `MAX_JSON_DEPTH` or a number longer than `MAX_JSON_NUMBER_LENGTH`, and finds the
 * numbers JSON.parse would misread together with their paths. It validates nothing else: the
 * parser does. The open containers' starts and element counts are kept so that a path costs
 * only when such a number turns up.
 */
function prescan(text: string): Patch[] | null {
  let patches: Patch[] | null = null;
  // Plain arrays grow with the nesting: typed ones of the full depth cost more than a small answer.
  const starts: number[] = [0];
  const counts: number[] = [0];
  const arrays: boolean[] = [false];
  let depth = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = endOfString(text, i + 1);
    } else if (c === 0x2c) {
      counts[depth]++;
      i++;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) {
        throw new JsonLimitError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
      }
      starts[depth] = i;
      counts[depth] = 0;
      arrays[depth] = c === 0x5b;
      i++;
    } else if (c === 0x5d || c === 0x7d) {
      if (depth > 0) depth--;
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      // Read without a substring: only a number that may be misread is cut out and checked.
      const start = i++;
      let dot = false;
      let exponent = false;
      let fractionDigits = false;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) {
          if (dot && !exponent && d !== 0x30) fractionDigits = true;
        } else if (d === 0x2e) dot = true;
        else if (d === 0x65 || d === 0x45) exponent = true;
        else if (d !== 0x2b && d !== 0x2d) break;
        i++;
      }
      if (i - start > MAX_JSON_NUMBER_LENGTH) {
        throw new JsonLimitError(`JSON number longer than ${MAX_JSON_NUMBER_LENGTH} characters`);
      }
      const maybeMisread =
        exponent || (dot && !fractionDigits) || i - start - (c === 0x2d ? 1 : 0) >= 16;
      if (maybeMisread && i - start > 1 && AMBIGUOUS_NUMBER.test(text.slice(start, i))) {
        const value = parseNumberLossless(text.slice(start, i));
        if (value instanceof JsonNumber) {
          const path: (string | number)[] = [];
          for (let d = 1; d <= depth; d++) {
            path.push(arrays[d] ? counts[d] : keyBefore(text, d < depth ? starts[d + 1] : start));
          }
          (patches ??= []).push({ start, end: i, path, value });
        }
      }
    } else {
      i++;
    }
  }
  return patches;
}

function parseNumberLossless(source: string): number | JsonNumber {
  const value = Number(source);
  if (/[.eE]/.test(source)) return Number.isInteger(value) ? new JsonNumber(source) : value;
  return Number.isSafeInteger(value) ? value : new JsonNumber(source);
}

// Stands in for a misread number while JSON.parse runs: a text holding "\u0000" never takes
// this way, so the placeholder cannot be confused with a string of the answer.
const PLACEHOLDER = '\u0000';
const PLACEHOLDER_JSON = '"\\u0000"';

function ownValue(node: unknown, key: string | number): unknown {
  if (typeof node !== 'object' || node === null) return undefined;
  // "__proto__" is an own data property in JSON.parse's result, not the prototype.
  if (key === '__proto__') return Object.getOwnPropertyDescriptor(node, key)?.value;
  return (node as Record<string | number, unknown>)[key];
}

function applyPatches(text: string, patches: readonly Patch[]): unknown {
  const parts: string[] = [];
  let from = 0;
  for (const p of patches) {
    parts.push(text.slice(from, p.start), PLACEHOLDER_JSON);
    from = p.end;
  }
  parts.push(text.slice(from));
  let root: unknown = JSON.parse(parts.join(''));
  // Last first: of members that share a key, the last one is what JSON.parse kept.
  for (let k = patches.length - 1; k >= 0; k--) {
    const { path, value } = patches[k];
    if (path.length === 0) {
      root = value;
      continue;
    }
    let node: unknown = root;
    for (let d = 0; d < path.length - 1 && node !== undefined; d++) node = ownValue(node, path[d]);
    const last = path[path.length - 1];
    // A member overwritten by a later one of the same key no longer holds the placeholder.
    if (ownValue(node, last) !== PLACEHOLDER) continue;
    Object.defineProperty(node, last, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return root;
}

/**
 * Parses JSON text keeping what tells an integer from a decimal: every plain number in the
 * result is an integer exactly when its lexeme had no fraction or exponent, and the numbers
 * that a double cannot carry that way come as `JsonNumber`. The native parser reads the text;
 * the rare number it would misread is put in place afterwards, by the path the pre-scan found,
 * so that it costs about that number alone. A text nested too deep or with a number too long
 * fails with `JsonLimitError` before any parser runs.
 */
export function parseJson(text: string): unknown {
  const patches = prescan(text);
  if (patches === null) return JSON.parse(text);
  if (text.includes('\\u0000')) {
    return losslessParse(text, null, {
      parseNumber: parseNumberLossless,
      onDuplicateKey: ({ newValue }) => newValue,
    });
  }
  return applyPatches(text, patches);
}

const jsonNumberStringifier = {
  test: (value: unknown) => value instanceof JsonNumber,
  stringify: (value: unknown) => (value as JsonNumber).source,
};

/** Writes a JSON value as text; bigints and `JsonNumber`s keep all their digits. */
export function stringifyJson(value: unknown): string {
  return losslessStringify(value, undefined, undefined, [jsonNumberStringifier]) ?? 'null';
}
