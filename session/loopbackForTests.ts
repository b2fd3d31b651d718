/**
 * A loopback HTTP server for the session's tests: each test says how each route answers and reads
 * back what the app sent. Suites point the app at it by mocking the configuration's API_URL with
 * `loopbackUrl()`:
 *
 *   jest.mock('../foundation/config', () =>
 *     Object.defineProperty({ ...jest.requireActual('../foundation/config') }, 'API_URL', {
 *       get: () => require('./loopbackForTests').loopbackUrl(),
 *     }),
 *   );
 *
 * (A getter written inside the spread literal would be read once, when the mock is made.)
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { useRealFetch } from '../jest/realFetch';

// The server side keeps real time even while a test fakes the app's timers.
const realSetTimeout = setTimeout;

const turn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Waits until a check passes, letting real I/O in between (inside act). It needs no timer, so it
 * works while the app's timers are faked; the testing library's own wait polls with one. The
 * budget is for a check that never passes: it stays under Jest's per-test limit, so such a check
 * fails with its own message, and is long enough that a busy machine's stall is not a failure.
 */
export async function eventually(check: () => void, timeoutMs = 25000): Promise<void> {
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    await act(turn);
  }
}

/** Lets answers in flight arrive for a while of real time, without a timer. */
export async function settle(ms = 40): Promise<void> {
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const end = Date.now() + ms;
  while (Date.now() < end) await act(turn);
}

/**
 * Fakes the app's timers and intervals, so schedules are stepped by hand, while real HTTP goes on
 * (the wire runs on the runtime's own timers, its callbacks on immediates and microtasks).
 */
export function fakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
}

export interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: any;
}

export interface Answer {
  status: number;
  body?: unknown;
  /** Held back this long before it goes out. */
  delayMs?: number;
}

export type Route = (req: Seen) => Answer;

// Kept on the global object: a mocked module's factory may load this file into another registry.
const G = globalThis as unknown as { __loopbackUrl?: string };

export function loopbackUrl(): string {
  return G.__loopbackUrl ?? '';
}

export interface Loopback {
  seen: Seen[];
  /** Answers by "METHOD /path"; a route not listed answers 404 "Not Found". */
  routes: Record<string, Route | Answer | Answer[]>;
  /** The requests to one route. */
  to(route: string): Seen[];
}

export const ok = (body: unknown): Answer => ({ status: 200, body });
export const fail = (status: number, detail: string, code?: string): Answer => ({ status, body: code ? { detail, code } : { detail } });

/** Starts the server for the suite and clears its routes and log before every test. */
export function useLoopback(): Loopback {
  useRealFetch();
  const lb: Loopback = {
    seen: [],
    routes: {},
    to: (route) => lb.seen.filter((s) => `${s.method} ${s.path}` === route),
  };
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const seen: Seen = { method: req.method!, path: req.url!, headers: req.headers, body: text ? JSON.parse(text) : undefined };
        lb.seen.push(seen);
        const r = lb.routes[`${seen.method} ${seen.path}`];
        let a: Answer;
        if (!r) a = fail(404, 'Not Found');
        else if (typeof r === 'function') a = r(seen);
        else if (Array.isArray(r)) a = r.length > 1 ? r.shift()! : r[0];
        else a = r;
        const send = () => {
          if (res.destroyed) return;
          res.writeHead(a.status, { 'Content-Type': 'application/json' });
          res.end(a.body === undefined ? '' : JSON.stringify(a.body));
        };
        if (a.delayMs) realSetTimeout(send, a.delayMs);
        else send();
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    G.__loopbackUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Node loads its fetch on the first call and opens the first connection slowly: on a busy
    // machine that took seconds, all of it inside the first test's request deadline (the app's
    // own timer, 8 s for the server probe), which then gave up on an answer already on its way.
    // One request here pays that once, outside any test; its log line is cleared before each test.
    await (await fetch(`${G.__loopbackUrl}/`)).text();
  });
  afterAll(async () => {
    server.closeAllConnections?.();
    await new Promise((r) => server.close(r));
  });
  beforeEach(() => {
    lb.seen.length = 0;
    lb.routes = {};
  });
  return lb;
}

/**
 * The phone's secure store in memory, for suites that mock `foundation/secureStore` with it:
 *
 *   jest.mock('../foundation/secureStore', () => ({ secure: require('./loopbackForTests').memorySecure }));
 */
export const memorySecure = {
  data: new Map<string, string>(),
  get: async (key: string) => memorySecure.data.get(key) ?? null,
  set: async (key: string, value: string) => {
    memorySecure.data.set(key, value);
  },
  remove: async (key: string) => {
    memorySecure.data.delete(key);
  },
};
