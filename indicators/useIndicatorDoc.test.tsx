/*
 * Checks the indicator document hook with the server calls mocked and the clock faked, while the
 * local record goes through AsyncStorage. Tests put a record in storage, mount the hook for a user
 * or a guest, make changes through its update function, then compare three things: the document
 * shown, the record stored and the uploads sent. The record's `dirty` flag ties them together: it
 * marks changes still to be uploaded and decides whether a sign-in uploads or fetches. Since time
 * moves only when a test advances it, each test settles promises and passes the upload delay
 * explicitly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

jest.mock('../trading/chartState', () => ({ getChartState: jest.fn(), putChartState: jest.fn() }));

import { getChartState, putChartState } from '../trading/chartState';
import { deferred, type Deferred } from '../trading/testing/deferred';
import { EMPTY_DOC, newIndicator, pushRecent, toggleFavorite, type IndicatorDoc } from './model';
import { UPLOAD_DELAY_MS, useIndicatorDoc } from './useIndicatorDoc';

const get = getChartState as jest.MockedFunction<typeof getChartState>;
const put = putChartState as jest.MockedFunction<typeof putChartState>;

/**
 * Lets pending promises such as storage reads and mocked requests settle and their state updates
 * render, without moving the clock. An upload seen after only a flush therefore did not wait for
 * the delay.
 */
const flush = () => act(async () => {});
/**
 * Moves the clock inside an async act, so that promises started by a timer that fires settle
 * before the next expectation.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Gives null when nothing has been saved, as the missing item is parsed from the text 'null'.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('fx_indicators')) ?? 'null');
const kinds = (doc: IndicatorDoc) => doc.items.map((i) => i.kind);
/**
 * Built up one by one, since `newIndicator` takes the instances already in the list.
 */
const docOf = (...k: string[]): IndicatorDoc => {
  const items = k.reduce<IndicatorDoc['items']>((list, kind) => [...list, newIndicator(kind, list)], []);
  return { v: 2, items, favorites: [], recent: [] };
};
const add = (kind: string) => (doc: IndicatorDoc) => ({ ...doc, items: [...doc.items, newIndicator(kind, doc.items)] });
/** The documents sent, as their kinds. */
const sent = () => put.mock.calls.map(([name, data]) => [name, kinds(data as IndicatorDoc)]);

/**
 * Returns after the local read and whatever it sets off at once, such as the first fetch or the
 * upload of a dirty record. Tests that need the state before the read call `renderHook`
 * themselves.
 */
async function mount(user: number | null) {
  const hook = renderHook(({ u }: { u: number | null }) => useIndicatorDoc(u), { initialProps: { u: user } });
  await flush();
  return hook;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The defaults are a server without a document and uploads that succeed. The reset also drops
  // one-time answers an earlier test left unused.
  get.mockReset().mockResolvedValue(null);
  put.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('start', () => {
  test('the old chart settings’ two indicators show at once and replace the server’s document', async () => {
    await AsyncStorage.setItem('fx_chart', JSON.stringify({ indicators: docOf('ema', 'rsi').items }));
    get.mockResolvedValue(docOf('macd'));
    const { result } = await mount(5);
    expect(kinds(result.current[0])).toEqual(['ema', 'rsi']);
    // The migrated document counts as a change still to be uploaded, so it goes up without asking
    // for the server's 'macd' first.
    expect(get).not.toHaveBeenCalled();
    expect(sent()).toEqual([['indicators', ['ema', 'rsi']]]);
    expect(await stored()).toEqual({ doc: result.current[0] });
  });

  test('the migration is held in memory until the next save', async () => {
    await AsyncStorage.setItem('fx_chart', JSON.stringify({ indicators: docOf('ema').items }));
    const { result } = await mount(null);
    expect(kinds(result.current[0])).toEqual(['ema']);
    // Showing the migrated document writes nothing; the first change then saves both indicators
    // together, dirty.
    expect(await stored()).toBeNull();
    act(() => result.current[1](add('rsi')));
    expect(await stored()).toEqual({ doc: result.current[0], dirty: true });
  });

  test('before the local read the document is empty; an unreadable record gives the empty, clean one', async () => {
    await AsyncStorage.setItem('fx_indicators', '{broken');
    // Rendered without a flush, so the next line sees the hook before storage has answered.
    const hook = renderHook(() => useIndicatorDoc(5));
    expect(hook.result.current[0]).toEqual(EMPTY_DOC);
    await flush();
    expect(hook.result.current[0]).toEqual(EMPTY_DOC);
    expect(get).toHaveBeenCalledTimes(1);
    expect(put).not.toHaveBeenCalled();
  });

  test('a change made before the local read is laid over the stored document', async () => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema') }));
    const hook = renderHook(() => useIndicatorDoc(null));
    // Made while the stored 'ema' is still unread. The update has to be applied again to the
    // document that was read; saving its early result would lose 'ema'.
    act(() => hook.result.current[1](add('rsi')));
    await flush();
    expect(kinds(hook.result.current[0])).toEqual(['ema', 'rsi']);
    expect((await stored()).dirty).toBe(true);
  });
});

describe('sync', () => {
  test('a clean record shows first, then the server’s document, which is kept clean', async () => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema') }));
    const answer = deferred<unknown>();
    get.mockReturnValue(answer.promise);
    const { result } = await mount(5);
    expect(kinds(result.current[0])).toEqual(['ema']);
    await act(async () => answer.resolve(docOf('sma', 'rsi', 'atr')));
    expect(kinds(result.current[0])).toEqual(['sma', 'rsi', 'atr']);
    // `toEqual` on the whole record also shows that no `dirty` flag was stored with the server's
    // document.
    expect(await stored()).toEqual({ doc: result.current[0] });
    expect(put).not.toHaveBeenCalled();
  });

  const favourite = { ...EMPTY_DOC, favorites: toggleFavorite([], 'rsi') };
  const recentOnly = { ...EMPTY_DOC, recent: pushRecent([], 'rsi') };
  // Recent kinds alone are not worth an upload: only items or favourites make a clean local
  // document go up when the server has none.
  test.each<{ holding: string; doc: IndicatorDoc; uploads: boolean }>([
    { holding: 'items', doc: docOf('ema'), uploads: true },
    { holding: 'only a favourite', doc: favourite, uploads: true },
    { holding: 'only recent kinds', doc: recentOnly, uploads: false },
    { holding: 'nothing', doc: EMPTY_DOC, uploads: false },
  ])('with no server document, a local document holding $holding is uploaded: $uploads', async ({ doc, uploads }) => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc }));
    await mount(5);
    expect(get).toHaveBeenCalledTimes(1);
    expect(put.mock.calls.length).toBe(uploads ? 1 : 0);
  });

  test.each<[string, (hook: Awaited<ReturnType<typeof mount>>) => void]>([
    ['the screen unmounted', (hook) => hook.unmount()],
    ['the user changed', (hook) => hook.rerender({ u: 6 })],
    ['the user signed out', (hook) => hook.rerender({ u: null })],
    ['a change was made', (hook) => act(() => hook.result.current[1](add('rsi')))],
  ])('an answer that arrives after %s is dropped', async (_name, meanwhile) => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema') }));
    const first = deferred<unknown>();
    // Only the first fetch is held back. A later one, such as the fetch for user 6, finds no
    // server document, so 'macd' can come from nowhere but the late answer.
    get.mockReturnValueOnce(first.promise).mockResolvedValue(null);
    const hook = await mount(5);
    meanwhile(hook);
    await flush();
    // Read after the interruption has settled, because a change has itself altered the record by
    // then: 'ema' has become 'ema', 'rsi'.
    const before = (await stored()).doc;
    await act(async () => first.resolve(docOf('macd')));
    expect(kinds((await stored()).doc)).toEqual(kinds(before));
    // After an unmount this is the last document drawn: the late answer must not have reached it either.
    expect(kinds(hook.result.current[0])).not.toContain('macd');
    // Gives an upload scheduled by the change time to go out, so the last check covers what was
    // sent as well.
    await wait(UPLOAD_DELAY_MS);
    expect(sent().flat(2)).not.toContain('macd');
  });

  // The late answer 'macd' must not replace the unsent 'rsi', and the upload still goes out after
  // its delay.
  test('a change made while the first fetch is out is uploaded, not replaced', async () => {
    const first = deferred<unknown>();
    get.mockReturnValue(first.promise);
    const { result } = await mount(5);
    act(() => result.current[1](add('rsi')));
    await act(async () => first.resolve(docOf('macd')));
    expect(kinds(result.current[0])).toEqual(['rsi']);
    await wait(UPLOAD_DELAY_MS);
    expect(sent()).toEqual([['indicators', ['rsi']]]);
  });

  test('a failed fetch changes nothing', async () => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema') }));
    get.mockRejectedValue(new Error('network'));
    const { result } = await mount(5);
    expect(kinds(result.current[0])).toEqual(['ema']);
    expect(put).not.toHaveBeenCalled();
  });
});

describe('changes and uploads', () => {
  test('five changes within the delay make one upload, of the fifth document, at the delay', async () => {
    const { result } = await mount(5);
    for (const k of ['ema', 'sma', 'rsi', 'macd', 'atr']) {
      act(() => result.current[1](add(k)));
      // Five waits of a fifth add up to one whole delay since the first change. That nothing has
      // been sent by then shows that each change starts the delay afresh.
      await wait(UPLOAD_DELAY_MS / 5);
    }
    expect(put).not.toHaveBeenCalled();
    expect((await stored()).dirty).toBe(true);
    // One fifth has already passed since the last change, so this wait ends 1 ms short of its
    // delay and the next one reaches it exactly.
    await wait(UPLOAD_DELAY_MS - 1 - UPLOAD_DELAY_MS / 5);
    expect(put).not.toHaveBeenCalled();
    await wait(1);
    expect(sent()).toEqual([['indicators', ['ema', 'sma', 'rsi', 'macd', 'atr']]]);
    expect((await stored()).dirty).toBeUndefined();
  });

  test('the update function hands over the newest document, also between renders', async () => {
    const { result } = await mount(null);
    // Both updates run in one act, with no render in between. An update function working from the
    // last rendered document would lose 'ema'.
    act(() => {
      result.current[1](add('ema'));
      result.current[1](add('rsi'));
    });
    expect(kinds(result.current[0])).toEqual(['ema', 'rsi']);
  });

  test('a change while an upload is out keeps the record dirty, and a failed follow-up leaves the next start uploading', async () => {
    const slow = deferred<void>();
    // The first upload hangs until `slow` is resolved and the second fails; both answers are used
    // up in that order.
    put.mockReturnValueOnce(slow.promise).mockRejectedValueOnce(new Error('server down'));
    const hook = await mount(5);
    act(() => hook.result.current[1](add('ema')));
    await wait(UPLOAD_DELAY_MS);
    act(() => hook.result.current[1](add('rsi')));
    await act(async () => slow.resolve());
    // The upload that succeeded carried only 'ema'. Clearing the flag here would leave 'rsi' on
    // the phone with nothing to say it still has to go up.
    expect((await stored()).dirty).toBe(true);
    await wait(UPLOAD_DELAY_MS);
    expect(sent()).toEqual([
      ['indicators', ['ema']],
      ['indicators', ['ema', 'rsi']],
    ]);
    expect((await stored()).dirty).toBe(true);
    hook.unmount();

    // Only the fetch calls are cleared. The uploads keep counting across both mounts, so the one
    // from the new start is `sent()[2]`.
    get.mockClear();
    put.mockResolvedValue(undefined);
    await mount(5);
    expect(get).not.toHaveBeenCalled();
    // Sent after the mount's flush alone: a dirty record found at the start goes up without the
    // delay.
    expect(sent()[2]).toEqual(['indicators', ['ema', 'rsi']]);
    expect((await stored()).dirty).toBeUndefined();
  });

  test('two quick changes with a slow first upload: one request at a time, the last document last', async () => {
    const held: Deferred<void>[] = [];
    put.mockImplementation(() => {
      const d = deferred<void>();
      held.push(d);
      return d.promise;
    });
    const { result } = await mount(5);
    act(() => result.current[1](add('ema')));
    await wait(UPLOAD_DELAY_MS);
    act(() => result.current[1](add('rsi')));
    await wait(UPLOAD_DELAY_MS);
    act(() => result.current[1](add('atr')));
    await wait(UPLOAD_DELAY_MS);
    // Two more delays have run out while the first upload is still held, yet no second request has
    // started.
    expect(held).toHaveLength(1);
    await act(async () => held[0].resolve());
    // The follow-up starts as soon as the first upload ends, as its delay is already over. It
    // carries the newest document, so the state with just 'ema', 'rsi' is never sent.
    expect(held).toHaveLength(2);
    expect(sent()[1]).toEqual(['indicators', ['ema', 'rsi', 'atr']]);
    await act(async () => held[1].resolve());
    // The two delays that ran out are served by one follow-up; a third request would repeat the
    // same document.
    expect(held).toHaveLength(2);
    expect((await stored()).dirty).toBeUndefined();
  });

  test('the pending upload is cancelled at unmount and the record stays dirty', async () => {
    const hook = await mount(5);
    act(() => hook.result.current[1](add('ema')));
    hook.unmount();
    // Twice the delay, so a timer that survived the unmount would have fired.
    await wait(UPLOAD_DELAY_MS * 2);
    expect(put).not.toHaveBeenCalled();
    expect((await stored()).dirty).toBe(true);
  });

  test('a failed upload leaves the record dirty', async () => {
    put.mockRejectedValue(new Error('down'));
    const { result } = await mount(5);
    act(() => result.current[1](add('ema')));
    await wait(UPLOAD_DELAY_MS);
    // The failure is not followed by an immediate retry; the flag is what keeps the change for a
    // later upload.
    expect(put).toHaveBeenCalledTimes(1);
    expect((await stored()).dirty).toBe(true);
  });
});

describe('users', () => {
  test('a guest’s changes stay on the phone, dirty, until a user signs in', async () => {
    get.mockResolvedValue(docOf('macd'));
    const hook = await mount(null);
    act(() => hook.result.current[1](add('rsi')));
    await wait(UPLOAD_DELAY_MS * 2);
    expect(put).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ doc: hook.result.current[0], dirty: true });

    // Signing in uploads the dirty record after a flush alone and skips the fetch, so the server's
    // 'macd' is neither read nor shown.
    hook.rerender({ u: 5 });
    await flush();
    expect(sent()).toEqual([['indicators', ['rsi']]]);
    expect(get).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ doc: hook.result.current[0] });
  });

  test('a sign-out starts no request and keeps what is shown', async () => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema') }));
    const hook = await mount(5);
    // Mounting for user 5 has already fetched once; clearing that call leaves only what the
    // sign-out might start.
    get.mockClear();
    hook.rerender({ u: null });
    await flush();
    expect(get).not.toHaveBeenCalled();
    expect(kinds(hook.result.current[0])).toEqual(['ema']);
  });

  // The record belongs to the phone: whoever signs in next gets the same rules applied to it.
  /** Answers for the next uploads, in turn; the rest succeed. */
  const replies: (() => Promise<void>)[] = [];
  // Each row gives how user 1 leaves the record dirty and the uploads expected, written as the
  // user signed in at that moment and the kinds sent.
  test.each<[string, (hook: Awaited<ReturnType<typeof mount>>, signIn: (u: number | null) => void) => Promise<void>, string[]]>([
    [
      'its upload failed and user 1 signed out',
      async (hook, signIn) => {
        // Queued as a function, so the rejected promise comes into being only when an upload takes
        // it and never stands unhandled.
        replies.push(() => Promise.reject(new Error('down')));
        act(() => hook.result.current[1](add('ema')));
        await wait(UPLOAD_DELAY_MS);
        signIn(null);
      },
      ['1: ema', '2: ema'],
    ],
    ['its upload was still waiting for the delay', async (hook) => act(() => hook.result.current[1](add('ema'))), ['2: ema']],
    [
      'its upload to user 1 was still out',
      async (hook, signIn) => {
        const slow = deferred<void>();
        replies.push(() => slow.promise);
        act(() => hook.result.current[1](add('ema')));
        await wait(UPLOAD_DELAY_MS);
        signIn(2);
        await flush();
        // User 1's upload succeeds only after user 2 has signed in. That success must not count
        // for user 2, who still gets an upload of their own.
        await act(async () => slow.resolve());
      },
      ['1: ema', '2: ema'],
    ],
  ])('a dirty record left by user 1 when %s is uploaded when user 2 signs in', async (_name, leave, want) => {
    let signedIn: number | null = 1;
    const to: string[] = [];
    put.mockImplementation((_name, data) => {
      // Noted when the request starts, not when it is answered, so a held upload stays credited to
      // user 1.
      to.push(`${signedIn}: ${kinds(data as IndicatorDoc).join(' ')}`);
      return replies.shift()?.() ?? Promise.resolve();
    });
    const hook = await mount(1);
    // User 2's own document on the server, replaced, never fetched.
    get.mockResolvedValue(docOf('macd'));
    const signIn = (u: number | null) => {
      signedIn = u;
      hook.rerender({ u });
    };
    await leave(hook, signIn);
    // In the row that has already signed user 2 in, this renders the same user again and must not
    // cause another upload.
    signIn(2);
    await flush();
    // Runs past any delay left over from user 1, so a second upload of the same change would show
    // up in `to`.
    await wait(UPLOAD_DELAY_MS * 2);
    expect(to).toEqual(want);
    // The single fetch is the one made when user 1 mounted.
    expect(get).toHaveBeenCalledTimes(1);
    expect(kinds(hook.result.current[0])).toEqual(['ema']);
    expect(await stored()).toEqual({ doc: hook.result.current[0] });
  });

  test.each<[string, unknown, string[], unknown[]]>([
    ['gives way to the document of user 2', docOf('macd'), ['macd'], []],
    ['goes up to user 2 when they have none', null, ['ema'], [['indicators', ['ema']]]],
  ])('a clean record left by user 1 %s', async (_name, server, shown, uploads) => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema') }));
    // Starts signed out, so the clean record is loaded without any request before user 2 signs in.
    const hook = await mount(null);
    get.mockResolvedValue(server);
    hook.rerender({ u: 2 });
    await flush();
    expect(kinds(hook.result.current[0])).toEqual(shown);
    expect(sent()).toEqual(uploads);
    expect((await stored()).dirty).toBeUndefined();
  });
});
