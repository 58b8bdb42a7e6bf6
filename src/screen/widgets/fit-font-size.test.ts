/*
 * Checks the font size search against widths that follow from the per-character estimate.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit-font-size';

// Without a canvas (Node), a character counts as 0.55 of the font size.
const values = { max: 24, min: 16, step: 4, font: (size: number) => `${size}px sans-serif` };

describe('fitFontSize', () => {
  // Ten characters at size 24 measure 10 * 24 * 0.55 = 132. In 120 px, size 20 fits with 110; in
  // 100 px it does not, leaving 16.
  it.each([
    [['12.3 °C'], 200, 24],
    [['12.3 °C', '1234567890'], 120, 20],
    [['1234567890'], 100, 16],
    [['a very long text that never fits'], 50, 16],
    [['anything'], 0, 24],
  ])('%j in %i px takes size %i', (texts, width, size) => {
    expect(fitFontSize(texts, width, values)).toBe(size);
  });

  it('lets the widest text decide for the whole group', () => {
    // Five characters fit 60 px at size 21 (57.75); the nine-character text pulls the group down
    // to 12 (59.4).
    const alone = fitFontSize(['T4001'], 60, { ...values, min: 12, step: 1 });
    const grouped = fitFontSize(['T4001', 'T4001ABCD'], 60, { ...values, min: 12, step: 1 });
    expect(grouped).toBeLessThan(alone);
  });
});
