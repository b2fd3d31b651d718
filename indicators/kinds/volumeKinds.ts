// Volume kinds, each drawn in a pane of its own. A bar without a volume counts
// as volume 1 (`volOf`), so on a symbol without volumes the flows weigh every
// bar alike; only the volume histogram itself shows nothing for such a bar.
import type { Candle, IndicatorContext, IndicatorStep, Params } from '../defs';
import { change, cum, delay, ema, sma } from '../math';
import { hl2, hlc3, volOf } from './stepHelpers';
import { steadySum } from './steadySum';

type Make = (params: Params, ctx: IndicatorContext) => IndicatorStep;

const finite = Number.isFinite;

/** Close location value times volume: from -volume (close at the low) to +volume (close at the high). */
export function clv(bar: Candle): number {
  const r = bar.high - bar.low;
  if (r === 0) return 0;
  return ((2 * bar.close - bar.low - bar.high) / r) * volOf(bar);
}

/** Volume: the bar's own volume (none when the feed has none) and its average. */
export const makeVol: Make = (params) => {
  const n = Number(params.ma);
  // The average counts only bars that have a volume: it skips the NaN of the others.
  const avg = n > 0 ? sma(n) : null;
  return (bar, commit) => {
    const v = bar.volume;
    const x = v === null || v === undefined ? NaN : v;
    return [x, avg ? avg(x, commit) : NaN];
  };
};

/** On Balance Volume: a running total of the volume, signed by the close's direction. */
export const makeObv: Make = () => {
  const d = change(1);
  const total = cum();
  return (bar, commit) => {
    const m = d(bar.close, commit);
    // The first bar, and an equal close, add nothing.
    const x = m > 0 ? volOf(bar) : m < 0 ? -volOf(bar) : 0;
    return [total(x, commit)];
  };
};

/** Money Flow Index: the RSI of the typical price, weighted by volume. */
export const makeMfi: Make = (params) => {
  const n = Number(params.period);
  const d = change(1);
  // Steady sums: a window without a falling (or any) move must give exactly 0.
  const ups = steadySum(n);
  const dns = steadySum(n);
  return (bar, commit) => {
    const tp = hlc3(bar);
    const m = d(tp, commit);
    const flow = tp * volOf(bar);
    const known = finite(m);
    const u = ups(known ? (m > 0 ? flow : 0) : NaN, commit);
    const w = dns(known ? (m < 0 ? flow : 0) : NaN, commit);
    if (u !== u) return [NaN];
    return [w === 0 ? 100 : 100 - 100 / (1 + u / w)];
  };
};

/** Chaikin Money Flow: the window's close location values over its volume. */
export const makeCmf: Make = (params) => {
  const n = Number(params.period);
  const flows = steadySum(n);
  const volumes = steadySum(n);
  return (bar, commit) => {
    const x = flows(clv(bar), commit);
    const y = volumes(volOf(bar), commit);
    if (y !== y) return [NaN];
    return [y === 0 ? 0 : x / y];
  };
};

/** Accumulation / Distribution: a running total of the close location values. */
export const makeAd: Make = () => {
  const total = cum();
  return (bar, commit) => [total(clv(bar), commit)];
};

/** Price Volume Trend: a running total of the close's relative change times volume. */
export const makePvt: Make = () => {
  const prev = delay(1);
  const total = cum();
  return (bar, commit) => {
    const c = bar.close;
    const p = prev(c, commit);
    // The first bar adds 0; a previous close of 0 gives a non-finite term,
    // which the total skips (no value at that bar).
    const x = finite(p) ? ((c - p) / p) * volOf(bar) : 0;
    return [total(x, commit)];
  };
};

/** Force Index: the ema of the close's change times volume. */
export const makeForce: Make = (params) => {
  const d = change(1);
  const avg = ema(Number(params.period));
  return (bar, commit) => [avg(d(bar.close, commit) * volOf(bar), commit)];
};

/** Ease of Movement: the midpoint's move times the range per volume, averaged. */
export const makeEom: Make = (params) => {
  const d = change(1);
  const avg = sma(Number(params.period));
  const div = Number(params.div);
  return (bar, commit) => {
    const m = d(hl2(bar), commit);
    const v = volOf(bar);
    // A bar without volume has no value and leaves the average's window as it was.
    const x = v === 0 ? NaN : (div * m * (bar.high - bar.low)) / v;
    return [avg(x, commit)];
  };
};

/** Volume Oscillator: the fast volume ema against the slow one, in percent. */
export const makeVo: Make = (params) => {
  const fast = ema(Number(params.fast));
  const slow = ema(Number(params.slow));
  return (bar, commit) => {
    const v = volOf(bar);
    const a = fast(v, commit);
    const z = slow(v, commit);
    return [z === 0 ? NaN : (100 * (a - z)) / z];
  };
};
