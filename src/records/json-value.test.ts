/*
 * Checks that parseJson keeps numbers a double would misrepresent, by comparing its result with
 * that of a lossless reference parser. Other cases pin what it refuses: texts past the depth or
 * length limits, and invalid JSON, which must fail with the native message. The last group reads
 * whole records through a registry, so a number kept apart by the parser must also be refused by
 * an integer field.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError } from './errors';
import { JsonLimitError, MAX_JSON_DEPTH, parseJson } from './json-value';
import { losslessReference, numberShape, portalLike, Sample } from './test-fixtures';

const lossless = losslessReference;
const shape = numberShape;

// A 16-digit integer beyond 2^53 at every offset against the every-16th-character search.
const longRunAtEveryOffset = Array.from(
  { length: 17 },
  (_, k) => `{"p":"${'x'.repeat(k)}","a":9007199254740993,"b":[-12345678901234567]}`,
);

describe('numbers the native parser would misread', () => {
  // With a repeated key the later member wins, so the placeholder for 1.0 vanishes with the first
  // "a" and the exact pass has to confirm the result. Values such as 1e-300 read like placeholders
  // themselves and send the text to the lossless parser.
  it.each([
    '{"a":5.0}',
    '{"a":5.00 }',
    '{"a":[5.0]}',
    '{"a":5.0\n,"b":1}',
    '{"a": \t 5.0}',
    '[1,5.0]',
    '5.0',
    '-0.0',
    '{"a":1e3,"b":1E3,"c":-2.5e+2,"d":1.0e2,"e":1.5e-1}',
    '{"a":1.0e-1,"b":-2.00E-2,"c":5.0e0,"d":0.0e5}',
    '{"a":0.99999999999999999}',
    '{"a":12345678901234567.5,"b":1234567890123456}',
    '{"b": 1.0, "1": 2.0, "0": [3.0]}',
    '{"a":{"x":[1,{"y":7.0}]},"a":{"x":[1,{"y":7}]}}',
    '{"a":[{"b":1.0},{"b":2.5}],"a":[{"b":3.0}]}',
    ...longRunAtEveryOffset,
    `[${Array.from({ length: 30 }, (_, i) => `${i}.0`).join(',')}]`,
    '{"a":1e-300,"b":5.0}',
    '{"a":[2e-300,-1e-300],"b":[5.0,1]}',
    `{"a":0.${'0'.repeat(300)}1,"b":5.0}`,
    '{"a":1e-300,"b":1.5}',
  ])('%s reads as the lossless parser reads it', (text) => {
    expect(shape(parseJson(text))).toEqual(shape(lossless(text)));
  });

  // A number after a colon or comma inside a string passes the quick search, so its placeholder
  // lands in the string and never comes back. The exact pass, which skips strings, then decides.
  it.each([
    ['look like numbers after a colon', '{"s":"a:1.0,","t":"x,1e5]","u":"[12345678901234567890 "}'],
    ['look like numbers, beside a real one', '{"s":"a:1.0,","n":2.0,"t":"[3e2]"}'],
    ['hold a placeholder-like escape', '{"s":"\\u0000","n":2.0}'],
    ['are the whole text', '"a,1.0 x"'],
    ['hold a tiny number beside a real one', '{"s":"x,1e-300","n":2.0}'],
  ])('keeps strings that %s as they are', (_name, text) => {
    expect(shape(parseJson(text))).toEqual(shape(lossless(text)));
  });

  it.each([
    ['without any number', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1)],
    [
      'inside objects, beside a decimal',
      '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '5.0' + '}'.repeat(MAX_JSON_DEPTH + 1),
    ],
    [
      'after a decimal that comes first',
      '[5.0,' + '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH) + ']',
    ],
    ['a number too long inside a list', `[${'9'.repeat(5000)}.0]`],
  ])('refuses a text nested one level too deep or too long: %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow(JsonLimitError);
  });

  // The run follows a quote, so it is no candidate and the length limit does not apply to it.
  it('reads a long digit run inside a string', () => {
    expect(parseJson(`{"s":"${'1'.repeat(5000)}","n":1.0}`)).toMatchObject({ s: '1'.repeat(5000) });
  });

  it.each([
    '{"a":5.0,}',
    '{"a":"x:1.0,}',
    '[0075.0]',
    '[-01.0]',
    '{"a":-01e3}',
    '[012345678901234567]',
    '[1.0.0]',
    '[1.e3]',
    '[1e+]',
    '{"a":5.0 "b":1}',
    '[1e300, 2.0,]',
  ])('fails on %s as JSON.parse does', (text) => {
    // Swapping 5.0 for 1e-300 moves later characters by three, so the message must come from
    // parsing the original text.
    const message = (() => {
      try {
        JSON.parse(text);
      } catch (e) {
        return (e as Error).message;
      }
    })();
    // Undefined here means JSON.parse accepted the text, so the case would prove nothing.
    expect(message).toBeDefined();
    expect(() => parseJson(text)).toThrow(new SyntaxError(message));
  });
});

describe('integer fields read through the fast parse', () => {
  const read = (id: string) =>
    portalLike.readText(`{"name":"n","inner":{"code":2},"tags":["a"],"id":${id}}`, Sample);

  it.each(['75', ' 75 ', '-75', '9007199254740991'])('read %s', (lexeme) => {
    expect(read(lexeme).id).toBe(Number(lexeme));
  });

  // As a double, 0.99999999999999999 rounds to 1 and would pass as an integer.
  it.each(['75.0', '75.00', '7.5e1', '75E0', '0.99999999999999999', '9007199254740993', '75.5'])(
    'refuse %s',
    (lexeme) => {
      expect(() => read(lexeme)).toThrow(DeserializationError);
      // Beside a number as small as a stand-in, and beside a string that looks like one.
      expect(() => read(`${lexeme},"amount":1e-300`)).toThrow(DeserializationError);
      expect(() => read(`${lexeme},"label":"x,2.0 y"`)).toThrow(DeserializationError);
    },
  );
});
