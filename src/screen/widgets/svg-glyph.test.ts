import { describe, expect, it } from 'vitest';
import { solidColor } from './svg-glyph';

describe('the colour a glyph is drawn in', () => {
  it.each<[string, string, number]>([
    ['rgba(0, 0, 0, 0.54)', 'rgb(0, 0, 0)', 0.54],
    ['#0000008a', 'rgb(0, 0, 0)', 0.541],
    ['hsla(10, 20%, 30%, 0.5)', 'hsl(10, 20%, 30%)', 0.5],
    ['#e8def8', '#e8def8', 1],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)', 1],
  ])('%s: drawn in %s, faded to %s', (color, ink, opacity) => {
    expect(solidColor(color)).toEqual({ ink, opacity });
  });
});
