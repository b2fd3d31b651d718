import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { ApiError } from '../foundation/api';
import { prefs } from '../foundation/stores';
import { renderApp } from '../jest/render';
import type { TradingAccount } from './accountTypes';

// ---- The server, as the holder's requests see it ----
type Handler = (opts: { method?: string } | undefined) => Promise<unknown>;
/**
 * Keyed by method and path, such as "GET /api/v1/accounts". The mocked api looks the key up at
 * request time, so a test can swap an answer halfway through. The "mock" prefix matters: Jest
 * hoists jest.mock above the imports and lets a factory use outer variables only when they are
 * named this way.
 */
let mockRoutes: Record<string, Handler | unknown> = {};
const mockCalls: string[] = [];
// The real module is spread in so that ApiError stays the same class. The provider tests errors
// with instanceof, and a copy of the class would make a 401 look like a failure worth retrying.
jest.mock('../foundation/api', () => {
  const actual = jest.requireActual('../foundation/api');
  return {
    ...actual,
    api: (path: string, opts?: { method?: string }) => {
      const key = `${opts?.method ?? 'GET'} ${path}`;
      mockCalls.push(key);
      const r = mockRoutes[key];
      // Only undefined counts as unrouted, so a route may answer null on purpose. A forgotten
      // route shows up as a 404 rejection, which refresh and reloadAccounts swallow silently.
      if (r === undefined) return Promise.reject(new actual.ApiError(404, 'Not Found', 'not_found'));
      // A function runs once per request, which lets a route count its calls, reject, or hold its
      // answer back.
      if (typeof r === 'function') return (r as Handler)(opts);
      return Promise.resolve(r);
    },
  };
});

// ---- The account socket: each opening is recorded with its options ----
type Opts = {
  url: string;
  onMessage: (m: unknown) => void;
  onOpen?: (s: { send: (d: string) => void }) => void;
  onState?: (live: boolean) => void;
  shouldReconnect?: (ev: { code: number }) => boolean;
};
const mockSockets: { opts: Opts; closed: boolean }[] = [];
// The rest of the socket module stays real because the provider takes backoffMs from it, and the
// reopening waits expected below depend on that function.
jest.mock('../foundation/socket', () => ({
  ...jest.requireActual('../foundation/socket'),
  // Nothing here calls a callback or reconnects by itself. A test plays the server through opts,
  // and each entry in mockSockets is therefore one opening made by the provider. The closed flag
  // turns true when the provider calls the returned function.
  openSocket: (opts: Opts) => {
    const s = { opts, closed: false };
    mockSockets.push(s);
    return () => {
      s.closed = true;
    };
  },
}));

// ---- The session: a token the test sets, and a recorded sign-out ----
const mockSignOut = jest.fn();
// React is required inside the factory because the hoisted factory cannot use an import of this
// module. Exporting the context next to useAuth lets Session supply the value that the provider
// reads.
jest.mock('./auth', () => {
  const React = require('react');
  const Ctx = React.createContext(null);
  return { useAuth: () => React.useContext(Ctx), MockAuth: Ctx };
});
const { MockAuth } = jest.requireMock('./auth') as { MockAuth: React.Context<unknown> };

import { AccountProvider, useAccount, type LiveAccount } from './accounts';

const state = (balance: number) => ({ balance, equity: balance, margin: 0, free_margin: balance, margin_level: 0, floating: 0 });
/**
 * A(3) gives id 3, login 5003 and a balance of 1000.
 */
const A = (id: number, balance = 1000): TradingAccount => ({
  id,
  login: 5000 + id,
  kind: 'demo',
  is_active: true,
  currency: 'USD',
  leverage: 100,
  state: state(balance),
});
const LIST = [A(3), A(5), A(9)];
const POS = [{ id: 71, symbol: 'EURUSD', side: 'buy', volume: 0.1, profit: 2 }];
const ORD = [{ id: 81, symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.1, price: 1.05 }];

/**
 * Used as a route without being called, so each request gets a rejection of its own. Status 0 is
 * neither a 401 nor a refusal by the server, so the list loader keeps trying after it.
 */
const netFail = () => Promise.reject(new ApiError(0, 'network', 'network'));
/**
 * The Promise executor runs synchronously, so resolve is already assigned when the pair is
 * returned. The comma in the type parameter keeps TSX from reading it as a tag.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/** The three reads of one account, answering with its entry of `list`. */
function accountRoutes(id: number, account = A(id, 2000), positions: unknown = POS, orders: unknown = ORD) {
  // The default balance is 2000 while the entries of LIST have 1000, so an assertion on v.account
  // can tell a refreshed account from the list entry.
  mockRoutes[`GET /api/v1/accounts/${id}`] = account;
  mockRoutes[`GET /api/v1/accounts/${id}/positions`] = positions;
  mockRoutes[`GET /api/v1/accounts/${id}/orders`] = orders;
}

let v: LiveAccount;
const seen: LiveAccount[] = [];
let setToken: (t: string | null) => void;
let rerenderParent: () => void;

/**
 * Assigns v during render, so v is the value of the latest render. Tests that compare v with an
 * earlier copy by identity rely on the provider's memoized value.
 */
function Reader() {
  v = useAccount();
  useEffect(() => {
    seen.push(v);
  });
  return null;
}

/**
 * Holds the token in state, so a test can end or change the session while AccountProvider stays
 * mounted. Its state and refs survive the change, which is what the tests of late answers and kept
 * selections need. Each render also passes a new auth value object, so the provider renders again
 * even when the token is the same.
 */
function Session({ initial }: { initial: string | null }) {
  const [token, set] = useState(initial);
  const [, bump] = useState(0);
  setToken = set;
  rerenderParent = () => bump((n) => n + 1);
  return (
    <MockAuth.Provider value={{ token, signOut: mockSignOut }}>
      <AccountProvider>
        <Reader />
      </AccountProvider>
    </MockAuth.Provider>
  );
}

/**
 * Moving the clock by 0 ms lets settled promises and timers already due run inside act, without
 * using up any of a retry or reopen wait.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const calls = (key: string) => mockCalls.filter((c) => c === key).length;
const lastSocket = () => mockSockets[mockSockets.length - 1];
const openSockets = () => mockSockets.filter((s) => !s.closed);

/**
 * Loading is a chain: the list and the stored id give a selection, and the selection starts a
 * refresh and a socket. The second flush leaves room for the answers of that second stage.
 */
async function start(token: string | null = 'tok-a') {
  await renderApp(<Session initial={token} />);
  await flush();
  await flush();
}

beforeEach(async () => {
  // Must come before the render, so that the timers the provider sets are the fake ones.
  jest.useFakeTimers();
  // The provider passes Math.random to backoffMs, so a fixed 0.5 makes the reopening waits exact.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  mockRoutes = {};
  // The arrays are emptied in place because the mock factories hold on to these same arrays.
  mockCalls.length = 0;
  mockSockets.length = 0;
  seen.length = 0;
  mockSignOut.mockReset();
  const storage = jest.requireMock('@react-native-async-storage/async-storage');
  await storage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('outside the holder the accessor names both', () => {
  // React logs an error thrown while rendering; the spy keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Reader />)).toThrow('useAccount outside AccountProvider');
});

test('without a token it holds nothing and asks nothing', async () => {
  await start(null);
  expect(v).toMatchObject({ accounts: [], accountId: null, account: null, positions: [], orders: [], connected: false });
  // Both methods return before any request when there is no token, so the call log stays empty.
  await act(() => v.refresh());
  await act(() => v.reloadAccounts());
  expect(mockCalls).toEqual([]);
  expect(mockSockets).toEqual([]);
});

describe('the list and the selection', () => {
  test('the first account is selected when none is stored; nothing is written', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    accountRoutes(3);
    await start();
    expect(v.accounts).toEqual(LIST);
    expect(v.accountId).toBe(3);
    // The automatic choice only sets state. Writing to the store belongs to setAccountId, so the
    // first account never becomes a remembered choice by itself.
    expect(await prefs.get('fx_account')).toBeNull();
  });

  test('the stored account is selected when listed', async () => {
    await prefs.set('fx_account', '9');
    mockRoutes['GET /api/v1/accounts'] = LIST;
    accountRoutes(9);
    await start();
    expect(v.accountId).toBe(9);
  });

  test('a stored account the list lacks gives the first account and leaves the store as it was', async () => {
    await prefs.set('fx_account', '42');
    mockRoutes['GET /api/v1/accounts'] = LIST;
    accountRoutes(3);
    await start();
    expect(v.accountId).toBe(3);
    expect(await prefs.get('fx_account')).toBe('42');
  });

  test('an empty list selects nothing, and neither a refresh nor a socket runs', async () => {
    mockRoutes['GET /api/v1/accounts'] = [];
    await start();
    expect(v).toMatchObject({ accounts: [], accountId: null, account: null });
    expect(mockCalls).toEqual(['GET /api/v1/accounts']);
    expect(mockSockets).toEqual([]);
  });

  test('before the first snapshot the account is the list entry of the selection', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    // One read that never settles keeps the Promise.all of refresh pending, so the positions and
    // orders that did answer are not shown either.
    mockRoutes['GET /api/v1/accounts/3'] = () => new Promise(() => {});
    await start();
    expect(v.account).toBe(LIST[0]);
    expect(v.positions).toEqual([]);
  });

  test('retries after 1, 2, 4, 8, 10 and 10 s until the list comes', async () => {
    const failures = 6;
    let n = 0;
    // Requests 1 to 6 fail and the seventh brings the list.
    mockRoutes['GET /api/v1/accounts'] = () => (++n <= failures ? netFail() : Promise.resolve(LIST));
    accountRoutes(3);
    await start();
    expect(calls('GET /api/v1/accounts')).toBe(1);
    // Each gap is checked from both sides: with i = 0 there is still one call after 999 ms and a
    // second one at 1000 ms. The last two gaps are equal, which shows that the wait stops growing
    // at 10 s.
    for (const [i, gap] of [1000, 2000, 4000, 8000, 10000, 10000].entries()) {
      await wait(gap - 1);
      expect(calls('GET /api/v1/accounts')).toBe(i + 1);
      await wait(1);
      expect(calls('GET /api/v1/accounts')).toBe(i + 2);
    }
    await flush();
    expect(v.accountId).toBe(3);
    await wait(60000);
    expect(calls('GET /api/v1/accounts')).toBe(failures + 1);
  });

  test.each([
    ['401', new ApiError(401, 'Not authenticated', 'unauthorized')],
    ['a disabled account', new ApiError(403, 'Disabled', 'account_disabled')],
  ])('stops retrying after %s', async (_n, error) => {
    mockRoutes['GET /api/v1/accounts'] = () => Promise.reject(error);
    await start();
    // Far longer than the longest retry gap of 10 s, so a timer left armed would have shown up as
    // a second call.
    await wait(60000);
    expect(calls('GET /api/v1/accounts')).toBe(1);
  });

  test('a retry pending for an ended session is abandoned', async () => {
    mockRoutes['GET /api/v1/accounts'] = netFail;
    await start();
    await act(async () => setToken(null));
    await wait(60000);
    expect(calls('GET /api/v1/accounts')).toBe(1);
  });

  test('a list answer for an ended session is dropped', async () => {
    const late = deferred<unknown>();
    mockRoutes['GET /api/v1/accounts'] = () => late.promise;
    await start();
    // Ending the session runs the effect's cleanup, which marks the pending request as dead. When
    // the list arrives afterwards it is ignored, although it is a valid answer.
    await act(async () => setToken(null));
    await act(async () => late.resolve(LIST));
    await flush();
    expect(v.accounts).toEqual([]);
    expect(mockSockets).toEqual([]);
  });

  test('a new token within the session reloads the list and keeps the selection', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    [3, 5, 9].forEach((id) => accountRoutes(id));
    await start();
    act(() => v.setAccountId(5));
    await flush();
    // The token goes from one value to another without null between them, so the branch that
    // clears the list and selection does not run. The socket effect depends on the token and opens
    // again, and its first message must carry the new one.
    await act(async () => setToken('tok-b'));
    await flush();
    expect(calls('GET /api/v1/accounts')).toBe(2);
    expect(v.accountId).toBe(5);
    const auth = jest.fn();
    lastSocket().opts.onOpen!({ send: auth });
    expect(JSON.parse(auth.mock.calls[0][0])).toEqual({ token: 'tok-b', account_id: 5 });
  });

  test('sign-out empties the list and selection and closes the socket; the stored id stays and picks the next user’s account', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    [3, 5, 9, 11, 12].forEach((id) => accountRoutes(id));
    await start();
    act(() => v.setAccountId(9));
    await flush();
    expect(await prefs.get('fx_account')).toBe('9');
    await act(async () => setToken(null));
    expect(v).toMatchObject({ accounts: [], accountId: null, account: null, connected: false });
    expect(openSockets()).toEqual([]);
    expect(await prefs.get('fx_account')).toBe('9');

    // Another user, who also holds account 9.
    mockRoutes['GET /api/v1/accounts'] = [A(11), A(9)];
    // The stored 9 wins over 11, the first entry, because the new list contains it. For the third
    // user the stored 9 is not listed, so the first entry, 12, is taken.
    await act(async () => setToken('tok-c'));
    await flush();
    expect(v.accountId).toBe(9);

    // And one who does not.
    await act(async () => setToken(null));
    mockRoutes['GET /api/v1/accounts'] = [A(12), A(11)];
    await act(async () => setToken('tok-d'));
    await flush();
    expect(v.accountId).toBe(12);
  });

  test('setAccountId stores the id and follows it with a refresh and a new socket', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    [3, 5].forEach((id) => accountRoutes(id));
    await start();
    expect(mockSockets).toHaveLength(1);
    act(() => v.setAccountId(5));
    await flush();
    expect(await prefs.get('fx_account')).toBe('5');
    expect(mockSockets[0].closed).toBe(true);
    expect(openSockets()).toHaveLength(1);
    expect(calls('GET /api/v1/accounts/5')).toBe(1);
    expect(v.account).toEqual(A(5, 2000));
  });

  test('reloadAccounts keeps a listed selection, else takes the first, and never reads or writes the store', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    [3, 5, 9].forEach((id) => accountRoutes(id));
    await start();
    act(() => v.setAccountId(5));
    await flush();
    // Changes the store behind the provider's back, so that reading it would show. The list [9, 5]
    // must keep 5, which is neither first nor stored, and [3, 9] must give the first entry 3
    // rather than the stored 9.
    await prefs.set('fx_account', '9');
    mockRoutes['GET /api/v1/accounts'] = [A(9), A(5)];
    await act(() => v.reloadAccounts());
    expect(v.accountId).toBe(5);
    mockRoutes['GET /api/v1/accounts'] = [A(3), A(9)];
    await act(() => v.reloadAccounts());
    expect(v.accountId).toBe(3);
    expect(await prefs.get('fx_account')).toBe('9');
    mockRoutes['GET /api/v1/accounts'] = netFail;
    await act(() => v.reloadAccounts());
    expect(v.accounts).toEqual([A(3), A(9)]);
  });
});

describe('refresh', () => {
  test('takes all three answers and grows the history version', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    accountRoutes(3);
    await start();
    expect(v.account).toEqual(A(3, 2000));
    expect(v.positions).toEqual(POS);
    expect(v.orders).toEqual(ORD);
    const version = v.historyVersion;
    await act(() => v.refresh());
    expect(v.historyVersion).toBe(version + 1);
  });

  // The empty string stands for the read of the account itself; the other two are suffixes of its
  // path.
  test.each(['', '/positions', '/orders'])('changes nothing when %p of the three fails', async (part) => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    accountRoutes(3);
    await start();
    const before = v;
    // The two reads that still succeed now carry different data, so applying only part of the
    // answers would change v. The counts of 2 below are one request from start and one from this
    // refresh, since all three go out together.
    accountRoutes(3, A(3, 7777), [], []);
    mockRoutes[`GET /api/v1/accounts/3${part}`] = () => Promise.reject(new ApiError(500, 'Internal Server Error'));
    await act(() => v.refresh());
    expect(v).toBe(before);
    expect(calls('GET /api/v1/accounts/3')).toBe(2);
    expect(calls('GET /api/v1/accounts/3/positions')).toBe(2);
    expect(calls('GET /api/v1/accounts/3/orders')).toBe(2);
  });

  test('an answer that arrives after the selection changed is dropped', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    const late = deferred<unknown>();
    accountRoutes(3);
    mockRoutes['GET /api/v1/accounts/3'] = () => late.promise;
    accountRoutes(5, A(5, 5555), [], []);
    await start();
    act(() => v.setAccountId(5));
    await flush();
    expect(v.account).toEqual(A(5, 5555));
    // Account 3's other two reads answered long ago, and this one completes the set. By now the
    // selection is 5, so refresh drops all three.
    await act(async () => late.resolve(A(3, 3333)));
    await flush();
    expect(v.accountId).toBe(5);
    expect(v.account).toEqual(A(5, 5555));
    expect(v.positions).toEqual([]);
  });

  test('an answer that arrives after the session ended is dropped', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    const late = deferred<unknown>();
    accountRoutes(3);
    mockRoutes['GET /api/v1/accounts/3'] = () => late.promise;
    await start();
    await act(async () => setToken(null));
    await act(async () => late.resolve(A(3, 3333)));
    await flush();
    expect(v.account).toBeNull();
    expect(v.positions).toEqual([]);
  });
});

describe('the account socket', () => {
  // Gives back the recorded socket of account 3 after loading. Despite the name, v.connected is
  // still false here, until a test calls onState with true.
  async function connected() {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    accountRoutes(3);
    await start();
    return lastSocket();
  }

  test('opens at the account path and sends the token and the account first', async () => {
    const s = await connected();
    expect(s.opts.url).toMatch(/\/ws\/account$/);
    const send = jest.fn();
    s.opts.onOpen!({ send });
    expect(send).toHaveBeenCalledTimes(1);
    expect(JSON.parse(send.mock.calls[0][0])).toEqual({ token: 'tok-a', account_id: 3 });
  });

  test('going live sets connected and grows the history version; going away clears connected', async () => {
    const s = await connected();
    const version = v.historyVersion;
    act(() => s.opts.onState!(true));
    expect(v.connected).toBe(true);
    expect(v.historyVersion).toBe(version + 1);
    act(() => s.opts.onState!(false));
    expect(v.connected).toBe(false);
    // Only going live counts as a possible change of history, so the loss of the connection leaves
    // the version where it was.
    expect(v.historyVersion).toBe(version + 1);
  });

  test('a snapshot replaces the account, its positions and its orders; one without orders empties them', async () => {
    const s = await connected();
    const snap = A(3, 4321);
    act(() => s.opts.onMessage({ type: 'account', account: snap, positions: [POS[0], { ...POS[0], id: 72 }], orders: ORD }));
    expect(v.account).toEqual(snap);
    expect(v.positions.map((p) => p.id)).toEqual([71, 72]);
    expect(v.orders).toEqual(ORD);
    const version = v.historyVersion;
    act(() => s.opts.onMessage({ type: 'account', account: snap, positions: [] }));
    expect(v.orders).toEqual([]);
    expect(v.positions).toEqual([]);
    // Snapshots update the live state without making history lists reload; refreshes, going live
    // and the events that show a toast do that.
    expect(v.historyVersion).toBe(version);
  });

  test('messages of other types change nothing', async () => {
    const s = await connected();
    const before = v;
    act(() => s.opts.onMessage({ type: 'pong' }));
    // An account message without an account is not taken as a snapshot and gives no toast either,
    // so v stays the same object.
    act(() => s.opts.onMessage({ type: 'account' }));
    expect(v).toBe(before);
  });

  test('a closed position shows its toast and grows the history version', async () => {
    const s = await connected();
    const version = v.historyVersion;
    act(() => s.opts.onMessage({ type: 'position_closed', position_id: 71, reason: 'tp', profit: 12.5 }));
    expect(screen.getByText('Position #71 closed (Take profit), P/L 12.50')).toBeTruthy();
    act(() => s.opts.onMessage({ type: 'order_filled', order_id: 81 }));
    expect(screen.getByText('Order #81 filled')).toBeTruthy();
    act(() => s.opts.onMessage({ type: 'order_cancelled', order_id: 82 }));
    expect(screen.getByText('Order #82 cancelled')).toBeTruthy();
    // Each of the three events adds one.
    expect(v.historyVersion).toBe(version + 3);
  });

  test('a frame of the replaced socket changes nothing', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    [3, 5].forEach((id) => accountRoutes(id));
    await start();
    const old = lastSocket();
    act(() => v.setAccountId(5));
    await flush();
    const before = v;
    // The callbacks of the old socket still exist after it closes. They check a flag that belongs
    // to their own run of the effect, so a late frame for account 3 cannot overwrite account 5.
    act(() => old.opts.onMessage({ type: 'account', account: A(3, 1) }));
    act(() => old.opts.onMessage({ type: 'position_closed', position_id: 1 }));
    act(() => old.opts.onState!(true));
    expect(v).toBe(before);
  });

  test('close code 4403 ends the session as disabled and does not reconnect', async () => {
    const s = await connected();
    // The recorded sign-out leaves the token in place. That no socket opens in the next minute is
    // therefore due to the handling of the close code, not to the session ending.
    expect(s.opts.shouldReconnect!({ code: 4403 })).toBe(false);
    expect(mockSignOut).toHaveBeenCalledWith('account_disabled');
    await wait(60000);
    expect(mockSockets).toHaveLength(1);
    expect(calls('GET /api/v1/auth/me')).toBe(0);
  });

  test('any other close code leaves the reconnecting to the socket', async () => {
    const s = await connected();
    expect(s.opts.shouldReconnect!({ code: 1006 })).toBe(true);
    expect(s.opts.shouldReconnect!({ code: 1000 })).toBe(true);
    await wait(60000);
    // True leaves the retry to openSocket, and the mock does not retry, so a second entry would
    // mean that the provider had opened one too.
    expect(mockSockets).toHaveLength(1);
    expect(mockSignOut).not.toHaveBeenCalled();
  });

  test('4401 with a good session: the list reloads, and 3 s later a refresh and a new socket', async () => {
    const s = await connected();
    mockRoutes['GET /api/v1/auth/me'] = { id: 1 };
    let shouldReconnect: boolean | undefined;
    act(() => {
      shouldReconnect = s.opts.shouldReconnect!({ code: 4401 });
    });
    expect(shouldReconnect).toBe(false);
    await flush();
    expect(calls('GET /api/v1/auth/me')).toBe(1);
    expect(calls('GET /api/v1/accounts')).toBe(2);
    // The flush used no time, so the 3 s timer armed by the session check is still 1 ms short
    // here. When it fires, the effect runs again: it closes the old socket, refreshes and opens a
    // new one.
    await wait(2999);
    expect(mockSockets).toHaveLength(1);
    expect(calls('GET /api/v1/accounts/3')).toBe(1);
    await wait(1);
    expect(mockSockets).toHaveLength(2);
    expect(s.closed).toBe(true);
    expect(calls('GET /api/v1/accounts/3')).toBe(2);
  });

  test('4401 with no answer to the session check: no list reload, and the socket again after 5 s', async () => {
    const s = await connected();
    mockRoutes['GET /api/v1/auth/me'] = netFail;
    // The void keeps the boolean result from becoming the return value of the act callback.
    act(() => void s.opts.shouldReconnect!({ code: 4401 }));
    await flush();
    expect(calls('GET /api/v1/accounts')).toBe(1);
    await wait(4999);
    expect(mockSockets).toHaveLength(1);
    await wait(1);
    expect(mockSockets).toHaveLength(2);
    expect(calls('GET /api/v1/accounts/3')).toBe(2);
  });

  test.each([
    ['401', new ApiError(401, 'Not authenticated', 'unauthorized')],
    ['a disabled account', new ApiError(403, 'Disabled', 'account_disabled')],
  ])('4401 with the session check refused by %s: nothing reopens', async (_n, error) => {
    const s = await connected();
    mockRoutes['GET /api/v1/auth/me'] = () => Promise.reject(error);
    act(() => void s.opts.shouldReconnect!({ code: 4401 }));
    await wait(60000);
    expect(mockSockets).toHaveLength(1);
    expect(calls('GET /api/v1/accounts')).toBe(1);
  });

  test('a server that keeps closing with 4401 while the session is good is asked ever more slowly', async () => {
    await connected();
    mockRoutes['GET /api/v1/auth/me'] = { id: 1 };
    const opened: number[] = [];
    let t = 0;
    // Each round closes the newest socket with 4401 and counts the fake time in steps of 100 ms
    // until the provider opens another. The count of closes in a row outlives each reopening,
    // because it sits in a ref that is reset by a new token, a new account or another close code.
    for (let round = 0; round < 7; round++) {
      const s = lastSocket();
      act(() => void s.opts.shouldReconnect!({ code: 4401 }));
      const before = mockSockets.length;
      while (mockSockets.length === before) {
        await wait(100);
        t += 100;
      }
      opened.push(t);
      t = 0;
    }
    // The plain 3 s at first, then the socket's own growing wait (random spread held at its middle).
    expect(opened).toEqual([3000, 3000, 4000, 8000, 10000, 10000, 10000]);
  });

  test('a close with another code ends the run of session-check closes', async () => {
    await connected();
    mockRoutes['GET /api/v1/auth/me'] = { id: 1 };
    const gapToNextSocket = async () => {
      const before = mockSockets.length;
      let t = 0;
      while (mockSockets.length === before) {
        await wait(100);
        t += 100;
      }
      return t;
    };
    for (let i = 0; i < 3; i++) {
      act(() => void lastSocket().opts.shouldReconnect!({ code: 4401 }));
      await gapToNextSocket();
    }
    // Three closes in a row have been counted, so a fourth would wait 8000 ms. The 1006 sets the
    // count back to zero, and the 4401 that follows on the same socket is a first one again, with
    // a wait of 3000.
    expect(lastSocket().opts.shouldReconnect!({ code: 1006 })).toBe(true);
    act(() => void lastSocket().opts.shouldReconnect!({ code: 4401 }));
    expect(await gapToNextSocket()).toBe(3000);
  });

  test('a pending reopen is cancelled when the session ends', async () => {
    const s = await connected();
    mockRoutes['GET /api/v1/auth/me'] = { id: 1 };
    act(() => void s.opts.shouldReconnect!({ code: 4401 }));
    // Lets the session check answer first, so that the reopen timer is really pending when the
    // session ends.
    await flush();
    await act(async () => setToken(null));
    await wait(60000);
    expect(mockSockets).toHaveLength(1);
  });
});

describe('newDemo', () => {
  test('opens the account, reloads the list and selects and stores the new account', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    [3, 20].forEach((id) => accountRoutes(id));
    await start();
    mockRoutes['POST /api/v1/accounts/demo'] = A(20);
    // Replaced only after start, so account 20 can come from nowhere but the reload that follows
    // the opening.
    mockRoutes['GET /api/v1/accounts'] = [...LIST, A(20)];
    await act(() => v.newDemo());
    await flush();
    expect(v.accounts.map((a) => a.id)).toEqual([3, 5, 9, 20]);
    expect(v.accountId).toBe(20);
    expect(await prefs.get('fx_account')).toBe('20');
    expect(mockCalls).toContain('POST /api/v1/accounts/demo');
  });

  test('a refusal rejects with the server error and changes nothing', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    accountRoutes(3);
    await start();
    const refusal = new ApiError(409, 'Too many demo accounts', 'max_accounts_reached');
    mockRoutes['POST /api/v1/accounts/demo'] = () => Promise.reject(refusal);
    let caught: unknown;
    await act(async () => {
      await v.newDemo().catch((e) => (caught = e));
    });
    // The same error object comes through, since newDemo catches nothing. The failed POST also
    // stops it before the list is asked for again, which is why the list was requested only once.
    expect(caught).toBe(refusal);
    expect(v.accounts).toEqual(LIST);
    expect(v.accountId).toBe(3);
    expect(calls('GET /api/v1/accounts')).toBe(1);
    expect(await prefs.get('fx_account')).toBeNull();
  });

  test('a failed list reload after opening rejects and keeps the selection', async () => {
    mockRoutes['GET /api/v1/accounts'] = LIST;
    accountRoutes(3);
    await start();
    mockRoutes['POST /api/v1/accounts/demo'] = A(20);
    mockRoutes['GET /api/v1/accounts'] = netFail;
    await act(async () => {
      await expect(v.newDemo()).rejects.toMatchObject({ status: 0, code: 'network' });
    });
    // The account was opened, but the rejected list request ends newDemo before it reaches
    // setAccountId.
    expect(v.accountId).toBe(3);
  });
});

test('the value keeps its identity while nothing in it changes', async () => {
  mockRoutes['GET /api/v1/accounts'] = LIST;
  accountRoutes(3);
  await start();
  const before = v;
  // Renders the provider again with a new auth value object but the same token, so v keeps its
  // identity only if each callback and list in it does.
  act(() => rerenderParent());
  expect(v).toBe(before);
});
