/*
 * Runs the session provider against a loopback HTTP server and an in-memory secure store, so a
 * test covers the real path from token storage through the API client to the React state. A test
 * scripts the server's answers in `lb.routes`, mounts the provider with `start`, then compares
 * four places that must agree: `session`, the client's token, the store map and the requests the
 * server saw. `Probe` copies the context value into `session` on each render, which lets code
 * outside React read the state and call the session's functions. Routes have to be set before
 * `start`, because the check of the stored token begins on mount.
 */
import { act, render } from '@testing-library/react-native';
import { api, getApiToken, setApiToken } from '../foundation/api';
import { AuthProvider, RECHECK_MS, useAuth, type AuthSession } from './auth';
import { eventually, fail, fakeClock, ok, settle, useLoopback } from './loopbackForTests';

// Jest lifts this call above the imports, so the factory loads its helper with `require`. The
// getter is laid over a spread copy of the real config, so the address is looked up at each read
// instead of being fixed when the module loads.
jest.mock('../foundation/config', () =>
  Object.defineProperty({ ...jest.requireActual('../foundation/config') }, 'API_URL', {
    get: () => require('./loopbackForTests').loopbackUrl(),
  }),
);

// The phone's secure store, in memory; `mockStoreBroken` makes its writes fail.
const mockSecure = new Map<string, string>();
/**
 * The `mock` prefix is what lets a lifted `jest.mock` factory refer to a variable declared outside
 * it.
 */
let mockStoreBroken = false;
jest.mock('../foundation/secureStore', () => ({
  secure: {
    get: jest.fn(async (k: string) => mockSecure.get(k) ?? null),
    set: jest.fn(async (k: string, v: string) => {
      // Thrown before the map is touched, so a broken write leaves the earlier token in place.
      if (mockStoreBroken) throw new Error('keystore unavailable');
      mockSecure.set(k, v);
    }),
    remove: jest.fn(async (k: string) => {
      mockSecure.delete(k);
    }),
  },
}));
// Must return a promise: `signOut` chains `.catch` on the result, and a bare `jest.fn()` would
// give it undefined. The same holds for `googleSignOut` below.
jest.mock('./push/unregister', () => ({ unregisterOnSignOut: jest.fn(async () => {}) }));
jest.mock('./google', () => ({ googleSignOut: jest.fn(async () => {}) }));

const { secure } = jest.requireMock('../foundation/secureStore') as { secure: Record<'get' | 'set' | 'remove', jest.Mock> };
const { unregisterOnSignOut } = jest.requireMock('./push/unregister') as { unregisterOnSignOut: jest.Mock };
const { googleSignOut } = jest.requireMock('./google') as { googleSignOut: jest.Mock };

const lb = useLoopback();
const ME = 'GET /api/v1/auth/me';
const ALICE = { id: 7, email: 'alice@example.com', name: 'Alice' };

/**
 * Holds the value of the latest render. A test that needs an earlier value has to save it, as the
 * one about stable functions does.
 */
let session: AuthSession;
function Probe() {
  session = useAuth();
  return null;
}

/**
 * Seeds the store before rendering, since the start-up effect reads it once on mount, then waits
 * for `ready`. That flag is set after success and failure alike, so `start` also returns when the
 * server refuses the token.
 */
async function start(stored: string | null) {
  if (stored) mockSecure.set('fx_token', stored);
  const r = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await eventually(() => expect(session.ready).toBe(true));
  return r;
}

beforeEach(() => {
  mockSecure.clear();
  mockStoreBroken = false;
  // The client's token is module state outside the React tree, so unmounting a provider does not
  // reset it.
  setApiToken(null);
  // Forgets recorded calls but keeps the default implementations given in the factories above.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});


describe('start-up check', () => {
  it('without a stored token is ready at once as a guest and asks nothing', async () => {
    await start(null);
    expect(session).toMatchObject({ token: null, user: null, reason: null });
    expect(lb.seen).toEqual([]);
  });

  it('confirms a stored token with the server, sending it explicitly', async () => {
    lb.routes[ME] = ok(ALICE);
    await start('tok-a');
    expect(session).toMatchObject({ token: 'tok-a', user: ALICE, reason: null });
    expect(getApiToken()).toBe('tok-a');
    // The client gets the token only after the server's answer, so at this moment the header can
    // come only from the token passed with the request.
    expect(lb.to(ME)[0].headers.authorization).toBe('Bearer tok-a');
  });

  it.each([
    ['a 401', fail(401, 'Not authenticated'), null],
    ['a disabled account', fail(403, 'Disabled', 'account_disabled'), 'account_disabled'],
  ])('drops the stored token on %s', async (_n, answer, reason) => {
    lb.routes[ME] = answer;
    await start('tok-a');
    expect(session).toMatchObject({ token: null, user: null, reason });
    expect(mockSecure.has('fx_token')).toBe(false);
    expect(getApiToken()).toBeNull();
    // The start-up check clears the store itself and does not go through `signOut`, so no device
    // removal is sent for a session that was never confirmed.
    expect(unregisterOnSignOut).not.toHaveBeenCalled();
  });

  it('keeps the token unconfirmed on any other failure and asks again every 5 s until it succeeds', async () => {
    fakeClock();
    // Answers are used up in order: 500 at start, 503 after 5 s, the user after 10 s.
    lb.routes[ME] = [fail(500, 'Internal Server Error'), fail(503, 'Busy'), ok(ALICE)];
    await start('tok-a');
    expect(session).toMatchObject({ token: 'tok-a', user: null });
    expect(getApiToken()).toBe('tok-a');
    expect(mockSecure.get('fx_token')).toBe('tok-a');
    expect(lb.to(ME)).toHaveLength(1);

    // One millisecond short of the interval (4999 ms) must send nothing; the next step of 1 ms
    // reaches 5000 and sends the second request.
    act(() => jest.advanceTimersByTime(RECHECK_MS - 1));
    expect(lb.to(ME)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await eventually(() => expect(lb.to(ME)).toHaveLength(2));
    expect(lb.to(ME)[1].headers.authorization).toBe('Bearer tok-a');
    // Gives the 503 time to arrive; checking at once would pass merely because no answer was in
    // yet.
    await settle();
    expect(session.user).toBeNull();

    act(() => jest.advanceTimersByTime(RECHECK_MS));
    await eventually(() => expect(session.user).toEqual(ALICE));
    // Another 15 s would allow three more requests if the interval survived. Setting the user
    // clears it, so the count stays at 3.
    act(() => jest.advanceTimersByTime(RECHECK_MS * 3));
    await settle();
    expect(lb.to(ME)).toHaveLength(3);
  });

  // The re-check sends the client's own token, so its 401 reaches the handler the provider
  // registered, which is `signOut`. The timer's own `catch` just swallows the error.
  it('ends an unconfirmed session when the re-check is refused', async () => {
    fakeClock();
    lb.routes[ME] = [fail(502, 'Bad Gateway'), fail(401, 'Not authenticated')];
    await start('tok-a');
    act(() => jest.advanceTimersByTime(RECHECK_MS));
    await eventually(() => expect(session.token).toBeNull());
    expect(session.reason).toBeNull();
    expect(mockSecure.has('fx_token')).toBe(false);
  });

  it('drops a re-check answer that arrives after the session ended', async () => {
    fakeClock();
    lb.routes[ME] = [fail(500, 'Internal Server Error'), { status: 200, body: ALICE, delayMs: 150 }];
    await start('tok-a');
    act(() => jest.advanceTimersByTime(RECHECK_MS));
    // The second request must have reached the server before the sign-out, otherwise no late
    // answer would be under way.
    await eventually(() => expect(lb.to(ME)).toHaveLength(2));
    act(() => session.signOut());
    // Outlasts the 150 ms delay of the answer. By then the current token is null and no longer
    // equals the one asked about, so the user is not set.
    await settle(250);
    expect(session).toMatchObject({ token: null, user: null });
  });

  it('keeps the token when the server cannot be reached at all', async () => {
    const saved = (globalThis as { __loopbackUrl?: string }).__loopbackUrl;
    (globalThis as { __loopbackUrl?: string }).__loopbackUrl = 'http://127.0.0.1:1';
    try {
      await start('tok-a');
    } finally {
      // Restored even when `start` throws, or the tests that follow would keep using the dead
      // address.
      (globalThis as { __loopbackUrl?: string }).__loopbackUrl = saved;
    }
    expect(session).toMatchObject({ token: 'tok-a', user: null });
  });
});

describe('signing in and out', () => {
  it('stores the token before the client and the session take it', async () => {
    await start(null);
    let atStore: unknown[] = [];
    // Replaces the default write for one call, so it has to fill the map itself. It records the
    // client's and the session's token at the moment of storing, and both must still be null.
    secure.set.mockImplementationOnce(async (k: string, v: string) => {
      atStore = [getApiToken(), session.token];
      mockSecure.set(k, v);
    });
    await act(() => session.signIn('tok-b', ALICE));
    expect(atStore).toEqual([null, null]);
    expect(mockSecure.get('fx_token')).toBe('tok-b');
    expect(getApiToken()).toBe('tok-b');
    expect(session).toMatchObject({ token: 'tok-b', user: ALICE, reason: null });
  });

  it('fails the sign-in and changes nothing when the token cannot be stored', async () => {
    lb.routes[ME] = ok(ALICE);
    await start('tok-a');
    // Broken only after the start, so the running session is real and confirmed before the second
    // sign-in fails.
    mockStoreBroken = true;
    await act(async () => {
      await expect(session.signIn('tok-b', { id: 8, email: 'b@example.com' })).rejects.toThrow('keystore unavailable');
    });
    expect(session).toMatchObject({ token: 'tok-a', user: ALICE });
    expect(getApiToken()).toBe('tok-a');
  });

  it('signs in from a token alone, asking the server who it is with that token', async () => {
    await start(null);
    lb.routes[ME] = ok(ALICE);
    await act(() => session.signInWithToken('tok-c'));
    expect(lb.to(ME)[0].headers.authorization).toBe('Bearer tok-c');
    expect(session).toMatchObject({ token: 'tok-c', user: ALICE });
  });

  it('a token the server refuses rejects unchanged and leaves the running session alone', async () => {
    // The first answer serves the start-up check, the second the sign-in with `tok-x`. That
    // request names a token other than the current one, so its 401 rejects the call without ending
    // the session.
    lb.routes[ME] = [ok(ALICE), fail(401, 'Not authenticated')];
    await start('tok-a');
    await act(async () => {
      await expect(session.signInWithToken('tok-x')).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
    });
    expect(session).toMatchObject({ token: 'tok-a', user: ALICE });
    expect(getApiToken()).toBe('tok-a');
  });

  it('signs out in order: device removal with the ending token, client, session, store, Google', async () => {
    lb.routes[ME] = ok(ALICE);
    await start('tok-a');
    const order: string[] = [];
    unregisterOnSignOut.mockImplementationOnce(async (t: string) => {
      // Notes the client's token at call time: the removal has to start while the client still
      // holds the ending token.
      order.push(`unregister ${t} client=${getApiToken()}`);
    });
    secure.remove.mockImplementationOnce(async (k: string) => {
      order.push(`clear store client=${getApiToken()}`);
      mockSecure.delete(k);
    });
    googleSignOut.mockImplementationOnce(async () => {
      order.push('google');
    });
    act(() => session.signOut('account_disabled'));
    // The session has ended as soon as `signOut` returns; it does not wait for the device removal,
    // the store or Google.
    expect(session).toMatchObject({ token: null, user: null, reason: 'account_disabled' });
    // An empty async `act` lets the promises already queued run before the order is compared.
    await act(async () => {});
    expect(order).toEqual(['unregister tok-a client=tok-a', 'clear store client=null', 'google']);
    expect(mockSecure.has('fx_token')).toBe(false);
  });

  it('keeps only "account_disabled" as a reason, and signs a guest out without a device removal', async () => {
    await start(null);
    act(() => session.signOut('account_disabled'));
    expect(session.reason).toBe('account_disabled');
    act(() => session.signOut());
    expect(session.reason).toBeNull();
    // Any text other than `account_disabled` is stored as null, so `expired` leaves no reason.
    act(() => session.signOut('expired'));
    expect(session.reason).toBeNull();
    expect(unregisterOnSignOut).not.toHaveBeenCalled();
  });

  it('a sign-in clears the reason the last session ended with', async () => {
    await start(null);
    act(() => session.signOut('account_disabled'));
    await act(() => session.signIn('tok-b', ALICE));
    expect(session.reason).toBeNull();
  });

  it('its functions stay the same across changes', async () => {
    await start(null);
    const first = session;
    await act(() => session.signIn('tok-b', ALICE));
    // Jest compares functions by identity, so `toEqual` fails here if a render made new ones. The
    // provider's effect that registers `signOut` depends on it staying the same.
    expect([session.signIn, session.signInWithToken, session.signOut]).toEqual([first.signIn, first.signInWithToken, first.signOut]);
  });
});

describe('refusals from the server', () => {
  it('a 401 to the current token ends the session; one to another token or none does not', async () => {
    lb.routes[ME] = ok(ALICE);
    await start('tok-a');
    lb.routes['GET /api/v1/x'] = fail(401, 'Not authenticated');
    await act(async () => {
      // The rejection still reaches the caller, so it is swallowed here; what counts is that the
      // session survives.
      await api('/api/v1/x', { token: 'tok-old' }).catch(() => {});
      await api('/api/v1/x', { token: null }).catch(() => {});
    });
    expect(session).toMatchObject({ token: 'tok-a', user: ALICE });
    await act(async () => {
      // Without a `token` option the client's current token is sent, so this 401 ends the session.
      await api('/api/v1/x').catch(() => {});
    });
    expect(session).toMatchObject({ token: null, user: null, reason: null });
    expect(unregisterOnSignOut).toHaveBeenCalledWith('tok-a');
  });

  it('a disabled account on a request with the current token ends the session with that reason', async () => {
    lb.routes[ME] = ok(ALICE);
    await start('tok-a');
    lb.routes['GET /api/v1/x'] = fail(403, 'Disabled', 'account_disabled');
    await act(async () => {
      await api('/api/v1/x').catch(() => {});
    });
    expect(session).toMatchObject({ token: null, reason: 'account_disabled' });
  });

  it('unregisters its handler when it unmounts', async () => {
    lb.routes[ME] = ok(ALICE);
    const r = await start('tok-a');
    // Unmounting leaves `tok-a` in the client, so the 401 below would still call `signOut` if the
    // handler had stayed registered.
    r.unmount();
    lb.routes['GET /api/v1/x'] = fail(401, 'Not authenticated');
    await expect(api('/api/v1/x')).rejects.toMatchObject({ status: 401 });
    expect(unregisterOnSignOut).not.toHaveBeenCalled();
  });
});

test('useAuth outside its holder names both', () => {
  // React logs errors thrown during rendering; the silent spy keeps the expected one out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useAuth outside AuthProvider');
});
