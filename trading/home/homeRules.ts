/**
 * The Home tab's arithmetic: the watch list and its day strips, a mover's change and spark, today's
 * result from the closed deals, and the window and lines of the next economic events. Pure.
 */
import { readServerTime } from '../../foundation/format';
import type { IconName } from '../../ui/icons';
import type { CalendarEvent, CalendarQuery } from '../calendar/calendarTypes';
import type { SymbolSpec } from '../marketTypes';
import type { HistoryDeal } from '../tradeTab/history';

/** The preferred watch-list symbols, in order. */
export const HOME_WATCHLIST = ['XAUUSD', 'EURUSD', 'BTCUSD', 'GBPUSD', 'USDJPY', 'US30'] as const;

const WATCH_MIN = 3;
const WATCH_MAX = 6;

export interface HomeTile {
  icon: IconName;
  /** Dictionary key of the label. */
  label: string;
  route: '/calendar' | '/offers' | '/wallet' | '/transfers' | '/analytics' | '/kyc' | '/tickets' | '/settings';
  /** A new screen pushed above the tabs, or a switch to a tab. */
  opens: 'screen' | 'tab';
}

/** The service tiles, in two rows of four. */
export const HOME_TILES: readonly HomeTile[] = [
  { icon: 'calendar-outline', label: 'home_calendar', route: '/calendar', opens: 'screen' },
  { icon: 'trending-up-outline', label: 'home_pamm', route: '/offers', opens: 'screen' },
  { icon: 'wallet-outline', label: 'wallet', route: '/wallet', opens: 'screen' },
  { icon: 'swap-horizontal-outline', label: 'transfers', route: '/transfers', opens: 'screen' },
  { icon: 'pie-chart-outline', label: 'analytics', route: '/analytics', opens: 'screen' },
  { icon: 'shield-checkmark-outline', label: 'verification', route: '/kyc', opens: 'screen' },
  { icon: 'chatbubbles-outline', label: 'support', route: '/tickets', opens: 'screen' },
  { icon: 'person-circle-outline', label: 'home_profile', route: '/settings', opens: 'tab' },
];

/**
 * The preferred symbols the list holds under exactly their names, in the preferred order, when
 * there are at least three of them; else the list itself in its order. At most six.
 */
export function watchList(symbols: readonly SymbolSpec[]): SymbolSpec[] {
  const byName = new Map(symbols.map((s) => [s.name, s]));
  const preferred = HOME_WATCHLIST.map((n) => byName.get(n)).filter((s): s is SymbolSpec => s !== undefined);
  return (preferred.length >= WATCH_MIN ? preferred : symbols).slice(0, WATCH_MAX);
}

/** The last 24 hourly bars of a symbol: the open of the oldest and every close, oldest first. */
export interface MoverDay {
  open: number;
  closes: number[];
}

type Bar = { time: number; open: number; close: number };

const isBar = (b: unknown): b is Bar => {
  if (!b || typeof b !== 'object') return false;
  const r = b as Record<string, unknown>;
  return [r.time, r.open, r.close].every((v) => typeof v === 'number' && Number.isFinite(v));
};

/** The day strip of a candle answer, or null when it holds no bar. */
export function moverDay(answer: unknown): MoverDay | null {
  if (!Array.isArray(answer)) return null;
  const bars = answer.filter(isBar).sort((a, b) => a.time - b.time);
  if (bars.length === 0) return null;
  return { open: bars[0].open, closes: bars.map((b) => b.close) };
}

/** Percent change from the strip's open to the live bid, or null when either is missing. */
export function moverChange(bid: number | undefined, day: MoverDay | undefined): number | null {
  if (bid === undefined || !Number.isFinite(bid) || !day || day.open === 0) return null;
  return ((bid - day.open) / day.open) * 100;
}

/** Whether a change shows as a rise, a fall, or flat (none, or 0.00 once rounded). */
export function changeTone(change: number | null): 'up' | 'down' | 'flat' {
  if (change === null) return 'flat';
  const cents = Math.round(change * 100);
  if (cents === 0) return 'flat';
  return cents > 0 ? 'up' : 'down';
}

export interface SparkBar {
  /** Points, 3 to 22. */
  height: number;
  opacity: number;
}

/** One bar per close (the last one the live bid), scaled between the strip's low and high. */
export function sparkBars(day: MoverDay | undefined, bid: number | undefined): SparkBar[] {
  if (!day || day.closes.length === 0) return [];
  const values = [...day.closes];
  if (bid !== undefined && Number.isFinite(bid)) values[values.length - 1] = bid;
  const min = Math.min(...values);
  const range = Math.max(...values) - min || 1;
  const count = values.length;
  return values.map((v, i) => ({
    height: 3 + Math.round(((v - min) / range) * 19),
    opacity: 0.3 + (0.7 * (i + 1)) / count,
  }));
}

/** The profit of the deals closed at or after `sinceMs`; a missing profit counts as 0. */
export function closedProfitSince(deals: readonly HistoryDeal[], sinceMs: number): number {
  let sum = 0;
  for (const deal of deals) {
    const at = readServerTime(typeof deal.close_time === 'string' ? deal.close_time.trim() : null)?.getTime();
    if (at === undefined || at < sinceMs) continue;
    const p = deal.profit;
    if (typeof p === 'number' && Number.isFinite(p)) sum += p;
  }
  return sum;
}

/** Today's closed profit, with the account it was summed for. */
export interface TodaysClosed {
  accountId: number;
  sum: number;
}

/**
 * Today's result: the closed profit plus the open positions' profit, once the closed profit of the
 * selected account is known; null (shown as "-") otherwise.
 */
export function todaysResult(kept: TodaysClosed | null, accountId: number | null, floating: number | undefined): number | null {
  if (!kept || accountId === null || kept.accountId !== accountId) return null;
  if (typeof floating !== 'number' || !Number.isFinite(floating)) return null;
  return kept.sum + floating;
}

const HOUR = 3600;
const WEEK = 604800;
/** An event stays listed this long after its time, marked released. */
const RELEASED_KEEP_S = 60;
const EVENT_LINES = 3;

/** The next seven days from the start of the current hour, high impact only. */
export function eventsWindow(nowMs: number): CalendarQuery {
  const from = Math.floor(nowMs / 1000 / HOUR) * HOUR;
  return { from, to: from + WEEK, impact: ['high'] };
}

/** The first three high-impact events, in feed order, not more than a minute past. */
export function nextEvents(events: readonly CalendarEvent[], clockSec: number): CalendarEvent[] {
  return events.filter((e) => e.impact === 'high' && e.time > clockSec - RELEASED_KEEP_S).slice(0, EVENT_LINES);
}
