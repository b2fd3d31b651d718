import { useSyncExternalStore } from 'react';
import { ApiError } from './api';

/**
 * Areas whose routes a given trading server may lack. The first time the server says a route of an
 * area does not exist, that area answers from its built-in sample data for the rest of the run;
 * the other areas keep asking the server. The wallet (with its deposit and withdrawal requests) is
 * an area of its own: a server that lacks, say, the unread count of the notices still shows the
 * real wallet.
 */
export type BackOfficeArea = 'crm' | 'wallet' | 'gaps' | 'policy' | 'calendar';

const flags: Record<BackOfficeArea, boolean> = { crm: false, wallet: false, gaps: false, policy: false, calendar: false };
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

/** Answers and refusals that came from the sample data, so a money flow can refuse to stand on them. */
const samples = new WeakSet<object>();

/** True for an answer (or a refusal) given by the sample data rather than the server. */
export function isSample(value: unknown): boolean {
  return typeof value === 'object' && value !== null && samples.has(value);
}

function marked(value: unknown): void {
  if (typeof value === 'object' && value !== null) samples.add(value);
}

/** Runs the sample data, marking what it gives. */
async function sample<T>(fallback: () => Promise<T> | T): Promise<T> {
  try {
    const answer = await fallback();
    marked(answer);
    return answer;
  } catch (e) {
    marked(e);
    throw e;
  }
}

async function realFirst<T>(area: BackOfficeArea, real: () => Promise<T>, fallback: () => Promise<T> | T): Promise<T> {
  try {
    return await real();
  } catch (e) {
    if (!missingRoute(e)) throw e;
    switchToMock(area);
    return sample(fallback);
  }
}

export function makeCall(area: BackOfficeArea): CallRunner {
  return async function call<T>(real: () => Promise<T>, fallback: () => Promise<T> | T): Promise<T> {
    if (flags[area]) return sample(fallback);
    return realFirst(area, real, fallback);
  };
}

/**
 * The runner of a write that moves money or changes sign-in security, and of the reads a money
 * flow is confirmed on (a recipient, limits and fees). It asks the server even after its area has
 * switched to sample data: another call's missing route says nothing about this one, a real
 * transfer or two-factor setup must never be answered by the sample data while nothing was sent,
 * and a payment must not wait for the rest of the run on figures the server could give. Only its
 * own missing route gives the sample answer (and switches the area like any other call).
 */
export function makeWriteCall(area: BackOfficeArea): CallRunner {
  return function write<T>(real: () => Promise<T>, fallback: () => Promise<T> | T): Promise<T> {
    return realFirst(area, real, fallback);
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
