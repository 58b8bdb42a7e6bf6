/*
 * Checks the form encoder against one exact string, then by decoding its output again.
 */
import { describe, expect, it } from 'vitest';
import { formBody } from './form-body';

describe('formBody', () => {
  it('percent-encodes names and values in order', () => {
    expect(
      formBody([
        ['grant_type', 'tablet_code'],
        ['code', 'a+b&c=d e/ü'],
      ]),
    ).toBe('grant_type=tablet_code&code=a%2Bb%26c%3Dd%20e%2F%C3%BC');
  });

  it('decodes back to the same fields with a standard form reader', () => {
    const fields: [string, string][] = [
      ['code', '+&=%?# '],
      ['tablet_uuid', '6f9619ff-8b86-5011-b42d-00c04fc964ff'],
    ];
    // Spreading keeps the pairs in order; an unescaped "+" would come back as a blank.
    expect([...new URLSearchParams(formBody(fields))]).toEqual(fields);
  });
});
