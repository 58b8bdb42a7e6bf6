/**
 * An SVG file's root element and drawing as markup to put inline, without comments or namespace,
 * with `attributes` added. `asMask`: a file drawn as a shape only, whose every colour becomes
 * the text colour (as a CSS mask of it would draw it).
 *
 * Inline, because an SVG taken as an image (an <img>, a CSS mask) is a document of its own for the
 * browser to build, which costs a first frame more than the rest of a small screen.
 */
export function svgMarkup(file: string, asMask: boolean, attributes = ''): string {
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
