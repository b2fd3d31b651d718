import { useSyncExternalStore } from 'react';
import { ApiError } from './api';

/**
 * Areas whose routes a given trading server may lack. The first time the server says a route does
 * not exist, the area answers from its built-in sample data for the rest of the run.
 */
export type BackOfficeArea = 'crm' | 'gaps' | 'policy' | 'calendar';

const flags: Record<BackOfficeArea, boolean> = { crm: false, gaps: false, policy: false, calendar: false };
const subscribers = new Set<() => void>();

/** Only the server's generic "no such route" and "no such method" answers count. */
export function missingRoute(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.status === 404) return error.code === 'not_found' && error.message === 'Not Found';
  if (error.status === 405) return error.message === 'Method Not Allowed';
  return false;
}

export function isMock(area: BackOfficeArea): boolean {
  return flags[area];
}

function switchToMock(area: BackOfficeArea): void {
  flags[area] = true;
  for (const notify of [...subscribers]) notify();
}

export type CallRunner = <T>(real: () => Promise<T>, fallback: () => Promise<T> | T) => Promise<T>;

export function makeCall(area: BackOfficeArea): CallRunner {
  return async function call<T>(real: () => Promise<T>, fallback: () => Promise<T> | T): Promise<T> {
    if (flags[area]) return fallback();
    try {
      return await real();
    } catch (e) {
      if (!missingRoute(e)) throw e;
      switchToMock(area);
      return fallback();
    }
  };
}

function subscribe(cb: () => void): () => void {
  subscribers.add(cb);
  return () => {
    subscribers.delete(cb);
  };
}

/** The area's flag for drawing; a reader redraws only when its own area switches. */
export function useMock(area: BackOfficeArea): boolean {
  return useSyncExternalStore(subscribe, () => flags[area], () => flags[area]);
}

/** Test hook: a new run starts with every area on the real server. */
export function resetMockFlagsForTests(): void {
  (Object.keys(flags) as BackOfficeArea[]).forEach((a) => (flags[a] = false));
}
