/*
 * Pins down the plain calculations behind the chart: how a tick moves the newest bar, how stored
 * text is read back, which calendar events show, which orders a price allows and what a risk plan
 * says. The current time is passed in as an argument, so results do not hang on the clock. Times
 * are Unix seconds, except for the milliseconds chartCalendarQuery takes. `bar` and `ev` serve
 * several tests, which spread them into copies instead of changing them.
 */
import type { CalendarEvent } from '../trading/calendar/calendarTypes';
import { chartCalendarQuery, eventBadge, nextChartEvent, shownChartEvents } from './chartCalendar';
import { drawingsText, readChartPrefs, readDrawings } from './chartPrefs';
import type { Drawing } from './protocol';
import { entryChoices } from './entryChoices';
import { nextFormingBar } from './formingBar';
import { planOf } from './riskPlan';

/**
 * On M5 this bar covers 600 up to, but not including, 900: a tick at 899 still moves it, one at
 * 900 opens the next.
 */
const bar = { time: 600, open: 1, high: 1.2, low: 0.9, close: 1.1, volume: 7 };
/**
 * The ask lies a full 1 above the bid, so a bar built from the ask by mistake would miss the
 * expected prices by far.
 */
const tickAt = (time: number, bid: number, symbol = 'EURUSD') => ({ symbol, bid, ask: bid + 1, time });

// In the second column null means the shared `bar`, and 'none' means that no bar is passed. In the
// gap row the tick at 1805 falls in the bar starting at 1800; it opens at the old close 1.1, so
// with a bid of 1.3 the low stays 1.1. A new bar has volume null, while a moved one keeps its 7.
describe('the forming bar', () => {
  it.each([
    ['another symbol', null, tickAt(650, 2, 'GBPUSD'), 'M5', null],
    ['no forming bar', 'none', tickAt(650, 2), 'M5', null],
    ['a tick before the bar', null, tickAt(599, 2), 'M5', null],
    ['a higher bid in the bar', null, tickAt(899, 1.3), 'M5', { ...bar, high: 1.3, close: 1.3 }],
    ['a lower bid in the bar', null, tickAt(700, 0.8), 'M5', { ...bar, low: 0.8, close: 0.8 }],
    ['a tick at the bar end opens at the close', null, tickAt(900, 1.05), 'M5', { time: 900, open: 1.1, high: 1.1, low: 1.05, close: 1.05, volume: null }],
    ['a gap makes no empty bars', null, tickAt(1805, 1.3), 'M5', { time: 1800, open: 1.1, high: 1.3, low: 1.1, close: 1.3, volume: null }],
  ] as const)('%s', (_n, start, tick, tf, want) => {
    expect(nextFormingBar(start === 'none' ? null : bar, tick, 'EURUSD', tf)).toEqual(want);
  });

  // Months differ in length, so a fixed number of seconds would not do: 31 January 23:00 must
  // still belong to the January bar.
  it('ends a month bar at the first of the next UTC month and a week bar on Monday', () => {
    const jan = Date.UTC(2024, 0, 1) / 1000;
    const month = { ...bar, time: jan };
    expect(nextFormingBar(month, tickAt(Date.UTC(2024, 0, 31, 23) / 1000, 1), 'EURUSD', 'MN')?.time).toBe(jan);
    expect(nextFormingBar(month, tickAt(Date.UTC(2024, 1, 1) / 1000, 1), 'EURUSD', 'MN')?.time).toBe(Date.UTC(2024, 1, 1) / 1000);
    const monday = Date.UTC(2024, 0, 1) / 1000; // a Monday
    const week = { ...bar, time: monday };
    // The tick comes one second after midnight, which shows that the new bar takes the week's
    // start and not the tick's own time.
    expect(nextFormingBar(week, tickAt(Date.UTC(2024, 0, 8, 0, 0, 1) / 1000, 1), 'EURUSD', 'W1')?.time).toBe(Date.UTC(2024, 0, 8) / 1000);
  });
});

describe('stored chart choices', () => {
  // Fields are judged one by one, so a bad one is left out without costing the others; null text
  // is read as an empty record.
  it.each([
    ['not JSON', '{', {}],
    ['nothing stored', null, {}],
    ['all valid', '{"symbol":"XAUUSD","tf":"H1","kind":"area","calOn":false,"calMedium":true}', { symbol: 'XAUUSD', tf: 'H1', kind: 'area', calOn: false, calMedium: true }],
    ['an unknown tf and kind are ignored', '{"tf":"H2","kind":"renko","calOn":"yes"}', {}],
  ])('%s', (_n, text, want) => {
    expect(readChartPrefs(text)).toEqual(want);
  });

  it('upgrades older stored drawings, and keeps aside the entries the page cannot draw', () => {
    const good = { id: 'a', kind: 'trend', a: { time: 1, price: 2 }, b: { time: null, price: 3 } };
    const circle = { id: 'b', kind: 'circle', a: { time: 1, price: 2 } };
    const noPoint = { id: 'c', kind: 'vline' };
    // Eight entries go in. Four become drawings, among them the older kinds `h` and `t`; `circle`
    // and `noPoint` are objects that cannot be drawn and go to `kept`; null and 7 are not objects
    // and vanish.
    const stored = readDrawings(
      JSON.stringify([{ kind: 'h', price: 1.1, id: 'h1' }, { kind: 't', a: { time: 5, price: 1 }, b: { time: 9, price: 2 }, id: 't1' }, { kind: 'hline', a: { time: null, price: 1.2 } }, good, circle, noPoint, null, 7]),
    );
    expect(stored.items.map((d) => [d.kind, d.a.price])).toEqual([['hline', 1.1], ['trend', 1], ['hline', 1.2], ['trend', 2]]);
    expect(stored.items[0].id).toBe('h1');
    // This entry was stored without an id, so its generated one can only be matched by pattern.
    expect(stored.items[2].id).toMatch(/^d[0-9a-z]+$/);
    expect(stored.kept).toEqual([circle, noPoint]);
    // Writing puts the kept entries back after the page's list, so saving does not lose them.
    expect(JSON.parse(drawingsText([good as Drawing], stored.kept))).toEqual([good, circle, noPoint]);
    expect(readDrawings('nope')).toEqual({ items: [], kept: [] });
    expect(readDrawings('{}')).toEqual({ items: [], kept: [] });
  });
});

/**
 * `over` is spread last, so a test names just the fields it cares about.
 */
const ev = (over: Partial<CalendarEvent>): CalendarEvent =>
  ({ id: 1, time: 0, all_day: false, currency: 'USD', title: 'CPI', impact: 'high', actual: null, forecast: null, previous: null, revised: null, symbols: [], ...over }) as CalendarEvent;

describe('the calendar of the chart', () => {
  it('asks a week each side of the phone hour, high and medium, for the symbol', () => {
    const nowMs = Date.UTC(2024, 4, 1, 10, 42, 13);
    // The 42 minutes and 13 seconds are cut off before 604800 s (7 × 86400) is taken away or
    // added, so both bounds fall on a full hour.
    const hour = Date.UTC(2024, 4, 1, 10) / 1000;
    expect(chartCalendarQuery('EURUSD', nowMs)).toEqual({ from: hour - 604800, to: hour + 604800, impact: ['high', 'medium'], symbol: 'EURUSD' });
  });

  it('shows high events, and medium ones when asked', () => {
    const list = [ev({ id: 1, impact: 'low' }), ev({ id: 2, impact: 'medium' }), ev({ id: 3 })];
    expect(shownChartEvents(list, false).map((e) => e.id)).toEqual([3]);
    expect(shownChartEvents(list, true).map((e) => e.id)).toEqual([2, 3]);
  });

  // The first column is the seconds left: 100 reads as 01:40 in minutes and seconds, 7200 as hours
  // and minutes. Zero already counts as released.
  it.each([
    [100, 'USD 01:40', 'red'],
    [600, 'USD 10:00', 'amber'],
    [7200, 'USD 2h 0m', 'plain'],
    [0, 'USD Released', 'amber'],
    [-250, 'USD Released', 'amber'],
  ])('an event %i s away reads %s in %s', (d, text, tone) => {
    expect(eventBadge(ev({ time: 1000 + d }), 1000, 'Released')).toEqual({ text, tone });
  });

  it('takes the first timed high event from 300 s back to a day ahead', () => {
    const now = 10000;
    // Each of the first four fails one condition: a second too old, all-day, medium impact, and
    // exactly a day ahead, which is already outside. The fifth, 100 s past, is within the 300 s
    // allowed.
    const list = [
      ev({ id: 1, time: now - 301 }),
      ev({ id: 2, time: now + 50, all_day: true }),
      ev({ id: 3, time: now + 60, impact: 'medium' }),
      ev({ id: 4, time: now + 86400 }),
      ev({ id: 5, time: now - 100, currency: null }),
    ];
    expect(nextChartEvent(list, now)?.id).toBe(5);
    expect(nextChartEvent(list.slice(0, 4), now)).toBeNull();
    // A missing currency leaves an empty prefix, and the blank after it stays.
    expect(eventBadge(list[4], now, 'Released').text).toBe(' Released');
  });
});

// Equality falls to the limit side: 1.1002 is not above the ask and 1.1 is not below the bid, so
// at both prices the two orders are limits.
describe('long-press choices', () => {
  it.each([
    [1.2, [['buy', 'stop'], ['sell', 'limit']]],
    [1.1002, [['buy', 'limit'], ['sell', 'limit']]],
    [1.1, [['buy', 'limit'], ['sell', 'limit']]],
    [1.0, [['buy', 'limit'], ['sell', 'stop']]],
  ])('at %d', (price, want) => {
    expect(entryChoices(price, { bid: 1.1, ask: 1.1002 }).map((c) => [c.side, c.type])).toEqual(want);
  });
  it('offers nothing without a quote', () => {
    expect(entryChoices(1, undefined)).toEqual([]);
  });
});

describe('the risk plan', () => {
  // The figures agree with each other: the target is 0.02 from the entry and the stop 0.01, which
  // gives rr 2, as does 100 / 50.
  const r = { entry: 1.1, sl: 1.09, tp: 1.12, volume: 0.25, risk: 50, riskPct: 1, reward: 100, rr: 2 };
  it.each([
    ['full', r, '0.25 · -50.00 USD · 1.00%', '+100.00 USD · 2.0R'],
    ['no share of the basis', { ...r, riskPct: null }, '0.25 · -50.00 USD', '+100.00 USD · 2.0R'],
    ['no volume', { ...r, volume: 0 }, '', ''],
    ['a target on the losing side', { ...r, reward: -20, rr: null }, '0.25 · -50.00 USD · 1.00%', '-20.00 USD'],
  ])('%s', (_n, res, sl, tp) => {
    // The `!` holds because all rows have an entry; without one the plan is null, as the next test
    // shows.
    const p = planOf(true, 'buy', res, 'USD').plan!;
    expect([p.slText, p.tpText]).toEqual([sl, tp]);
  });
  // Moving the entry from 1.1 to 1.2 leaves the stops and texts alone, so the key stays; moving
  // the stop to 1.08 changes it.
  it('keys on side, stops and texts, not the entry, and is none while off', () => {
    expect(planOf(true, 'buy', r, 'USD').key).toBe(planOf(true, 'buy', { ...r, entry: 1.2 }, 'USD').key);
    expect(planOf(true, 'buy', r, 'USD').key).not.toBe(planOf(true, 'buy', { ...r, sl: 1.08 }, 'USD').key);
    expect(planOf(false, 'buy', r, 'USD')).toEqual({ key: 'none', plan: null });
    expect(planOf(true, 'buy', { ...r, entry: null }, 'USD').plan).toBeNull();
  });
});
