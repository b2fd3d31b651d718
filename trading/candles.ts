import { api, ApiError } from '../foundation/api';
import { API_URL } from '../foundation/config';
import { query } from '../foundation/paths';
import { readCandle } from './candleShape';

export const TFS = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN'] as const;
export type Timeframe = (typeof TFS)[number];

/** Length of each timeframe in seconds; a month counts 30 days wherever a length is needed. */
export const TF_SEC: Record<Timeframe, number> = {
  M1: 60,
  M5: 300,
  M15: 900,
  M30: 1800,
  H1: 3600,
  H4: 14400,
  D1: 86400,
  W1: 604800,
  MN: 2592000,
};

/** One bar as the server sends it; `time` is the bar's start in Unix seconds (UTC). */
export type Candle = {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number | null;
};

export type CandlePage = { bars: Candle[]; more: boolean };

/** Monday 1970-01-05 00:00 UTC: weeks are counted from here. */
const WEEK_ANCHOR = 345600;
const WEEK = 604800;
const DAILY_FALLBACK_BARS = 5000;
const TIMEOUT_MS = 15000;
const CANDLES_PATH = '/api/v1/market/candles';

/** Start of the bar of `tf` that holds `t`: weeks from Monday 00:00 UTC, months by the calendar. */
export function barStart(tf: Timeframe, t: number): number {
  if (tf === 'W1') return Math.floor((t - WEEK_ANCHOR) / WEEK) * WEEK + WEEK_ANCHOR;
  if (tf === 'MN') {
    const d = new Date(t * 1000);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000;
  }
  const len = TF_SEC[tf];
  return Math.floor(t / len) * len;
}

/** Where the bar that begins at `start` ends: the next bar's start. */
export function barEnd(tf: Timeframe, start: number): number {
  if (tf === 'MN') {
    const d = new Date(start * 1000);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) / 1000;
  }
  return start + TF_SEC[tf];
}

/** Folds ascending bars into bars of `tf`. */
export function aggregate(tf: Timeframe, bars: readonly Candle[]): Candle[] {
  const out: Candle[] = [];
  for (const bar of bars) {
    const k = barStart(tf, bar.time);
    const lastBar = out[out.length - 1];
    if (!lastBar || lastBar.time !== k) {
      out.push({ time: k, open: bar.open, high: bar.high, low: bar.low, close: bar.close, volume: bar.volume ?? null });
      continue;
    }
    lastBar.high = Math.max(lastBar.high, bar.high);
    lastBar.low = Math.min(lastBar.low, bar.low);
    lastBar.close = bar.close;
    if (typeof bar.volume === 'number') lastBar.volume = (lastBar.volume ?? 0) + bar.volume;
  }
  return out;
}

// ---- Process-wide state, kept for the run ----

/** The last non-empty "X-Candles-Rev" per symbol and timeframe ("EURUSD|H1"). */
const revisions = new Map<string, string>();
/** Whether the server serves weekly and monthly bars; one answer decides for every symbol. */
let weeklyMonthly: 'undecided' | 'served' | 'refused' = 'undecided';

const keyOf = (symbol: string, tf: Timeframe) => `${symbol}|${tf}`;

/** The revision stored for a symbol and timeframe, if any. */
export function candleRevision(symbol: string, tf: Timeframe): string | undefined {
  return revisions.get(keyOf(symbol, tf));
}

/** Test hook: a fresh run with no revisions and no decision on weekly bars. */
export function resetCandlesForTests(): void {
  revisions.clear();
  weeklyMonthly = 'undecided';
}

/**
 * Ascending by time; of bars with the same time the first in the server's order stays. A bar
 * missing a time or a price, or holding one that is not a finite number, is left out here, where
 * candles enter the app: the chart's forming bar starts from these, and one bad low would drag
 * every later tick's low to it. `came` counts such a bar as one that came, so a page that was full
 * still says so.
 */
function tidy(list: unknown): { bars: Candle[]; came: number } {
  if (!Array.isArray(list)) throw new ApiError(0, 'network', 'network');
  const bars = list.map(readCandle).filter((b): b is Candle => b !== null);
  // The sort is stable, so equal times keep the server's order.
  bars.sort((a, b) => a.time - b.time);
  const out: Candle[] = [];
  for (const b of bars) if (out.length === 0 || out[out.length - 1].time !== b.time) out.push(b);
  return { bars: out, came: out.length + list.length - bars.length };
}

/** One candle request straight to the server, without the session token, aborted after 15 s. */
async function fetchPage(symbol: string, tf: Timeframe, limit: number, before?: number, rev?: string): Promise<{ bars: Candle[]; came: number }> {
  const url = API_URL + CANDLES_PATH + query({ symbol, tf, limit, before, rev });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { headers: { Accept: 'application/json' }, signal: controller.signal });
    if (!res.ok) throw new ApiError(res.status, res.statusText || `HTTP ${res.status}`);
    text = await res.text();
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw new ApiError(0, 'network', 'network');
  } finally {
    clearTimeout(timer);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(0, 'network', 'network');
  }
  const page = tidy(body);
  const got = res.headers.get('X-Candles-Rev');
  if (got) revisions.set(keyOf(symbol, tf), got);
  return page;
}

/**
 * Older bars than `before`. With a revision the cursor snaps up to a multiple of the page span, so
 * older pages fall on boundaries the server can keep; bars the caller already holds are dropped.
 */
async function olderPage(symbol: string, tf: Timeframe, limit: number, before: number): Promise<Candle[]> {
  const span = TF_SEC[tf] * limit;
  const aligned = Math.ceil(before / span) * span;
  const rev = candleRevision(symbol, tf);
  const now = Math.floor(Date.now() / 1000);
  const cursor = rev !== undefined && aligned <= barStart(tf, now) ? aligned : before;
  const bars = (await fetchPage(symbol, tf, limit, cursor, rev)).bars.filter((b) => b.time < before);
  if (bars.length > 0 || cursor === before) return bars;
  return (await fetchPage(symbol, tf, limit, before, rev)).bars;
}

/** Weekly or monthly bars folded from up to 5000 daily bars, for a server that refuses W1 and MN. */
async function foldedPage(symbol: string, tf: Timeframe, before?: number): Promise<CandlePage> {
  const answer = await api<unknown>(CANDLES_PATH + query({ symbol, tf: 'D1', limit: DAILY_FALLBACK_BARS, before }), {
    token: null,
  });
  const { bars: daily, came } = tidy(answer);
  const more = came >= DAILY_FALLBACK_BARS;
  const bars = aggregate(tf, daily);
  // The oldest folded bar may hold only part of its week or month when older days exist.
  if (more && bars.length >= 2) bars.shift();
  return { bars, more };
}

/**
 * A page of candles: the latest `limit` bars, or with `before` the bars older than it. Fails with
 * `ApiError` (status 0 and code "network" when no answer came within 15 s).
 */
export async function loadCandles(symbol: string, tf: Timeframe, limit: number, before?: number): Promise<CandlePage> {
  const weekly = tf === 'W1' || tf === 'MN';
  if (!weekly || weeklyMonthly !== 'refused') {
    try {
      const page = before === undefined ? await fetchPage(symbol, tf, limit) : { bars: await olderPage(symbol, tf, limit, before), came: 0 };
      // A refusal seen by an overlapping load stands for the rest of the run.
      if (weekly && weeklyMonthly !== 'refused') weeklyMonthly = 'served';
      return { bars: page.bars, more: before === undefined ? page.came >= limit : page.bars.length > 0 };
    } catch (e) {
      if (!(weekly && e instanceof ApiError && (e.status === 400 || e.status === 422))) throw e;
      weeklyMonthly = 'refused';
    }
  }
  return foldedPage(symbol, tf, before);
}
