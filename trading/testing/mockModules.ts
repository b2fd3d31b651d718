/**
 * Bodies of the module mocks that several trading render tests use alike. The `jest.mock` call
 * stays in each test file (Jest hoists it there) and requires its body from here:
 *
 *   const mockCalls: HeldCall[] = [];
 *   jest.mock('../foundation/api', () => require('./testing/mockModules').heldApi(() => mockCalls));
 *
 * The test keeps its own records and hands them over through a getter: a factory can run while the
 * test file is still importing, before its records are declared.
 */

/** A request the screen made, waiting until the test answers it. */
export interface HeldCall {
  /** Method and path, e.g. "POST /api/v1/accounts/3/positions/41/close". */
  key: string;
  body?: unknown;
  /** The request's idempotency key, when it carries one. */
  idempotencyKey?: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** `foundation/api` with the server as `api` sees it: each request is held in `calls()` until the test answers it. */
export function heldApi(calls: () => HeldCall[]) {
  const actual = jest.requireActual('../../foundation/api');
  return {
    ...actual,
    api: (path: string, opts: { method?: string; body?: unknown; idempotencyKey?: string } = {}) =>
      new Promise((resolve, reject) =>
        calls().push({ key: `${opts.method ?? 'GET'} ${path}`, body: opts.body, idempotencyKey: opts.idempotencyKey, resolve, reject }),
      ),
  };
}

/** `foundation/socket` whose sockets never connect: each one's message handler is kept in `handlers()`, for the test to feed. */
export function recordedSockets(handlers: () => ((message: unknown) => void)[]) {
  return {
    ...jest.requireActual('../../foundation/socket'),
    openSocket: (opts: { onMessage: (message: unknown) => void }) => {
      handlers().push(opts.onMessage);
      return () => {};
    },
  };
}

/** A question the screen asked: its texts and what confirming it does. */
export type Ask = [title: string, message: string, ok: string, cancel: string, onConfirm: () => void];

/** `ui/confirm` that records each question in `asks()`; the test answers by calling its `onConfirm`. */
export function recordedConfirm(asks: () => Ask[]) {
  return { confirm: (...a: unknown[]) => asks().push(a as Ask) };
}

/** `expo-secure-store` kept in the test's own map. */
export function memorySecureStore(items: () => Map<string, string>) {
  return {
    getItemAsync: async (k: string) => items().get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void items().set(k, v),
    deleteItemAsync: async (k: string) => void items().delete(k),
  };
}

/**
 * `session/prompt` whose sign-in check passes with a session token (from the mocked `useAuth`) and
 * otherwise records the reason it would have asked with.
 */
export function recordedSignInPrompt(prompts: () => string[]) {
  return {
    useRequireAuth: () => {
      const { token } = require('../../session/auth').useAuth();
      return (why?: string) => {
        if (token) return true;
        prompts().push(why ?? '');
        return false;
      };
    },
  };
}

/**
 * `trading/prices` over a plain value the test holds (symbols, quotes, digitsOf...): every reader,
 * whole-map or one-symbol, reads that value as it is at the render. Tests of what a publication
 * draws use the real holder instead.
 */
export function plainPrices(prices: () => Record<string, unknown>) {
  const quotesOf = () => (prices().quotes ?? {}) as Record<string, unknown>;
  return {
    usePrices: () => prices(),
    useMarket: () => prices(),
    useQuote: (symbol: string | null | undefined) => (symbol ? quotesOf()[symbol] : undefined),
    useQuotePart: (symbol: string | null | undefined, pick: (q: unknown) => unknown) => pick(symbol ? quotesOf()[symbol] : undefined),
    useQuoteDerived: (derive: (quotes: Record<string, unknown>) => unknown) => derive(quotesOf()),
    useLatestQuotes: () => quotesOf,
    // The quote as it is at the render; the test draws again to show new quotes.
    useLiveQuote: (symbol: string | null | undefined) => {
      const quote = symbol ? quotesOf()[symbol] : undefined;
      return { get: () => quote, subscribe: () => () => {} };
    },
    // Asked at each render, as the value it reads is.
    useQuotesMoved: (moved: (quotes: Record<string, unknown>) => boolean) => {
      const count = require('react').useRef(0);
      if (moved(quotesOf())) count.current += 1;
      return count.current;
    },
  };
}
