import { useMemo } from 'react';
import { decomposeColor } from '@mui/material/styles';
import { svgMarkup } from './svg-markup';

// No style rule: the drawing fills its box by its own style attribute (glyphs are drawn with
// the first screen, where every rule made costs).
const FILL_BOX = 'style="display:block;width:100%;height:100%"';

export interface SvgGlyphProps {
  /** The SVG file's text (imported with `?raw`), drawn as a shape only. */
  file: string;
  /** A colour MUI reads (#hex, rgb(a), hsl(a)). */
  color: string;
  size: number;
}

/**
 * An SVG file drawn inline in one colour, as a mask of it would be: opaque and faded as a whole
 * by the colour's alpha, so that where two of its shapes overlap it comes out no darker.
 */
export function SvgGlyph({ file, color, size }: SvgGlyphProps) {
  const markup = useMemo(() => ({ __html: svgMarkup(file, true, FILL_BOX) }), [file]);
  const { ink, opacity } = solidColor(color);
  return (
    <div
      aria-hidden
      style={{ flex: 'none', width: size, height: size, color: ink, opacity }}
      dangerouslySetInnerHTML={markup}
    />
  );
}

/** `color` without its alpha, and that alpha. */
export function solidColor(color: string): { ink: string; opacity: number } {
  const { type, values } = decomposeColor(color);
  if (type !== 'rgba' && type !== 'hsla') return { ink: color, opacity: 1 };
  const [a, b, c] = values;
  const ink = type === 'rgba' ? `rgb(${a}, ${b}, ${c})` : `hsl(${a}, ${b}%, ${c}%)`;
  return { ink, opacity: values[3] ?? 1 };
}
