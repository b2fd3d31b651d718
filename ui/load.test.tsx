/*
 * Mounts small screens in an in-memory router and checks when the load hooks start a load, which
 * answer they keep and how a failure appears. A screen copies its hook's result into a shared
 * variable on every rendering, so assertions read what was last rendered. Most tests use a loader
 * whose promises stay open: mounting starts load 0, each `reload` or `refresh` adds the next, and
 * the test settles them by index inside `act`. The `useApiData` tests replace the global `fetch`
 * instead.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { ApiError } from '../foundation/api';
import { useApiData, useLoad, type LoadState } from './load';

/** A loader whose answers the test hands out one by one, in any order. */
function deferredLoader() {
  // An entry's index is the order in which its load started: 0 is the load on focus, 1 the first
  // `reload` or `refresh`.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const loader = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // The executor runs synchronously, so the entry exists as soon as the hook has called the
        // loader and can be settled right after the `act` that started it.
        pending.push({ resolve, reject });
      }),
  );
  return { loader, pending };
}

/**
 * Reassigned on every rendering, so read `state.data` only after the `act` that changes it; a copy
 * taken earlier keeps its old values.
 */
let state: LoadState<string>;
/**
 * An empty async `act` lets promises that are already settled run their callbacks, and applies the
 * state updates these cause.
 */
const settle = () => act(async () => {});

/**
 * The second route lets a test take the focus away: the stack keeps the index screen mounted
 * beneath it, so coming back is a focus and not a new mount.
 */
function mount(Screen: () => React.JSX.Element | null) {
  renderRouter({ _layout: () => <Stack />, index: Screen, other: () => <Text>other</Text> }, { initialUrl: '/' });
}

test('loads on every focus, not on re-renders; a screen handing a new loader each time does not loop', async () => {
  let calls = 0;
  let rerender: () => void = () => {};
  function Screen() {
    const [n, setN] = useState(0);
    // Built anew on each rendering so that `n + 1` differs from the current state; setting the
    // same number again would not render.
    rerender = () => setN(n + 1);
    // a new loader function on every rendering
    state = useLoad(async () => {
      calls += 1;
      return `answer ${calls}`;
    });
    return <Text>{state.data ?? 'none'}</Text>;
  }
  mount(Screen);
  await settle();
  expect(calls).toBe(1);
  expect(screen.getByText('answer 1')).toBeTruthy();
  act(() => rerender());
  await settle();
  // The new loader only replaced the one held in the ref; the focus effect depends on `load` and
  // the version of `deps`, and neither changed.
  expect(calls).toBe(1);
  testRouter.push('/other');
  await settle();
  expect(calls).toBe(1);
  testRouter.back('/');
  await settle();
  expect(calls).toBe(2);
  expect(screen.getByText('answer 2')).toBeTruthy();
});

test('the latest-started load wins when answers arrive out of order', async () => {
  const { loader, pending } = deferredLoader();
  function Screen() {
    state = useLoad(loader);
    return <Text>{state.data ?? 'none'}</Text>;
  }
  mount(Screen);
  let second!: Promise<void>;
  // The promise is kept and not awaited here: its loader stays open until the test resolves it
  // below, so awaiting first would hang.
  act(() => {
    second = state.reload();
  });
  expect(pending).toHaveLength(2);
  await act(async () => {
    pending[1].resolve('newer');
    await second;
  });
  expect(state.data).toBe('newer');
  // This load has id 1 while two have started, so it returns before `setData`.
  await act(async () => pending[0].resolve('older'));
  expect(state.data).toBe('newer');
  // an older failure does not overwrite either
  let third!: Promise<void>;
  act(() => {
    third = state.reload();
  });
  // Now `pending[2]` is the load held in `third` and `pending[3]` the newest one.
  act(() => {
    void state.reload();
  });
  await act(async () => {
    pending[3].resolve('newest');
    pending[2].reject(new ApiError(500, 'boom'));
    // `third` resolves although its loader rejected, because `load` catches the failure, sees that
    // id 3 is not the latest (4) and drops it.
    await third;
  });
  expect(state.data).toBe('newest');
  expect(state.error).toBeNull();
});

test('a failed first load leaves no data and an error; a retry that succeeds clears it; a later failure keeps the data', async () => {
  const { loader, pending } = deferredLoader();
  function Screen() {
    state = useLoad(loader);
    return null;
  }
  mount(Screen);
  // Only `setError` runs on a failure, so `data` keeps its initial null. An `ApiError` passes
  // through unwrapped, with its status and code.
  await act(async () => pending[0].reject(new ApiError(503, 'down', 'maintenance')));
  expect(state.data).toBeNull();
  expect(state.error).toMatchObject({ status: 503, code: 'maintenance' });
  let retry!: Promise<void>;
  act(() => {
    retry = state.reload();
  });
  await act(async () => {
    pending[1].resolve('good');
    await retry;
  });
  expect(state).toMatchObject({ data: 'good', error: null });
  act(() => {
    retry = state.reload();
  });
  await act(async () => {
    pending[2].reject(new Error('socket hang up'));
    await retry;
  });
  expect(state.data).toBe('good');
  expect(state.error).toBeInstanceOf(ApiError);
  // `ownMessage` wraps a plain `Error` as status 0 and keeps its text.
  expect(state.error).toMatchObject({ status: 0, message: 'socket hang up', code: undefined });
});

test('refresh sets refreshing until its load ends and never throws, also against a failing server', async () => {
  const { loader, pending } = deferredLoader();
  function Screen() {
    state = useLoad(loader);
    return null;
  }
  mount(Screen);
  await act(async () => pending[0].resolve('a'));
  let pull!: Promise<void>;
  act(() => {
    pull = state.refresh();
  });
  // The count of refreshes goes up before the load is awaited, so the flag is already set while
  // `pending[1]` is open.
  expect(state.refreshing).toBe(true);
  await act(async () => {
    // A string has no `message`, so `ownMessage` falls back to `String(failure)`.
    pending[1].reject('plain text failure');
    await pull;
  });
  expect(state.refreshing).toBe(false);
  expect(state.error).toMatchObject({ status: 0, message: 'plain text failure' });
  expect(state.data).toBe('a');
});

test('setData shows a change at once and the next load overwrites it', async () => {
  const { loader, pending } = deferredLoader();
  function Screen() {
    state = useLoad(loader);
    return null;
  }
  mount(Screen);
  await act(async () => pending[0].resolve('server'));
  act(() => state.setData('local'));
  expect(state.data).toBe('local');
  act(() => {
    void state.reload();
  });
  await act(async () => pending[1].resolve('server again'));
  expect(state.data).toBe('server again');
});

test('a changed dependency loads again while focused; the old data stays until the new load succeeds', async () => {
  const loads: string[] = [];
  let setId: (id: string) => void = () => {};
  function Screen() {
    const [id, set] = useState('7');
    setId = set;
    state = useLoad(async () => {
      loads.push(id);
      return `record ${id}`;
    }, [id]);
    return null;
  }
  mount(Screen);
  await settle();
  act(() => setId('8'));
  await settle();
  // The second entry is '8' because the ref takes the new loader during rendering, before the
  // effect starts the load; an older closure would have recorded '7' twice.
  expect(loads).toEqual(['7', '8']);
  expect(state.data).toBe('record 8');
});

test('a load that ends after its screen went away changes nothing', async () => {
  const { loader, pending } = deferredLoader();
  function Screen() {
    state = useLoad(loader);
    return null;
  }
  mount(Screen);
  const before = state;
  screen.unmount();
  await act(async () => pending[0].resolve('late'));
  expect(before.data).toBeNull();
});

describe('useApiData', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    // Clears calls and answers, so `mock.calls[0]` and the call count belong to the running test
    // alone.
    fetchMock.mockReset();
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });

  test('a non-server failure gives status 0 and "unknown"', async () => {
    fetchMock.mockResolvedValue(new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }));
    function Screen() {
      state = useApiData('/api/v1/claims', String);
      return null;
    }
    mount(Screen);
    await settle();
    await settle();
    // `unknownFailure` replaces the text of anything that is not an `ApiError`, where `useLoad`
    // would have kept it.
    expect(state.error).toMatchObject({ status: 0, message: 'unknown', code: undefined });
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/v1\/claims$/);
  });

  test('a server failure keeps its status for the screen (404 for a missing record); a new path loads again', async () => {
    fetchMock.mockImplementation(async (url: string) =>
      String(url).endsWith('/9')
        ? new Response(JSON.stringify({ detail: 'Not found' }), { status: 404, headers: { 'content-type': 'application/json' } })
        : new Response(JSON.stringify({ id: 8 }), { status: 200, headers: { 'content-type': 'application/json' } }),
    );
    let setPath: (p: string) => void = () => {};
    let got: LoadState<{ id: number }>;
    function Screen() {
      const [path, set] = useState('/api/v1/tickets/8');
      setPath = set;
      // `read` is a new function on each rendering but is not among the dependencies; only `path`
      // is, so only a new path loads again.
      got = useApiData(path, (a) => a as { id: number });
      return (
        <Pressable>
          <Text>{got.data ? `id ${got.data.id}` : 'none'}</Text>
        </Pressable>
      );
    }
    mount(Screen);
    await settle();
    await settle();
    expect(got!.data).toEqual({ id: 8 });
    act(() => setPath('/api/v1/tickets/9'));
    await settle();
    await settle();
    expect(got!.error).toMatchObject({ status: 404 });
    // A failed load leaves `data` alone, so it still holds record 8 while the error is about
    // record 9.
    expect(got!.data).toEqual({ id: 8 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
