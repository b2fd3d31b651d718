/**
 * The Markets list under a fast feed: 200 symbols, 10,000 ticks per second for 10 s of feed time,
 * frames at 60 Hz, with the selected account's own prices installed again every 5 s (as the
 * account-quote poll does, a new object for every symbol with the same figures).
 *
 * The price holder's book publishes the shown quotes at most once per frame; a list component holds
 * them as its state and draws one row per symbol through the same memo rule as the Markets tab's
 * rows (`sameRowInputs`), with the same inputs (spec, quote, digits and three actions that keep
 * their identity). All 200 rows are mounted, as if the whole list were on screen, which is harder
 * than the virtualised list of the phone.
 *
 * For each publication it counts the rows that drew and the symbols whose shown quote changed
 * (bid, ask or last move): a row may draw only when its own quote changed, and every changed row
 * must draw. The script time of a frame is the ticks it absorbs, the publication and React's render
 * and commit (React's production build, its scheduler flushed at once).
 *
 * Prints figures; exits non-zero when a row drew without its quote changing or missed a change.
 */
import { performance } from 'node:perf_hooks';
import type { ComponentType } from 'react';
import { filterSymbols, sameRowInputs, sameShownQuote } from '../trading/markets/marketRows';
import type { AccountQuote, Quote, SymbolSpec } from '../trading/marketTypes';
import { PriceBook, type QuoteMap } from '../trading/priceBook';
import { quantile } from './quantile';
import { seeded } from './seeded';

// React's production build, with the scheduler that tests flush by hand, so a frame's render can be
// timed within the frame.
process.env.NODE_ENV = 'production';
const schedulerPath = require.resolve('scheduler');
require.cache[schedulerPath] = { id: schedulerPath, filename: schedulerPath, loaded: true, exports: require('scheduler/unstable_mock') } as NodeJS.Module;
const React = require('react') as typeof import('react');
const TestRenderer = require('react-test-renderer') as {
  create: (el: unknown) => { unmount(): void };
  _Scheduler: { unstable_flushAll(): void };
};
const flush = () => TestRenderer._Scheduler.unstable_flushAll();

const SYMBOLS = 200;
const TICKS_PER_SECOND = Number(process.env.MARKETS_TPS ?? 10_000);
const SECONDS = Number(process.env.MARKETS_SECONDS ?? 10);
const FPS = 60;
const WARMUP_SECONDS = 1;
const ACCOUNT_QUOTES_EVERY_S = 5;

// Deterministic feed, so runs compare.
const random = seeded(0x1b873593);

const specs: SymbolSpec[] = Array.from({ length: SYMBOLS }, (_, i) => ({
  name: `SYM${String(i).padStart(3, '0')}`,
  digits: 5,
  contract_size: 100000,
  profit_ccy: 'USD',
  min_volume: 0.01,
  max_volume: 100,
  volume_step: 0.01,
}));
const prices = specs.map(() => 1 + random());

// ---- The list as the Markets tab draws it ----

let drawn: string[] = [];
interface RowProps {
  spec: SymbolSpec;
  quote: Quote | undefined;
  digits: number;
  onOpen: (name: string) => void;
  onLong: (name: string) => void;
  onQuick: (name: string, side: 'buy' | 'sell') => void;
}
function RowBody({ spec, quote }: RowProps) {
  drawn.push(spec.name);
  return React.createElement('row', { bid: quote?.bid, ask: quote?.ask, dir: quote?.dir });
}
const Row = React.memo(RowBody, sameRowInputs) as unknown as ComponentType<RowProps & { key: string }>;

let install: ((q: QuoteMap) => void) | null = null;
function MarketsList() {
  const [quotes, setQuotes] = React.useState<QuoteMap>({});
  install = setQuotes;
  const rows = React.useMemo(() => filterSymbols(specs, ''), []);
  const onOpen = React.useCallback((_name: string) => {}, []);
  const onLong = React.useCallback((_name: string) => {}, []);
  const onQuick = React.useCallback((_name: string, _side: 'buy' | 'sell') => {}, []);
  return React.createElement(
    'list',
    null,
    rows.map((s) => React.createElement(Row, { key: s.name, spec: s, quote: quotes[s.name], digits: s.digits, onOpen, onLong, onQuick })),
  );
}

// ---- The feed, the book and the bookkeeping of each publication ----

interface Publication {
  changed: number;
  drawn: number;
  /** Rows that drew although their quote showed the same. */
  extra: number;
  /** Rows whose quote changed but did not draw. */
  missed: number;
}

let shown: QuoteMap = {};
let counting = false;
const frames: Publication[] = [];
const republishes: Publication[] = [];
let sink: Publication[] = frames;

function publish(next: QuoteMap): void {
  const changed = new Set<string>();
  for (const s of specs) if (!sameShownQuote(shown[s.name], next[s.name])) changed.add(s.name);
  shown = next;
  drawn = [];
  install?.(next);
  flush();
  if (!counting) return;
  const drew = new Set(drawn);
  let extra = 0;
  for (const n of drew) if (!changed.has(n)) extra += 1;
  let missed = 0;
  for (const n of changed) if (!drew.has(n)) missed += 1;
  sink.push({ changed: changed.size, drawn: drawn.length, extra, missed });
}

let pendingFrame: (() => void) | null = null;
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
  publish,
);

let tickNo = 0;
function nextTick(timeSec: number): unknown {
  const i = Math.floor(random() * SYMBOLS);
  prices[i] = Math.max(0.1, prices[i] + (random() - 0.5) * 1e-4);
  tickNo += 1;
  return { type: 'tick', symbol: specs[i].name, bid: prices[i], ask: prices[i] + 0.00012, time: Math.floor(timeSec) };
}

const renderer = TestRenderer.create(React.createElement(MarketsList));
flush();
book.handleMessage({ type: 'snapshot', quotes: specs.map((s, i) => ({ symbol: s.name, bid: prices[i], ask: prices[i] + 0.00012, time: 0 })) });
const accountQuotes: AccountQuote[] = specs.map((s, i) => ({ symbol: s.name, bid: prices[i] + 0.00001, ask: prices[i] + 0.00015, time: 0 }));
book.setAccountQuotes(accountQuotes);

function run(seconds: number, timed: boolean): number[] {
  const times: number[] = [];
  const total = Math.round(seconds * FPS);
  const startTick = tickNo;
  for (let f = 1; f <= total; f++) {
    const dueBy = Math.floor((f / FPS) * TICKS_PER_SECOND);
    const t0 = performance.now();
    while (tickNo - startTick < dueBy) book.handleMessage(nextTick(f / FPS));
    const cb = pendingFrame;
    pendingFrame = null;
    cb?.();
    if (timed) times.push(performance.now() - t0);
    if (f % (ACCOUNT_QUOTES_EVERY_S * FPS) === 0) {
      // The account-quote poll: the same figures as new objects for every symbol, published at once.
      sink = republishes;
      book.setAccountQuotes(accountQuotes.map((q) => ({ ...q, time: q.time + 1 })));
      sink = frames;
    }
  }
  return times;
}

run(WARMUP_SECONDS, false);
counting = true;
const times = run(SECONDS, true);
renderer.unmount();

const sum = (list: Publication[], k: keyof Publication) => list.reduce((a, p) => a + p[k], 0);
const max = (list: Publication[], k: keyof Publication) => list.reduce((a, p) => Math.max(a, p[k]), 0);
const sorted = [...times].sort((a, b) => a - b);
const ms = (v: number) => `${v.toFixed(3)} ms`;
const n = frames.length;
const extra = sum(frames, 'extra') + sum(republishes, 'extra');
const missed = sum(frames, 'missed') + sum(republishes, 'missed');

console.log(`Feed: ${TICKS_PER_SECOND.toLocaleString('en')} ticks/s over ${SYMBOLS} symbols for ${SECONDS} s, frames at ${FPS} Hz, all rows mounted`);
console.log(`Publishes in frames:        ${n} (${(n / SECONDS).toFixed(1)} per second)`);
console.log(`Quotes changed per frame:   mean ${(sum(frames, 'changed') / n).toFixed(1)}, max ${max(frames, 'changed')} of ${SYMBOLS}`);
console.log(`Row renders per frame:      mean ${(sum(frames, 'drawn') / n).toFixed(1)}, max ${max(frames, 'drawn')} of ${SYMBOLS}`);
console.log(`Account-price republishes:  ${republishes.length}, row renders in them ${sum(republishes, 'drawn')}`);
console.log(`Rows drawn without a change: ${extra}${extra ? '  <-- VIOLATION' : ''}`);
console.log(`Changed rows not drawn:      ${missed}${missed ? '  <-- VIOLATION' : ''}`);
console.log(`Script time per frame:      median ${ms(quantile(sorted, 0.5))}, p99 ${ms(quantile(sorted, 0.99))}, max ${ms(sorted[sorted.length - 1])}`);
console.log(`Frame budget used (p99):    ${((quantile(sorted, 0.99) / (1000 / FPS)) * 100).toFixed(1)} % of ${(1000 / FPS).toFixed(2)} ms`);
if (extra || missed) process.exitCode = 1;
