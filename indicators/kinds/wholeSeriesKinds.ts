// Kinds computed over the whole bar series at once: the linear regression
// channel (refitted to the newest bars on every change) and the ZigZag (whose
// last leg moves with every new extreme). The runner recomputes them in full.
import type { Candle, IndicatorContext, Params } from '../defs';
import { linregFit } from '../math';
import { source } from './stepHelpers';

type Batch = (bars: readonly Candle[], params: Params, ctx: IndicatorContext) => number[][];

const nans = (n: number) => new Array<number>(n).fill(NaN);

/**
 * Linear Regression Channel: the least-squares line over the last `period`
 * bars (all bars when there are fewer), with parallel lines `dev` residual
 * deviations above and below it. Bars before the window have no value.
 */
export const linregBatch: Batch = (bars, params) => {
  const len = bars.length;
  const mid = nans(len);
  const upper = nans(len);
  const lower = nans(len);
  const n = Math.min(Number(params.period), len);
  if (n < 2) return [mid, upper, lower];
  const first = len - n;
  const price = source(params.src);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) y[i] = price(bars[first + i]);
  // get(k) is the value k bars back from the newest; x runs 0 (oldest) to n - 1.
  const { a, b } = linregFit((k) => y[n - 1 - k], n);
  let ss = 0;
  for (let i = 0; i < n; i++) {
    const r = y[i] - (a + b * i);
    ss += r * r;
  }
  const sd = Math.sqrt(ss / n) * Number(params.dev);
  for (let i = 0; i < n; i++) {
    const m = a + b * i;
    mid[first + i] = m;
    upper[first + i] = m + sd;
    lower[first + i] = m - sd;
  }
  return [mid, upper, lower];
};

// The share of the deviation by which a swing may fall short and still count:
// prices are whole numbers of points, but the difference of two of them
// carries floating-point rounding, so a swing of exactly the deviation can
// come out a hair smaller. A millionth of the deviation is far below one point
// for every deviation the catalogue allows and far above that rounding.
const ALLOWANCE = 1e-6;

/**
 * ZigZag values of a bar list: pivots at swing highs and lows joined by
 * straight lines. A new pivot needs a swing of at least `dev` (a price
 * distance) and at least `backstep` bars from the last pivot; `depth` is the
 * window in which a bar must be the highest high or lowest low. The last
 * pivot is provisional and moves to every new extreme.
 */
export function zigzag(bars: readonly Candle[], depth: number, dev: number, backstep: number): number[] {
  const len = bars.length;
  const out = nans(len);
  const need = dev - Math.abs(dev) * ALLOWANCE;
  // Pivots as parallel lists: bar index, price, and whether it is a high.
  const at: number[] = [];
  const price: number[] = [];
  const isHigh: boolean[] = [];
  let last = -1; // index into the pivot lists of the last pivot

  const tryHigh = (i: number, h: number) => {
    if (last < 0) {
      at.push(i);
      price.push(h);
      isHigh.push(true);
      last = 0;
    } else if (isHigh[last]) {
      if (h > price[last]) {
        at[last] = i;
        price[last] = h;
      }
    } else if (h - price[last] >= need && i - at[last] >= backstep) {
      at.push(i);
      price.push(h);
      isHigh.push(true);
      last++;
    }
  };
  const tryLow = (i: number, l: number) => {
    if (last < 0) {
      at.push(i);
      price.push(l);
      isHigh.push(false);
      last = 0;
    } else if (!isHigh[last]) {
      if (l < price[last]) {
        at[last] = i;
        price[last] = l;
      }
    } else if (price[last] - l >= need && i - at[last] >= backstep) {
      at.push(i);
      price.push(l);
      isHigh.push(false);
      last++;
    }
  };

  // The depth scan reads plain arrays: bar records of mixed shapes (the
  // forming bar is often built differently) would slow every read.
  const highs = new Float64Array(len);
  const lows = new Float64Array(len);
  for (let i = 0; i < len; i++) {
    highs[i] = bars[i].high;
    lows[i] = bars[i].low;
  }
  for (let i = 0; i < len; i++) {
    const high = highs[i];
    const low = lows[i];
    let hh = -Infinity;
    let ll = Infinity;
    for (let k = Math.max(0, i - depth + 1); k <= i; k++) {
      if (highs[k] > hh) hh = highs[k];
      if (lows[k] < ll) ll = lows[k];
    }
    const highCandidate = high >= hh;
    const lowCandidate = low <= ll;
    if (last >= 0 && !isHigh[last]) {
      if (lowCandidate) tryLow(i, low);
      if (highCandidate && at[last] !== i) tryHigh(i, high);
    } else {
      if (highCandidate) tryHigh(i, high);
      if (lowCandidate && (last < 0 || at[last] !== i)) tryLow(i, low);
    }
  }

  for (let p = 0; p <= last; p++) {
    const i1 = at[p];
    const p1 = price[p];
    out[i1] = p1;
    if (p === last) break;
    const i2 = at[p + 1];
    const p2 = price[p + 1];
    for (let j = i1 + 1; j < i2; j++) out[j] = p1 + ((p2 - p1) * (j - i1)) / (i2 - i1);
  }
  return out;
}

/** ZigZag kind: the deviation parameter is given in points of the symbol. */
export const zigzagBatch: Batch = (bars, params, ctx) => [
  zigzag(bars, Number(params.depth), Number(params.dev) * ctx.point, Number(params.backstep)),
];
