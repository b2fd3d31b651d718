// Writes indicators/kinds/golden.json: reference values of the textbook
// indicator kinds, computed once by two established libraries
// (technicalindicators and trading-signals) over a seeded bar series.
// The tests read the JSON and never load the libraries.
//
//   node --import tsx scripts/indicatorGolden.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as TI from 'technicalindicators';
import { BollingerBands, EMA, SMA, WMA } from 'technicalindicators';
import * as TS from 'trading-signals';
import { ATR, DonchianChannels, HMA, IchimokuCloud, LinearRegression, SuperTrend, VWAP, VWMA, WSMA } from 'trading-signals';
import { periodKey } from '../indicators/defs';
import { randomBars } from '../indicators/testing/randomBars';

/**
 * One entry per bar, oldest first. Null marks a bar for which the reference has no value.
 */
type Series = (number | null)[];
/**
 * One reference result for one indicator kind with one set of parameters. A kind may have several
 * cases: rsi has two, and adx has two with equal parameters whose lines differ in their warm-up
 * flag.
 */
interface Case {
  kind: string;
  params: Record<string, number | string>;
  source: string;
  /** When true the reference has no value exactly where the app's kind has none. */
  exactWarmup: boolean;
  /** "moving": the series without flat stretches (see below). */
  series?: 'moving';
  /**
   * Keyed by line name, such as basis, upper and lower for bb. Each array lines up index by index
   * with the bar series the case was computed from.
   */
  lines: Record<string, Series>;
}

/**
 * The default series. The arrays below are all derived from it position by position, so index i
 * means the same bar in each of them.
 */
const bars = randomBars(160, { seed: 42, step: 3600, price: 1.1 });
const n = bars.length;
const close = bars.map((b) => b.close);
const high = bars.map((b) => b.high);
const low = bars.map((b) => b.low);
const hlc3 = bars.map((b) => (b.high + b.low + b.close) / 3);
/**
 * The candle shape fed to trading-signals. A bar without a volume counts as volume 1, while a
 * volume of 0 stays 0, because ?? replaces only null and undefined.
 */
const candles = bars.map((b) => ({ open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume ?? 1 }));

/**
 * Keeps 12 significant digits, which cuts off floating-point tails: 0.30000000000000004 becomes
 * 0.3. These are significant digits and not decimals, so small and large values keep the same
 * relative precision.
 */
const round = (v: number) => parseFloat(v.toPrecision(12));
/**
 * The single place where missing values become uniform: null, undefined, NaN and the infinities
 * all end up as null, and a real 0 is kept. Callers can therefore hand over r?.middle without a
 * check of their own.
 */
const clean = (s: (number | null | undefined)[]): Series =>
  s.map((v) => (v === null || v === undefined || !Number.isFinite(v) ? null : round(v)));

// technicalindicators returns only the values after the warm-up: align them to the bars.
const alignEnd = (vals: number[], len = n): (number | null)[] => [...Array(len - vals.length).fill(null), ...vals];
/**
 * Closes the gaps, so positions are lost. The helpers that pad the result again at the front are
 * right only when the nulls of the input all stand before its first value.
 */
const nonNull = (s: (number | null)[]) => s.filter((v): v is number => v !== null);
/**
 * Drops the leading nulls, averages the rest and pads the front back to the length of the input,
 * which lets calls be chained. With period 9 over 160 closes the first result has 8 nulls and 152
 * values; running it again on that result leaves 144 values after 16 nulls.
 */
const tiEma = (period: number, values: (number | null)[]): (number | null)[] => {
  const vals = nonNull(values);
  const out = EMA.calculate({ period, values: vals });
  return alignEnd(out, values.length);
};
/**
 * Applies f bar by bar and gives null as soon as one input is null there, so the result starts
 * with the latest starter. The first series sets the length and the others must match it: reading
 * past the end gives undefined, which the null test does not catch.
 */
const combine = (f: (...xs: number[]) => number, ...series: (number | null)[][]) =>
  series[0].map((_, i) => (series.some((s) => s[i] === null) ? null : f(...series.map((s) => s[i] as number))));
// trading-signals is streaming: feed every bar, keep what each step gives.
function stream<I, R>(ind: { add(x: I): R | null }, inputs: I[]): (R | null)[] {
  // The indicator carries state from bar to bar, so the inputs must run from oldest to newest and
  // each run needs a fresh instance. There is one result per input, so the output already lines up
  // with the bars and needs no padding.
  return inputs.map((x) => ind.add(x));
}

/**
 * Filled by add in the order of the calls below and written out once at the end.
 */
const cases: Case[] = [];
/**
 * Cleans each line and appends the finished case. The keys of the lines argument become the line
 * names in the JSON.
 */
const add = (c: Omit<Case, 'lines'>, lines: Record<string, (number | null | undefined)[]>) => {
  const out: Record<string, Series> = {};
  for (const k of Object.keys(lines)) out[k] = clean(lines[k]);
  cases.push({ ...c, lines: out });
};

// Period 10 over 160 closes gives 151 averages, so alignEnd puts 9 nulls in front and the first
// value lands on index 9.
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
  // e1 has its first value at index 8 and e2, which averages e1, at index 16. combine therefore
  // starts the line at index 16.
  add({ kind: 'dema', params: { period: 9, src: 'close' }, source: 'technicalindicators EMA chained', exactWarmup: true }, {
    ma: combine((a, b) => 2 * a - b, e1, e2),
  });
  const f1 = tiEma(6, close);
  const f2 = tiEma(6, f1);
  const f3 = tiEma(6, f2);
  // Each further pass of period 6 costs 5 more bars: f1 starts at index 5, f2 at 10 and f3 at 15,
  // where the line begins.
  add({ kind: 'tema', params: { period: 6, src: 'close' }, source: 'technicalindicators EMA chained', exactWarmup: true }, {
    ma: combine((a, b, c) => 3 * a - 3 * b + c, f1, f2, f3),
  });
}
add({ kind: 'vwma', params: { period: 10, src: 'close' }, source: 'trading-signals VWMA', exactWarmup: true }, {
  ma: stream(new VWMA(10), candles),
});
// The 14 closes of a window sit at x = 0 to 13, so the newest is at 13. That factor is the period
// minus one and has to change together with it.
add({ kind: 'lsma', params: { period: 14, src: 'close' }, source: 'trading-signals LinearRegression', exactWarmup: true }, {
  // The library's prediction is one step ahead; the app's line is the fit at the newest bar.
  ma: stream(new LinearRegression(14), close).map((r) => (r ? r.intercept + r.slope * 13 : null)),
});
{
  // The library's VWAP runs from its first bar on: one instance per UTC day.
  let day = NaN;
  // This instance never sees a bar: day starts as NaN, which equals nothing, so the first bar
  // already replaces it.
  let vw = new VWAP();
  const out = bars.map((b, i) => {
    const k = periodKey(b.time, 'D');
    // The switch comes before the add below, so the first bar of a new day is counted in that
    // day's VWAP and not in the previous one.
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
  // alignEnd is typed for numbers but only moves elements by position, so the casts let it carry
  // the result objects. Period 20 leaves 19 null rows in front.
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
  // The bands need both the EMA and the ATR, and combine leaves them null until both exist. The
  // basis is passed as it is and does not wait for the ATR.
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
  // The factors are 1 plus and minus pct / 100, written out by hand: pct 0.5 gives 1.005 and
  // 0.995, so a basis of 1.1 has bands at 1.1055 and 1.0945. A new pct needs new factors too.
  add({ kind: 'env', params: { period: 14, pct: 0.5, ma: 'sma', src: 'close' }, source: 'technicalindicators SMA', exactWarmup: true }, {
    basis: m,
    upper: combine((b) => b * 1.005, m),
    lower: combine((b) => b * 0.995, m),
  });
  const e = tiEma(14, close);
  // The same envelope around an EMA, with pct 1 and so the factors 1.01 and 0.99.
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
  // This is disp - 1 for the disp of 26 below. The library's first spans, at index 51, are thus
  // placed at index 76.
  const s = 25;
  // Only the spans are shifted. The library also holds back tenkan until the 52-bar window is
  // full, although its own window is 9 bars, so leading nulls here say nothing about the app's
  // warm-up and exactWarmup is false.
  add({ kind: 'ichimoku', params: { tenkan: 9, kijun: 26, senkou: 52, disp: 26 }, source: 'trading-signals IchimokuCloud', exactWarmup: false }, {
    tenkan: ic.map((r) => r?.conversion),
    kijun: ic.map((r) => r?.base),
    spanA: ic.map((_, i) => (i >= s ? ic[i - s]?.spanA : null)),
    spanB: ic.map((_, i) => (i >= s ? ic[i - s]?.spanB : null)),
  });
}
{
  const st = stream(new SuperTrend({ interval: 10, multiplier: 3 }), candles);
  // The library gives one value and a trend per bar. It is split into two lines by trend, so at
  // most one of up and down has a value at any bar.
  add({ kind: 'supertrend', params: { atr: 10, factor: 3 }, source: 'trading-signals SuperTrend', exactWarmup: true }, {
    up: st.map((r) => (r && r.trend === 'BULLISH' ? r.supertrend : null)),
    down: st.map((r) => (r && r.trend === 'BEARISH' ? r.supertrend : null)),
  });
}

// Oscillator, directional, volatility, volume and Bill Williams kinds.
//
// Where a window does not move at all (equal highs and lows, no volume) the app
// gives each kind a value of its own (%K 50, %R -50, no Vortex or Choppiness
// value, MFI 100, EOM skipping the bar) and the libraries give theirs. Those
// kinds are compared on a second series without flat stretches or empty
// volumes; their flat-window values have worked tests of their own. Where a
// library seeds its averages differently from the app's textbook seeding (the
// mean of the first n values), the reference is built from technicalindicators'
// EMA and SMA, as for dema and tema above.
const moving = randomBars(160, { seed: 9, step: 3600, price: 1.1 });
// Checking single bars is enough for whole windows: when every bar has its high apart from its
// low, the highest high and lowest low of a window differ too. The throw comes before the file is
// written, so an existing golden.json stays as it was.
if (moving.some((b) => b.high === b.low || !b.volume)) throw new Error('the moving series has a flat bar');

/**
 * One bar series split into columns that share their indexes, so a case can be built from either
 * the main or the moving series in the same way.
 */
interface BarData {
  bars: typeof bars;
  candles: typeof candles;
  close: number[];
  high: number[];
  low: number[];
  volume: number[];
  alignEnd: <T>(vals: T[]) => (T | null)[];
}
/**
 * Applies the same volume rule as candles above: a missing volume becomes 1.
 */
const seriesOf = (bs: typeof bars): BarData => ({
  bars: bs,
  candles: bs.map((b) => ({ open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume ?? 1 })),
  close: bs.map((b) => b.close),
  high: bs.map((b) => b.high),
  low: bs.map((b) => b.low),
  volume: bs.map((b) => b.volume ?? 1),
  // Pads to the length of this series and accepts rows of any type, so objects with several lines
  // can be aligned without a cast.
  alignEnd: <T>(vals: T[]): (T | null)[] => [...Array<null>(bs.length - vals.length).fill(null), ...vals],
});
/**
 * Built from the same bars as the top-level close, high and low, so the cases below may mix those
 * arrays with the columns of main.
 */
const main = seriesOf(bars);
/**
 * Cases computed from this one must carry series: 'moving', or their values would be compared
 * against the wrong bars.
 */
const mov = seriesOf(moving);
/**
 * The SMA counterpart of tiEma, with the same rule that nulls may stand only at the front of the
 * input.
 */
const tiSma = (period: number, values: (number | null)[]): (number | null)[] => {
  const out = SMA.calculate({ period, values: nonNull(values) });
  return alignEnd(out, values.length);
};
const num = (x: unknown) => (typeof x === 'number' ? x : null);
/**
 * Picks one line out of a list of result rows. Null rows and rows where the key is absent or not a
 * number give null, which also means that a misspelt key yields a line of nulls and no error.
 */
const field = (rows: unknown[], key: string) => rows.map((r) => (r && typeof r === 'object' ? num((r as Record<string, unknown>)[key]) : null));
/**
 * The value k bars earlier, and null for the first k bars, which have no such bar.
 */
const back = (s: (number | null)[], k: number) => s.map((_, i) => (i >= k ? s[i - k] : null));

// Oscillators.
add({ kind: 'rsi', params: { period: 14, src: 'close' }, source: 'trading-signals RSI', exactWarmup: true }, {
  rsi: stream(new TS.RSI(14), main.close),
});
add({ kind: 'rsi', params: { period: 5, src: 'hlc3' }, source: 'trading-signals RSI', exactWarmup: true }, {
  rsi: stream(new TS.RSI(5), hlc3),
});
{
  const st = stream(new TS.StochasticOscillator({ kPeriod: 14, kSlowingPeriod: 3, dPeriod: 3 }), mov.candles);
  // The library gives %K only once %D has a value too.
  add({ kind: 'stoch', params: { k: 14, d: 3, smooth: 3 }, source: 'trading-signals StochasticOscillator', exactWarmup: false, series: 'moving' }, {
    k: field(st, 'stochK'),
    d: field(st, 'stochD'),
  });
  const ti = mov.alignEnd(TI.Stochastic.calculate({ high: mov.high, low: mov.low, close: mov.close, period: 9, signalPeriod: 4 }));
  // This run has no slowing step, hence smooth 1. %D averages four %K values and so starts later;
  // field turns the rows without it into null.
  add({ kind: 'stoch', params: { k: 9, d: 4, smooth: 1 }, source: 'technicalindicators Stochastic', exactWarmup: true, series: 'moving' }, {
    k: field(ti, 'k'),
    d: field(ti, 'd'),
  });
}
{
  // Scales the library's 0 to 1 range to 0 to 100. The null test matters because 100 * null is 0
  // in JavaScript, which would turn the warm-up into real-looking zeros.
  const raw = stream(new TS.StochasticRSI(14), mov.close).map((v) => (v === null ? null : 100 * v));
  // %K is itself a 3-bar average of the raw value and %D a 3-bar average of %K, so each starts two
  // bars after the series it is made from.
  const k = tiSma(3, raw);
  add({ kind: 'stochrsi', params: { k: 3, d: 3, rsi: 14, stoch: 14, src: 'close' }, source: 'trading-signals StochasticRSI, technicalindicators SMA', exactWarmup: true, series: 'moving' }, {
    k,
    d: tiSma(3, k),
  });
}
{
  // Both flags false means EMAs for the MACD line and for its signal. The second run below sets
  // only the signal flag, which matches sigType 'sma'.
  const m = main.alignEnd(TI.MACD.calculate({ values: close, fastPeriod: 12, slowPeriod: 26, signalPeriod: 9, SimpleMAOscillator: false, SimpleMASignal: false }));
  add({ kind: 'macd', params: { fast: 12, slow: 26, signal: 9, sigType: 'ema', src: 'close' }, source: 'technicalindicators MACD', exactWarmup: true }, {
    hist: field(m, 'histogram'),
    macd: field(m, 'MACD'),
    signal: field(m, 'signal'),
  });
  const s = main.alignEnd(TI.MACD.calculate({ values: close, fastPeriod: 5, slowPeriod: 13, signalPeriod: 6, SimpleMAOscillator: false, SimpleMASignal: true }));
  add({ kind: 'macd', params: { fast: 5, slow: 13, signal: 6, sigType: 'sma', src: 'close' }, source: 'technicalindicators MACD', exactWarmup: true }, {
    hist: field(s, 'histogram'),
    macd: field(s, 'MACD'),
    signal: field(s, 'signal'),
  });
}
{
  const fast = tiEma(12, close);
  const slow = tiEma(26, close);
  // The gap between the averages in percent of the slow one: 1.21 against 1.1 gives 10. The line
  // starts with the slow EMA at index 25, and its 9-bar signal at index 33, which is also where
  // hist begins.
  const v = combine((f, z) => (100 * (f - z)) / z, fast, slow);
  const g = tiEma(9, v);
  add({ kind: 'ppo', params: { fast: 12, slow: 26, signal: 9, src: 'close' }, source: 'technicalindicators EMA', exactWarmup: true }, {
    hist: combine((a, b) => a - b, v, g),
    ppo: v,
    signal: g,
  });
}
add({ kind: 'cci', params: { period: 20, src: 'hlc3' }, source: 'trading-signals CCI', exactWarmup: true }, {
  cci: stream(new TS.CCI(20), main.candles),
});
add({ kind: 'willr', params: { period: 14 }, source: 'technicalindicators WilliamsR', exactWarmup: true, series: 'moving' }, {
  r: mov.alignEnd(TI.WilliamsR.calculate({ high: mov.high, low: mov.low, close: mov.close, period: 14 })),
});
add({ kind: 'mom', params: { period: 10, src: 'close' }, source: 'trading-signals MOM', exactWarmup: true }, {
  mom: stream(new TS.MOM(10), close),
});
add({ kind: 'roc', params: { period: 9, src: 'close' }, source: 'technicalindicators ROC', exactWarmup: true }, {
  roc: main.alignEnd(TI.ROC.calculate({ period: 9, values: close })),
});
add({ kind: 'uo', params: { fast: 7, mid: 14, slow: 28 }, source: 'trading-signals UltimateOscillator', exactWarmup: true }, {
  uo: stream(new TS.UltimateOscillator({ shortPeriod: 7, mediumPeriod: 14, longPeriod: 28 }), main.candles),
});
// The never cast switches off type checking for the constructor argument, so the compiler will not
// notice a wrong option name here.
add({ kind: 'demarker', params: { period: 14 }, source: 'trading-signals DeMarker', exactWarmup: true }, {
  dem: stream(new TS.DeMarker({ interval: 14 } as never), main.candles),
});
{
  // The library starts both lines once the signal has a value.
  const r = stream(new TS.RelativeVigorIndex(10), mov.candles);
  // The library calls the main line rvgi; it is stored under the name rvi.
  add({ kind: 'rvi', params: { period: 10 }, source: 'trading-signals RelativeVigorIndex', exactWarmup: false, series: 'moving' }, {
    rvi: field(r, 'rvgi'),
    signal: field(r, 'signal'),
  });
}
add({ kind: 'cmo', params: { period: 9, src: 'close' }, source: 'trading-signals CMO', exactWarmup: true }, {
  cmo: stream(new TS.CMO(9), close),
});
{
  const e = tiEma(13, close);
  // Bulls measures the high and bears the low against the same EMA of the close, so both are null
  // for the first 12 bars.
  add({ kind: 'bulls', params: { period: 13 }, source: 'technicalindicators EMA', exactWarmup: true }, {
    bulls: combine((h, a) => h - a, high, e),
  });
  add({ kind: 'bears', params: { period: 13 }, source: 'technicalindicators EMA', exactWarmup: true }, {
    bears: combine((l, a) => l - a, low, e),
  });
}
add({ kind: 'bop', params: { smooth: 1 }, source: 'trading-signals BOP', exactWarmup: true }, {
  bop: stream(new TS.BOP(), main.candles),
});

// Directional and volatility kinds.
{
  // One library run feeds two cases, because exactWarmup applies to a whole case and the ADX line
  // and the DI lines need different settings.
  const a = main.alignEnd(TI.ADX.calculate({ high, low, close, period: 14 }));
  add({ kind: 'adx', params: { period: 14, smooth: 14 }, source: 'technicalindicators ADX', exactWarmup: true }, {
    adx: field(a, 'adx'),
  });
  // The library gives the DI lines only once the ADX has a value.
  add({ kind: 'adx', params: { period: 14, smooth: 14 }, source: 'technicalindicators ADX', exactWarmup: false }, {
    plus: field(a, 'pdi'),
    minus: field(a, 'mdi'),
  });
}
{
  const a = stream(new TS.Aroon(14), main.candles);
  add({ kind: 'aroon', params: { period: 14 }, source: 'trading-signals Aroon', exactWarmup: true }, {
    up: field(a, 'aroonUp'),
    down: field(a, 'aroonDown'),
  });
}
{
  const v = stream(new TS.VortexIndicator(14), mov.candles);
  add({ kind: 'vortex', params: { period: 14 }, source: 'trading-signals VortexIndicator', exactWarmup: true, series: 'moving' }, {
    plus: field(v, 'plus'),
    minus: field(v, 'minus'),
  });
}
{
  add({ kind: 'atr', params: { period: 14, ma: 'rma' }, source: 'trading-signals ATR', exactWarmup: true }, {
    atr: stream(new ATR(14), candles),
  });
  // The true ranges are collected into an array once, so both averages below can read them; a
  // streaming indicator could not be run twice.
  const tr = stream(new TS.TR(), candles);
  add({ kind: 'atr', params: { period: 14, ma: 'sma' }, source: 'trading-signals TR, technicalindicators SMA', exactWarmup: true }, {
    atr: tiSma(14, tr),
  });
  add({ kind: 'atr', params: { period: 14, ma: 'ema' }, source: 'trading-signals TR, technicalindicators EMA', exactWarmup: true }, {
    atr: tiEma(14, tr),
  });
}
add({ kind: 'stddev', params: { period: 20, src: 'close' }, source: 'technicalindicators SD', exactWarmup: true }, {
  sd: main.alignEnd(TI.SD.calculate({ period: 20, values: close })),
});
{
  // The EMA of the bar ranges starts at index 9 and its copy from 10 bars earlier at index 19,
  // where the result begins. A rise from 0.005 to 0.006 gives 20.
  const x = tiEma(10, bars.map((b) => b.high - b.low));
  const y = back(x, 10);
  add({ kind: 'chaikinvol', params: { period: 10, roc: 10 }, source: 'technicalindicators EMA', exactWarmup: true }, {
    chv: combine((a, b) => (100 * (a - b)) / b, x, y),
  });
}
add({ kind: 'bbpct', params: { period: 20, mult: 2, src: 'close' }, source: 'trading-signals PercentB', exactWarmup: true }, {
  pb: stream(new TS.PercentB({ interval: 20, deviationMultiplier: 2 } as never), close),
});
add({ kind: 'bbw', params: { period: 20, mult: 2, src: 'close' }, source: 'trading-signals BollingerBandsWidth', exactWarmup: true }, {
  bbw: stream(new TS.BollingerBandsWidth(new TS.BollingerBands(20, 2)), close).map((v) => (v === null ? null : 100 * v)),
});
// The library starts one bar later.
add({ kind: 'chop', params: { period: 14 }, source: 'trading-signals CHOP', exactWarmup: false, series: 'moving' }, {
  chop: stream(new TS.CHOP(14), mov.candles),
});

// Volume kinds.
// The library starts at the second bar.
add({ kind: 'obv', params: {}, source: 'technicalindicators OBV', exactWarmup: false }, {
  obv: main.alignEnd(TI.OBV.calculate({ close, volume: main.volume })),
});
add({ kind: 'mfi', params: { period: 14 }, source: 'trading-signals MFI', exactWarmup: true, series: 'moving' }, {
  mfi: stream(new TS.MFI(14), mov.candles),
});
add({ kind: 'cmf', params: { period: 20 }, source: 'trading-signals CMF', exactWarmup: true }, {
  cmf: stream(new TS.CMF(20), main.candles),
});
add({ kind: 'ad', params: {}, source: 'trading-signals AD', exactWarmup: true }, {
  ad: stream(new TS.AD(), main.candles),
});
// The library starts at the second bar.
add({ kind: 'pvt', params: {}, source: 'trading-signals PVT', exactWarmup: false }, {
  pvt: stream(new TS.PVT(), main.candles),
});
add({ kind: 'force', params: { period: 13 }, source: 'technicalindicators ForceIndex', exactWarmup: true }, {
  efi: main.alignEnd(TI.ForceIndex.calculate({ close, volume: main.volume, period: 13 })),
});
// The divisor stands both in params and in the constructor call, and the two must agree for the
// case to describe its own values.
add({ kind: 'eom', params: { period: 14, div: 100000000 }, source: 'trading-signals EMV', exactWarmup: true, series: 'moving' }, {
  eom: stream(new TS.EMV(14, 100000000), mov.candles),
});
{
  const a = tiEma(5, main.volume);
  const z = tiEma(10, main.volume);
  // Has the form of the PPO line, with volume averages in place of price averages. The first value
  // falls on index 9, when the slow EMA starts.
  add({ kind: 'vo', params: { fast: 5, slow: 10 }, source: 'technicalindicators EMA', exactWarmup: true }, {
    vo: combine((f, s) => (100 * (f - s)) / s, a, z),
  });
}

// Bill Williams kinds.
add({ kind: 'ao', params: { fast: 5, slow: 34 }, source: 'technicalindicators AwesomeOscillator', exactWarmup: true }, {
  ao: main.alignEnd(TI.AwesomeOscillator.calculate({ high, low, fastPeriod: 5, slowPeriod: 34 })),
});
add({ kind: 'ac', params: { fast: 5, slow: 34, signal: 5 }, source: 'trading-signals AC', exactWarmup: true }, {
  ac: stream(new TS.AC(5, 34, 5), main.candles),
});
{
  // The library starts all three lines once the jaw has a value.
  const g = stream(new TS.Alligator(), main.candles);
  // The constructor above gets no arguments, so the values follow the library's defaults. These
  // params only describe them; editing a length here alone would leave the values unchanged.
  add({ kind: 'alligator', params: { jaw: 13, jawShift: 8, teeth: 8, teethShift: 5, lips: 5, lipsShift: 3 }, source: 'trading-signals Alligator', exactWarmup: false }, {
    jaw: field(g, 'jaw'),
    teeth: field(g, 'teeth'),
    lips: field(g, 'lips'),
  });
}

/**
 * Resolved from the folder of this script, so the target does not depend on the directory the
 * command is run from.
 */
const file = join(__dirname, '..', 'indicators', 'kinds', 'golden.json');
/**
 * Both input series are stored beside the results, so a reader can recompute each case from the
 * very bars used here. Only the lines are rounded; the bars keep their full precision.
 */
const json = JSON.stringify({ bars, moving, cases });
// Replaces the whole file in one go, after all cases have been computed.
writeFileSync(file, json + '\n');
console.log(`wrote ${cases.length} cases over ${n} bars to ${file} (${Math.round(json.length / 1024)} KB)`);
