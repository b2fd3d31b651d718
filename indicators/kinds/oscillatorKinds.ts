// Oscillator kinds, each drawn in a pane of its own, with the relative
// strength step and the symmetric four-bar average that only they use.
import type { IndicatorContext, IndicatorStep, Params } from '../defs';
import { change, delay, ema, highest, lowest, meanDev, rma, sma, Win, type Step } from '../math';
import { maStep, source } from './stepHelpers';
import { steadySma, steadySum } from './steadySum';

type Make = (params: Params, ctx: IndicatorContext) => IndicatorStep;

const finite = Number.isFinite;

// The rise of a move, 0 for a fall; NaN while there is no move yet, which the averages skip.
const gain = (m: number) => (m > 0 ? m : finite(m) ? 0 : NaN);
// The fall of a move as a positive amount, 0 for a rise; NaN while there is no move yet.
const loss = (m: number) => (m < 0 ? -m : finite(m) ? 0 : NaN);

/** Relative strength index of a value series over n values, with Wilder's averages. */
export function rsiStep(n: number): Step {
  const d = change(1);
  const up = rma(n);
  const dn = rma(n);
  return (x, commit) => {
    const m = d(x, commit);
    const u = up(gain(m), commit);
    const w = dn(loss(m), commit);
    if (u !== u || w !== w) return NaN;
    if (w === 0) return 100;
    if (u === 0) return 0;
    return 100 - 100 / (1 + u / w);
  };
}

/**
 * Symmetric weighted average of the last four values, (x0 + 2 x1 + 2 x2 + x3) / 6.
 * It starts at its first finite value and from then on keeps every value, so a
 * missing value stays in its window for four bars.
 */
export function swma(): Step {
  const w = new Win(4);
  return (x, commit) => {
    if (!w.keep(x, commit)) return NaN;
    return (x + 2 * w.at(1) + 2 * w.at(2) + w.at(3)) / 6;
  };
}

export const makeRsi: Make = (params) => {
  const rsi = rsiStep(Number(params.period));
  const price = source(params.src);
  return (bar, commit) => [rsi(price(bar), commit)];
};

// %K of a value within the range of its window: 50 when the window has no range.
function stochRaw(x: number, h: number, l: number): number {
  if (h !== h) return NaN;
  if (h === l) return 50;
  return (100 * (x - l)) / (h - l);
}

/** Stochastic: the close within the k-bar range, smoothed, and its average. */
export const makeStoch: Make = (params) => {
  const n = Number(params.k);
  const hi = highest(n);
  const lo = lowest(n);
  const kLine = steadySma(Number(params.smooth));
  const dLine = steadySma(Number(params.d));
  return (bar, commit) => {
    const raw = stochRaw(bar.close, hi(bar.high, commit), lo(bar.low, commit));
    const k = kLine(raw, commit);
    return [k, dLine(k, commit)];
  };
};

/** Stochastic RSI: the RSI within the range of its last `stoch` values, smoothed. */
export const makeStochrsi: Make = (params) => {
  const rsi = rsiStep(Number(params.rsi));
  const n = Number(params.stoch);
  const hi = highest(n);
  const lo = lowest(n);
  const kLine = steadySma(Number(params.k));
  const dLine = steadySma(Number(params.d));
  const price = source(params.src);
  return (bar, commit) => {
    const x = rsi(price(bar), commit);
    const raw = stochRaw(x, hi(x, commit), lo(x, commit));
    const k = kLine(raw, commit);
    return [k, dLine(k, commit)];
  };
};

/** MACD: fast less slow ema, its signal average and the difference of the two. */
export const makeMacd: Make = (params) => {
  const fast = ema(Number(params.fast));
  const slow = ema(Number(params.slow));
  const sig = maStep(params.sigType, Number(params.signal));
  const price = source(params.src);
  return (bar, commit) => {
    const x = price(bar);
    const m = fast(x, commit) - slow(x, commit);
    const g = sig(m, commit);
    return [m - g, m, g];
  };
};

/** Percentage Price Oscillator: MACD as a percentage of the slow average. */
export const makePpo: Make = (params) => {
  const fast = ema(Number(params.fast));
  const slow = ema(Number(params.slow));
  const sig = ema(Number(params.signal));
  const price = source(params.src);
  return (bar, commit) => {
    const x = price(bar);
    const f = fast(x, commit);
    const s = slow(x, commit);
    // A slow average of 0 has no percentage; the signal skips the bar.
    const v = s === 0 ? NaN : (100 * (f - s)) / s;
    const g = sig(v, commit);
    return [v - g, v, g];
  };
};

/** Commodity Channel Index: distance from the average in units of 0.015 mean deviations. */
export const makeCci: Make = (params) => {
  const n = Number(params.period);
  const avg = sma(n);
  const dev = meanDev(n);
  const price = source(params.src);
  return (bar, commit) => {
    const x = price(bar);
    const a = avg(x, commit);
    const md = dev(x, commit);
    if (md !== md) return [NaN];
    return [md === 0 ? 0 : (x - a) / (0.015 * md)];
  };
};

/** Williams %R: the close below the window's high, as a percentage of its range. */
export const makeWillr: Make = (params) => {
  const n = Number(params.period);
  const hi = highest(n);
  const lo = lowest(n);
  return (bar, commit) => {
    const h = hi(bar.high, commit);
    const l = lo(bar.low, commit);
    if (h !== h) return [NaN];
    return [h === l ? -50 : (100 * (bar.close - h)) / (h - l)];
  };
};

/** Momentum: the source less its value `period` bars back. */
export const makeMom: Make = (params) => {
  const m = change(Number(params.period));
  const price = source(params.src);
  return (bar, commit) => [m(price(bar), commit)];
};

/** Rate of Change: the percentage change over `period` bars. */
export const makeRoc: Make = (params) => {
  const back = delay(Number(params.period));
  const price = source(params.src);
  return (bar, commit) => {
    const x = price(bar);
    const y = back(x, commit);
    return [y === 0 ? NaN : (100 * (x - y)) / y];
  };
};

/** TRIX: the bar-to-bar change of the triple-smoothed log close, in parts per ten thousand. */
export const makeTrix: Make = (params) => {
  const n = Number(params.period);
  const e1 = ema(n);
  const e2 = ema(n);
  const e3 = ema(n);
  const d = change(1);
  return (bar, commit) => {
    // A close of 0 or below has no logarithm: the averages skip it, and the
    // change has no value at that bar and the next.
    const c = bar.close;
    const x = c > 0 ? Math.log(c) : NaN;
    const t = e3(e2(e1(x, commit), commit), commit);
    return [10000 * d(t, commit)];
  };
};

/** Detrended Price Oscillator: the close less the average of floor(period / 2) + 1 bars earlier. */
export const makeDpo: Make = (params) => {
  const n = Number(params.period);
  const avg = sma(n);
  const back = delay(Math.floor(n / 2) + 1);
  return (bar, commit) => [bar.close - back(avg(bar.close, commit), commit)];
};

/** Ultimate Oscillator: buying pressure over true range across three lengths, weighted 4, 2, 1. */
export const makeUo: Make = (params) => {
  const lengths = [Number(params.fast), Number(params.mid), Number(params.slow)];
  // Steady sums: a window without any range must sum to exactly 0 and give no value.
  const bp = lengths.map((n) => steadySum(n));
  const tr = lengths.map((n) => steadySum(n));
  const ratio = [NaN, NaN, NaN];
  let prevClose = NaN;
  return (bar, commit) => {
    const c = bar.close;
    const hi = Math.max(bar.high, prevClose);
    const lo = Math.min(bar.low, prevClose);
    // Without a previous close both are NaN and the sums skip the bar.
    const p = c - lo;
    const r = hi - lo;
    for (let j = 0; j < 3; j++) {
      const b = bp[j](p, commit);
      const t = tr[j](r, commit);
      ratio[j] = t === 0 ? NaN : b / t;
    }
    if (commit) prevClose = c;
    return [(100 * (4 * ratio[0] + 2 * ratio[1] + ratio[2])) / 7];
  };
};

/** DeMarker: the average upward push of the highs against the total push of highs and lows. */
export const makeDemarker: Make = (params) => {
  const n = Number(params.period);
  const dh = change(1);
  const dl = change(1);
  const upAvg = steadySma(n);
  const dnAvg = steadySma(n);
  return (bar, commit) => {
    const u = dh(bar.high, commit);
    const w = -dl(bar.low, commit);
    const a = upAvg(gain(u), commit);
    const z = dnAvg(gain(w), commit);
    if (a !== a) return [NaN];
    return [a + z === 0 ? 0.5 : a / (a + z)];
  };
};

/** Relative Vigor Index: smoothed close-less-open over smoothed range, with a smoothed signal. */
export const makeRvi: Make = (params) => {
  const n = Number(params.period);
  const body = swma();
  const range = swma();
  const sig = swma();
  const bodySum = steadySum(n);
  const rangeSum = steadySum(n);
  return (bar, commit) => {
    const num = bodySum(body(bar.close - bar.open, commit), commit);
    const den = rangeSum(range(bar.high - bar.low, commit), commit);
    // A window without range has no value; once the signal has started that
    // gap stays in its window for four bars.
    const r = den === 0 ? NaN : num / den;
    return [r, sig(r, commit)];
  };
};

/** Chande Momentum Oscillator: net over total of the window's up and down moves. */
export const makeCmo: Make = (params) => {
  const n = Number(params.period);
  const d = change(1);
  const ups = steadySum(n);
  const dns = steadySum(n);
  const price = source(params.src);
  return (bar, commit) => {
    const m = d(price(bar), commit);
    const u = ups(gain(m), commit);
    const w = dns(loss(m), commit);
    if (u !== u) return [NaN];
    return [u + w === 0 ? 0 : (100 * (u - w)) / (u + w)];
  };
};

/** Bulls Power: the high above the ema of the close. */
export const makeBulls: Make = (params) => {
  const avg = ema(Number(params.period));
  return (bar, commit) => [bar.high - avg(bar.close, commit)];
};

/** Bears Power: the low against the ema of the close. */
export const makeBears: Make = (params) => {
  const avg = ema(Number(params.period));
  return (bar, commit) => [bar.low - avg(bar.close, commit)];
};

/** Balance of Power: the bar's body as a share of its range, averaged. */
export const makeBop: Make = (params) => {
  const avg = steadySma(Number(params.smooth));
  return (bar, commit) => {
    const r = bar.high - bar.low;
    return [avg(r === 0 ? 0 : (bar.close - bar.open) / r, commit)];
  };
};
