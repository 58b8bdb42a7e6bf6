/** Font sizes of a group of one-line texts that all take the size the widest one needs. */
export interface FitOptions {
  max: number;
  min: number;
  /** The sizes tried, downwards from `max`. */
  step: number;
  /** The CSS font without its size, e.g. `500 "Roboto", sans-serif`. */
  font: (size: number) => string;
}

let context: CanvasRenderingContext2D | null | undefined;
const widthCache = new Map<string, number>();
let generation = 0;

// Widths measured before the application font loaded are those of a fallback font.
if (typeof document !== 'undefined' && document.fonts) {
  document.fonts.addEventListener('loadingdone', () => {
    widthCache.clear();
    generation++;
  });
}

/** Changes whenever widths measured before may no longer hold (a font finished loading). */
export function fontGeneration(): number {
  return generation;
}

/** The width of `text` in `font`; measured once (no layout), then remembered. */
function textWidth(text: string, font: string): number {
  const key = `${font}|${text}`;
  const cached = widthCache.get(key);
  if (cached !== undefined) return cached;
  // Asked once: a host without a 2D canvas answers null every time.
  if (context === undefined)
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // Without a canvas a character is about half the font size wide.
  let width: number;
  if (context) {
    context.font = font;
    width = context.measureText(text).width;
  } else {
    width = text.length * Number.parseFloat(font.replace(/^\D*/, '')) * 0.55;
  }
  if (widthCache.size > 5000) widthCache.clear();
  widthCache.set(key, width);
  return width;
}

/**
 * The largest size of `max`, `max − step`, … `min` at which every text fits `width`; `min`
 * when none does (the texts are then cut with an ellipsis). Text widths grow with the size
 * in proportion, so each text is measured once, at `max`.
 */
export function fitFontSize(texts: readonly string[], width: number, options: FitOptions): number {
  return fitFontSizeToWidest(widestText(texts, options), width, options);
}

/** The width of the widest of `texts` at the largest size of `options`. */
export function widestText(texts: readonly string[], options: FitOptions): number {
  let widest = 0;
  const font = options.font(options.max);
  for (const text of texts) widest = Math.max(widest, textWidth(text, font));
  return widest;
}

/** `fitFontSize` for texts whose widest measures `widest` at the largest size. */
export function fitFontSizeToWidest(widest: number, width: number, options: FitOptions): number {
  const { max, min, step } = options;
  if (!(width > 0)) return max;
  if (widest <= width) return max;
  for (let size = max - step; size > min; size -= step) {
    if ((widest * size) / max <= width) return size;
  }
  return min;
}
