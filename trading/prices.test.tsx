/*
 * Mounts `PricesProvider`, and in the last group `AccountQuotes` beside it, against a mocked API,
 * socket and account hook. `Reader` pushes the value it gets into `seen` after each of its
 * renders, so `last()` gives the newest state and the array's length counts renders. Socket
 * traffic is simulated by calling the options the mock recorded, and fake timers move when a test
 * advances them.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { ApiError } from '../foundation/api';
import type { AccountQuote, SymbolSpec } from './marketTypes';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * whose names begin with `mock`, so these prefixes must stay.
 */
const mockApi = jest.fn();
jest.mock('../foundation/api', () => ({
  ...jest.requireActual('../foundation/api'),
  // The wrapper reads `mockApi` when called. Imports are evaluated before that constant is
  // assigned, so handing it over directly would be too early.
  api: (...args: unknown[]) => mockApi(...args),
}));

type SocketOpts = { url: string; onMessage: (m: unknown) => void; onState?: (live: boolean) => void };
const mockSockets: { opts: SocketOpts; closed: boolean }[] = [];
jest.mock('../foundation/socket', () => ({
  openSocket: (opts: SocketOpts) => {
    const s = { opts, closed: false };
    mockSockets.push(s);
    return () => {
      s.closed = true;
    };
  },
}));

let mockAccountId: number | null = null;
// The id is read at each call of the hook, so a test can change the variable and rerender to
// switch accounts.
jest.mock('../session/accounts', () => ({ useAccount: () => ({ accountId: mockAccountId }) }));

import { AccountQuotes, PricesProvider, usePrices, type LivePrices } from './prices';

const SYMBOLS = [
  { name: 'EURUSD', digits: 5 },
  { name: 'USDJPY', digits: 3 },
  { name: 'XAUUSD', digits: 2 },
] as SymbolSpec[];

let seen: LivePrices[] = [];
function Reader() {
  const v = usePrices();
  // Without a dependency list the effect runs after every render of `Reader`, which is what makes
  // render counts possible.
  useEffect(() => {
    seen.push(v);
  });
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockApi.mockReset();
  mockSockets.length = 0;
  mockAccountId = null;
  seen = [];
  // `AccountQuotes` gives its poll an activity check that reads this value.
  (AppState as unknown as { currentState: string }).currentState = 'active';
});
afterEach(() => jest.useRealTimers());

/**
 * Fake timers do not hold back promises; an empty async `act` lets settled API calls and their
 * state updates through.
 */
const flush = () => act(async () => {});
const last = () => seen[seen.length - 1];

describe('PricesProvider', () => {
  test('outside the holder the accessor names both', () => {
    // React logs errors thrown while rendering, so the expected one is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('usePrices outside PricesProvider');
  });

  test('the symbol list is asked for without a token and retried after 1.5, 3, 6 and 10 s', async () => {
    const calls: number[] = [];
    mockApi.mockImplementation((path: string, opts: unknown) => {
      expect(path).toBe('/api/v1/market/symbols');
      expect(opts).toEqual({ token: null });
      calls.push(Date.now());
      // The call is recorded before the count is checked, so calls one to five fail and the sixth
      // succeeds.
      return calls.length < 6 ? Promise.reject(new ApiError(0, 'network', 'network')) : Promise.resolve(SYMBOLS);
    });
    render(
      <PricesProvider>
        <Reader />
      </PricesProvider>,
    );
    await flush();
    // Time stops 1 ms short of each wait and then steps over it, so a retry that comes early or
    // late fails. The repeated 10000 checks that the wait stops growing.
    for (const wait of [1500, 3000, 6000, 10000, 10000]) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(wait - 1);
      });
      const before = calls.length;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(calls.length).toBe(before + 1);
    }
    expect(last().symbols).toEqual(SYMBOLS);
    // No symbol has this exact name, so the part before the dot, USDJPY, supplies the 3.
    expect(last().digitsOf('USDJPY.x')).toBe(3);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(calls).toHaveLength(6);
  });

  test('malformed entries of the symbol list are dropped, the rest shown', async () => {
    mockApi.mockResolvedValue([null, ...SYMBOLS, { digits: 2 }]);
    render(
      <PricesProvider>
        <Reader />
      </PricesProvider>,
    );
    await flush();
    expect(last().symbols).toEqual(SYMBOLS);
  });

  test('unmount closes the socket and clears the retry wait', async () => {
    mockApi.mockRejectedValue(new ApiError(0, 'network', 'network'));
    const r = render(
      <PricesProvider>
        <Reader />
      </PricesProvider>,
    );
    await flush();
    expect(mockSockets[0].opts.url).toMatch(/\/ws\/prices$/);
    r.unmount();
    expect(mockSockets[0].closed).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    // The failed first load left a retry waiting; had the unmount not cleared it, these 30 seconds
    // would have brought a second call.
    expect(mockApi).toHaveBeenCalledTimes(1);
  });

  test('socket state, one publish per frame, and narrowing that keeps its identity across polls', async () => {
    mockApi.mockResolvedValue(SYMBOLS);
    render(
      <PricesProvider>
        <Reader />
      </PricesProvider>,
    );
    await flush();
    const socket = mockSockets[0].opts;
    act(() => socket.onState?.(true));
    expect(last().connected).toBe(true);
    const { onTick, setAccountQuotes } = last();

    const rendersBefore = seen.length;
    act(() => {
      for (let i = 0; i < 20; i++) socket.onMessage({ type: 'tick', symbol: 'EURUSD', bid: 1.1 + i / 1e4, ask: 1.2, time: i });
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    // All 20 ticks fall before one frame, so they cost one publication and one more render.
    expect(seen.length).toBe(rendersBefore + 1);
    expect(last().quotes.EURUSD.time).toBe(19);

    const quotes: AccountQuote[] = [
      { symbol: 'XAUUSD', bid: 2300, ask: 2301, time: 1 },
      { symbol: 'EURUSD', bid: 1.2, ask: 1.3, time: 19 },
    ];
    act(() => setAccountQuotes(quotes));
    const narrowed = last().symbols;
    // The order is that of the symbol list, although the account listed XAUUSD first.
    expect(narrowed.map((s) => s.name)).toEqual(['EURUSD', 'XAUUSD']);
    const digitsOf = last().digitsOf;
    act(() => setAccountQuotes([...quotes].reverse()));
    // The reversed list has the same names, so the book keeps its set object and the memoized
    // symbols are reused. `digitsOf` depends on the full list alone.
    expect(last().symbols).toBe(narrowed);
    expect(last().digitsOf).toBe(digitsOf);
    expect(last().onTick).toBe(onTick);
    expect(last().setAccountQuotes).toBe(setAccountQuotes);

    // An empty list narrows the symbols to none, whereas null lifts the narrowing.
    act(() => setAccountQuotes([]));
    expect(last().symbols).toEqual([]);
    act(() => setAccountQuotes(null));
    expect(last().symbols).toEqual(SYMBOLS);
  });
});

describe('AccountQuotes', () => {
  function App() {
    return (
      <PricesProvider>
        <AccountQuotes />
        <Reader />
      </PricesProvider>
    );
  }

  test('follows the selected account: polls its quotes, and clears them when it changes', async () => {
    mockApi.mockImplementation((path: string) =>
      Promise.resolve(path === '/api/v1/market/symbols' ? SYMBOLS : [{ symbol: 'EURUSD', bid: 1, ask: 1, time: 1 }]),
    );
    mockAccountId = 7;
    const r = render(<App />);
    await flush();
    expect(mockApi).toHaveBeenCalledWith('/api/v1/accounts/7/quotes');
    expect(last().symbols.map((s) => s.name)).toEqual(['EURUSD']);

    // Losing the account reruns the effect: its cleanup ends the poll and null clears the
    // account's symbols. The full list returns, and 20 more seconds bring no second quotes
    // request.
    mockAccountId = null;
    r.rerender(<App />);
    await flush();
    expect(last().symbols).toEqual(SYMBOLS);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20000);
    });
    expect(mockApi.mock.calls.filter(([p]) => String(p).includes('/quotes'))).toHaveLength(1);
  });
});
