/*
 * Renders the whole calendar screen with the loader and the router replaced by spies, and checks
 * the queries it sends, the events it shows and the filters it stores. Time is frozen at a
 * Wednesday noon, so the week, day and countdown figures can be written out. The loader's answer
 * has to be set before the render, because the screen loads as it opens. The fake feed ignores the
 * query, so what disappears from the list was filtered by the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../jest/render';
import { isolateLtrRuns } from '../../foundation/direction';
import { prefs } from '../../foundation/stores';
import { calendarEvent } from '../testing/fixtures';
import type { CalendarEvent, CalendarFeed, CalendarQuery } from './calendarTypes';

const mockLoad = jest.fn<Promise<CalendarFeed>, [CalendarQuery]>();
// The extra arrow function puts off the reading of mockLoad until a load happens; the factory may
// run before that constant is set.
jest.mock('./calendarApi', () => ({ loadCalendar: (q: CalendarQuery) => mockLoad(q) }));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));

import { CalendarScreen } from './CalendarScreen';
import { resetServerClockForTests } from './clock';

// Wednesday 11 March 2026, 12:00 UTC (the suites run in UTC).
const NOW = Date.parse('2026-03-11T12:00:00Z') / 1000;
/**
 * Seconds in a day; event times are Unix seconds, not milliseconds.
 */
const DAY = 86400;

const ev = (id: number, time: number, extra: Partial<CalendarEvent> = {}) => calendarEvent(id, time, { title: `Event ${id}`, ...extra });

/**
 * One event yesterday, one just past and without a currency, one in five minutes and one in an
 * hour. Event 3 is therefore the next one, and two day headings are needed.
 */
const EVENTS = [
  ev(1, NOW - DAY, { currency: 'EUR' }),
  ev(2, NOW - 600, { currency: null, title: 'World Holiday' }),
  ev(3, NOW + 300, { currency: 'EUR', symbols: ['EURUSD'] }),
  ev(4, NOW + 3600, { currency: 'USD' }),
];
const feed = (events: CalendarEvent[], stale = false): CalendarFeed => ({ as_of: '', stale, source: 'test', events });

beforeEach(async () => {
  // The fake clock takes milliseconds, while NOW is in seconds.
  jest.useFakeTimers({ now: NOW * 1000 });
  // The server clock reading is shared module state; without the reset, one test's reading could
  // shift the countdown of the next.
  resetServerClockForTests();
  mockLoad.mockReset();
  mockPush.mockReset();
  // The screen writes its filters to this store, so those left by one test must not open the next.
  await prefs.set('fx_calendar', '');
});
afterEach(() => jest.useRealTimers());

const lastQuery = () => mockLoad.mock.calls[mockLoad.mock.calls.length - 1][0];
/**
 * A missing entry is parsed as the text "null" and so comes back as null, not as an error.
 */
const stored = async () => JSON.parse((await prefs.get('fx_calendar')) ?? 'null');
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  // Lets the load and the store write started by the press finish before the test looks at the
  // screen.
  await act(async () => {});
};

test('lists this week by day under weekday headings, with the next event counting down', async () => {
  mockLoad.mockResolvedValue(feed(EVENTS));
  await renderApp(<CalendarScreen />);
  // The week runs from Monday 00:00 to the last second of Sunday; the end is inclusive, hence the
  // minus 1.
  expect(lastQuery()).toEqual({
    from: Date.parse('2026-03-09T00:00:00Z') / 1000,
    to: Date.parse('2026-03-16T00:00:00Z') / 1000 - 1,
    impact: ['high', 'medium'],
    currencies: [],
  });
  expect(screen.getByText('Tuesday 10 Mar 2026')).toBeTruthy();
  expect(screen.getByText('Wednesday 11 Mar 2026')).toBeTruthy();
  expect(screen.getByTestId('cal-next')).toHaveTextContent(/EUR Event 3/);
  // Event 3 is 300 seconds away, which reads 05:00; two ticks later 298 seconds read 04:58.
  expect(screen.getByTestId('cal-next-countdown')).toHaveTextContent(/05:00/);
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByTestId('cal-next-countdown')).toHaveTextContent(/04:58/);
  await press('cal-symbol-3-EURUSD');
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/chart', params: { symbol: 'EURUSD' } });
});

test('filters: the last impact stays on, new ones join at the end; currencies keep events without one', async () => {
  mockLoad.mockResolvedValue(feed(EVENTS));
  await renderApp(<CalendarScreen />);
  // The defaults are written on opening, before a chip has been touched.
  expect(await stored()).toEqual({ impacts: ['high', 'medium'], ccys: [] });
  // High goes off and leaves medium alone. The press on medium then changes nothing, since an
  // empty impact list is not allowed. Low joins behind it, giving medium, low.
  await press('cal-impact-high');
  await press('cal-impact-medium');
  expect(lastQuery().impact).toEqual(['medium']);
  await press('cal-impact-low');
  expect(lastQuery().impact).toEqual(['medium', 'low']);

  await press('cal-ccy-USD');
  expect(lastQuery().currencies).toEqual(['USD']);
  // Events 1 and 3 are in EUR and vanish under USD; event 2 has no currency and stays.
  expect(screen.queryByTestId('cal-event-1')).toBeNull();
  expect(screen.queryByTestId('cal-event-3')).toBeNull();
  expect(screen.getByTestId('cal-event-2')).toBeTruthy();
  expect(screen.getByTestId('cal-event-4')).toBeTruthy();
  expect(await stored()).toEqual({ impacts: ['medium', 'low'], ccys: ['USD'] });
});

test('stored filters replace the defaults before the first load is shown and are written back', async () => {
  await prefs.set('fx_calendar', JSON.stringify({ impacts: ['low'], ccys: ['JPY'] }));
  mockLoad.mockResolvedValue(feed([]));
  await renderApp(<CalendarScreen />);
  // The query that counts is the last one, made once the stored filters have been read.
  expect(lastQuery()).toMatchObject({ impact: ['low'], currencies: ['JPY'] });
  expect(await stored()).toEqual({ impacts: ['low'], ccys: ['JPY'] });
  expect(screen.getByText('No events for these filters.')).toBeTruthy();
});

test('the next week: its own window and its own empty text; a stale feed shows the delay note', async () => {
  // An empty list and the delay note can appear together: the note depends on the stale flag
  // alone.
  mockLoad.mockResolvedValue(feed([], true));
  await renderApp(<CalendarScreen />);
  expect(screen.getByTestId('cal-delayed')).toBeTruthy();
  await press('cal-range-next');
  // The window starts one second after this week's ends, so the two neither overlap nor leave a
  // gap.
  expect(lastQuery()).toMatchObject({ from: Date.parse('2026-03-16T00:00:00Z') / 1000, to: Date.parse('2026-03-23T00:00:00Z') / 1000 - 1 });
  expect(screen.getByText('Next week is published at the weekend.')).toBeTruthy();
  await press('cal-range-today');
  expect(lastQuery()).toMatchObject({ from: Date.parse('2026-03-11T00:00:00Z') / 1000, to: Date.parse('2026-03-12T00:00:00Z') / 1000 - 1 });
});

test('a failed first load offers a retry', async () => {
  // Just the first load fails; the retry gets the full feed.
  mockLoad.mockRejectedValueOnce(new Error('down')).mockResolvedValue(feed(EVENTS));
  await renderApp(<CalendarScreen />);
  expect(screen.getByTestId('load-failed')).toBeTruthy();
  await press('load-retry');
  expect(screen.getByTestId('cal-event-4')).toBeTruthy();
});

test('in Persian the day heading is Jalali', async () => {
  // Event 4 falls on 11 March 2026, which is 20 Esfand 1404 in the Jalali calendar.
  mockLoad.mockResolvedValue(feed([EVENTS[3]]));
  await renderApp(<CalendarScreen />, 'fa');
  // Laid out right to left, with the day and the year isolated so they keep their order.
  expect(screen.getByText(isolateLtrRuns('چهارشنبه 20 اسفند 1404'))).toBeTruthy();
});
