/*
 * Builds a calendar feed without a server, from a fixed table of one week's releases. A call moves
 * the table onto the current UTC week, adds two rows close to now so there is a recent and an
 * upcoming release, turns the rows into events, sorts them and filters them by the query. A symbol
 * in the query is first turned into currencies by its name. No state is kept between calls, so the
 * same query and moment give the same feed.
 */
import type { CalendarEvent, CalendarFeed, CalendarQuery, Impact } from './calendarTypes';

/** Which symbols each currency's releases move, for the built-in feed. */
export const CCY_SYMBOLS: Record<string, string[]> = {
  USD: ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD', 'NZDUSD', 'XAUUSD', 'US30', 'NAS100'],
  EUR: ['EURUSD', 'EURGBP', 'EURJPY', 'GER40'],
  GBP: ['GBPUSD', 'EURGBP', 'GBPJPY', 'UK100'],
  JPY: ['USDJPY', 'EURJPY', 'GBPJPY', 'JP225'],
  AUD: ['AUDUSD', 'AUS200'],
  CAD: ['USDCAD'],
  CHF: ['USDCHF'],
  NZD: ['NZDUSD'],
  CNY: ['AUDUSD', 'NZDUSD'],
};

/** Day from Monday, hour of the day in UTC, currency, title, impact, forecast, previous. */
type Row = [day: number, hour: number, currency: string | null, title: string, impact: Impact, forecast: string | null, previous: string | null];

/** A week of typical releases, Monday to Saturday. */
const WEEK_ROWS: Row[] = [
  [0, 1.5, 'AUD', 'RBA Meeting Minutes', 'medium', null, null],
  [0, 14, 'USD', 'ISM Manufacturing PMI', 'high', '49.8', '49.2'],
  [1, 7, 'GBP', 'Claimant Count Change', 'medium', '18.5K', '22.3K'],
  [1, 10, 'EUR', 'German ZEW Economic Sentiment', 'medium', '12.5', '10.3'],
  [1, 14, 'USD', 'JOLTS Job Openings', 'high', '8.45M', '8.52M'],
  [2, 12.25, 'USD', 'ADP Non-Farm Employment Change', 'high', '150K', '143K'],
  [2, 13.75, 'CAD', 'BOC Rate Statement', 'high', null, null],
  [2, 14.5, 'USD', 'Crude Oil Inventories', 'low', '-1.2M', '0.8M'],
  [3, 11, 'GBP', 'Official Bank Rate', 'high', '5.25%', '5.25%'],
  [3, 12.5, 'USD', 'Unemployment Claims', 'medium', '215K', '219K'],
  [3, 12.75, 'EUR', 'ECB Press Conference', 'high', null, null],
  [3, 23.5, 'JPY', 'Tokyo Core CPI y/y', 'medium', '2.1%', '2.0%'],
  [4, 12.5, 'USD', 'Non-Farm Employment Change', 'high', '180K', '175K'],
  [4, 12.5, 'USD', 'Unemployment Rate', 'high', '3.9%', '3.9%'],
  [4, 12.5, 'USD', 'Average Hourly Earnings m/m', 'high', '0.3%', '0.4%'],
  [5, 0, null, 'Bank Holiday', 'none', null, null],
];

/**
 * Seconds in a day; times here are Unix seconds except `nowMs`.
 */
const DAY = 86400;

/** Monday 00:00 UTC of the week holding `now` (UTC weekdays). */
function weekStartUtc(now: number): number {
  // Unix time has no leap seconds, so flooring to a multiple of 86400 gives 00:00 UTC.
  const midnight = Math.floor(now / DAY) * DAY;
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. A Wednesday
  // (3) gives 2, so the week began two days earlier.
  const sinceMonday = (new Date(midnight * 1000).getUTCDay() + 6) % 7;
  return midnight - sinceMonday * DAY;
}

/**
 * Name prefixes that settle the currency by themselves. They are tried before the six-letter
 * split, otherwise XAUUSD would yield XAU as a currency.
 */
const INDEX_PREFIXES: [string[], string][] = [
  [['XAU', 'XAG', 'XPT', 'XPD', 'US30', 'NAS100', 'SPX500', 'US2000', 'USOIL', 'UKOIL', 'NGAS'], 'USD'],
  [['GER40', 'FRA40', 'EU50', 'ESP35'], 'EUR'],
  [['UK100'], 'GBP'],
  [['JP225'], 'JPY'],
  [['AUS200'], 'AUD'],
];

/** The currencies whose releases move a symbol, as the built-in feed reads its name. */
export function currenciesOfSymbol(symbol: string): string[] {
  // Case and anything from the first dot on are ignored, so "eurgbp.pro" reads as EURGBP.
  let name = symbol.toUpperCase();
  const dot = name.indexOf('.');
  if (dot >= 0) name = name.slice(0, dot);
  for (const [prefixes, ccy] of INDEX_PREFIXES) if (prefixes.some((p) => name.startsWith(p))) return [ccy];
  // Six letters are read as two currency codes. CNH is mapped to CNY because the feed's tables use
  // CNY; unmapped, it would match no event.
  if (/^[A-Z]{6}$/.test(name)) return [name.slice(0, 3), name.slice(3)].map((c) => (c === 'CNH' ? 'CNY' : c));
  // Anything else counts as moved by USD, so the result is never empty; an empty list would switch
  // the currency filter off in sampleFeed.
  return ['USD'];
}

/** The built-in feed for a query, made anew from the phone's clock at every call. */
export function sampleFeed(q: CalendarQuery, nowMs: number = Date.now()): CalendarFeed {
  const now = Math.floor(nowMs / 1000);
  const week = weekStartUtc(now);
  // To the nearest multiple of 300 s, so the two rows near now show times on a five-minute mark.
  const round5 = (t: number) => Math.round(t / 300) * 300;
  // Hours are fractional: 12.25 becomes 44100 s, or 12:15 UTC.
  const rows: [time: number, row: Row][] = WEEK_ROWS.map((r) => [week + r[0] * DAY + Math.round(r[1] * 3600), r]);
  // The time is already worked out, so the row's day and hour are zeros that nothing reads.
  rows.push([round5(now + 0.75 * 3600), [0, 0, 'USD', 'Sample: Retail Sales m/m', 'high', '0.4%', '0.6%']]);
  rows.push([round5(now - 3600), [0, 0, 'EUR', 'Sample: ECB President Speaks', 'high', null, null]]);

  // Ids follow table order, 9000 to 9015 for the week and 9016 and 9017 for the added rows, so
  // they must be given before sorting. A release exactly at `now` still has no actual. The symbol
  // list is copied so that a caller changing an event cannot alter CCY_SYMBOLS.
  const events: CalendarEvent[] = rows.map(([time, [, , currency, title, impact, forecast, previous]], i) => ({
    id: 9000 + i,
    time,
    all_day: impact === 'none',
    currency,
    title,
    impact,
    actual: time < now ? forecast : null,
    forecast,
    previous,
    revised: null,
    symbols: currency ? [...(CCY_SYMBOLS[currency] ?? [])] : [],
  }));
  // The sort is stable, so Friday's three 12:30 releases keep their table order.
  events.sort((a, b) => a.time - b.time);

  // A symbol overrides `currencies` entirely; an empty list means no currency filter.
  const wanted = q.symbol ? currenciesOfSymbol(q.symbol) : (q.currencies ?? []);
  return {
    as_of: new Date(now * 1000).toISOString(),
    stale: false,
    source: 'sample',
    events: events.filter(
      (e) =>
        e.time >= q.from &&
        e.time <= q.to &&
        q.impact.includes(e.impact) &&
        (wanted.length === 0 || e.currency === null || wanted.includes(e.currency)),
    ),
  };
}
