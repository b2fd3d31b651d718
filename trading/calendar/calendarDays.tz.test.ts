// Runs under several time zones: days, headings and windows follow the phone's local calendar.
import { calendarEvent as ev } from '../testing/fixtures';
import { calendarQuery, dayTitle, daySections, hhmm, nextEvent, shownEvents, toJalali } from './calendarDays';

/**
 * Unix seconds of a local wall-clock time, with months from 1 where Date counts from 0. Expected
 * values built this way follow whichever time zone the run uses.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime() / 1000;

test('toJalali of 21 March 2025 is 1404-01-01', () => {
  expect(toJalali(new Date(2025, 2, 21, 12))).toEqual({ y: 1404, m: 1, d: 1 });
});

test('hhmm is the local clock time with two digits each', () => {
  expect(hhmm(local(2026, 1, 5, 7, 5))).toBe('07:05');
  expect(hhmm(local(2026, 1, 5, 23, 59))).toBe('23:59');
});

test.each<[string, string]>([
  ['en', 'Monday 5 Jan 2026'],
  ['fa', 'Monday 15 دی 1404'],
])('dayTitle in %s', (lang, want) => {
  // The prefix is passed through untranslated, so "Monday" stays in the Persian heading too.
  expect(dayTitle(local(2026, 1, 5, 18), lang, 'Monday')).toBe(want);
});

test('sections group by local day in the order the days first occur, with the weekday from Monday', () => {
  // Events 1 and 2 lie near both ends of 10 March and share a section. 9 March is listed last
  // because it occurs last; nothing is sorted. Tuesday, Sunday and Monday give 1, 6 and 0.
  const events = [
    ev(1, local(2026, 3, 10, 0, 30)),
    ev(2, local(2026, 3, 10, 23, 59)),
    ev(3, local(2026, 3, 15, 9)),
    ev(4, local(2026, 3, 9, 9)),
  ];
  expect(daySections(events).map((s) => [s.day, s.weekday, s.data.map((e) => e.id)])).toEqual([
    [local(2026, 3, 10), 1, [1, 2]],
    [local(2026, 3, 15), 6, [3]],
    [local(2026, 3, 9), 0, [4]],
  ]);
});

describe('calendarQuery', () => {
  // Thursday 12 March 2026, 15:20 local time.
  const now = local(2026, 3, 12, 15, 20) * 1000;

  // The end is inclusive, hence 86400 - 1 and 604800 - 1 seconds after the start.
  test.each<['today' | 'week' | 'next', number, number]>([
    ['today', local(2026, 3, 12), local(2026, 3, 12) + 86399],
    ['week', local(2026, 3, 9), local(2026, 3, 9) + 604799],
    ['next', local(2026, 3, 9) + 604800, local(2026, 3, 9) + 2 * 604800 - 1],
  ])('%s', (range, from, to) => {
    expect(calendarQuery(range, ['medium', 'high'], ['EUR'], now)).toEqual({ from, to, impact: ['medium', 'high'], currencies: ['EUR'] });
  });

  test('on a Sunday the week began six days before', () => {
    // getDay() is 0 on a Sunday and (0 + 6) % 7 = 6, so the 15th goes back six days to Monday the
    // 9th.
    expect(calendarQuery('week', ['high'], [], local(2026, 3, 15, 22) * 1000).from).toBe(local(2026, 3, 9));
  });
});

test('shown events: no currency passes every filter; no filter shows all', () => {
  const events = [ev(1, 0, { currency: 'EUR' }), ev(2, 0, { currency: null }), ev(3, 0, { currency: 'JPY' })];
  expect(shownEvents(events, ['JPY']).map((e) => e.id)).toEqual([2, 3]);
  expect(shownEvents(events, []).map((e) => e.id)).toEqual([1, 2, 3]);
});

test('the next event has a clock time strictly ahead', () => {
  // Event 1 is not strictly after 100, and event 2 is passed over as all-day although it shares
  // its time with event 3. The first match in list order wins, so the list has to be in time
  // order.
  const events = [ev(1, 100), ev(2, 200, { all_day: true }), ev(3, 200), ev(4, 300)];
  expect(nextEvent(events, 100)?.id).toBe(3);
  expect(nextEvent(events, 300)).toBeNull();
});
