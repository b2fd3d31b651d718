// The value texts of the indicator legends, the price formats of indicator
// series and the colour fading of fills and histogram bars.
//
// Plain TypeScript: the same source also runs inside the chart page.

import { RGB } from '../foundation/color';

/** The price format of an indicator series, as the chart library takes it. */
export interface PriceFormat {
  type: 'price' | 'volume';
  precision: number;
  minMove: number;
}

const FIXED: Record<string, number> = { fixed1: 1, fixed2: 2, fixed3: 3 };

/** Decimals an indicator's values are shown with. */
export function legendDecimals(precision: string, digits: number): number {
  if (precision === 'volume' || precision === 'fixed0') return 0;
  if (Object.prototype.hasOwnProperty.call(FIXED, precision)) return FIXED[precision];
  return precision === 'price1' ? digits + 1 : digits;
}

export function precisionOf(precision: string, digits: number): PriceFormat {
  if (precision === 'volume' || precision === 'fixed0') return { type: 'volume', precision: 0, minMove: 1 };
  const decimals = legendDecimals(precision, digits);
  // Read from its text, so 4 decimals give exactly 0.0001 and not a hair below it.
  return { type: 'price', precision: decimals, minMove: Number(`1e-${decimals}`) };
}

// Number.prototype.toFixed works from the exact double and rounds a tie away
// from zero, and a negative value that rounds to zero keeps its minus sign.
const fixed = (v: number, decimals: number) => v.toFixed(decimals);

// Volume units, largest first: a value goes to the larger unit as soon as its
// text in the smaller one would read a thousand of it (999,950 is "1.00M").
const UNITS: { size: number; decimals: number; suffix: string }[] = [
  { size: 1e9, decimals: 2, suffix: 'B' },
  { size: 1e6, decimals: 2, suffix: 'M' },
  { size: 1e3, decimals: 1, suffix: 'K' },
];

function volumeText(v: number): string {
  const abs = Math.abs(v);
  if (Math.abs(Number(fixed(abs, 0))) < 10000) return fixed(v, 0);
  for (let k = UNITS.length - 1; k >= 0; k--) {
    const unit = UNITS[k];
    const text = fixed(abs / unit.size, unit.decimals);
    if (k === 0 || Number(text) < 1000) return fixed(v / unit.size, unit.decimals) + unit.suffix;
  }
  return fixed(v, 0);
}

/** Legend text of an indicator value; the empty text for no value. */
export function formatValue(value: number, precision: string, digits: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  if (precision === 'volume' || precision === 'fixed0') return volumeText(value);
  return fixed(value, legendDecimals(precision, digits));
}

export { fade } from '../foundation/color';

/** Red, green and blue (0 to 255) of a colour the layer can read; null for any other. */
function rgbOf(color: string): [number, number, number] | null {
  const c = String(color).trim();
  const hex = /^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(c);
  if (hex) {
    const h = hex[1].length <= 4 ? hex[1].replace(/./g, (d) => d + d) : hex[1];
    return [0, 2, 4].map((k) => parseInt(h.slice(k, k + 2), 16)) as [number, number, number];
  }
  const rgb = RGB.exec(c);
  if (!rgb) return null;
  const parts = rgb[1].split(/[\s,/]+/).filter((p) => p !== '');
  if (parts.length < 3) return null;
  const channel = (p: string) => {
    const v = p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p);
    return Number.isFinite(v) ? Math.min(255, Math.max(0, Math.round(v))) : 0;
  };
  return [channel(parts[0]), channel(parts[1]), channel(parts[2])];
}

/**
 * The colours of a value label on the price axis for a line of this colour, as the chart library
 * gives its own series' labels: the colour without its alpha behind, black or white text by the
 * colour's brightness.
 */
export function labelColors(color: string): { back: string; text: string } {
  const rgb = rgbOf(color);
  if (!rgb) return { back: color, text: 'white' };
  const gray = 0.199 * rgb[0] + 0.687 * rgb[1] + 0.114 * rgb[2];
  return { back: `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})`, text: gray > 160 ? 'black' : 'white' };
}
