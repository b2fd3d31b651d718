import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

jest.mock('../trading/chartState', () => ({ getChartState: jest.fn(), putChartState: jest.fn() }));

import { getChartState, putChartState } from '../trading/chartState';
import { deferred, type Deferred } from '../trading/testing/deferred';
import { EMPTY_DOC, newIndicator, pushRecent, toggleFavorite, type IndicatorDoc } from './model';
import { UPLOAD_DELAY_MS, useIndicatorDoc } from './useIndicatorDoc';

const get = getChartState as jest.MockedFunction<typeof getChartState>;
const put = putChartState as jest.MockedFunction<typeof putChartState>;

const flush = () => act(async () => {});
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const stored = async () => JSON.parse((await AsyncStorage.getItem('fx_indicators')) ?? 'null');
const kinds = (doc: IndicatorDoc) => doc.items.map((i) => i.kind);
const docOf = (...k: string[]): IndicatorDoc => {
  const items = k.reduce<IndicatorDoc['items']>((list, kind) => [...list, newIndicator(kind, list)], []);
  return { v: 2, items, favorites: [], recent: [] };
};
const add = (kind: string) => (doc: IndicatorDoc) => ({ ...doc, items: [...doc.items, newIndicator(kind, doc.items)] });
/** The documents sent, as their kinds. */
const sent = () => put.mock.calls.map(([name, data]) => [name, kinds(data as IndicatorDoc)]);

async function mount(user: number | null) {
  const hook = renderHook(({ u }: { u: number | null }) => useIndicatorDoc(u), { initialProps: { u: user } });
  await flush();
  return hook;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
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
    expect(get).not.toHaveBeenCalled();
    expect(sent()).toEqual([['indicators', ['ema', 'rsi']]]);
    expect(await stored()).toEqual({ doc: result.current[0], user: 5 });
  });

  test('the migration is held in memory until the next save', async () => {
    await AsyncStorage.setItem('fx_chart', JSON.stringify({ indicators: docOf('ema').items }));
    const { result } = await mount(null);
    expect(kinds(result.current[0])).toEqual(['ema']);
    expect(await stored()).toBeNull();
    act(() => result.current[1](add('rsi')));
    expect(await stored()).toEqual({ doc: result.current[0], dirty: true });
  });

  test('before the local read the document is empty; an unreadable record gives the empty, clean one', async () => {
    await AsyncStorage.setItem('fx_indicators', '{broken');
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
    act(() => hook.result.current[1](add('rsi')));
    await flush();
    expect(kinds(hook.result.current[0])).toEqual(['ema', 'rsi']);
    expect((await stored()).dirty).toBe(true);
  });
});

describe('sync', () => {
  test('a clean record shows first, then the server’s document, which is kept clean', async () => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema'), user: 5 }));
    const answer = deferred<unknown>();
    get.mockReturnValue(answer.promise);
    const { result } = await mount(5);
    expect(kinds(result.current[0])).toEqual(['ema']);
    await act(async () => answer.resolve(docOf('sma', 'rsi', 'atr')));
    expect(kinds(result.current[0])).toEqual(['sma', 'rsi', 'atr']);
    expect(await stored()).toEqual({ doc: result.current[0], user: 5 });
    expect(put).not.toHaveBeenCalled();
  });

  const favourite = { ...EMPTY_DOC, favorites: toggleFavorite([], 'rsi') };
  const recentOnly = { ...EMPTY_DOC, recent: pushRecent([], 'rsi') };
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
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema'), user: 5 }));
    const first = deferred<unknown>();
    get.mockReturnValueOnce(first.promise).mockResolvedValue(null);
    const hook = await mount(5);
    meanwhile(hook);
    await flush();
    const before = (await stored()).doc;
    await act(async () => first.resolve(docOf('macd')));
    expect(kinds((await stored()).doc)).toEqual(kinds(before));
    if (!hook.result.current) return;
    expect(kinds(hook.result.current[0])).not.toContain('macd');
  });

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
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema'), user: 5 }));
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
      await wait(UPLOAD_DELAY_MS / 5);
    }
    expect(put).not.toHaveBeenCalled();
    expect((await stored()).dirty).toBe(true);
    await wait(UPLOAD_DELAY_MS - 1 - UPLOAD_DELAY_MS / 5);
    expect(put).not.toHaveBeenCalled();
    await wait(1);
    expect(sent()).toEqual([['indicators', ['ema', 'sma', 'rsi', 'macd', 'atr']]]);
    expect((await stored()).dirty).toBeUndefined();
  });

  test('the update function hands over the newest document, also between renders', async () => {
    const { result } = await mount(null);
    act(() => {
      result.current[1](add('ema'));
      result.current[1](add('rsi'));
    });
    expect(kinds(result.current[0])).toEqual(['ema', 'rsi']);
  });

  test('a change while an upload is out keeps the record dirty, and a failed follow-up leaves the next start uploading', async () => {
    const slow = deferred<void>();
    put.mockReturnValueOnce(slow.promise).mockRejectedValueOnce(new Error('server down'));
    const hook = await mount(5);
    act(() => hook.result.current[1](add('ema')));
    await wait(UPLOAD_DELAY_MS);
    act(() => hook.result.current[1](add('rsi')));
    await act(async () => slow.resolve());
    expect((await stored()).dirty).toBe(true);
    await wait(UPLOAD_DELAY_MS);
    expect(sent()).toEqual([
      ['indicators', ['ema']],
      ['indicators', ['ema', 'rsi']],
    ]);
    expect((await stored()).dirty).toBe(true);
    hook.unmount();

    get.mockClear();
    put.mockResolvedValue(undefined);
    await mount(5);
    expect(get).not.toHaveBeenCalled();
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
    expect(held).toHaveLength(1);
    await act(async () => held[0].resolve());
    expect(held).toHaveLength(2);
    expect(sent()[1]).toEqual(['indicators', ['ema', 'rsi', 'atr']]);
    await act(async () => held[1].resolve());
    expect(held).toHaveLength(2);
    expect((await stored()).dirty).toBeUndefined();
  });

  test('the pending upload is cancelled at unmount and the record stays dirty', async () => {
    const hook = await mount(5);
    act(() => hook.result.current[1](add('ema')));
    hook.unmount();
    await wait(UPLOAD_DELAY_MS * 2);
    expect(put).not.toHaveBeenCalled();
    expect((await stored()).dirty).toBe(true);
  });

  test('a failed upload leaves the record dirty', async () => {
    put.mockRejectedValue(new Error('down'));
    const { result } = await mount(5);
    act(() => result.current[1](add('ema')));
    await wait(UPLOAD_DELAY_MS);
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

    hook.rerender({ u: 5 });
    await flush();
    expect(sent()).toEqual([['indicators', ['rsi']]]);
    expect(get).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ doc: hook.result.current[0], user: 5 });
  });

  test('a sign-out starts no request and keeps what is shown', async () => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema'), user: 5 }));
    const hook = await mount(5);
    get.mockClear();
    hook.rerender({ u: null });
    await flush();
    expect(get).not.toHaveBeenCalled();
    expect(kinds(hook.result.current[0])).toEqual(['ema']);
  });

  test('user A’s unsent document never goes to user B, and goes up when A is back', async () => {
    // A changes the chart while the server is down, then signs out.
    put.mockRejectedValueOnce(new Error('down'));
    const hook = await mount(1);
    act(() => hook.result.current[1](add('ema')));
    await wait(UPLOAD_DELAY_MS);
    hook.rerender({ u: null });
    await flush();
    expect(put).toHaveBeenCalledTimes(1);

    // B signs in: B's own document is fetched and shown, A's is kept for A.
    get.mockResolvedValueOnce(docOf('macd'));
    const asB = put.mock.calls.length;
    hook.rerender({ u: 2 });
    await flush();
    await wait(UPLOAD_DELAY_MS);
    expect(put.mock.calls.length).toBe(asB);
    expect(kinds(hook.result.current[0])).toEqual(['macd']);
    expect(await stored()).toMatchObject({ user: 2, unsent: { 1: { items: [{ kind: 'ema' }] } } });
    expect((await stored()).dirty).toBeUndefined();

    // A back: their document is uploaded before anything is fetched, and shown again.
    get.mockClear();
    hook.rerender({ u: 1 });
    await flush();
    expect(get).not.toHaveBeenCalled();
    expect(sent().at(-1)).toEqual(['indicators', ['ema']]);
    expect(kinds(hook.result.current[0])).toEqual(['ema']);
    expect(await stored()).toEqual({ doc: hook.result.current[0], user: 1 });
  });

  test('a change of A still waiting when B signs in is kept for A and writes nothing over B’s document', async () => {
    const answer = deferred<unknown>();
    const hook = await mount(1);
    get.mockReturnValue(answer.promise);
    act(() => hook.result.current[1](add('ema')));
    hook.rerender({ u: 2 });
    await wait(UPLOAD_DELAY_MS * 2);
    expect(put).not.toHaveBeenCalled();
    await act(async () => answer.resolve(docOf('macd')));
    expect(kinds(hook.result.current[0])).toEqual(['macd']);
    expect(await stored()).toMatchObject({ user: 2, unsent: { 1: { items: [{ kind: 'ema' }] } } });
  });

  test('A’s upload that succeeds after B signed in is not kept to be sent again', async () => {
    const slow = deferred<void>();
    put.mockReturnValueOnce(slow.promise);
    const hook = await mount(1);
    act(() => hook.result.current[1](add('ema')));
    await wait(UPLOAD_DELAY_MS);
    expect(sent()).toEqual([['indicators', ['ema']]]);
    get.mockResolvedValueOnce(docOf('macd'));
    hook.rerender({ u: 2 });
    await flush();
    expect(await stored()).toMatchObject({ unsent: { 1: { items: [{ kind: 'ema' }] } } });
    await act(async () => slow.resolve());
    expect(await stored()).toEqual({ doc: hook.result.current[0], user: 2 });
    expect(kinds(hook.result.current[0])).toEqual(['macd']);

    get.mockClear().mockResolvedValueOnce(docOf('ema', 'atr'));
    hook.rerender({ u: 1 });
    await flush();
    expect(put).toHaveBeenCalledTimes(1);
    expect(kinds(hook.result.current[0])).toEqual(['ema', 'atr']);
  });

  test('user B signing in after A’s clean record starts from B’s own document, not A’s', async () => {
    await AsyncStorage.setItem('fx_indicators', JSON.stringify({ doc: docOf('ema'), user: 1 }));
    const hook = await mount(2);
    expect(hook.result.current[0]).toEqual(EMPTY_DOC);
    expect(get).toHaveBeenCalledTimes(1);
    expect(put).not.toHaveBeenCalled();
  });
});
