/*
 * Runs the calendar hook inside a small component with the loader, the timers and the app's
 * foreground events all replaced. A test decides when a load answers, when time passes and when
 * the app becomes active, then reads the states the component recorded. The loader's call count
 * shows what triggered a load, and the listener list shows whether the hook cleaned up. The
 * recorded states and listeners are shared variables, emptied before each test.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import type { CalendarFeed, CalendarQuery } from './calendarTypes';

/**
 * jest.mock is hoisted above the imports, and its factory may refer to outside variables only if
 * their names start with "mock".
 */
const mockLoad = jest.fn<Promise<CalendarFeed>, [CalendarQuery]>();
// The arrow function reads mockLoad when a load happens; passing mockLoad directly would read it
// while the factory runs, possibly before it is assigned.
jest.mock('./calendarApi', () => ({ loadCalendar: (q: CalendarQuery) => mockLoad(q) }));

import { useCalendar, type CalendarState } from './useCalendar';

const feed = (source: string): CalendarFeed => ({ as_of: '', stale: false, source, events: [] });

let appListeners: ((s: string) => void)[] = [];
let states: CalendarState[] = [];

function Probe({ query }: { query: CalendarQuery | null }) {
  const s = useCalendar(query);
  // Without a dependency list the effect runs after every commit, so `states` holds each rendered
  // state in order.
  useEffect(() => {
    states.push(s);
  });
  return null;
}
const last = () => states[states.length - 1];
/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  // Drops unused one-time answers as well as the call count, so no answer leaks into the next
  // test.
  mockLoad.mockReset();
  states = [];
  appListeners = [];
  // Listeners are collected so a test can send app states by hand, and remove() really takes them
  // out, which lets the tests prove unsubscribing.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, cb) => {
    appListeners.push(cb as (s: string) => void);
    return { remove: () => (appListeners = appListeners.filter((l) => l !== cb)) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.useRealTimers());

const Q: CalendarQuery = { from: 1, to: 2, impact: ['high'] };

test('loads at once, every 5 minutes, and on return to the foreground without resetting the timer', async () => {
  mockLoad.mockResolvedValue(feed('a'));
  render(<Probe query={Q} />);
  await flush();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(last().data?.source).toBe('a');
  // 200 s here and 100 s below make one refresh period of 300 s. Had the foreground load restarted
  // the timer, the third call would not come until 500 s.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200000);
  });
  act(() => appListeners.forEach((l) => l('background')));
  expect(mockLoad).toHaveBeenCalledTimes(1);
  act(() => appListeners.forEach((l) => l('active')));
  expect(mockLoad).toHaveBeenCalledTimes(2);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100000);
  });
  expect(mockLoad).toHaveBeenCalledTimes(3);
});

test('a query with the same content restarts nothing; null loads nothing and keeps the data', async () => {
  mockLoad.mockResolvedValue(feed('a'));
  const r = render(<Probe query={Q} />);
  await flush();
  // A new object with a new array but the same JSON text, which is what the hook compares.
  r.rerender(<Probe query={{ ...Q, impact: ['high'] }} />);
  await flush();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  r.rerender(<Probe query={null} />);
  await flush();
  // With a null query reload does nothing, and two refresh periods pass without a timer firing.
  await act(async () => {
    await last().reload();
    await jest.advanceTimersByTimeAsync(600000);
  });
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(last().data?.source).toBe('a');
  expect(appListeners).toHaveLength(0);
});

test('a failed refresh keeps the feed and sets failed; the next success clears it', async () => {
  // The three answers are used in order: the first load, then the two reloads.
  mockLoad.mockResolvedValueOnce(feed('a')).mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(feed('b'));
  render(<Probe query={Q} />);
  await flush();
  await act(async () => {
    await last().reload();
  });
  expect(last()).toMatchObject({ failed: true, data: { source: 'a' } });
  await act(async () => {
    await last().reload();
  });
  expect(last()).toMatchObject({ failed: false, data: { source: 'b' } });
});

test("a slow answer to a superseded query never replaces the new query's events", async () => {
  let answerOld!: (f: CalendarFeed) => void;
  // The first load stays pending until answerOld is called, so the old answer can be made to
  // arrive after the new one.
  mockLoad.mockImplementationOnce(() => new Promise((r) => (answerOld = r))).mockResolvedValueOnce(feed('new'));
  const r = render(<Probe query={Q} />);
  await flush();
  r.rerender(<Probe query={{ ...Q, symbol: 'EURUSD' }} />);
  await flush();
  expect(last().data?.source).toBe('new');
  await act(async () => answerOld(feed('old')));
  expect(last().data?.source).toBe('new');
});

test('an answer after unmount is dropped and the timer and listener are gone', async () => {
  let answer!: (f: CalendarFeed) => void;
  mockLoad.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  const r = render(<Probe query={Q} />);
  await flush();
  r.unmount();
  const count = states.length;
  // Probe records a state after each commit, so an unchanged count means the late answer caused no
  // render.
  await act(async () => answer(feed('late')));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600000);
  });
  expect(states.length).toBe(count);
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(appListeners).toHaveLength(0);
});
