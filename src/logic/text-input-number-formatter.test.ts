/*
 * Checks number text in English and Spanish notation, where point and comma swap roles, so the
 * same keystrokes must lead to different text. The first group covers formatting and parsing as
 * pure calls. The second drives the typing filter, mostly through a helper that feeds each
 * filtered text back in as the start of the next edit, since the filter falls back on the old text
 * when it refuses a key.
 */
import { describe, expect, it } from 'vitest';
import { TextInputNumberFormatter } from './text-input-number-formatter';

const en = (decimals = 1) => new TextInputNumberFormatter('en-US', decimals);
const es = (decimals = 1) => new TextInputNumberFormatter('es-ES', decimals);

describe('TextInputNumberFormatter.format and parse', () => {
  // The digits come from the argument, not from the formatter's own setting: these formatters have
  // one decimal, yet 2.5 with 2 gives 2.50.
  it.each([
    [2.5, 2, '2.50', '2,50'],
    [12345.5, 1, '12,345.5', '12.345,5'],
    [1234.5, 1, '1,234.5', '1.234,5'],
    [0.05, 1, '0.1', '0,1'],
    [-3, 0, '-3', '-3'],
  ])('format(%d, %d) gives %s and %s', (value, decimals, english, spanish) => {
    expect(en().format(value, decimals)).toBe(english);
    expect(es().format(value, decimals)).toBe(spanish);
  });

  // Group separators are dropped wherever they stand, so "1,234,5" reads as 12345 and Spanish
  // "2.5" as 25. In "1.2.3" the part after the first decimal separator is "2.3", not plain digits,
  // hence 0.
  it.each([
    [en(), '1,234.5', 1234.5],
    [en(), '1234.5', 1234.5],
    [en(), '12.', 12],
    [en(), '.5', 0.5],
    [en(), '-2.25', -2.25],
    [en(), '', 0],
    [en(), 'abc', 0],
    [en(), '1.2.3', 0],
    [en(), '1,234,5', 12345],
    [es(), '1.234,5', 1234.5],
    [es(), '12.345,', 12345],
    [es(), '2,50', 2.5],
    [es(), '2.5', 25],
    [es(), '', 0],
  ])('parse of %s', (formatter, text, expected) => {
    expect(formatter.parse(text)).toBe(expected);
  });

  it('tells an unreadable text from zero', () => {
    expect(en().tryParse('abc')).toBeNull();
    expect(en().tryParse('')).toBeNull();
    expect(en().tryParse('0')).toBe(0);
  });
});

/** Types each key after the text the filter left, as a field does. */
function typeKeys(formatter: TextInputNumberFormatter, keys: string[], start = ''): string[] {
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    const next = key === 'Backspace' ? text.slice(0, -1) : text + key;
    // The old text is the last filtered one, not the raw keystrokes, because a refused key must
    // restore what the field was showing.
    text = formatter.formatEditUpdate({ text }, { text: next }).text;
    shown.push(text);
  }
  return shown;
}

describe('TextInputNumberFormatter.formatEditUpdate', () => {
  // The comma key after "1,234" becomes the decimal point. The final 6 would make two fraction
  // digits where one is allowed, so the old text returns.
  it('rewrites English typing into grouped numbers and refuses a second decimal', () => {
    expect(typeKeys(en(), ['1', '2', '3', '4', ',', '5', '6'])).toEqual([
      '1',
      '12',
      '123',
      '1,234',
      '1,234.',
      '1,234.5',
      '1,234.5',
    ]);
  });

  // Typing 5 after "1.234" gives "1.2345"; with the group point removed that is 12345, regrouped
  // as "12.345".
  it('rewrites Spanish typing, the point key typing the comma', () => {
    expect(typeKeys(es(), ['1', '2', '3', '4', '5', '.', '6'])).toEqual([
      '1',
      '12',
      '123',
      '1.234',
      '12.345',
      '12.345,',
      '12.345,6',
    ]);
  });

  it('refuses any separator without decimals', () => {
    expect(typeKeys(en(0), ['4', '2', '.'])).toEqual(['4', '42', '42']);
    expect(typeKeys(es(0), ['4', '2', ','])).toEqual(['4', '42', '42']);
  });

  // "2,50" keeps its zero because the filter formats with as many fraction digits as were typed,
  // up to the limit.
  it('keeps two typed decimals and refuses the third', () => {
    expect(typeKeys(es(2), ['2', ',', '5', '0', '1'])).toEqual(['2', '2,', '2,5', '2,50', '2,50']);
  });

  // The start text already holds a decimal separator, so either key would add a second one.
  // Several rows allow two decimals, so the fraction limit cannot be what refuses the key.
  it.each([
    ['en', '1,234.', '.', '1,234.', en()],
    ['en', '1,234.', ',', '1,234.', en()],
    ['en', '1,234.', '.', '1,234.', en(2)],
    ['en', '1.5', '.', '1.5', en(2)],
    ['en', '.', '.', '.', en(2)],
    ['es', '12.345,', ',', '12.345,', es(2)],
    ['es', '12.345,', '.', '12.345,', es(2)],
    ['es', '2,5', '.', '2,5', es()],
  ])('%s: %j then %j still shows %j', (_name, start, key, shown, formatter) => {
    expect(typeKeys(formatter, [key], start)).toEqual([shown]);
  });

  it('ignores a second separator typed inside the number', () => {
    expect(en(2).formatEditUpdate({ text: '1.5' }, { text: '1..5' }).text).toBe('1.5');
    expect(es(2).formatEditUpdate({ text: '12,5' }, { text: '1,2,5' }).text).toBe('12,5');
  });

  // A lone separator is no number yet, but it has to survive so that ".5" can be typed.
  it('leaves an empty field when everything is deleted', () => {
    expect(typeKeys(en(), ['Backspace', 'Backspace'], '12')).toEqual(['1', '']);
    expect(typeKeys(en(), ['x'])).toEqual(['']);
    expect(typeKeys(en(), ['.'])).toEqual(['.']);
  });

  it('regroups after a deletion in the middle of the number', () => {
    expect(en().formatEditUpdate({ text: '12,345' }, { text: '1,345' }).text).toBe('1,345');
    expect(en().formatEditUpdate({ text: '1,345' }, { text: '1,45' }).text).toBe('145');
  });
});
