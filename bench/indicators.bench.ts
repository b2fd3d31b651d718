// Indicator library: a full pass of every kind over 10,000 bars, the cost of
// one tick (an update of the forming last bar) per instance, and the same work
// done by trading-signals for the kinds it also offers, as ratios. A tick of
// the two whole-series kinds (linreg, zigzag) is a full recompute by design.
// Prints figures only; asserts nothing.
//
//   npm run bench -- indicators
import { performance } from 'node:perf_hooks';
import * as TS from 'trading-signals';
import { IND_DEFS, IND_KINDS, type Candle, type Params } from '../indicators/defs';
import { IndRun } from '../indicators/engine';
import type { IndicatorInstance } from '../indicators/model';
import { randomBars, seeded } from '../indicators/testing/randomBars';

const BARS = 10_000;
const FULL_RUNS = 15;
const TICKS = 5_000;
/**
 * Handed to each IndRun. The timeframe is in seconds, so 300 means five-minute bars.
 */
const CTX = { tfSec: 300, point: 0.00001 };

// A streaming indicator of the peer library: update(input, replace) with
// replace true changing the last input, as a tick does.
interface Peer {
  update(input: unknown, replace: boolean): unknown;
}
/**
 * Peers differ in what update takes: some a bare number, others an object with the bar's fields.
 * Each row in PEERS picks the converter that fits its class.
 */
type PeerInput = (b: Candle) => unknown;
const close: PeerInput = (b) => b.close;
/**
 * A bar without a volume counts as 1, so volume-based peers get a number rather than undefined. A
 * volume of 0 is kept, since ?? replaces only null and undefined.
 */
const candle: PeerInput = (b) => ({ open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume ?? 1 });
const volume: PeerInput = (b) => b.volume ?? 1;
/**
 * A key absent from the parameters gives NaN rather than an error, so the keys used in the rows
 * below must match those in the kind's defaults.
 */
const n = (p: Params, key: string) => Number(p[key]);
const SEEDS = 'peer seeds its averages differently';

// Kind to the peer class doing the same computation. Add a row when a kind
// with a counterpart gets its computation.
const PEERS: Record<string, { make: (p: Params) => Peer; input: PeerInput; note?: string }> = {
  sma: { make: (p) => new TS.SMA(Number(p.period)), input: close },
  ema: { make: (p) => new TS.EMA(Number(p.period)), input: close },
  wma: { make: (p) => new TS.WMA(Number(p.period)), input: close },
  smma: { make: (p) => new TS.WSMA(Number(p.period)), input: close },
  hma: { make: (p) => new TS.HMA(Number(p.period)), input: close },
  dema: { make: (p) => new TS.DEMA(Number(p.period)), input: close },
  tema: { make: (p) => new TS.TEMA(Number(p.period)), input: close },
  vwma: { make: (p) => new TS.VWMA(Number(p.period)), input: candle },
  lsma: { make: (p) => new TS.LinearRegression(Number(p.period)), input: close },
  vwap: { make: () => new TS.VWAP(), input: candle, note: 'peer has no sessions' },
  bb: { make: (p) => new TS.BollingerBands(Number(p.period), Number(p.mult)), input: close },
  keltner: {
    make: (p) => new TS.KeltnerChannels({ emaInterval: Number(p.period), atrInterval: Number(p.atr), multiplier: Number(p.mult) }),
    input: candle,
  },
  donchian: { make: (p) => new TS.DonchianChannels(Number(p.period)), input: candle },
  ichimoku: {
    make: (p) =>
      new TS.IchimokuCloud({ conversionInterval: Number(p.tenkan), baseInterval: Number(p.kijun), spanBInterval: Number(p.senkou) }),
    input: candle,
    note: 'peer does not displace',
  },
  sar: { make: (p) => new TS.PSAR({ accelerationStep: Number(p.inc), accelerationMax: Number(p.max) }), input: candle },
  supertrend: { make: (p) => new TS.SuperTrend({ interval: Number(p.atr), multiplier: Number(p.factor) }), input: candle },
  alligator: {
    make: (p) =>
      new TS.Alligator({
        jawInterval: n(p, 'jaw'),
        jawShift: n(p, 'jawShift'),
        teethInterval: n(p, 'teeth'),
        teethShift: n(p, 'teethShift'),
        lipsInterval: n(p, 'lips'),
        lipsShift: n(p, 'lipsShift'),
      }),
    input: candle,
  },
  ao: { make: (p) => new TS.AO(n(p, 'fast'), n(p, 'slow')), input: candle },
  ac: { make: (p) => new TS.AC(n(p, 'fast'), n(p, 'slow'), n(p, 'signal')), input: candle },
  rsi: { make: (p) => new TS.RSI(n(p, 'period')), input: close },
  stoch: {
    make: (p) => new TS.StochasticOscillator({ kPeriod: n(p, 'k'), kSlowingPeriod: n(p, 'smooth'), dPeriod: n(p, 'd') }),
    input: candle,
  },
  stochrsi: {
    // The explicit undefined skips the second argument so that the smoothing averages can go
    // third. Both averages hold state, so they are created inside make, new for each peer.
    make: (p) => new TS.StochasticRSI(n(p, 'rsi'), undefined, { k: new TS.SMA(n(p, 'k')), d: new TS.SMA(n(p, 'd')) }),
    input: close,
    note: 'peer: one window for RSI and stochastic',
  },
  macd: { make: (p) => new TS.MACD(new TS.EMA(n(p, 'fast')), new TS.EMA(n(p, 'slow')), new TS.EMA(n(p, 'signal'))), input: close, note: SEEDS },
  ppo: { make: (p) => new TS.PPO({ fastPeriod: n(p, 'fast'), slowPeriod: n(p, 'slow') }), input: close, note: 'peer has no signal line' },
  cci: { make: (p) => new TS.CCI(n(p, 'period')), input: candle },
  willr: { make: (p) => new TS.WilliamsR(n(p, 'period')), input: candle },
  mom: { make: (p) => new TS.MOM(n(p, 'period')), input: close },
  roc: { make: (p) => new TS.ROC(n(p, 'period')), input: close },
  trix: { make: (p) => new TS.TRIX(n(p, 'period')), input: close, note: 'peer smooths the close, not its log' },
  dpo: { make: (p) => new TS.DPO(n(p, 'period')), input: close, note: 'peer shifts the close, not the average' },
  uo: {
    make: (p) => new TS.UltimateOscillator({ shortPeriod: n(p, 'fast'), mediumPeriod: n(p, 'mid'), longPeriod: n(p, 'slow') }),
    input: candle,
  },
  demarker: { make: (p) => new TS.DeMarker({ interval: n(p, 'period') } as never), input: candle },
  rvi: { make: (p) => new TS.RelativeVigorIndex(n(p, 'period')), input: candle },
  cmo: { make: (p) => new TS.CMO(n(p, 'period')), input: close },
  bulls: { make: (p) => new TS.ElderRay(n(p, 'period')), input: candle, note: 'peer gives bulls and bears at once; ' + SEEDS },
  bears: { make: (p) => new TS.ElderRay(n(p, 'period')), input: candle, note: 'peer gives bulls and bears at once; ' + SEEDS },
  bop: { make: () => new TS.BOP(), input: candle, note: 'peer does not smooth' },
  adx: { make: (p) => new TS.ADX(n(p, 'period')), input: candle, note: 'peer: ADX line only, one period' },
  aroon: { make: (p) => new TS.Aroon(n(p, 'period')), input: candle },
  vortex: { make: (p) => new TS.VortexIndicator(n(p, 'period')), input: candle },
  atr: { make: (p) => new TS.ATR(n(p, 'period')), input: candle },
  chaikinvol: { make: (p) => new TS.CVI(n(p, 'period')), input: candle, note: 'peer: one period for both; ' + SEEDS },
  bbpct: { make: (p) => new TS.PercentB({ interval: n(p, 'period'), deviationMultiplier: n(p, 'mult') } as never), input: close },
  bbw: { make: (p) => new TS.BollingerBandsWidth(new TS.BollingerBands(n(p, 'period'), n(p, 'mult'))), input: close },
  chop: { make: (p) => new TS.CHOP(n(p, 'period')), input: candle },
  obv: { make: () => new TS.OBV(2), input: candle },
  mfi: { make: (p) => new TS.MFI(n(p, 'period')), input: candle },
  cmf: { make: (p) => new TS.CMF(n(p, 'period')), input: candle },
  ad: { make: () => new TS.AD(), input: candle },
  pvt: { make: () => new TS.PVT(), input: candle },
  force: { make: (p) => new TS.ForceIndex(n(p, 'period')), input: candle, note: SEEDS },
  eom: { make: (p) => new TS.EMV(n(p, 'period'), n(p, 'div')), input: candle },
  vo: { make: (p) => new TS.PVO({ fastPeriod: n(p, 'fast'), slowPeriod: n(p, 'slow') }), input: volume, note: SEEDS },
};

/**
 * The fixed seed gives the same series on each run. This array is shared by every measurement and
 * must not be changed in place; appTicks works on a copy.
 */
const bars = randomBars(BARS, { seed: 2024 });
const last = bars.length - 1;
// The forming bar's successive states, made before timing.
const rnd = seeded(9);
/**
 * Each state starts from the original last bar, not from the tick before, so the high and low can
 * also shrink between ticks, and repeating the list in the warm-up does no harm.
 */
const ticks: Candle[] = Array.from({ length: TICKS }, () => {
  const b = bars[last];
  // The price stays within 0.001 of the open: with an open of 1.1 and a draw of 0.75, p is 1.1 +
  // 0.25 * 0.002 = 1.1005.
  const p = b.open + (rnd() - 0.5) * 0.002;
  // Widening the high and low to include p keeps the close inside the bar's range.
  return { ...b, high: Math.max(b.high, p), low: Math.min(b.low, p), close: p };
});

/**
 * Sorts a copy, because sort reorders in place. For 15 runs it takes index 7, the middle one; for
 * an even count such as 5,000 it takes index 2,500, the upper of the two middle values, without
 * averaging.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * For 5,000 ticks this is index 4,950 of the sorted times, which leaves 49 entries above it.
 */
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))];

/**
 * Milliseconds for one full pass. Work runs 18 times, 3 untimed and 15 timed, so it must build its
 * own indicator on each call; state carried over would make later passes append to earlier ones.
 */
function timeFull(work: () => void): number {
  for (let i = 0; i < 3; i++) work(); // warm-up
  const t: number[] = [];
  for (let i = 0; i < FULL_RUNS; i++) {
    const t0 = performance.now();
    work();
    t.push(performance.now() - t0);
  }
  return median(t);
}

// Microseconds per tick: median and 99th percentile.
function timeTicks(tickOnce: (b: Candle) => void): [number, number] {
  // The modulo keeps the index valid should TICKS be set below 500. These updates only replace the
  // last bar, so the timed loop can start again from the first state.
  for (let i = 0; i < 500; i++) tickOnce(ticks[i % TICKS]); // warm-up
  // Allocated at full length up front, so storing a time does not grow the array between
  // measurements.
  const t: number[] = new Array(TICKS);
  for (let i = 0; i < TICKS; i++) {
    // Read before the clock starts, to keep the lookup out of the measured time.
    const b = ticks[i];
    const t0 = performance.now();
    tickOnce(b);
    // performance.now gives milliseconds, so 0.0042 becomes 4.2 microseconds.
    t[i] = (performance.now() - t0) * 1000;
  }
  return [median(t), p99(t)];
}

/**
 * The run is constructed inside the timed work, so its setup counts, just as make does in
 * peerFull.
 */
function appFull(ind: IndicatorInstance): number {
  return timeFull(() => new IndRun(ind, CTX).full(bars));
}

/**
 * The full pass comes first and is not timed: it builds the state that the updates then continue
 * from.
 */
function appTicks(ind: IndicatorInstance): [number, number] {
  const run = new IndRun(ind, CTX);
  const live = bars.slice();
  run.full(live);
  return timeTicks((b) => {
    // Replacing the last element leaves the length at 10,000, so the run is given a changed
    // forming bar, not an additional one.
    live[last] = b;
    run.update(live);
  });
}

/**
 * Expects a kind that has a row in PEERS; the main loop checks this before calling.
 */
function peerFull(kind: string, params: Params): number {
  const peer = PEERS[kind];
  return timeFull(() => {
    const p = peer.make(params);
    // Keeps one result per bar, so filling an output array is part of the peer's time.
    const out = new Array(bars.length);
    for (let i = 0; i < bars.length; i++) out[i] = p.update(peer.input(bars[i]), false);
  });
}

/**
 * The last bar is fed with replace false like the others, so the peer already holds it when the
 * ticks begin. Without that, the first tick would overwrite the bar before it.
 */
function peerTicks(kind: string, params: Params): [number, number] {
  const peer = PEERS[kind];
  const p = peer.make(params);
  for (const b of bars) p.update(peer.input(b), false);
  // The peer takes its own input shape; converting the bar is part of its tick.
  return timeTicks((b) => {
    p.update(peer.input(b), true);
  });
}

/**
 * The width of 9 matches the number columns of the header below; change both together.
 */
const f = (x: number, d = 2) => x.toFixed(d).padStart(9);
/**
 * App time over peer time, so above 1 the app is slower: 3 ms against 2 ms prints 1.50x.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`.padStart(8);

console.log(`${BARS} bars, default parameters; full pass: median of ${FULL_RUNS}; tick: ${TICKS} updates of the last bar`);
console.log(
  'kind'.padEnd(11) +
    'full ms'.padStart(9) +
    'tick us'.padStart(9) +
    'p99 us'.padStart(9) +
    ' | ' +
    'peer ms'.padStart(9) +
    'tick us'.padStart(9) +
    'p99 us'.padStart(9) +
    ' | ' +
    'full'.padStart(8) +
    'tick'.padStart(8) +
    '  (app / peer)',
);
let skipped = 0;
for (const kind of IND_KINDS) {
  const def = IND_DEFS[kind];
  // A kind with neither a make nor a batch function has nothing to time, so it is counted and gets
  // no row.
  if (!def.make && !def.batch) {
    skipped++;
    continue;
  }
  // The defaults are copied, so this instance has its own params object, separate from the
  // definition's, which the peer is later given.
  const ind: IndicatorInstance = { id: kind, kind, params: { ...def.defaults }, color: '#fff', width: 1, visible: true };
  const full = appFull(ind);
  const [tick, tick99] = appTicks(ind);
  let line = kind.padEnd(11) + f(full) + f(tick) + f(tick99);
  // Without a peer the row ends after the app's three figures.
  if (PEERS[kind]) {
    const pFull = peerFull(kind, def.defaults);
    const [pTick, pTick99] = peerTicks(kind, def.defaults);
    // The tick ratio compares the medians; the 99th percentiles are printed but not compared.
    line += ' | ' + f(pFull) + f(pTick) + f(pTick99) + ' | ' + ratio(full, pFull) + ratio(tick, pTick);
    if (PEERS[kind].note) line += `  (${PEERS[kind].note})`;
  }
  console.log(line);
}
if (skipped) console.log(`${skipped} kinds compute nothing and are left out`);
/**
 * Taken from the whole list of kinds, so one skipped above for computing nothing is also named
 * here if it has no row in PEERS.
 */
const unmatched = IND_KINDS.filter((k) => !PEERS[k]);
console.log(`no peer class for: ${unmatched.join(', ')}`);
