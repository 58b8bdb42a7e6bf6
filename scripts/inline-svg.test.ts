import { describe, expect, it } from 'vitest';
import { inlineSvgPlaceholders } from './inline-svg';

const files: Record<string, string> = {
  '/a/glyph.svg': `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" stroke="#000">
  <!-- a comment -->
  <path d="M3 14h27z" fill="#000"/>
  <circle cx="12" cy="36" r="5" fill="none" stroke="#123456"/>
</svg>
`,
  '/a/logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 110 110"><circle r="30" fill="#2f7d32"/></svg>',
};
const read = (path: string) => {
  if (!(path in files)) throw new Error(`no ${path}`);
  return files[path];
};

describe('inline SVG placeholders of the page', () => {
  it.each<[string, string, string]>([
    [
      'a mask: its shape in the text colour',
      '<svg class="g" data-inline="/a/glyph.svg" data-inline-mask></svg>',
      '<svg class="g" viewBox="0 0 48 48" stroke="currentColor"><path d="M3 14h27z" fill="currentColor"/>' +
        '<circle cx="12" cy="36" r="5" fill="none" stroke="currentColor"/></svg>',
    ],
    [
      'an image: its own colours',
      '<p><svg data-inline="/a/logo.svg"></svg>\n<svg\n  data-inline="/a/logo.svg"\n  class="x"\n></svg></p>',
      '<p><svg viewBox="0 0 110 110"><circle r="30" fill="#2f7d32"/></svg>\n' +
        '<svg class="x" viewBox="0 0 110 110"><circle r="30" fill="#2f7d32"/></svg></p>',
    ],
    [
      'other SVG left as written',
      '<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>',
      '<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>',
    ],
  ])('%s', (_, page, inlined) => {
    expect(inlineSvgPlaceholders(page, read)).toBe(inlined);
  });

  it.each([
    ['a missing file', '<svg data-inline="/a/none.svg"></svg>', /no \/a\/none\.svg/],
    ['a file that is no SVG', '<svg data-inline="/a/text.svg"></svg>', /Not an SVG/],
  ])('fails the build on %s', (_, page, message) => {
    files['/a/text.svg'] = 'hello';
    expect(() => inlineSvgPlaceholders(page, read)).toThrow(message);
  });
});
