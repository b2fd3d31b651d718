/*
 * Sends calendar requests over real HTTP to a loopback server and checks the query text, the clock
 * correction, the mapping of failures to ApiError and the switch to the sample feed. A test queues
 * the answers it needs, makes the call, then reads the requests the server saw. Both the switch
 * and the clock correction outlive a call, so they are reset before each test; otherwise one
 * switch would keep later tests from reaching the server.
 */
import { useRealFetch } from '../../jest/realFetch';
import { useLoopback, type Loopback } from '../testing/loopback';

/**
 * The name has to start with "mock": Jest lifts jest.mock above the imports and only lets its
 * factory use outside variables named that way.
 */
let mockBaseUrl = '';
jest.mock('../../foundation/config', () => ({
  get API_URL() {
    // Read through a getter at each request, because the address is assigned only after the
    // modules have been loaded.
    return mockBaseUrl;
  },
}));

import { ApiError } from '../../foundation/api';
import { isMock, resetMockFlagsForTests } from '../../foundation/mock';
import { calendarQueryText, fetchCalendar, loadCalendar } from './calendarApi';
import { resetServerClockForTests, serverNow } from './clock';

useRealFetch();

const srv = useLoopback((url) => (mockBaseUrl = url));
beforeEach(() => {
  resetMockFlagsForTests();
  resetServerClockForTests();
});

const FEED = { as_of: '2026-03-10T00:00:00Z', stale: false, source: 'test', events: [] };
const Q = { from: 100, to: 200, impact: ['high' as const, 'medium' as const] };

// Values are encoded one by one, so the commas joining a list stay bare while the slash in EUR/USD
// becomes %2F.
test.each<[string, Parameters<typeof calendarQueryText>[0], string]>([
  ['impacts joined', Q, 'from=100&to=200&impact=high,medium'],
  ['a symbol wins over currencies', { ...Q, symbol: 'EUR/USD', currencies: ['JPY'] }, 'from=100&to=200&impact=high,medium&symbol=EUR%2FUSD'],
  ['currencies when chosen', { ...Q, currencies: ['USD', 'EUR'] }, 'from=100&to=200&impact=high,medium&currencies=USD,EUR'],
  ['no currencies when none chosen', { ...Q, currencies: [] }, 'from=100&to=200&impact=high,medium'],
])('query text: %s', (_n, q, want) => {
  expect(calendarQueryText(q)).toBe(want);
});

test('asks without a token, answers the feed and sets the server clock from the date header', async () => {
  const ahead = new Date(Date.now() + 3_600_000).toUTCString();
  srv.queue.push({ body: FEED, headers: { Date: ahead } });
  await expect(loadCalendar(Q)).resolves.toEqual(FEED);
  expect(srv.seen[0].url).toBe('/api/v1/market/calendar?from=100&to=200&impact=high,medium');
  expect(srv.seen[0].headers.accept).toBe('application/json');
  expect(srv.seen[0].headers.authorization).toBeUndefined();
  // HTTP dates carry whole seconds, so up to a second is cut off on top of the travel time; 2000
  // ms leaves room for both.
  expect(Math.abs(serverNow() - Date.now() - 3_600_000)).toBeLessThan(2000);
});

test('a refusal sets the clock too', async () => {
  // Two hours are 7,200,000 ms, so the limit below leaves 200 s of slack. The date is noted before
  // the status is looked at, which is why a 500 counts as well.
  srv.queue.push({ status: 500, headers: { Date: new Date(Date.now() - 7_200_000).toUTCString() } });
  await expect(fetchCalendar('x=1')).rejects.toMatchObject({ status: 500, message: 'Internal Server Error' });
  expect(serverNow() - Date.now()).toBeLessThan(-7_000_000);
});

// The first three keep the server's status, with "HTTP 502" standing in for a blank status text.
// The last two succeed without a usable feed and are reported as network errors with status 0. A
// 404 carrying its own code is a real answer, so it does not switch to the sample.
test.each<[string, Parameters<Loopback['queue']['push']>[0], { status: number; message: string; code?: string }]>([
  ['a 404 with its own code', { status: 404, body: { detail: 'x', code: 'feed_off' } }, { status: 404, message: 'Not Found', code: 'feed_off' }],
  ['a 503 without a code', { status: 503, body: { detail: 'down' } }, { status: 503, message: 'Service Unavailable', code: undefined }],
  ['a failure without status text', { status: 502, statusText: '', text: '' }, { status: 502, message: 'HTTP 502', code: undefined }],
  ['a success that is not JSON', { text: 'oops' }, { status: 0, message: 'network', code: 'network' }],
  ['a success without an event list', { body: { events: null } }, { status: 0, message: 'network', code: 'network' }],
])('%s fails with ApiError and stays on the server', async (_n, answer, want) => {
  srv.queue.push(answer);
  // Turns the rejection into a value whose fields can be compared; a feed that resolved would fail
  // the instance check.
  const e = (await loadCalendar(Q).catch((x) => x)) as ApiError;
  expect(e).toBeInstanceOf(ApiError);
  expect({ status: e.status, message: e.message, code: e.code }).toEqual(want);
  expect(isMock('calendar')).toBe(false);
});

test('a bare 404 switches to the sample feed for the rest of the run', async () => {
  srv.queue.push({ status: 404, statusText: '', text: '' });
  const feed = await loadCalendar({ from: 0, to: 4e9, impact: ['high'] });
  expect(feed.source).toBe('sample');
  expect(isMock('calendar')).toBe(true);
  await loadCalendar(Q);
  // Two loads but one request: the second was answered from the sample without asking the server.
  expect(srv.seen).toHaveLength(1);
});

test('the server\'s own "Not Found" and a 405 switch too', async () => {
  srv.queue.push({ status: 405, body: { detail: 'Method Not Allowed' } });
  await expect(loadCalendar(Q)).resolves.toMatchObject({ source: 'sample' });
  // Without this reset the 405 would already have switched the call, and the 404 would never be
  // requested.
  resetMockFlagsForTests();
  srv.queue.push({ status: 404, body: { detail: 'Not Found' } });
  await expect(loadCalendar(Q)).resolves.toMatchObject({ source: 'sample' });
});

test('no answer within 12 s fails as a network error', async () => {
  // Node's own I/O depends on these three, so they stay real for the HTTP exchange; setTimeout is
  // faked, and the 12 s pass at once.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    srv.queue.push({ hang: true });
    // The catch is attached before the clock moves, since the rejection can come while the timers
    // advance and would otherwise be unhandled.
    const p = fetchCalendar('a=1').catch((x) => x);
    await jest.advanceTimersByTimeAsync(12000);
    expect(await p).toMatchObject({ status: 0, message: 'network', code: 'network' });
  } finally {
    jest.useRealTimers();
  }
});
