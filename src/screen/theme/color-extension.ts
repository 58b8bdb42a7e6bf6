import { getContrastRatio } from '@mui/material/styles';

/**
 * Colour helpers over CSS colour texts. The palettes are written as 32-bit ARGB numbers (alpha
 * first), so they pass through `argbToCss` before reaching CSS.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1 */
  a: number;
}

/** 0xAARRGGBB to an `rgba()` text (or `#rrggbb` when opaque). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return formatColor({ r, g, b, a: a / 255 });
}

export function formatColor({ r, g, b, a }: Rgba): string {
  if (a >= 1) {
    return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Number(a.toFixed(4))})`;
}

/** Reads `#rgb`, `#rrggbb`, `#rrggbbaa`, `rgb()` and `rgba()` texts; throws on anything else. */
export function parseColor(color: string): Rgba {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const value = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: value(0), g: value(2), b: value(4), a: digits.length === 8 ? value(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(
    text,
  );
  if (fn) {
    const alpha = fn[4] === undefined ? 1 : fn[4].endsWith('%') ? parseFloat(fn[4]) / 100 : +fn[4];
    return { r: +fn[1], g: +fn[2], b: +fn[3], a: alpha };
  }
  throw new Error(`Unreadable colour "${color}"`);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: Rgba): Hsl {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { h: 0, s: 0, l };
  const s = delta / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rn) h = ((gn - bn) / delta) % 6;
  else if (max === gn) h = (bn - rn) / delta + 2;
  else h = (rn - gn) / delta + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function fromHsl({ h, s, l }: Hsl, a: number): Rgba {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return { r: (r + m) * 255, g: (g + m) * 255, b: (b + m) * 255, a };
}

function shiftLightness(color: string, delta: number): string {
  const rgba = parseColor(color);
  const hsl = toHsl(rgba);
  hsl.l = Math.min(1, Math.max(0, hsl.l + delta));
  return formatColor(fromHsl(hsl, rgba.a));
}

/** HSL lightness of a colour, 0 to 1. */
export function lightnessOf(color: string): number {
  return toHsl(parseColor(color)).l;
}

/** Darker and lighter variants of a colour: HSL lightness moved by `amount`, alpha kept. */
export const ColorExtension = {
  darken(color: string, amount = 0.1): string {
    return shiftLightness(color, -amount);
  },
  lighten(color: string, amount = 0.1): string {
    return shiftLightness(color, amount);
  },
};

/** Contrast small text needs to be read (WCAG AA). */
const READABLE_CONTRAST = 4.5;

/** `preferred` where small text in it reads on `background`; else black or white, the better. */
export function readableTextOn(background: string, preferred: string): string {
  if (getContrastRatio(preferred, background) >= READABLE_CONTRAST) return preferred;
  return getContrastRatio('#000000', background) >= getContrastRatio('#ffffff', background)
    ? '#000000'
    : '#ffffff';
}
