// Direction and volatility kinds drawn in panes of their own: ADX / DMI,
// Aroon, Vortex, ATR, standard deviation, Chaikin volatility, Bollinger %B and
// BandWidth, Choppiness and historical volatility.
import type { IndicatorContext, IndicatorStep, Params } from '../defs';
import { change, delay, ema, highest, lowest, rma, sma, stdev, sum, Win } from '../math';
import { bollinger } from './bandKinds';
import { source, trueRange } from './stepHelpers';
import { steadySma, steadySum } from './steadySum';

type Make = (params: Params, ctx: IndicatorContext) => IndicatorStep;

const finite = Number.isFinite;

/** ADX / DMI: Wilder's directional lines and the smoothed index of their spread. */
export const makeAdx: Make = (params) => {
  const n = Number(params.period);
  const dh = change(1);
  const dl = change(1);
  // The first bar has no previous close, hence no range and no direction.
  const tr = trueRange(true);
  const range = rma(n);
  const plusDm = rma(n);
  const minusDm = rma(n);
  const index = rma(Number(params.smooth));
  return (bar, commit) => {
    const up = dh(bar.high, commit);
    const down = -dl(bar.low, commit);
    // Equal moves give 0 to both sides; no move yet gives NaN, which the averages skip.
    const pdm = finite(up) ? (up > down && up > 0 ? up : 0) : NaN;
    const mdm = finite(down) ? (down > up && down > 0 ? down : 0) : NaN;
    const t = range(tr(bar, commit), commit);
    const p = plusDm(pdm, commit);
    const m = minusDm(mdm, commit);
    // No movement over the window: no directional lines and the index skips the bar.
    const plus = t === 0 ? NaN : (100 * p) / t;
    const minus = t === 0 ? NaN : (100 * m) / t;
    const s = plus + minus;
    const dx = Math.abs(plus - minus) / (s === 0 ? 1 : s);
    return [100 * index(dx, commit), plus, minus];
  };
};

// How many bars back (0 to n) the extreme of a full window of n + 1 values
// lies: the current value first, then the ring backwards; only a strictly
// higher value (lower, for lows) moves the mark, so ties go to the newest bar.
function barsSinceExtreme(w: Win, n: number, highs: boolean): number {
  const buf = w.buf;
  const len = buf.length;
  let best = w.cur;
  let at = 0;
  let i = w.head - w.off - 1;
  if (i < 0) i += len;
  for (let k = 1; k <= n; k++) {
    const v = buf[i];
    if (highs ? v > best : v < best) {
      best = v;
      at = k;
    }
    if (--i < 0) i = len - 1;
  }
  return at;
}

/** Aroon: how recently the window of n + 1 bars made its high and its low. */
export const makeAroon: Make = (params) => {
  const n = Number(params.period);
  const highs = new Win(n + 1);
  const lows = new Win(n + 1);
  return (bar, commit) => {
    const full = highs.put(bar.high, commit);
    lows.put(bar.low, commit);
    if (!full) return [NaN, NaN];
    const hk = barsSinceExtreme(highs, n, true);
    const lk = barsSinceExtreme(lows, n, false);
    return [(100 * (n - hk)) / n, (100 * (n - lk)) / n];
  };
};

/** Vortex Indicator: upward and downward vortex movement over the window's true ranges. */
export const makeVortex: Make = (params) => {
  const n = Number(params.period);
  const prevHigh = delay(1);
  const prevLow = delay(1);
  const plusSum = sum(n);
  const minusSum = sum(n);
  // Steady: a window without any range sums to exactly 0 and has no value.
  const rangeSum = steadySum(n);
  const tr = trueRange();
  return (bar, commit) => {
    const ph = prevHigh(bar.high, commit);
    const pl = prevLow(bar.low, commit);
    const vp = plusSum(Math.abs(bar.high - pl), commit);
    const vm = minusSum(Math.abs(bar.low - ph), commit);
    const s = rangeSum(tr(bar, commit), commit);
    if (s === 0) return [NaN, NaN];
    return [vp / s, vm / s];
  };
};

/** Average True Range, by Wilder's average unless "sma" or "ema" is chosen. */
export const makeAtr: Make = (params) => {
  const n = Number(params.period);
  const avg = params.ma === 'sma' ? sma(n) : params.ma === 'ema' ? ema(n) : rma(n);
  const tr = trueRange();
  return (bar, commit) => [avg(tr(bar, commit), commit)];
};

/** Standard deviation of the source, the population form. */
export const makeStddev: Make = (params) => {
  const dev = stdev(Number(params.period));
  const price = source(params.src);
  return (bar, commit) => [dev(price(bar), commit)];
};

/** Chaikin Volatility: the percentage change of the averaged bar range over `roc` bars. */
export const makeChaikinvol: Make = (params) => {
  const avg = ema(Number(params.period));
  const back = delay(Number(params.roc));
  return (bar, commit) => {
    const x = avg(bar.high - bar.low, commit);
    const y = back(x, commit);
    return [y === 0 ? NaN : (100 * (x - y)) / y];
  };
};

/** Bollinger %B: where the source lies between the bands, 0 on the lower, 1 on the upper. */
export const makeBbpct: Make = (params) => {
  const { k, price, avg, dev } = bollinger(params);
  return (bar, commit) => {
    const x = price(bar);
    const mid = avg(x, commit);
    const sd = dev(x, commit);
    if (sd !== sd) return [NaN];
    return [sd === 0 ? 0.5 : (x - (mid - k * sd)) / (2 * k * sd)];
  };
};

/** Bollinger BandWidth: the band width as a percentage of the basis. */
export const makeBbw: Make = (params) => {
  // The steady average: a window of zeros has a basis of exactly 0, so no value.
  const { k, price, avg, dev } = bollinger(params, steadySma);
  return (bar, commit) => {
    const x = price(bar);
    const mid = avg(x, commit);
    const sd = dev(x, commit);
    return [mid === 0 ? NaN : (100 * 2 * k * sd) / mid];
  };
};

/** Choppiness Index: the summed true ranges against the window's whole range, on a log scale. */
export const makeChop: Make = (params) => {
  const n = Number(params.period);
  const rangeSum = sum(n);
  const hi = highest(n);
  const lo = lowest(n);
  const tr = trueRange();
  const scale = 100 / Math.log10(n);
  return (bar, commit) => {
    const s = rangeSum(tr(bar, commit), commit);
    const r = hi(bar.high, commit) - lo(bar.low, commit);
    return [r > 0 ? scale * Math.log10(s / r) : NaN];
  };
};

/**
 * Historical Volatility: the deviation of the last n log returns, made yearly
 * by counting 365 daily bars, or 365 / 7 weekly ones on W1 and MN.
 */
export const makeHv: Make = (params, ctx) => {
  const dev = stdev(Number(params.period));
  const prev = delay(1);
  const factor = 100 * Math.sqrt(365 / (ctx.tfSec > 86400 ? 7 : 1));
  return (bar, commit) => {
    const c = bar.close;
    const p = prev(c, commit);
    // No logarithm of a close of 0 or below: the deviation skips the bar.
    const r = c > 0 && p > 0 ? Math.log(c / p) : NaN;
    return [factor * dev(r, commit)];
  };
};
