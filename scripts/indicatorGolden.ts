// Writes indicators/kinds/golden.json: reference values of the textbook
// indicator kinds, computed once by two established libraries
// (technicalindicators and trading-signals) over a seeded bar series.
// The tests read the JSON and never load the libraries.
//
//   node --import tsx scripts/indicatorGolden.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BollingerBands, EMA, SMA, WMA } from 'technicalindicators';
import { ATR, DonchianChannels, HMA, IchimokuCloud, LinearRegression, SuperTrend, VWAP, VWMA, WSMA } from 'trading-signals';
import { periodKey } from '../indicators/defs';
import { randomBars } from '../indicators/testing/randomBars';

type Series = (number | null)[];
interface Case {
  kind: string;
  params: Record<string, number | string>;
  source: string;
  /** When true the reference has no value exactly where the app's kind has none. */
  exactWarmup: boolean;
  lines: Record<string, Series>;
}

const bars = randomBars(160, { seed: 42, step: 3600, price: 1.1 });
const n = bars.length;
const close = bars.map((b) => b.close);
const high = bars.map((b) => b.high);
const low = bars.map((b) => b.low);
const hlc3 = bars.map((b) => (b.high + b.low + b.close) / 3);
const candles = bars.map((b) => ({ open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume ?? 1 }));

const round = (v: number) => parseFloat(v.toPrecision(12));
const clean = (s: (number | null | undefined)[]): Series =>
  s.map((v) => (v === null || v === undefined || !Number.isFinite(v) ? null : round(v)));

// technicalindicators returns only the values after the warm-up: align them to the bars.
const alignEnd = (vals: number[], len = n): (number | null)[] => [...Array(len - vals.length).fill(null), ...vals];
const nonNull = (s: (number | null)[]) => s.filter((v): v is number => v !== null);
const tiEma = (period: number, values: (number | null)[]): (number | null)[] => {
  const vals = nonNull(values);
  const out = EMA.calculate({ period, values: vals });
  return alignEnd(out, values.length);
};
const combine = (f: (...xs: number[]) => number, ...series: (number | null)[][]) =>
  series[0].map((_, i) => (series.some((s) => s[i] === null) ? null : f(...series.map((s) => s[i] as number))));
// trading-signals is streaming: feed every bar, keep what each step gives.
function stream<I, R>(ind: { add(x: I): R | null }, inputs: I[]): (R | null)[] {
  return inputs.map((x) => ind.add(x));
}

const cases: Case[] = [];
const add = (c: Omit<Case, 'lines'>, lines: Record<string, (number | null | undefined)[]>) => {
  const out: Record<string, Series> = {};
  for (const k of Object.keys(lines)) out[k] = clean(lines[k]);
  cases.push({ ...c, lines: out });
};

add({ kind: 'sma', params: { period: 10, src: 'close' }, source: 'technicalindicators SMA', exactWarmup: true }, {
  ma: alignEnd(SMA.calculate({ period: 10, values: close })),
});
add({ kind: 'sma', params: { period: 5, src: 'hlc3' }, source: 'technicalindicators SMA', exactWarmup: true }, {
  ma: alignEnd(SMA.calculate({ period: 5, values: hlc3 })),
});
add({ kind: 'ema', params: { period: 10, src: 'close' }, source: 'technicalindicators EMA', exactWarmup: true }, {
  ma: tiEma(10, close),
});
add({ kind: 'wma', params: { period: 10, src: 'close' }, source: 'technicalindicators WMA', exactWarmup: true }, {
  ma: alignEnd(WMA.calculate({ period: 10, values: close })),
});
add({ kind: 'smma', params: { period: 7, src: 'close' }, source: 'trading-signals WSMA', exactWarmup: true }, {
  ma: stream(new WSMA(7), close),
});
add({ kind: 'hma', params: { period: 9, src: 'close' }, source: 'trading-signals HMA', exactWarmup: true }, {
  ma: stream(new HMA(9), close),
});
{
  const e1 = tiEma(9, close);
  const e2 = tiEma(9, e1);
  add({ kind: 'dema', params: { period: 9, src: 'close' }, source: 'technicalindicators EMA chained', exactWarmup: true }, {
    ma: combine((a, b) => 2 * a - b, e1, e2),
  });
  const f1 = tiEma(6, close);
  const f2 = tiEma(6, f1);
  const f3 = tiEma(6, f2);
  add({ kind: 'tema', params: { period: 6, src: 'close' }, source: 'technicalindicators EMA chained', exactWarmup: true }, {
    ma: combine((a, b, c) => 3 * a - 3 * b + c, f1, f2, f3),
  });
}
add({ kind: 'vwma', params: { period: 10, src: 'close' }, source: 'trading-signals VWMA', exactWarmup: true }, {
  ma: stream(new VWMA(10), candles),
});
add({ kind: 'lsma', params: { period: 14, src: 'close' }, source: 'trading-signals LinearRegression', exactWarmup: true }, {
  // The library's prediction is one step ahead; the app's line is the fit at the newest bar.
  ma: stream(new LinearRegression(14), close).map((r) => (r ? r.intercept + r.slope * 13 : null)),
});
{
  // The library's VWAP runs from its first bar on: one instance per UTC day.
  let day = NaN;
  let vw = new VWAP();
  const out = bars.map((b, i) => {
    const k = periodKey(b.time, 'D');
    if (k !== day) {
      day = k;
      vw = new VWAP();
    }
    return vw.add(candles[i]);
  });
  add({ kind: 'vwap', params: { anchor: 'D', bands: 0, src: 'hlc3' }, source: 'trading-signals VWAP per day', exactWarmup: true }, {
    vwap: out,
  });
}
{
  const bb = alignEnd(BollingerBands.calculate({ period: 20, values: close, stdDev: 2 }) as never[]) as ({
    middle: number;
    upper: number;
    lower: number;
  } | null)[];
  add({ kind: 'bb', params: { period: 20, mult: 2, src: 'close' }, source: 'technicalindicators BollingerBands', exactWarmup: true }, {
    basis: bb.map((r) => r?.middle),
    upper: bb.map((r) => r?.upper),
    lower: bb.map((r) => r?.lower),
  });
}
{
  const basis = tiEma(20, close);
  const atr = stream(new ATR(10), candles);
  add({ kind: 'keltner', params: { period: 20, mult: 2, atr: 10, src: 'close' }, source: 'technicalindicators EMA, trading-signals ATR', exactWarmup: true }, {
    basis,
    upper: combine((b, a) => b + 2 * a, basis, atr),
    lower: combine((b, a) => b - 2 * a, basis, atr),
  });
}
{
  const dc = stream(new DonchianChannels(20), candles);
  add({ kind: 'donchian', params: { period: 20 }, source: 'trading-signals DonchianChannels', exactWarmup: true }, {
    basis: dc.map((r) => r?.middle),
    upper: dc.map((r) => r?.upper),
    lower: dc.map((r) => r?.lower),
  });
}
{
  const m = alignEnd(SMA.calculate({ period: 14, values: close }));
  add({ kind: 'env', params: { period: 14, pct: 0.5, ma: 'sma', src: 'close' }, source: 'technicalindicators SMA', exactWarmup: true }, {
    basis: m,
    upper: combine((b) => b * 1.005, m),
    lower: combine((b) => b * 0.995, m),
  });
  const e = tiEma(14, close);
  add({ kind: 'env', params: { period: 14, pct: 1, ma: 'ema', src: 'close' }, source: 'technicalindicators EMA', exactWarmup: true }, {
    basis: e,
    upper: combine((b) => b * 1.01, e),
    lower: combine((b) => b * 0.99, e),
  });
}
{
  // The library starts once the longest window is full and does not displace the spans;
  // the app draws each span disp - 1 bars later.
  const ic = stream(new IchimokuCloud({ conversionInterval: 9, baseInterval: 26, spanBInterval: 52 }), candles);
  const s = 25;
  add({ kind: 'ichimoku', params: { tenkan: 9, kijun: 26, senkou: 52, disp: 26 }, source: 'trading-signals IchimokuCloud', exactWarmup: false }, {
    tenkan: ic.map((r) => r?.conversion),
    kijun: ic.map((r) => r?.base),
    spanA: ic.map((_, i) => (i >= s ? ic[i - s]?.spanA : null)),
    spanB: ic.map((_, i) => (i >= s ? ic[i - s]?.spanB : null)),
  });
}
{
  const st = stream(new SuperTrend({ interval: 10, multiplier: 3 }), candles);
  add({ kind: 'supertrend', params: { atr: 10, factor: 3 }, source: 'trading-signals SuperTrend', exactWarmup: true }, {
    up: st.map((r) => (r && r.trend === 'BULLISH' ? r.supertrend : null)),
    down: st.map((r) => (r && r.trend === 'BEARISH' ? r.supertrend : null)),
  });
}

const file = join(__dirname, '..', 'indicators', 'kinds', 'golden.json');
const json = JSON.stringify({ bars, cases });
writeFileSync(file, json + '\n');
console.log(`wrote ${cases.length} cases over ${n} bars to ${file} (${Math.round(json.length / 1024)} KB)`);
