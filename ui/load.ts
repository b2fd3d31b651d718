import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { api, ApiError } from '../foundation/api';
import { useAlive } from './useAlive';

/** What a load-on-focus screen draws from. */
export interface LoadState<T> {
  /** Null until the first successful load, then the latest successful result. */
  data: T | null;
  /** Shows a change at once; the next load overwrites it. */
  setData: Dispatch<SetStateAction<T | null>>;
  /** The failure of the latest load; null after a successful one. */
  error: ApiError | null;
  /** True while a load started by `refresh` runs. */
  refreshing: boolean;
  /** Pull-to-refresh: a load with `refreshing` set. Never fails. */
  refresh: () => Promise<void>;
  /** Retry buttons and a screen's own actions: a load without `refreshing`. Never fails. */
  reload: () => Promise<void>;
}

type Wrap = (failure: unknown) => ApiError;

function ownMessage(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return new ApiError(0, typeof message === 'string' && message !== '' ? message : String(failure));
}

function unknownFailure(failure: unknown): ApiError {
  return failure instanceof ApiError ? failure : new ApiError(0, 'unknown');
}

/** Counts changes of a list of values, compared one by one, so a new list of the same values is no change. */
function useVersion(deps: readonly unknown[]): number {
  const seen = useRef<{ deps: readonly unknown[]; version: number }>({ deps, version: 0 });
  const prev = seen.current.deps;
  if (prev.length !== deps.length || prev.some((v, i) => !Object.is(v, deps[i]))) {
    seen.current = { deps, version: seen.current.version + 1 };
  }
  return seen.current.version;
}

function useLoader<T>(loader: () => Promise<T>, deps: readonly unknown[], wrap: Wrap): LoadState<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<ApiError | null>(null);
  const [refreshes, setRefreshes] = useState(0);
  // The newest loader is read when a load starts: a screen that builds its loader anew at every
  // rendering neither reloads on each rendering nor loads with a stale one.
  const latestLoader = useRef(loader);
  latestLoader.current = loader;
  const alive = useAlive();
  const started = useRef(0);

  const load = useCallback(async () => {
    const id = ++started.current;
    try {
      const result = await latestLoader.current();
      // Answers may come back out of order: only the most recently started load writes.
      if (!alive.current || id !== started.current) return;
      setData(() => result);
      setError(null);
    } catch (failure) {
      if (!alive.current || id !== started.current) return;
      setError(wrap(failure));
    }
  }, [wrap]);

  const version = useVersion(deps);
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load, version]),
  );

  const reload = useCallback(() => load(), [load]);
  // Counted, so that of two overlapping pulls the first to end does not hide the other's spinner.
  const refresh = useCallback(async () => {
    setRefreshes((n) => n + 1);
    try {
      await load();
    } finally {
      if (alive.current) setRefreshes((n) => n - 1);
    }
  }, [load]);

  return { data, setData, error, refreshing: refreshes > 0, refresh, reload };
}

/**
 * Loads a screen's data each time the screen comes into focus, and again while focused whenever a
 * value in `deps` changes (the identifier of the record shown, say). The loader itself may be a new
 * function at every rendering; the newest one is used by each load.
 */
export function useLoad<T>(loader: () => Promise<T>, deps: readonly unknown[] = []): LoadState<T> {
  return useLoader(loader, deps, ownMessage);
}

/**
 * `useLoad` of a plain GET of one server path (already built with `apiPath`), reloaded when the
 * path changes. `read` takes the answer in (see `foundation/shape`): an answer it cannot read fails
 * the load like any other failure.
 */
export function useApiData<T>(path: string, read: (answer: unknown) => T): LoadState<T> {
  return useLoader(async () => read(await api(path)), [path], unknownFailure);
}
