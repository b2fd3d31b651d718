// Seeded random-walk bars for the indicator tests, golden values and benchmark.
// Prices are rounded to the symbol's digits like a real feed, and the walk has
// flat stretches (equal prices over many bars) and session gaps, so the kinds'
// zero guards, period changes and equal-value paths all get exercised.
import type { Candle } from '../defs';

/** A small fast seeded generator (mulberry32) giving numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface RandomBarsOptions {
  seed?: number;
  /** First bar's open time, UTC seconds; a Monday by default. */
  start?: number;
  /** Bar length in seconds. */
  step?: number;
  price?: number;
  digits?: number;
  /** Typical move per bar as a share of the price. */
  vol?: number;
  /** Leave the volume out of every bar. */
  noVolume?: boolean;
}

export function randomBars(count: number, opts: RandomBarsOptions = {}): Candle[] {
  const rnd = seeded(opts.seed ?? 1);
  const step = opts.step ?? 300;
  const digits = opts.digits ?? 5;
  const vol = opts.vol ?? 0.0008;
  const scale = 10 ** digits;
  const round = (x: number) => Math.round(x * scale) / scale;
  let time = opts.start ?? 1704067200; // Monday 2024-01-01 00:00 UTC
  let price = opts.price ?? 1.1;
  let flat = 0;
  const out: Candle[] = [];
  for (let i = 0; i < count; i++) {
    // Now and then a stretch of bars that do not move at all.
    if (flat === 0 && rnd() < 0.01) flat = 5 + Math.floor(rnd() * 40);
    const open = round(price);
    let bar: Candle;
    if (flat > 0) {
      flat--;
      bar = { time, open, high: open, low: open, close: open };
    } else {
      const move = (rnd() - 0.5) * 2 * vol * price;
      const close = round(price + move);
      const high = round(Math.max(open, close) + rnd() * vol * price * 0.7);
      const low = round(Math.min(open, close) - rnd() * vol * price * 0.7);
      bar = { time, open, high, low, close };
      price = close;
    }
    if (!opts.noVolume) bar.volume = flat > 0 && rnd() < 0.5 ? 0 : Math.floor(rnd() * 1000);
    out.push(bar);
    time += step;
    // Now and then a gap of a few hours to a few days (a closed market).
    if (rnd() < 0.004) time += step * Math.floor(1 + rnd() * (172800 / step));
  }
  return out;
}
