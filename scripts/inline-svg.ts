// The start-up picture draws its icons inline from the same files as the application.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { svgMarkup } from '../src/screen/widgets/svg-markup';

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
