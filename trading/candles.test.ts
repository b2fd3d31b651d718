/*
 * Tests candle loading over HTTP and the bar arithmetic beneath it. Answers are queued on `srv`
 * and used in order; the requests that arrived are read back from `srv.seen`, so a test checks
 * both what was asked and what was made of the reply. Revisions and the switch to daily bars are
 * remembered from one load to the next, which is why many tests begin with a load that only sets
 * that memory up. It is cleared before each test.
 */
import { useRealFetch } from '../jest/realFetch';
import { useLoopback, type Loopback } from './testing/loopback';

/**
 * Filled in by the loopback's callback below. The config mock exposes it through a getter, so
 * API_URL gives the address current at the time of reading and not the empty text present when the
 * mock is made.
 */
let mockBaseUrl = '';
jest.mock('../foundation/config', () => ({
  get API_URL() {
    return mockBaseUrl;
  },
}));

import { ApiError } from '../foundation/api';
import {
  aggregate,
  barEnd,
  barStart,
  candleRevision,
  loadCandles,
  resetCandlesForTests,
  TF_SEC,
  TFS,
  type Candle,
  type Timeframe,
} from './candles';

useRealFetch();

const utc = (iso: string) => Date.parse(iso) / 1000;

const srv = useLoopback((url) => (mockBaseUrl = url));
// Without this, a revision or the W1/MN switch left by one test would change the requests of the
// next: the 500 case expects W1 to be asked for right after a test that turned W1 off.
beforeEach(() => resetCandlesForTests());

/**
 * Volume is left undefined unless given; loaded and folded bars are expected to carry null
 * instead.
 */
const bar = (time: number, o = 1, h = 2, l = 0.5, c = 1.5, volume?: number | null): Candle => ({ time, open: o, high: h, low: l, close: c, volume });
/**
 * The query of the i-th request, counted from 0 within the test. Values are text, so numbers are
 * compared as '10' or String(before).
 */
const params = (i: number) => Object.fromEntries(new URL(srv.url + srv.seen[i].url).searchParams);

describe('timeframes and bar boundaries', () => {
  test('nine timeframes in order with their lengths', () => {
    // MN's 2592000 s is a nominal 30 days. Real month bounds come from barStart and barEnd, as the
    // cases below show.
    expect(TFS.map((tf) => [tf, TF_SEC[tf]])).toEqual([
      ['M1', 60], ['M5', 300], ['M15', 900], ['M30', 1800], ['H1', 3600], ['H4', 14400], ['D1', 86400], ['W1', 604800], ['MN', 2592000],
    ]);
  });

  test.each<[Timeframe, string, string]>([
    ['W1', '2026-03-15T23:59:59Z', '2026-03-09T00:00:00Z'], // a Sunday: the Monday six days earlier
    ['W1', '2026-03-09T00:00:00Z', '2026-03-09T00:00:00Z'], // Monday 00:00 exactly
    ['W1', '2026-01-01T12:00:00Z', '2025-12-29T00:00:00Z'], // a week across the year end
    ['MN', '2026-02-28T23:59:59Z', '2026-02-01T00:00:00Z'],
    ['MN', '2024-12-31T23:00:00Z', '2024-12-01T00:00:00Z'],
    ['D1', '2026-03-15T23:59:59Z', '2026-03-15T00:00:00Z'],
    ['H4', '2026-03-15T07:59:00Z', '2026-03-15T04:00:00Z'],
    ['M15', '2026-03-15T07:44:59Z', '2026-03-15T07:30:00Z'],
  ])('barStart %s of %s is %s', (tf, at, want) => {
    // Weeks start on Monday although Unix time began on a Thursday, so flooring to a multiple of
    // 604800 would give the wrong day.
    expect(barStart(tf, utc(at))).toBe(utc(want));
  });

  test.each<[Timeframe, string, string]>([
    ['MN', '2025-12-01T00:00:00Z', '2026-01-01T00:00:00Z'],
    ['MN', '2024-02-01T00:00:00Z', '2024-03-01T00:00:00Z'],
    ['W1', '2025-12-29T00:00:00Z', '2026-01-05T00:00:00Z'],
    ['D1', '2026-03-15T00:00:00Z', '2026-03-16T00:00:00Z'],
  ])('barEnd %s of %s is %s', (tf, start, want) => {
    // February 2024 has 29 days and December 31, so adding the nominal 30 days would miss both
    // month ends.
    expect(barEnd(tf, utc(start))).toBe(utc(want));
  });
});

describe('aggregate', () => {
  test('folds daily bars into months across a year end, volumes summed, a missing volume null', () => {
    const days = [
      bar(utc('2025-12-30T00:00:00Z'), 1.0, 1.2, 0.9, 1.1, 10),
      bar(utc('2025-12-31T00:00:00Z'), 1.1, 1.5, 1.0, 1.4, 5),
      bar(utc('2026-01-01T00:00:00Z'), 1.4, 1.45, 0.8, 0.9),
      bar(utc('2026-01-02T00:00:00Z'), 0.9, 1.0, 0.85, 0.95, 7),
    ];
    // December takes its open from the first day, its close from the last, the high 1.5 from the
    // 31st and the low 0.9 from the 30th, with volume 10 + 5. In January the day without volume
    // adds nothing, leaving 7.
    expect(aggregate('MN', days)).toEqual([
      { time: utc('2025-12-01T00:00:00Z'), open: 1.0, high: 1.5, low: 0.9, close: 1.4, volume: 15 },
      { time: utc('2026-01-01T00:00:00Z'), open: 1.4, high: 1.45, low: 0.8, close: 0.95, volume: 7 },
    ]);
    // The same days make one week (Monday 29 December).
    expect(aggregate('W1', days)).toEqual([{ time: utc('2025-12-29T00:00:00Z'), open: 1.0, high: 1.5, low: 0.8, close: 0.95, volume: 22 }]);
  });

  test('a bar without volume stays null until one with volume arrives', () => {
    const out = aggregate('W1', [bar(utc('2026-03-09T00:00:00Z')), bar(utc('2026-03-10T00:00:00Z'))]);
    // Null and not 0: no volume known differs from a known volume of zero.
    expect(out[0].volume).toBeNull();
  });
});

describe('loadCandles', () => {
  test('latest page: query order, no token, bars sorted with the first of equal times kept; more by count', async () => {
    // Four bars for a limit of 4, but two share time 300. The one with open 3 came first and
    // stays, so three remain and the page does not count as full.
    srv.queue.push({ body: [bar(300, 3), bar(60, 1), bar(300, 9), bar(120, 2)], headers: { 'X-Candles-Rev': 'r7' } });
    const page = await loadCandles('EUR/USD.x', 'M1', 4);
    // The raw URL is compared because parsed parameters would hide both their order and the
    // encoding of the slash.
    expect(srv.seen[0].url).toBe('/api/v1/market/candles?symbol=EUR%2FUSD.x&tf=M1&limit=4');
    expect(srv.seen[0].headers.accept).toBe('application/json');
    expect(srv.seen[0].headers.authorization).toBeUndefined();
    expect(page.bars.map((b) => [b.time, b.open])).toEqual([[60, 1], [120, 2], [300, 3]]);
    expect(page.more).toBe(false);
    expect(candleRevision('EUR/USD.x', 'M1')).toBe('r7');

    // Two bars for a limit of 2 make a full page, so more history is assumed.
    srv.queue.push({ body: [bar(60), bar(120)], headers: { 'X-Candles-Rev': '' } });
    expect((await loadCandles('EUR/USD.x', 'M1', 2)).more).toBe(true);
    // An empty header keeps the stored revision.
    expect(candleRevision('EUR/USD.x', 'M1')).toBe('r7');
  });

  test('a bar missing a price, or with one that is not a number, is left out; a full page still has more', async () => {
    // One fault per entry: a null price, a missing price, a price sent as text, a time sent as
    // text, and an entry that is no object at all.
    const bad: unknown[] = [
      { time: 180, open: 1, high: 2, low: null, close: 1.5 },
      { time: 240, open: 1, high: 2, close: 1.5 },
      { time: 300, open: '1', high: 2, low: 0.5, close: 1.5 },
      { time: '360', open: 1, high: 2, low: 0.5, close: 1.5 },
      null,
    ];
    // Two good bars, five bad ones and one with a text volume make eight, the limit. A bad volume
    // costs a bar its volume and not its place.
    srv.queue.push({ body: [bar(60), bar(120, 1, 2, 0.5, 1.5, 7), ...bad, { ...bar(420), volume: '9' }] });
    const page = await loadCandles('EURUSD', 'M1', 8);
    expect(page.bars).toEqual([
      { time: 60, open: 1, high: 2, low: 0.5, close: 1.5, volume: null },
      { time: 120, open: 1, high: 2, low: 0.5, close: 1.5, volume: 7 },
      { time: 420, open: 1, high: 2, low: 0.5, close: 1.5, volume: null },
    ]);
    // Unreadable entries still count towards a full page, unlike repeated times: three bars are
    // kept of eight sent. Counting just the kept ones would end the history too early.
    expect(page.more).toBe(true);
  });

  test('without a stored revision an older page uses before itself and sends no rev', async () => {
    srv.queue.push({ body: [] });
    const page = await loadCandles('EURUSD', 'H1', 10, 1000);
    // toEqual also proves that no `rev` parameter was sent.
    expect(params(0)).toEqual({ symbol: 'EURUSD', tf: 'H1', limit: '10', before: '1000' });
    expect(page).toEqual({ bars: [], more: false });
  });

  test('with a revision and an aligned before: one request with that before and the revision', async () => {
    // This load is here to store the revision; the space in it shows the encoding further down.
    srv.queue.push({ body: [bar(0)], headers: { 'X-Candles-Rev': 'a b' } });
    await loadCandles('EURUSD', 'H1', 10);
    // One page in seconds: ten hourly bars, 36000 s. A `before` that is a multiple of this is
    // aligned and can be sent unchanged.
    const span = 3600 * 10;
    srv.queue.push({ body: [bar(span * 4)] });
    const page = await loadCandles('EURUSD', 'H1', 10, span * 5);
    expect(srv.seen[1].url).toBe(`/api/v1/market/candles?symbol=EURUSD&tf=H1&limit=10&before=${span * 5}&rev=a%20b`);
    // One bar for a limit of 10 still leaves `more` true, so on this path a short page is not
    // taken as the end of the history.
    expect(page.more).toBe(true);
    expect(srv.seen).toHaveLength(2);
  });

  test('an unaligned before: the aligned cursor, bars already held dropped, then once more with before', async () => {
    // An empty answer still stores its revision.
    srv.queue.push({ body: [], headers: { 'X-Candles-Rev': 'r1' } });
    await loadCandles('EURUSD', 'M5', 100);
    // A page is 30000 s, so `before` is 90600, between the boundaries 90000 and 120000. The
    // request rounds up to 120000, because rounding down would skip the bars from 90000 to 90600.
    const span = 300 * 100;
    const before = span * 3 + 600;
    // The aligned answer holds only bars at or after `before`.
    srv.queue.push({ body: [bar(before), bar(before + 300)] });
    // Dropping the bars already held leaves nothing of the first answer, so this one is fetched
    // with `before` itself.
    srv.queue.push({ body: [bar(before - 300), bar(before)] });
    const page = await loadCandles('EURUSD', 'M5', 100, before);
    expect(params(1)).toMatchObject({ before: String(span * 4), rev: 'r1' });
    expect(params(2)).toMatchObject({ before: String(before), rev: 'r1' });
    // The second answer is taken as it comes.
    expect(page.bars.map((b) => b.time)).toEqual([before - 300, before]);

    // Here one bar is older than `before` and survives, so no second request follows. The four
    // requests are the setup load, two for the first page and one for this.
    srv.queue.push({ body: [bar(before - 300), bar(before)] });
    const kept = await loadCandles('EURUSD', 'M5', 100, before);
    expect(kept.bars.map((b) => b.time)).toEqual([before - 300]);
    expect(srv.seen).toHaveLength(4);
  });

  test('an aligned cursor later than the current bar: before itself, still with the revision', async () => {
    srv.queue.push({ body: [], headers: { 'X-Candles-Rev': 'r2' } });
    await loadCandles('EURUSD', 'D1', 1000);
    // A page of 1000 daily bars spans 86400000 s, so rounding three days ago up to the next
    // boundary can land far beyond today.
    const before = Math.floor(Date.now() / 1000) - 3 * 86400;
    srv.queue.push({ body: [bar(before - 86400)] });
    await loadCandles('EURUSD', 'D1', 1000, before);
    expect(params(1)).toMatchObject({ before: String(before), rev: 'r2' });
  });

  test('revisions are kept per symbol and timeframe', async () => {
    srv.queue.push({ body: [], headers: { 'X-Candles-Rev': 'h1' } });
    await loadCandles('EURUSD', 'H1', 10);
    srv.queue.push({ body: [] });
    // This `before` is three full H4 pages of 144000 s, hence aligned; `rev` is absent solely
    // because H4 has no revision of its own.
    await loadCandles('EURUSD', 'H4', 10, 3600 * 10 * 4 * 3);
    expect(params(1).rev).toBeUndefined();
    expect(candleRevision('GBPUSD', 'H1')).toBeUndefined();
  });

  test.each<[string, Parameters<Loopback['queue']['push']>[0], { status: number; message: string; code?: string }]>([
    ['a refusal with its status text', { status: 503, body: { detail: 'x', code: 'busy' } }, { status: 503, message: 'Service Unavailable', code: undefined }],
    ['a refusal without status text', { status: 502, statusText: '' }, { status: 502, message: 'HTTP 502', code: undefined }],
    ['a body that is not a list', { body: { bars: [] } }, { status: 0, message: 'network', code: 'network' }],
    ['a body that is not JSON', { text: '<html>' }, { status: 0, message: 'network', code: 'network' }],
  ])('%s fails with ApiError', async (_n, answer, want) => {
    // A refusal keeps its HTTP status, but the `code` in its body is not passed on. A reply that
    // arrives but cannot be used is reported like a lost connection, with status 0.
    srv.queue.push(answer);
    // The rejection is turned into a value to inspect; if the load succeeded, the page would fail
    // the instance check.
    const e = (await loadCandles('EURUSD', 'M1', 10).catch((x) => x)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect({ status: e.status, message: e.message, code: e.code }).toEqual(want);
  });

  test('no answer within 15 s fails as a network error', async () => {
    // The loopback's traffic still needs Node's own nextTick, setImmediate and microtasks, so
    // those stay real while the timeout runs on fake time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      srv.queue.push({ hang: true });
      // The catch is attached before time advances, so the rejection is handled as soon as it
      // happens.
      const p = loadCandles('EURUSD', 'M1', 10).catch((x) => x);
      await jest.advanceTimersByTimeAsync(15000);
      const e = (await p) as ApiError;
      expect({ status: e.status, code: e.code }).toEqual({ status: 0, code: 'network' });
    } finally {
      // Runs even when a check throws, so later tests do not inherit fake timers.
      jest.useRealTimers();
    }
  });
});

describe('weekly and monthly bars folded from daily ones', () => {
  // Consecutive daily bars, by default from Monday 2 January 2006, one day after that month began.
  const days = (n: number, from = utc('2006-01-02T00:00:00Z')) => Array.from({ length: n }, (_, i) => bar(from + i * 86400));

  test('a 422 on W1 switches every later W1 and MN load of any symbol to 5000 daily bars', async () => {
    // The refusal and the daily bars answer a single loadCandles call, which asks for W1 and then
    // retries with D1.
    srv.queue.push({ status: 422, body: { detail: 'no weekly bars' } });
    srv.queue.push({ body: days(20, utc('2026-02-23T00:00:00Z')), headers: { 'X-Candles-Rev': 'd' } });
    const weeks = await loadCandles('EURUSD', 'W1', 300);
    expect(params(1)).toEqual({ symbol: 'EURUSD', tf: 'D1', limit: '5000' });
    // Fewer than 5000 days: every folded week stays, the first one included.
    expect(weeks.more).toBe(false);
    // Twenty days from Monday 23 February reach Saturday 14 March: two full weeks and six days of
    // a third.
    expect(weeks.bars.map((b) => b.time)).toEqual([utc('2026-02-23T00:00:00Z'), utc('2026-03-02T00:00:00Z'), utc('2026-03-09T00:00:00Z')]);
    // The fallback neither reads nor writes revisions.
    expect(candleRevision('EURUSD', 'D1')).toBeUndefined();

    srv.queue.push({ body: days(5000) });
    const months = await loadCandles('GBPUSD', 'MN', 10, utc('2020-01-01T00:00:00Z'));
    expect(params(2)).toEqual({ symbol: 'GBPUSD', tf: 'D1', limit: '5000', before: String(utc('2020-01-01T00:00:00Z')) });
    // Exactly 5000 days: the oldest month may be partial and is dropped.
    expect(months.more).toBe(true);
    // The days start on 2 January 2006, so January is the incomplete month and February comes
    // first. The requested limit of 10 does not trim the folded months, which run on for years.
    expect(months.bars[0].time).toBe(utc('2006-02-01T00:00:00Z'));
    // The refused W1, its daily bars and this one daily request: MN went straight to D1 without
    // being tried, and for another symbol.
    expect(srv.seen).toHaveLength(3);
  });

  test('a 500 on W1 reaches the caller and leaves W1 asked of the server', async () => {
    // A server error says nothing about whether weekly bars exist, so it must not trigger the
    // lasting switch that a 422 does.
    srv.queue.push({ status: 500 });
    await expect(loadCandles('EURUSD', 'W1', 10)).rejects.toMatchObject({ status: 500 });
    srv.queue.push({ body: [bar(utc('2026-03-09T00:00:00Z'))] });
    await loadCandles('EURUSD', 'W1', 10);
    expect(params(1).tf).toBe('W1');
  });

  test('once served, a 400 still switches to the fold', async () => {
    // MN is answered normally first, to show that an earlier success does not rule out the switch.
    srv.queue.push({ body: [] });
    await loadCandles('EURUSD', 'MN', 10);
    srv.queue.push({ status: 400 });
    srv.queue.push({ body: days(3) });
    const page = await loadCandles('EURUSD', 'MN', 10);
    // Request 0 was the served MN, 1 the refused one, and 2 the daily bars.
    expect(params(2).tf).toBe('D1');
    // Three January days fold into one month, kept because far fewer than 5000 days came back.
    expect(page.bars).toHaveLength(1);
  });
});
