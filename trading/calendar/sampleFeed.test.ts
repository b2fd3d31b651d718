/*
 * Checks the built-in feed at one fixed moment, so that past and future rows, the week's Monday
 * and the rounded rows have known times. Most feed tests send a query open on every side and
 * narrow one field, which ties a missing event to that field. The shared feed is built once and
 * only read. The table at the end checks separately how a symbol's name is turned into currencies.
 */
import type { CalendarQuery, Impact } from './calendarTypes';
import { currenciesOfSymbol, sampleFeed } from './sampleFeed';

// Wednesday 11 March 2026, 13:02:10 UTC; the week starts Monday 9 March.
const NOW = Date.parse('2026-03-11T13:02:10Z');
/**
 * In seconds, as event times are, whereas NOW stays in milliseconds for sampleFeed's second
 * argument.
 */
const MONDAY = Date.parse('2026-03-09T00:00:00Z') / 1000;
const ALL: Impact[] = ['high', 'medium', 'low', 'none'];
/**
 * The window runs from 0 to 4e9 s and all four impacts are asked for, so nothing is filtered out
 * unless `extra` narrows it.
 */
const wide = (extra: Partial<CalendarQuery> = {}): CalendarQuery => ({ from: 0, to: 4e9, impact: ALL, ...extra });

describe('sampleFeed', () => {
  const feed = sampleFeed(wide(), NOW);
  // The two rows placed around now are told apart by their title prefix alone; a fixed row given
  // that prefix would drop out of the counts below.
  const fixed = feed.events.filter((e) => !e.title.startsWith('Sample: '));

  test('sixteen fixed rows over Monday to Saturday and two rows around now, sorted, with their shape', () => {
    expect(feed).toMatchObject({ stale: false, source: 'sample', as_of: '2026-03-11T13:02:10.000Z' });
    expect(feed.events).toHaveLength(18);
    const times = feed.events.map((e) => e.time);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Whole days since Monday: Thursday 23:30 is 3.98 days and floors to 3, so the late JPY row
    // still counts as Thursday.
    const perDay = [0, 1, 2, 3, 4, 5].map((d) => fixed.filter((e) => Math.floor((e.time - MONDAY) / 86400) === d).length);
    expect(perDay).toEqual([2, 3, 3, 4, 3, 1]);
    const count = (f: (e: (typeof fixed)[number]) => boolean) => fixed.filter(f).length;
    // These add up to 15; the sixteenth row is the holiday with impact "none".
    expect([count((e) => e.impact === 'high'), count((e) => e.impact === 'medium'), count((e) => e.impact === 'low')]).toEqual([9, 5, 1]);
    expect(count((e) => e.currency === 'USD')).toBe(8);
    expect(count((e) => e.forecast === null && e.previous === null)).toBe(4);
    // Ids are given in table order before the feed is sorted by time, so they are sorted here
    // before comparing. The default text sort is enough because all have four digits.
    expect(fixed.map((e) => e.id).sort()).toEqual(Array.from({ length: 16 }, (_, i) => 9000 + i));
  });

  test('the two rows around now: rounded to 5 minutes, high impact', () => {
    const rel = feed.events.filter((e) => e.title.startsWith('Sample: '));
    // 13:02:10 less an hour is 12:02:10, rounded down to 12:00; plus 45 minutes it is 13:47:10,
    // rounded to 13:45. The EUR row comes first by time although its id is the higher one.
    expect(rel.map((e) => [e.id, e.currency, e.impact, e.time])).toEqual([
      [9017, 'EUR', 'high', Date.parse('2026-03-11T12:00:00Z') / 1000],
      [9016, 'USD', 'high', Date.parse('2026-03-11T13:45:00Z') / 1000],
    ]);
  });

  test('past events carry the forecast as actual; future ones none; the holiday is all-day', () => {
    const now = NOW / 1000;
    // A past event without a forecast has a null actual too, so null does not by itself mean the
    // release is still to come.
    for (const e of feed.events) expect(e.actual).toBe(e.time < now ? e.forecast : null);
    expect(feed.events.find((e) => e.title === 'ISM Manufacturing PMI')!.actual).toBe('49.8');
    const holiday = feed.events.find((e) => e.impact === 'none')!;
    expect(holiday).toMatchObject({ all_day: true, currency: null, symbols: [], time: MONDAY + 5 * 86400 });
    expect(feed.events.filter((e) => e.all_day)).toEqual([holiday]);
    expect(feed.events.find((e) => e.currency === 'CAD')!.symbols).toEqual(['USDCAD']);
  });

  test('the holiday passes only a query that asks for "none"', () => {
    expect(sampleFeed(wide({ impact: ['high', 'medium', 'low'] }), NOW).events.some((e) => e.impact === 'none')).toBe(false);
  });

  test('window bounds are inclusive', () => {
    const t = Date.parse('2026-03-09T14:00:00Z') / 1000;
    // With both bounds on the same second, an exclusive comparison at either end would return
    // nothing.
    expect(sampleFeed(wide({ from: t, to: t }), NOW).events.map((e) => e.title)).toEqual(['ISM Manufacturing PMI']);
  });

  test('XAUUSD keeps USD events and events without currency', () => {
    const ccys = new Set(sampleFeed(wide({ symbol: 'XAUUSD' }), NOW).events.map((e) => e.currency));
    expect([...ccys].sort()).toEqual([null, 'USD'].sort());
  });

  test('a symbol wins over currencies; currencies alone filter', () => {
    const bySymbol = sampleFeed(wide({ symbol: 'eurgbp.pro', currencies: ['JPY'] }), NOW).events.map((e) => e.currency);
    // The name is upper-cased and cut at the dot before it is split into EUR and GBP. The null is
    // the holiday, which has no currency and so passes any currency filter.
    expect(new Set(bySymbol)).toEqual(new Set(['EUR', 'GBP', null]));
    const byCcy = sampleFeed(wide({ currencies: ['JPY'] }), NOW).events.map((e) => e.currency);
    expect(new Set(byCcy)).toEqual(new Set(['JPY', null]));
  });
});

test.each<[string, string[]]>([
  ['XAGUSD', ['USD']],
  ['NAS100.cash', ['USD']],
  ['GER40', ['EUR']],
  ['UK100', ['GBP']],
  ['JP225', ['JPY']],
  ['AUS200', ['AUD']],
  ['usdcnh', ['USD', 'CNY']],
  ['EURJPY.m', ['EUR', 'JPY']],
  ['BTCUSDT', ['USD']],
  ['US500', ['USD']],
])('currencies of %s', (symbol, want) => {
  // The rows take different routes: XAGUSD matches a prefix before it could be split into XAG and
  // USD, usdcnh is split and its CNH becomes CNY, and BTCUSDT with seven letters falls through to
  // USD.
  expect(currenciesOfSymbol(symbol)).toEqual(want);
});
