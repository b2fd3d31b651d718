/**
 * The price holder under a fast feed: 10,000 ticks per second over 200 symbols for 10 s of feed
 * time, with a fake animation frame at 60 Hz.
 *
 * Each frame interval delivers the ticks due in it (as parsed socket messages), then runs the frame
 * callback. The script time of a frame is everything the holder does in that interval: absorbing
 * the ticks (offsets added, directions set, one tick listener called as the chart's forming bar
 * would be) and the publication of the shown quotes. The selected account's offsets are installed
 * before the run, so every tick takes the offset path.
 *
 * Prints figures; asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import type { AccountQuote } from '../trading/marketTypes';
import { PriceBook, type QuoteMap, type RawQuote } from '../trading/priceBook';
import { quantile } from './quantile';
import { seeded } from './seeded';

const SYMBOLS = 200;
const TICKS_PER_SECOND = Number(process.env.PRICES_TPS ?? 10_000);
const SECONDS = Number(process.env.PRICES_SECONDS ?? 10);
const FPS = 60;
const WARMUP_SECONDS = 1;

// Deterministic feed, so runs compare.
const random = seeded(0x2545f491);

const names = Array.from({ length: SYMBOLS }, (_, i) => `SYM${String(i).padStart(3, '0')}`);
const prices = names.map(() => 1 + random());

let pendingFrame: (() => void) | null = null;
let publishes = 0;
let lastPublished: QuoteMap = {};
const book = new PriceBook(
  {
    request: (cb) => {
      pendingFrame = cb;
      return 1;
    },
    cancel: () => {
      pendingFrame = null;
    },
  },
  (q) => {
    publishes += 1;
    lastPublished = q;
  },
);

// The chart's forming bar: one listener folding raw bids of one symbol.
let formingHigh = 0;
book.onTick((t: RawQuote) => {
  if (t.symbol === names[0] && t.bid > formingHigh) formingHigh = t.bid;
});

let tickNo = 0;
function nextTick(timeSec: number): unknown {
  const i = Math.floor(random() * SYMBOLS);
  prices[i] = Math.max(0.1, prices[i] + (random() - 0.5) * 1e-4);
  tickNo += 1;
  return { type: 'tick', symbol: names[i], bid: prices[i], ask: prices[i] + 0.00012, time: Math.floor(timeSec) };
}

// Known account offsets from the start.
book.handleMessage({ type: 'snapshot', quotes: names.map((symbol, i) => ({ symbol, bid: prices[i], ask: prices[i] + 0.00012, time: 0 })) });
const accountQuotes: AccountQuote[] = names.map((symbol, i) => ({ symbol, bid: prices[i] + 0.00001, ask: prices[i] + 0.00015, time: 0 }));
book.setAccountQuotes(accountQuotes);

function run(seconds: number, timed: boolean): number[] {
  const frameTimes: number[] = [];
  const frames = Math.round(seconds * FPS);
  const startTick = tickNo;
  for (let f = 1; f <= frames; f++) {
    const dueBy = Math.floor((f / FPS) * TICKS_PER_SECOND);
    const t0 = performance.now();
    while (tickNo - startTick < dueBy) book.handleMessage(nextTick(f / FPS));
    const cb = pendingFrame;
    pendingFrame = null;
    cb?.();
    const spent = performance.now() - t0;
    if (timed) frameTimes.push(spent);
  }
  return frameTimes;
}

run(WARMUP_SECONDS, false);
publishes = 0;
const ticksBefore = tickNo;
const wallStart = performance.now();
const times = run(SECONDS, true);
const wall = performance.now() - wallStart;
const ticks = tickNo - ticksBefore;
const sorted = [...times].sort((a, b) => a - b);
const perSecond = publishes / SECONDS;

const ms = (v: number) => `${v.toFixed(3)} ms`;
console.log(`Feed: ${TICKS_PER_SECOND.toLocaleString('en')} ticks/s over ${SYMBOLS} symbols for ${SECONDS} s, frames at ${FPS} Hz`);
console.log(`Ticks absorbed:            ${ticks.toLocaleString('en')}`);
console.log(`Publishes:                 ${publishes} (${perSecond.toFixed(1)} per second; frame rate ${FPS}: ${perSecond <= FPS ? 'within' : 'OVER'})`);
console.log(`Script time per frame:     median ${ms(quantile(sorted, 0.5))}, p99 ${ms(quantile(sorted, 0.99))}, max ${ms(sorted[sorted.length - 1])}`);
console.log(`Frame budget used (p99):   ${((quantile(sorted, 0.99) / (1000 / FPS)) * 100).toFixed(1)} % of ${(1000 / FPS).toFixed(2)} ms`);
console.log(`Total script time:         ${ms(wall)} for ${SECONDS} s of feed`);
console.log(`Symbols in the last publish: ${Object.keys(lastPublished).length}`);
