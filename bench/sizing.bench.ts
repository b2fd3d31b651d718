/**
 * Position sizing under a fast feed: 200 symbols, 10,000 ticks per second.
 *
 * The risk tool's sizing of a symbol reads the whole quote map (for currency conversion) and the
 * newest quote time of all symbols (for the closed-market rule), and both change with every tick.
 * So every tick re-sizes every open symbol, not just the one that ticked, and each symbol is sized
 * for both sides (buy and sell) as the tool does: 400 `sizeTrade` calls per tick.
 *
 * Prints figures; asserts nothing.
 */
import type { Quote, SymbolSpec } from '../trading/marketTypes';
import { sizeTrade, stopFromInput, type SizingInput, type SizingStatus } from '../trading/sizing';
import { seeded } from './seeded';

const SYMBOL_COUNT = 200;
const TICKS_PER_SECOND = 10_000;
const WARMUP_TICKS = 500;
const THROUGHPUT_TICKS = Number(process.env.SIZING_TICKS ?? 5_000);
const TIMED_TICKS = Number(process.env.SIZING_TIMED_TICKS ?? 1_000);
const SIDES = ['buy', 'sell'] as const;

// Deterministic feed, so runs compare.
const random = seeded(0x9e3779b9);

type Seed = { spec: SymbolSpec; price: number; spread: number };

/** 200 symbols whose profit currencies convert through direct pairs, inverse pairs and crosses. */
function buildSymbols(): Seed[] {
  const usdRate: Record<string, number> = {
    USD: 1, EUR: 1.085, GBP: 1.27, AUD: 0.655, NZD: 0.61, CAD: 0.735, CHF: 1.13, JPY: 1 / 151,
    SEK: 0.095, NOK: 0.093, DKK: 0.145, PLN: 0.25, HUF: 0.0027, CZK: 0.043, TRY: 0.031, ZAR: 0.054,
    MXN: 0.058, SGD: 0.74, HKD: 0.128, CNH: 0.138,
  };
  // Majors quote against the dollar the market's way round: EURUSD, but USDJPY.
  const first = ['EUR', 'GBP', 'AUD', 'NZD', 'USD', 'CAD', 'CHF', 'JPY'];
  const seeds: Seed[] = [];
  const fx = (base: string, quote: string) => {
    const price = usdRate[base] / usdRate[quote];
    const digits = price > 20 ? 3 : 5;
    seeds.push({
      spec: {
        name: base + quote,
        digits,
        contract_size: 100000,
        profit_ccy: quote,
        base_ccy: base,
        min_volume: 0.01,
        max_volume: 50,
        volume_step: 0.01,
      },
      price,
      spread: price * 0.0001,
    });
  };
  for (let i = 0; i < first.length; i++) for (let j = i + 1; j < first.length; j++) fx(first[i], first[j]);
  const exotics = Object.keys(usdRate).filter((c) => !first.includes(c));
  for (const c of exotics) fx('USD', c);
  for (const c of exotics) fx('EUR', c);
  for (const c of exotics) fx('GBP', c);
  for (const c of exotics) fx('JPY' === c ? 'USD' : 'CHF', c);
  const metals: [string, number, number][] = [['XAUUSD', 2000, 100], ['XAGUSD', 24, 5000], ['XPTUSD', 950, 50], ['XPDUSD', 1000, 100]];
  for (const [name, price, contract] of metals) {
    seeds.push({
      spec: { name, digits: 2, contract_size: contract, profit_ccy: 'USD', base_ccy: name.slice(0, 3), min_volume: 0.01, max_volume: 20, volume_step: 0.01 },
      price,
      spread: price * 0.00005,
    });
  }
  // Fill with index and crypto contracts quoted in dollars, euros and yen (no base currency).
  const profit = ['USD', 'EUR', 'JPY', 'GBP'];
  for (let k = 0; seeds.length < SYMBOL_COUNT; k++) {
    const ccy = profit[k % profit.length];
    seeds.push({
      spec: {
        name: `IDX${String(k).padStart(3, '0')}${ccy}`,
        digits: 1,
        contract_size: 1,
        profit_ccy: ccy,
        margin_rate: 0.05,
        min_volume: 0.1,
        max_volume: 100,
        volume_step: 0.1,
      },
      price: ccy === 'JPY' ? 38000 : 5000,
      spread: 0.5,
    });
  }
  return seeds.slice(0, SYMBOL_COUNT);
}

const seeds = buildSymbols();
const T0 = 1_700_000_000;
const quotes: Record<string, Quote> = {};
for (const s of seeds) {
  quotes[s.spec.name] = { symbol: s.spec.name, bid: s.price, ask: s.price + s.spread, time: T0, dir: 0 };
}
let now = T0;
let tickNo = 0;

/** One tick of the feed: a random symbol moves a little; its time follows 10,000 ticks a second. */
function tick(): void {
  const s = seeds[Math.floor(random() * seeds.length)];
  const prev = quotes[s.spec.name];
  const move = (random() - 0.5) * s.price * 0.0002;
  const bid = prev.bid + move;
  const time = T0 + Math.floor(tickNo / TICKS_PER_SECOND);
  tickNo++;
  // The price holder stores a new shown quote per tick.
  quotes[s.spec.name] = { symbol: prev.symbol, bid, ask: bid + (prev.ask - prev.bid), time, dir: move > 0 ? 1 : -1 };
  if (time > now) now = time;
}

/** The risk tool's inputs for every symbol and side: 1 % of the balance, 20-pip stop, 40-pip target. */
const inputs: SizingInput[] = [];
function buildInputs(): void {
  inputs.length = 0;
  for (const s of seeds) {
    const quote = quotes[s.spec.name];
    for (const side of SIDES) {
      const entry = side === 'buy' ? quote.ask : quote.bid;
      inputs.push({
        sym: s.spec,
        quote,
        quotes,
        currency: 'USD',
        leverage: 100,
        balance: 10000,
        equity: 9800,
        freeMargin: 9000,
        basis: 'balance',
        value: 1,
        side,
        sl: stopFromInput('sl', 'pips', 20, side, entry, s.spec),
        tp: stopFromInput('tp', 'pips', 40, side, entry, s.spec),
        now,
      });
    }
  }
}

const statuses = new Map<SizingStatus, number>();
let sink = 0;

// Warm-up, so the figures are for optimised code.
for (let i = 0; i < WARMUP_TICKS; i++) {
  tick();
  buildInputs();
  for (const input of inputs) sink += sizeTrade(input).volume;
}

// Throughput: only the sizing calls are timed, each tick's inputs are built before its batch.
let sizingNs = 0n;
let calls = 0;
for (let i = 0; i < THROUGHPUT_TICKS; i++) {
  tick();
  buildInputs();
  const start = process.hrtime.bigint();
  for (const input of inputs) {
    const res = sizeTrade(input);
    sink += res.volume;
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
  }
  sizingNs += process.hrtime.bigint() - start;
  calls += inputs.length;
}

// Cost of one call, each timed on its own; the timer's own cost is measured and taken off.
const overheadSamples: number[] = [];
for (let i = 0; i < 100_000; i++) {
  const a = process.hrtime.bigint();
  overheadSamples.push(Number(process.hrtime.bigint() - a));
}
const samples: number[] = [];
for (let i = 0; i < TIMED_TICKS; i++) {
  tick();
  buildInputs();
  for (const input of inputs) {
    const a = process.hrtime.bigint();
    const res = sizeTrade(input);
    samples.push(Number(process.hrtime.bigint() - a));
    sink += res.volume;
  }
}

function quantile(xs: number[], q: number): number {
  const sorted = Float64Array.from(xs).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const seconds = Number(sizingNs) / 1e9;
const callsPerSecond = calls / seconds;
const callsPerTick = SYMBOL_COUNT * SIDES.length;
const needed = TICKS_PER_SECOND * callsPerTick;
const overhead = quantile(overheadSamples, 0.5);
const median = quantile(samples, 0.5);
const p99 = quantile(samples, 0.99);
const net = (ns: number) => Math.max(0, ns - overhead);

console.log(`sizing: ${SYMBOL_COUNT} symbols, every tick re-sizes all of them (both sides: ${callsPerTick} calls per tick)`);
console.log(`  why all: each sizing reads the whole quote map and the newest quote time, which every tick changes`);
console.log(`  throughput: ${Math.round(callsPerSecond).toLocaleString('en-US')} calls/s over ${calls.toLocaleString('en-US')} calls`);
console.log(
  `  ticks/s sustained: ${Math.round(callsPerSecond / callsPerTick).toLocaleString('en-US')} ` +
    `(target ${TICKS_PER_SECOND.toLocaleString('en-US')} ticks/s needs ${needed.toLocaleString('en-US')} calls/s, ` +
    `${((needed / callsPerSecond) * 100).toFixed(0)} % of one core)`,
);
console.log(
  `  one call: median ${net(median).toFixed(0)} ns, p99 ${net(p99).toFixed(0)} ns ` +
    `(${samples.length.toLocaleString('en-US')} calls timed one by one; timer cost ${overhead} ns taken off)`,
);
console.log(
  `  statuses: ${[...statuses].map(([s, n]) => `${s} ${((n / calls) * 100).toFixed(1)}%`).join(', ')}`,
);
if (sink === -1) console.log('');
