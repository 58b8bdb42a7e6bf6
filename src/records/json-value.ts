import { parse as losslessParse, stringify as losslessStringify } from 'lossless-json';
import { JsonNumber } from './json-number';

export { JsonNumber };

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

function isBackslashEscaped(text: string, at: number, from: number): boolean {
  let backslashes = 0;
  for (let k = at - 1; k >= from && text.charCodeAt(k) === 0x5c; k--) backslashes++;
  return backslashes % 2 === 1;
}

/** The index just past the string whose opening quote is before `from`. */
function endOfString(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (
    quote >= 0 &&
    text.charCodeAt(quote - 1) === 0x5c &&
    isBackslashEscaped(text, quote, from)
  ) {
    quote = text.indexOf('"', quote + 1);
  }
  return quote < 0 ? text.length : quote + 1;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isDigitOrDot(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e;
}

/** A character of a number token: digit, sign, point or exponent. */
function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d || c === 0x2b || (c | 0x20) === 0x65;
}

/**
 * Whether the run of number characters holding `at` stands where a JSON value may start: at
 * the beginning, or after ":", "," or "[" and blanks. Every number token of valid JSON does.
 */
function startsValue(text: string, at: number): boolean {
  let i = at;
  while (i > 0 && isNumberChar(text.charCodeAt(i - 1))) i--;
  i--;
  while (i >= 0 && isSpace(text.charCodeAt(i))) i--;
  if (i < 0) return true;
  const c = text.charCodeAt(i);
  return c === 0x3a || c === 0x2c || c === 0x5b;
}

// In valid JSON an exponent stands between a digit and a sign or digit: a pattern of three
// characters is searched faster than one of two.
const EXPONENT = /\d[eE][-+\d]/;
const EXPONENTS = /\d[eE][-+\d]/g;
// A run of 16 or more digits holds one of the text's every 16th characters.
const LONG_RUN = 16;

/** More openers than the nesting limit: only then may the text nest too deep. */
function hasManyOpeners(text: string): boolean {
  // Valid JSON closes what it opens: a shorter text cannot nest that deep.
  if (text.length < 2 * (MAX_JSON_DEPTH + 1)) return false;
  let openers = 0;
  for (let i = text.indexOf('{'); i >= 0; i = text.indexOf('{', i + 1)) {
    if (++openers > MAX_JSON_DEPTH) return true;
  }
  for (let i = text.indexOf('['); i >= 0; i = text.indexOf('[', i + 1)) {
    if (++openers > MAX_JSON_DEPTH) return true;
  }
  return false;
}

/**
 * Finds, with literal searches instead of a pass over every character, where the text may hold
 * a number JSON.parse would misread: an integral fraction ("75.0"), an exponent, or a run of 16
 * digits. Strings are not told apart, so a candidate only means "look closer"; every misread
 * number of valid JSON is among them. Positions in text order, or null for none.
 */
function candidatesOf(text: string): number[] | null {
  let found: number[] | null = null;
  for (let i = text.indexOf('.0'); i >= 0; i = text.indexOf('.0', i + 2)) {
    if (!isDigit(text.charCodeAt(i - 1))) continue;
    let j = i + 2;
    while (text.charCodeAt(j) === 0x30) j++;
    // What may end a number: a digit 1-9 means a real fraction, anything else a string.
    const c = text.charCodeAt(j);
    const ends =
      Number.isNaN(c) ||
      c === 0x2c ||
      c === 0x7d ||
      c === 0x5d ||
      (c | 0x20) === 0x65 ||
      isSpace(c);
    if (ends && startsValue(text, i)) (found ??= []).push(i);
  }
  if (EXPONENT.test(text)) {
    EXPONENTS.lastIndex = 0;
    for (let m = EXPONENTS.exec(text); m !== null; m = EXPONENTS.exec(text)) {
      if (startsValue(text, m.index)) (found ??= []).push(m.index);
    }
  }
  const n = text.length;
  for (let i = LONG_RUN - 1; i < n; i += LONG_RUN) {
    if (!isDigitOrDot(text.charCodeAt(i))) continue;
    // A run of 16 through i reaches i - 8 or i + 8.
    if (!isDigitOrDot(text.charCodeAt(i - 8)) && !isDigitOrDot(text.charCodeAt(i + 8))) continue;
    let start = i;
    while (start > 0 && isDigitOrDot(text.charCodeAt(start - 1))) start--;
    let end = i + 1;
    while (end < n && isDigitOrDot(text.charCodeAt(end))) end++;
    if (end - start >= LONG_RUN && startsValue(text, start)) (found ??= []).push(start);
    i = end - 1;
  }
  if (found !== null && found.length > 1) found.sort((x, y) => x - y);
  return found;
}

function tooDeep(): JsonLimitError {
  return new JsonLimitError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
}

/** A number token JSON.parse would misread, and what it reads as instead. */
interface Misread {
  readonly start: number;
  readonly end: number;
  readonly value: JsonNumber;
}

function tooLong(): JsonLimitError {
  return new JsonLimitError(`JSON number longer than ${MAX_JSON_NUMBER_LENGTH} characters`);
}

/**
 * The token from `start` to `end` when it is a JSON number that JSON.parse would misread; null
 * for any other token, a number that is not valid JSON included (JSON.parse must refuse it).
 */
function misread(text: string, start: number, end: number): Misread | null {
  let i = start;
  if (text.charCodeAt(i) === 0x2d) i++;
  const first = text.charCodeAt(i);
  if (first === 0x30) i++;
  else if (first > 0x30 && first <= 0x39) {
    i++;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
  } else return null;
  let fraction = false;
  let zeros = true;
  if (text.charCodeAt(i) === 0x2e) {
    const from = ++i;
    for (let c = text.charCodeAt(i); i < end && isDigit(c); c = text.charCodeAt(++i)) {
      if (c !== 0x30) zeros = false;
    }
    if (i === from) return null;
    fraction = true;
  }
  let exponent = false;
  if (i < end && (text.charCodeAt(i) | 0x20) === 0x65) {
    i++;
    const sign = text.charCodeAt(i);
    if (sign === 0x2b || sign === 0x2d) i++;
    const from = i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    if (i === from) return null;
    exponent = true;
  }
  if (i !== end) return null;
  const source = text.slice(start, end);
  if (fraction && zeros && !exponent) return { start, end, value: new JsonNumber(source) };
  if (!fraction && !exponent && end - start < LONG_RUN) return null;
  const value = parseNumberLossless(source);
  return value instanceof JsonNumber ? { start, end, value } : null;
}

/** The misread numbers found, and whether a number left as it is reads as a placeholder. */
interface Found {
  readonly misread: Misread[];
  readonly collides: boolean;
}

/**
 * The misread numbers at the candidates, taken to be number tokens; null when one is longer
 * than a number may be, which only the exact pass can tell from a string.
 */
function misreadAtCandidates(text: string, candidates: readonly number[]): Found | null {
  const found: Misread[] = [];
  const n = text.length;
  let after = 0;
  let collides = false;
  for (const at of candidates) {
    if (at < after) continue; // in the token already taken
    let start = at;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = at + 1;
    while (end < n && isNumberChar(text.charCodeAt(end))) end++;
    if (end - start > MAX_JSON_NUMBER_LENGTH) return null;
    after = end;
    const m = misread(text, start, end);
    if (m !== null) found.push(m);
    else if (!collides) collides = readsAsPlaceholder(text, start, end);
  }
  return { misread: found, collides };
}

/**
 * The exact pass: over every character outside strings, without recursion or backtracking.
 * Fails on nesting deeper than `MAX_JSON_DEPTH` or a number longer than
 * `MAX_JSON_NUMBER_LENGTH`, and finds every number token JSON.parse would misread. It
 * validates nothing else: the parser does.
 */
function locate(text: string): Found {
  const found: Misread[] = [];
  let collides = false;
  let depth = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = endOfString(text, i + 1) - 1;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) throw tooDeep();
    } else if (c === 0x5d || c === 0x7d) {
      if (depth > 0) depth--;
    } else if (c === 0x2d || isDigit(c)) {
      const start = i;
      let end = i + 1;
      let plain = true;
      for (; end < n; end++) {
        const d = text.charCodeAt(end);
        if (isDigit(d)) continue;
        if (!isNumberChar(d)) break;
        plain = false;
      }
      if (end - start > MAX_JSON_NUMBER_LENGTH) throw tooLong();
      i = end - 1;
      if (plain && end - start < LONG_RUN) continue;
      const m = misread(text, start, end);
      if (m !== null) found.push(m);
      else if (!collides) collides = readsAsPlaceholder(text, start, end);
    }
  }
  return { misread: found, collides };
}

function parseNumberLossless(source: string): number | JsonNumber {
  const value = Number(source);
  if (/[.eE]/.test(source)) return Number.isInteger(value) ? new JsonNumber(source) : value;
  return Number.isSafeInteger(value) ? value : new JsonNumber(source);
}

// Stands in for the k-th misread number while JSON.parse runs: the number (k + 1)e-300. A number
// token put for a number token leaves the text exactly as valid as it was, and the parser reads
// a number faster than a text in its place. Nothing else of the text reads that small unless it
// is written with an exponent or as a long digit run, and those are all candidates: one that
// stays and reads that small (`readsAsPlaceholder`) sends the text to the lossless parser.
const PLACEHOLDER_SCALE = 1e300;
const PLACEHOLDER_BELOW = 1e-290;

function readsAsPlaceholder(text: string, start: number, end: number): boolean {
  const value = Number(text.slice(start, end));
  return value > 0 && value < PLACEHOLDER_BELOW;
}

/** The index of the misread number a parsed value stands in for, or -1. */
function placeholderIndex(v: unknown): number {
  return typeof v === 'number' && v > 0 && v < PLACEHOLDER_BELOW
    ? Math.round(v * PLACEHOLDER_SCALE) - 1
    : -1;
}

function setOwn(node: Record<string, unknown>, key: string, value: unknown): void {
  // "__proto__" is an own data property in JSON.parse's result, not the prototype.
  if (key === '__proto__') {
    Object.defineProperty(node, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else node[key] = value;
}

/**
 * Puts each misread number back where its placeholder ended up. With `nesting` it fails on
 * nesting deeper than the limit, else it stops once every number is back. An explicit stack
 * instead of recursion: faster, and never deep. Gives how many did not come back: a candidate
 * inside a string, or a member overwritten by a later one of the same key.
 */
function putBack(root: object, values: readonly JsonNumber[] | null, nesting: boolean): number {
  let left = values === null ? 0 : values.length;
  const nodes: object[] = [root];
  const depths: number[] = [1];
  while (nodes.length > 0) {
    const node = nodes.pop() as object;
    const depth = depths.pop() as number;
    if (depth > MAX_JSON_DEPTH) throw tooDeep();
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (typeof v === 'object') {
          if (v !== null) {
            nodes.push(v);
            depths.push(depth + 1);
          }
        } else if (left > 0) {
          const k = placeholderIndex(v);
          if (k >= 0) {
            node[i] = (values as readonly JsonNumber[])[k];
            left--;
          }
        }
      }
    } else {
      const members = node as Record<string, unknown>;
      for (const key in members) {
        const v = members[key];
        if (typeof v === 'object') {
          if (v !== null) {
            nodes.push(v);
            depths.push(depth + 1);
          }
        } else if (left > 0) {
          const k = placeholderIndex(v);
          if (k >= 0) {
            setOwn(members, key, (values as readonly JsonNumber[])[k]);
            left--;
          }
        }
      }
    }
    if (left === 0 && !nesting) return 0;
  }
  return left;
}

/** JSON.parse of the text, with the nesting checked unless too few openers allow it. */
function parseNative(text: string, checkNesting: boolean): unknown {
  // The native parser does not recurse; what reads its result may.
  const value: unknown = JSON.parse(text);
  if (checkNesting && typeof value === 'object' && value !== null) putBack(value, null, true);
  return value;
}

/** What the placeholder parse gives when a placeholder did not come back. */
const MISPLACED: unique symbol = Symbol('misplaced');

/**
 * JSON.parse of the text with a placeholder for each misread number, put back afterwards.
 * `MISPLACED` when one did not come back, unless `exact` (every one stood outside strings).
 */
function parseWithPlaceholders(
  text: string,
  found: readonly Misread[],
  nesting: boolean,
  exact: boolean,
): unknown {
  // Concatenated rather than joined: the parser flattens the text once, and a join copies it
  // once more.
  let withPlaceholders = '';
  let from = 0;
  const values = new Array<JsonNumber>(found.length);
  for (let k = 0; k < found.length; k++) {
    const m = found[k];
    withPlaceholders += text.slice(from, m.start) + `${k + 1}e-300`;
    from = m.end;
    values[k] = m.value;
  }
  withPlaceholders += text.slice(from);
  let root: unknown;
  try {
    root = JSON.parse(withPlaceholders);
  } catch (e) {
    // The text is as invalid as this one: its own message tells where.
    JSON.parse(text);
    throw e;
  }
  let left: number;
  if (typeof root === 'object' && root !== null) left = putBack(root, values, nesting);
  else {
    const k = placeholderIndex(root);
    if (k >= 0) root = values[k];
    left = values.length - (k >= 0 ? 1 : 0);
  }
  return left > 0 && !exact ? MISPLACED : root;
}

function parseLossless(text: string): unknown {
  return losslessParse(text, null, {
    parseNumber: parseNumberLossless,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * Parses JSON text keeping what tells an integer from a decimal: every plain number in the
 * result is an integer exactly when its lexeme had no fraction or exponent, and the numbers
 * that a double cannot carry that way come as `JsonNumber`. The native parser reads the text,
 * with a placeholder in place of each rare number it would misread, which is put back
 * afterwards: that number costs about itself, and an answer without one costs a few literal
 * searches. A text nested too deep or with a number too long fails with `JsonLimitError`; no
 * recursive parser or reader runs on it.
 */
export function parseJson(text: string): unknown {
  const manyOpeners = hasManyOpeners(text);
  const candidates = candidatesOf(text);
  if (candidates === null) return parseNative(text, manyOpeners);
  const near = misreadAtCandidates(text, candidates);
  if (near !== null) {
    if (near.misread.length === 0) return parseNative(text, manyOpeners);
    if (!near.collides) {
      const value = parseWithPlaceholders(text, near.misread, manyOpeners, false);
      if (value !== MISPLACED) return value;
    }
  }
  // A candidate inside a string, or one too long to tell: the exact pass decides (and checks
  // the limits the lossless parser, which recurses, relies on).
  const found = locate(text);
  if (found.misread.length === 0) return parseNative(text, manyOpeners);
  if (found.collides) return parseLossless(text);
  return parseWithPlaceholders(text, found.misread, manyOpeners, true);
}

const jsonNumberStringifier = {
  test: (value: unknown) => value instanceof JsonNumber,
  stringify: (value: unknown) => (value as JsonNumber).source,
};

/** Writes a JSON value as text; bigints and `JsonNumber`s keep all their digits. */
export function stringifyJson(value: unknown): string {
  return losslessStringify(value, undefined, undefined, [jsonNumberStringifier]) ?? 'null';
}
