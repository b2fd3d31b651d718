/**
 * The one check of a bar wherever bars come in: the app's candle pages and the chart page's
 * commands. A bar takes part only with a finite time and four finite prices; a volume that is not
 * a finite number counts as none. Pure, so the chart page's script carries the same rule.
 */
import { isObject } from '../foundation/isObject';
import type { Candle } from './candles';

/** A number that is neither NaN nor infinite; anything else (a text, null) is not. */
export const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The bar, field by field, or null when one of its five required fields is missing or not finite. */
export function readCandle(v: unknown): Candle | null {
  if (!isObject(v)) return null;
  const { time, open, high, low, close } = v;
  if (!finite(time) || !finite(open) || !finite(high) || !finite(low) || !finite(close)) return null;
  return { time, open, high, low, close, volume: finite(v.volume) ? v.volume : null };
}
