// Moving-average and VWAP kinds: averages drawn over the price series.
import type { IndicatorContext, IndicatorStep, Params } from '../defs';
import { dema, ema, hma, linreg, rma, sma, tema, wma, type Step } from '../math';
import { periodKey, source, volOf } from './stepHelpers';
import { steadySma } from './steadySum';

type Make = (params: Params, ctx: IndicatorContext) => IndicatorStep;

// One primitive over the chosen price source, one line `ma`.
function averageOf(primitive: (n: number) => Step): Make {
  return (params) => {
    const avg = primitive(Number(params.period));
    const price = source(params.src);
    return (bar, commit) => [avg(price(bar), commit)];
  };
}

export const makeSma = averageOf(sma);
export const makeEma = averageOf(ema);
export const makeWma = averageOf(wma);
export const makeSmma = averageOf(rma);
export const makeHma = averageOf(hma);
export const makeDema = averageOf(dema);
export const makeTema = averageOf(tema);
export const makeLsma = averageOf(linreg);

/** Volume-weighted average: sum of price x volume over the window by the sum of volumes. */
export const makeVwma: Make = (params) => {
  const n = Number(params.period);
  const weighted = sma(n);
  // Steady: a window without volume must average to exactly 0 (no value), not
  // to the remainder that fractional volumes leave in a running total.
  const volume = steadySma(n);
  const price = source(params.src);
  return (bar, commit) => {
    const v = volOf(bar);
    const a = weighted(price(bar) * v, commit);
    const d = volume(v, commit);
    return [d !== 0 && Number.isFinite(d) ? a / d : NaN];
  };
};

/**
 * Volume-weighted average price of the current UTC day, week or month, with
 * optional bands at a multiple of the volume-weighted deviation. The sums
 * restart at the first bar of every period; a forming bar that opens a new
 * period is evaluated from zero sums while the old period's stay stored.
 */
export const makeVwap: Make = (params) => {
  const unit = String(params.anchor);
  const bands = Number(params.bands);
  const price = source(params.src);
  let key = NaN;
  let sumPV = 0;
  let sumV = 0;
  // The deviation is summed from offsets to the period's first price: a period
  // of equal prices then has exactly no deviation, and large prices lose no
  // precision to the difference of two big squares.
  let base = 0;
  let sumDV = 0;
  let sumD2V = 0;
  return (bar, commit) => {
    const x = price(bar);
    const v = volOf(bar);
    if (!Number.isFinite(x) || !Number.isFinite(v)) return [NaN, NaN, NaN];
    const k = periodKey(bar.time, unit);
    const same = k === key;
    const b = same ? base : x;
    const d = x - b;
    const pv = (same ? sumPV : 0) + x * v;
    const vv = (same ? sumV : 0) + v;
    const dv = (same ? sumDV : 0) + d * v;
    const d2v = (same ? sumD2V : 0) + d * d * v;
    if (commit) {
      key = k;
      base = b;
      sumPV = pv;
      sumV = vv;
      sumDV = dv;
      sumD2V = d2v;
    }
    if (vv === 0) return [NaN, NaN, NaN];
    const vwap = pv / vv;
    if (!(bands > 0)) return [vwap, NaN, NaN];
    const mean = dv / vv;
    const sd = Math.sqrt(Math.max(0, d2v / vv - mean * mean));
    return [vwap, vwap + bands * sd, vwap - bands * sd];
  };
};
