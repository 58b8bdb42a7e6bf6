// The start-up picture draws its icons from the same files as the application, but as inline
// SVG: an SVG taken as an image (an <img>, a CSS mask) is a document of its own to build, which
// cost the picture's first frame more than all the rest of it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * `<svg data-inline="/src/assets/x.svg" ...></svg>` in the page becomes that file's drawing with
 * the placeholder's other attributes; with `data-inline-mask` (a file the application uses as a
 * mask, where only its shape counts) every colour of it becomes the text colour.
 */
export function inlineSvgPlaceholders(html: string, readAsset: (path: string) => string): string {
  return html.replace(
    /<svg\s+([^>]*?)data-inline="([^"]+)"([^>]*)>\s*<\/svg>/g,
    (_, before: string, path: string, after: string) => {
      let attributes = `${before}${after}`.replace(/\s+/g, ' ').trim();
      const asMask = /(^|\s)data-inline-mask(\s|$)/.test(attributes);
      attributes = attributes.replace(/(^|\s)data-inline-mask(?=\s|$)/, '').trim();
      return svgMarkup(readAsset(path), asMask, attributes);
    },
  );
}

/** The file's root <svg> and drawing, without comments or namespace, `attributes` added. */
export function svgMarkup(file: string, asMask: boolean, attributes: string): string {
  let markup = file
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  if (!markup.startsWith('<svg')) throw new Error('Not an SVG file');
  markup = markup.replace(/^<svg([^>]*?)\s+xmlns="[^"]*"/, '<svg$1');
  if (asMask) markup = markup.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"');
  return attributes ? markup.replace(/^<svg/, `<svg ${attributes}`) : markup;
}

/** Inlines the page's SVG placeholders (files named from the project's root), built and served. */
export function inlineSvgAssets(root: string): Plugin {
  return {
    name: 'inline-svg-assets',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        inlineSvgPlaceholders(html, (path) => readFileSync(join(root, path), 'utf8')),
    },
  };
}
