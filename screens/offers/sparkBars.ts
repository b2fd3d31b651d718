import { C } from '../../ui/theme';

export interface SparkBars {
  /** Bar heights in pixels, left to right. */
  heights: number[];
  color: string;
}

/** The lowest bar still shows this many pixels. */
const MIN_BAR = 2;
/** A spark keeps about this many bars however long the series is. */
const TARGET_BARS = 30;

/**
 * The bars of a small growth chart: every step-th point (step = n / 30, at least 1, so at most 59
 * bars), each scaled between the series' lowest and highest point, all in the colour of the whole
 * series' direction. Null with fewer than two points.
 */
export function sparkBars(points: readonly number[], height: number): SparkBars | null {
  const n = points.length;
  if (n < 2) return null;
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of points) {
    if (p < lo) lo = p;
    if (p > hi) hi = p;
  }
  const span = hi - lo || 1;
  const step = Math.max(1, Math.floor(n / TARGET_BARS));
  const heights: number[] = [];
  for (let i = 0; i < n; i += step) heights.push(Math.max(MIN_BAR, ((points[i] - lo) / span) * height));
  return { heights, color: points[n - 1] >= points[0] ? C.up : C.down };
}
