// Band, channel and trend-system kinds drawn over the price series, with the
// pivot formulas.
import type { IndicatorContext, IndicatorStep, Params } from '../defs';
import { delay, ema, highest, lowest, rma, sma, stdev, type Step } from '../math';
import { hl2, maStep, periodKey, source, trueRange, type BarStep } from './stepHelpers';

type Make = (params: Params, ctx: IndicatorContext) => IndicatorStep;

const finite = Number.isFinite;

/**
 * What the Bollinger kinds (the bands, %B and BandWidth) are made of: the
 * source, its average over `period` bars (the sma unless another is given),
 * the population deviation over the same bars, and the multiple `mult`.
 */
export function bollinger(params: Params, average: (n: number) => Step = sma) {
  const n = Number(params.period);
  return { k: Number(params.mult), price: source(params.src), avg: average(n), dev: stdev(n) };
}

/** Bollinger Bands: sma of the source and k population deviations around it. */
export const makeBb: Make = (params) => {
  const { k, price, avg, dev } = bollinger(params);
  return (bar, commit) => {
    const x = price(bar);
    const basis = avg(x, commit);
    const sd = dev(x, commit);
    return [basis, basis + k * sd, basis - k * sd];
  };
};

/** Keltner Channels: ema of the source and k Wilder-averaged true ranges around it. */
export const makeKeltner: Make = (params) => {
  const avg = ema(Number(params.period));
  const range = rma(Number(params.atr));
  const tr = trueRange();
  const k = Number(params.mult);
  const price = source(params.src);
  return (bar, commit) => {
    const basis = avg(price(bar), commit);
    const r = range(tr(bar, commit), commit);
    return [basis, basis + k * r, basis - k * r];
  };
};

/** Donchian Channels: highest high and lowest low of the window and their midpoint. */
export const makeDonchian: Make = (params) => {
  const n = Number(params.period);
  const hi = highest(n);
  const lo = lowest(n);
  return (bar, commit) => {
    const h = hi(bar.high, commit);
    const l = lo(bar.low, commit);
    return [(h + l) / 2, h, l];
  };
};

/** Envelopes: an average of the source with bands a percentage above and below. */
export const makeEnv: Make = (params) => {
  const m = maStep(params.ma, Number(params.period));
  const f = Number(params.pct) / 100;
  const price = source(params.src);
  return (bar, commit) => {
    const b = m(price(bar), commit);
    return [b, b * (1 + f), b * (1 - f)];
  };
};

// Midpoint of the highest high and lowest low over n bars.
function midpoint(n: number): BarStep {
  const hi = highest(n);
  const lo = lowest(n);
  return (bar, commit) => (hi(bar.high, commit) + lo(bar.low, commit)) / 2;
}

/**
 * Ichimoku Cloud. The spans are the values of disp - 1 bars earlier drawn at
 * the current bar, so the cloud ends at the last bar; the lagging line is the
 * close, moved back by the catalogue's shift.
 */
export const makeIchimoku: Make = (params) => {
  const tenkan = midpoint(Number(params.tenkan));
  const kijun = midpoint(Number(params.kijun));
  const senkou = midpoint(Number(params.senkou));
  const s = Number(params.disp) - 1;
  const spanA = delay(s);
  const spanB = delay(s);
  return (bar, commit) => {
    const t = tenkan(bar, commit);
    const kv = kijun(bar, commit);
    const a = spanA((t + kv) / 2, commit);
    const b = spanB(senkou(bar, commit), commit);
    return [t, kv, a, b, bar.close];
  };
};

/** Parabolic SAR with acceleration `start`, increment `inc` and cap `max`. */
export const makeSar: Make = (params) => {
  const start = Number(params.start);
  const inc = Number(params.inc);
  const cap = Number(params.max);
  // Committed state: bars so far, the trend's SAR, extreme point, acceleration
  // and direction, and the last two bars' highs and lows and the last close.
  let count = 0;
  let sar = NaN;
  let ep = NaN;
  let af = NaN;
  let up = false;
  let h1 = NaN;
  let l1 = NaN;
  let h2 = NaN;
  let l2 = NaN;
  let c1 = NaN;
  return (bar, commit) => {
    const { high, low, close } = bar;
    if (!finite(high) || !finite(low) || !finite(close)) return [NaN];
    let value = NaN;
    if (count > 0) {
      let s = sar;
      let e = ep;
      let a = af;
      let u = up;
      let fresh = false;
      if (count === 1) {
        // The second bar opens the first trend: up on a higher close, else down.
        u = close > c1;
        e = u ? high : low;
        s = u ? l1 : h1;
        a = start;
        fresh = true;
      }
      s = s + a * (e - s);
      if (u && s > low) {
        u = false;
        s = Math.max(high, e);
        e = low;
        a = start;
        fresh = true;
      } else if (!u && s < high) {
        u = true;
        s = Math.min(low, e);
        e = high;
        a = start;
        fresh = true;
      }
      if (!fresh) {
        if (u && high > e) {
          e = high;
          a = Math.min(a + inc, cap);
        } else if (!u && low < e) {
          e = low;
          a = Math.min(a + inc, cap);
        }
      }
      // The SAR never enters the range of the two bars before.
      if (u) {
        s = Math.min(s, l1);
        if (count >= 2) s = Math.min(s, l2);
      } else {
        s = Math.max(s, h1);
        if (count >= 2) s = Math.max(s, h2);
      }
      value = s;
      if (commit) {
        sar = s;
        ep = e;
        af = a;
        up = u;
      }
    }
    if (commit) {
      h2 = h1;
      l2 = l1;
      h1 = high;
      l1 = low;
      c1 = close;
      count++;
    }
    return [value];
  };
};

/**
 * SuperTrend: hl2 -/+ factor x ATR, each band carried while the trend holds.
 * The value lies on `up` (the lower band) in an uptrend and on `down` (the
 * upper band) in a downtrend.
 */
export const makeSupertrend: Make = (params) => {
  const factor = Number(params.factor);
  const tr = trueRange();
  const atr = rma(Number(params.atr));
  // Bands that never had a value are NaN, not 0: a carried 0 would put a band
  // at price 0 on the first bar, or on any bar whose computed band lies below 0.
  let prevUpper = NaN;
  let prevLower = NaN;
  let prevValue = NaN;
  let prevClose = NaN;
  let prevAtr = NaN;
  return (bar, commit) => {
    const { high, low, close } = bar;
    if (!finite(high) || !finite(low) || !finite(close)) return [NaN, NaN];
    const a = atr(tr(bar, commit), commit);
    const mid = hl2(bar);
    let upper = mid + factor * a;
    let lower = mid - factor * a;
    if (!(Number.isNaN(prevLower) || lower > prevLower || prevClose < prevLower)) lower = prevLower;
    if (!(Number.isNaN(prevUpper) || upper < prevUpper || prevClose > prevUpper)) upper = prevUpper;
    let rising: boolean;
    if (!finite(prevAtr)) rising = false;
    else if (prevValue === prevUpper) rising = close > upper;
    else rising = !(close < lower);
    const value = rising ? lower : upper;
    if (commit) {
      prevUpper = upper;
      prevLower = lower;
      prevValue = value;
      prevClose = close;
      prevAtr = a;
    }
    if (!finite(a)) return [NaN, NaN];
    return rising ? [value, NaN] : [NaN, value];
  };
};

/** The period unit that "auto" pivots use for a timeframe: days up to H4, then weeks, months, years. */
export function autoUnit(tfSec: number): string {
  if (tfSec < 86400) return 'D';
  if (tfSec < 604800) return 'W';
  if (tfSec < 2000000) return 'M';
  return 'Y';
}

/** The seven pivot levels P, R1, R2, R3, S1, S2, S3 of a period's high, low and close. */
export function pivotLevels(type: string, H: number, L: number, C: number): number[] {
  if (!finite(H) || !finite(L) || !finite(C)) return [NaN, NaN, NaN, NaN, NaN, NaN, NaN];
  const R = H - L;
  if (type === 'fibonacci') {
    const P = (H + L + C) / 3;
    return [P, P + 0.382 * R, P + 0.618 * R, P + R, P - 0.382 * R, P - 0.618 * R, P - R];
  }
  if (type === 'camarilla') {
    const P = (H + L + C) / 3;
    const k = 1.1 * R;
    return [P, C + k / 12, C + k / 6, C + k / 4, C - k / 12, C - k / 6, C - k / 4];
  }
  const P = type === 'woodie' ? (H + L + 2 * C) / 4 : (H + L + C) / 3;
  return [P, 2 * P - L, P + R, H + 2 * (P - L), 2 * P - H, P - R, L - 2 * (H - P)];
}

/**
 * Pivot Points: every bar of a period shows the levels of the period before it
 * among the loaded bars; the first loaded period has none.
 */
export const makePivots: Make = (params, ctx) => {
  const type = String(params.type);
  const unit = params.period === 'auto' ? autoUnit(ctx.tfSec) : String(params.period);
  let key = NaN;
  let runHigh = NaN;
  let runLow = NaN;
  let runClose = NaN;
  let prevHigh = NaN;
  let prevLow = NaN;
  let prevClose = NaN;
  return (bar, commit) => {
    const { high, low, close } = bar;
    if (!finite(high) || !finite(low) || !finite(close)) return pivotLevels(type, NaN, NaN, NaN);
    const k = periodKey(bar.time, unit);
    const opens = k !== key;
    const levels = opens
      ? pivotLevels(type, runHigh, runLow, runClose)
      : pivotLevels(type, prevHigh, prevLow, prevClose);
    if (commit) {
      if (opens) {
        prevHigh = runHigh;
        prevLow = runLow;
        prevClose = runClose;
        key = k;
        runHigh = high;
        runLow = low;
      } else {
        runHigh = Math.max(runHigh, high);
        runLow = Math.min(runLow, low);
      }
      runClose = close;
    }
    return levels;
  };
};
