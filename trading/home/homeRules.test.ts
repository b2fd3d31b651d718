/*
 * Checks the Home tab's pure rules with fixed inputs, so no clock, server or screen is involved.
 * Symbol lists go in and come out as a short watch list; raw candle bars become a day strip, which
 * the change and spark rules then combine with a live bid. The remaining cases cover closed deals
 * summed from a given instant, that sum joined with open profit per account, and the window and
 * choice of upcoming events. Current times are passed in as arguments, and the cases share no
 * mutable state.
 */
import type { CalendarEvent } from '../calendar/calendarTypes';
import type { SymbolSpec } from '../marketTypes';
import { EURUSD } from '../testing/fixtures';
import type { HistoryDeal } from '../tradeTab/history';
import { changeTone, closedProfitSince, eventsWindow, moverChange, moverDay, nextEvents, sparkBars, todaysResult, watchList } from './homeRules';

const sym = (name: string): SymbolSpec => ({ ...EURUSD, name });
const names = (list: SymbolSpec[]) => list.map((s) => s.name);

describe('the watch list', () => {
  test('three or more preferred symbols: only those, in the preferred order', () => {
    // Names must match exactly, so EURUSD.pro does not count as EURUSD; the three that do match
    // just reach the minimum.
    const symbols = ['AUDUSD', 'USDJPY', 'EURUSD', 'US500', 'XAUUSD', 'EURUSD.pro'].map(sym);
    expect(names(watchList(symbols))).toEqual(['XAUUSD', 'EURUSD', 'USDJPY']);
  });

  test('fewer than three: the first six of the list in its own order', () => {
    // Only EURUSD and XAUUSD are preferred here, one short of the minimum, so input order stands
    // and the seventh symbol, NZDUSD, is cut.
    const symbols = ['AUDUSD', 'EURUSD', 'USDCAD', 'XAUUSD', 'EURJPY', 'USDCHF', 'NZDUSD'].map(sym);
    expect(names(watchList(symbols))).toEqual(['AUDUSD', 'EURUSD', 'USDCAD', 'XAUUSD', 'EURJPY', 'USDCHF']);
  });

  test('all six preferred symbols are kept, and an empty list stays empty', () => {
    const all = ['US30', 'USDJPY', 'GBPUSD', 'BTCUSD', 'EURUSD', 'XAUUSD', 'AUDUSD'].map(sym);
    expect(names(watchList(all))).toEqual(['XAUUSD', 'EURUSD', 'BTCUSD', 'GBPUSD', 'USDJPY', 'US30']);
    expect(watchList([])).toEqual([]);
  });
});

describe('a mover', () => {
  test('its day strip is the open of the oldest bar and the closes in time order', () => {
    // The newer bar comes first on purpose: without sorting by time, the open would be 1.2 and the
    // closes reversed.
    const bars = [
      { time: 7200, open: 1.2, high: 0, low: 0, close: 1.3 },
      { time: 3600, open: 1.1, high: 0, low: 0, close: 1.2 },
    ];
    expect(moverDay(bars)).toEqual({ open: 1.1, closes: [1.2, 1.3] });
    expect(moverDay([])).toBeNull();
    expect(moverDay({ detail: 'x' })).toBeNull();
  });

  test('its change runs from the strip’s open to the live bid', () => {
    const day = { open: 2000, closes: [2010] };
    expect(moverChange(2020, day)).toBeCloseTo(1, 10);
    expect(moverChange(undefined, day)).toBeNull();
    expect(moverChange(2020, undefined)).toBeNull();
    // A zero open would mean dividing by zero, so it gives null.
    expect(moverChange(2020, { open: 0, closes: [1] })).toBeNull();
  });

  // The change is rounded to hundredths before its sign is read: 0.004 becomes 0 and is flat,
  // while 0.005 rounds up to 0.01 and is a rise.
  test.each([
    [null, 'flat'],
    [0.004, 'flat'],
    [-0.004, 'flat'],
    [0.005, 'up'],
    [-0.3, 'down'],
  ])('a change of %p shows %p', (change, tone) => expect(changeTone(change)).toBe(tone));

  test('the spark scales the closes, the last replaced by the bid, newest bar fullest', () => {
    // The bid 5 replaces the 9 before scaling, so the range is 5 - 1 = 4 and the heights are 3, 8,
    // 13 and 22.
    const bars = sparkBars({ open: 1, closes: [1, 2, 3, 9] }, 5);
    expect(bars.map((b) => b.height)).toEqual([3, 3 + Math.round((1 / 4) * 19), 3 + Math.round((2 / 4) * 19), 22]);
    expect(bars.map((b) => b.opacity)).toEqual([0.3 + 0.7 / 4, 0.3 + 0.7 / 2, 0.3 + (0.7 * 3) / 4, 1]);
    // Equal closes have a range of 0, which is replaced by 1 to avoid 0 / 0.
    expect(sparkBars({ open: 1, closes: [4, 4, 4] }, undefined).map((b) => b.height)).toEqual([3, 3, 3]);
    expect(sparkBars(undefined, 5)).toEqual([]);
  });
});

describe('today’s result', () => {
  test('close times: a zone is read as given, none counts as UTC, anything else is no time', () => {
    const utc = Date.UTC(2026, 2, 11, 9, 30);
    const deal = (close_time: string | null) =>
      ({ id: 1, symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: 1, open_time: '2026-03-10T08:00:00Z', close_price: 1, close_time, profit: 1, close_reason: 'client' }) as HistoryDeal;
    // Counted from its own instant on, not a millisecond before.
    const countsFrom = (text: string | null) => [closedProfitSince([deal(text)], utc), closedProfitSince([deal(text)], utc + 1)];
    // Each text names 09:30 UTC: 13:00 less 3:30, and 04:30 plus 5:00.
    for (const good of ['2026-03-11T09:30:00Z', '2026-03-11T09:30:00', '2026-03-11 09:30', ' 2026-03-11T13:00:00+03:30 ', '2026-03-11T04:30:00.000-0500']) {
      expect(countsFrom(good)).toEqual([1, 0]);
    }
    for (const bad of [null, '', 'yesterday', '2026-02-30T10:00:00Z', '2026-03-11T25:00:00Z']) {
      // With -Infinity as the start, every readable time would count, so 0 shows the text was
      // rejected.
      expect(closedProfitSince([deal(bad)], -Infinity)).toBe(0);
    }
  });

  test('the closed sum and the open profit count only for the account they were summed for', () => {
    expect(todaysResult({ accountId: 3, sum: 12.5 }, 3, -2.5)).toBe(10);
    expect(todaysResult({ accountId: 3, sum: 12.5 }, 4, -2.5)).toBeNull();
    expect(todaysResult(null, 3, -2.5)).toBeNull();
  });
});

describe('the next events', () => {
  test('the window starts at the current hour and runs seven days, high impact alone', () => {
    const now = Date.UTC(2026, 2, 11, 12, 34, 56);
    // The window is in seconds although the clock passed in is in milliseconds.
    const from = Date.UTC(2026, 2, 11, 12) / 1000;
    expect(eventsWindow(now)).toEqual({ from, to: from + 604800, impact: ['high'] });
  });

  const ev = (id: number, time: number, impact: CalendarEvent['impact'] = 'high') =>
    ({ id, time, impact, all_day: false, currency: 'USD', title: `E${id}` }) as CalendarEvent;

  test('released up to a minute ago still lists; the first three high-impact ones in feed order', () => {
    const clock = 100000;
    // The cutoff is 99940, so event 1 at 99939 is dropped; event 6 qualifies but is fourth.
    const events = [ev(1, clock - 61), ev(2, clock - 30), ev(3, clock + 10, 'medium'), ev(4, clock + 3540), ev(5, clock + 3660), ev(6, clock + 7200)];
    expect(nextEvents(events, clock).map((e) => e.id)).toEqual([2, 4, 5]);
  });
});
