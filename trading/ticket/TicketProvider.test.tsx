/*
 * Drives the real TicketProvider through a probe component and checks what it shows, what it
 * stores and which requests it sends. The server, secure storage, session, account, prices and
 * ticket form are replaced by mocks whose state lives in module variables that beforeEach resets.
 * A test fills that state, renders through start(), acts through qt or setAuth, and lets pending
 * promises finish with settle() before it reads the request log, the documents or the screen. The
 * stores must be filled before the render, because the provider loads them as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { AppState, Text } from 'react-native';
import { ApiError } from '../../foundation/api';
import { resetRequestKeysForTests } from '../../foundation/requestKey';
import { prefs } from '../../foundation/stores';
import { renderApp } from '../../jest/render';
import { tick } from '../../ui/haptics';
import { EURUSD } from '../testing/fixtures';

// ---- The server, as `api` sees it: the prefs document per token and the orders route ----
interface Call {
  key: string;
  body?: any;
  token?: string | null;
}
/**
 * The log of requests in the order they were made. The mock closes over this one array, so
 * beforeEach empties it through its length instead of replacing it.
 */
const mockCalls: Call[] = [];
let mockDocs: Record<string, unknown> = {};
/**
 * Called anew for every order request, so a test can swap it after start() to refuse an order or
 * lose its answer.
 */
let mockOrder: () => Promise<unknown> = async () => ({ kind: 'position' });
/** The positions the server holds, as the order form reads them after a lost answer. */
let mockPositions: unknown[] = [];
// Jest hoists this call above the imports. The factory may therefore run before the mock variables
// are set, which works because they are read when api is called, not when the mock is built. The
// rest of the real module is kept, so ApiError is the same class here and in the tests.
jest.mock('../../foundation/api', () => {
  const actual = jest.requireActual('../../foundation/api');
  return {
    ...actual,
    api: async (path: string, opts: { method?: string; body?: any; token?: string | null } = {}) => {
      const key = `${opts.method ?? 'GET'} ${path}`;
      mockCalls.push({ key, body: opts.body, token: opts.token });
      // Documents are kept per token, so tA and tB each see their own and a request sent with the
      // wrong session shows up as a wrong or absent document.
      const who = String(opts.token);
      if (key === 'GET /api/v1/me/chart-state/prefs') return { data: mockDocs[who] ?? null };
      if (key === 'PUT /api/v1/me/chart-state/prefs') {
        // A PUT replaces the whole document. Fields the caller does not send back are lost, and
        // that is how the theme check further down can tell that a write merged with what was
        // there.
        mockDocs[who] = opts.body.data;
        return opts.body;
      }
      if (key === 'POST /api/v1/accounts/3/orders') return mockOrder();
      if (key === 'GET /api/v1/accounts/3/positions') return mockPositions;
      if (key === 'GET /api/v1/accounts/3/orders') return [];
      // A request no test has planned for fails as a 404 instead of passing with an invented
      // answer.
      throw new actual.ApiError(404, 'Not Found', 'not_found');
    },
  };
});

const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../testing/mockModules').memorySecureStore(() => mockSecure));

jest.mock('../../ui/haptics', () => ({ tick: jest.fn(), warnHaptic: jest.fn() }));

// ---- The session and the sign-in check ----
type Auth = { token: string | null; user: { id: number; email: string } | null };
const MockAuth = createContext<Auth>({ token: null, user: null });
// Reads a real React context, so a change of session in Host re-renders the provider just as a
// sign-in or sign-out would. The context is looked up at render time, when the constants below
// have been set.
jest.mock('../../session/auth', () => ({ useAuth: () => require('react').useContext(mockAuthContext()) }));
const mockAuthContext = () => MockAuth;
const mockPrompts: string[] = [];
jest.mock('../../session/prompt', () => require('../testing/mockModules').recordedSignInPrompt(() => mockPrompts));

let mockAccount: { accountId: number | null; positions: unknown[]; orders: unknown[]; refresh: jest.Mock } = {
  accountId: 3,
  positions: [],
  orders: [],
  refresh: jest.fn(async () => {}),
};
jest.mock('../../session/accounts', () => ({ useAccount: () => mockAccount }));
/**
 * The minimum of 0.02 differs from the provider's fallback of 0.01, so the volume in an order
 * tells which of the two sources it came from.
 */
const mockPrices = {
  symbols: [{ ...EURUSD, min_volume: 0.02 }],
  quotes: {},
};
jest.mock('../prices', () => require('../testing/mockModules').plainPrices(() => mockPrices));

// The form is tested on its own; here it only shows what it was opened with.
jest.mock('./TicketBody', () => ({
  TicketBody: ({ symbol, preset }: { symbol: string; preset: { type: string; price: number } | null }) => {
    const { Text: T } = require('react-native');
    return <T testID="ticket-form">{`${symbol} ${preset ? `${preset.type} ${preset.price}` : 'none'}`}</T>;
  },
}));

import { useQuickTrade, useTicket, type QuickTrade } from './quickTrade';
import { TicketProvider } from './TicketProvider';

const USER_A = { id: 7, email: 'a@x.test' };
const USER_B = { id: 8, email: 'b@x.test' };
/**
 * A consent naming USER_A by id 7 and already marked as synced. Its date differs from the 'S' in
 * the server documents, so the two can be told apart.
 */
const CONSENT_A = JSON.stringify({ user: 7, version: 2, at: '2026-01-05T10:00:00.000Z', synced: true });

/**
 * Both are reassigned on render. Read qt afresh after an act(), since a copy kept from before
 * holds callbacks bound to the old session and switch.
 */
let qt: QuickTrade;
let setAuth: (a: Auth) => void;
function Probe() {
  qt = useQuickTrade();
  return <Text testID="one-tap">{qt.oneTap ? 'on' : 'off'}</Text>;
}
/**
 * Keeps the session in state above the provider, so setAuth changes the user while the same
 * provider instance, with its open sheets and loaded preferences, stays mounted.
 */
function Host({ initial, children }: { initial: Auth; children?: ReactNode }) {
  const [auth, set] = useState(initial);
  setAuth = set;
  return (
    <MockAuth.Provider value={auth}>
      <TicketProvider>
        <Probe />
        {children}
      </TicketProvider>
    </MockAuth.Provider>
  );
}

/**
 * setImmediate fires after the promise callbacks already queued, so one turn lets a chain of
 * awaits move on. This relies on real timers.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));
/**
 * Six turns, each in its own act(), let a sequence such as load, read, write and re-render run to
 * its end with state updates applied in between.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await act(turn);
}

/**
 * Fills the stores first, then renders: the provider reads them in a mount effect and would miss
 * values set later. Preferences go to the plain store, the consent to the secure one.
 */
async function start(auth: Auth, stored: { trading?: object; consent?: string } = {}) {
  if (stored.trading) await prefs.set('fx_trading', JSON.stringify(stored.trading));
  if (stored.consent !== undefined) mockSecure.set('fx_onetap_consent', stored.consent);
  await renderApp(<Host initial={auth} />);
  await settle();
}

/**
 * The method is part of the test because the check after a lost answer may GET the same path, and
 * that must not count as an order sent.
 */
const orders = () => mockCalls.filter((c) => c.key.startsWith('POST') && c.key.endsWith('/orders'));

let appListeners: ((s: string) => void)[] = [];
beforeEach(async () => {
  mockCalls.length = 0;
  mockPrompts.length = 0;
  mockDocs = {};
  mockSecure.clear();
  mockOrder = async () => ({ kind: 'position' });
  mockAccount = { accountId: 3, positions: [], orders: [], refresh: jest.fn(async () => {}) };
  mockPositions = [];
  resetRequestKeysForTests();
  (tick as jest.Mock).mockClear();
  await prefs.set('fx_trading', '');
  appListeners = [];
  // Catches the listeners so a test can play a return to the foreground by calling them with
  // 'active'. Removal is honoured too, so an unmounted provider is no longer called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, cb) => {
    appListeners.push(cb as (s: string) => void);
    return { remove: () => (appListeners = appListeners.filter((l) => l !== cb)) } as ReturnType<typeof AppState.addEventListener>;
  });
});

describe('quick trade', () => {
  it('a guest gets the sign-in prompt and nothing else', async () => {
    await start({ token: null, user: null });
    act(() => qt.quick('EURUSD', 'buy'));
    act(() => qt.open('EURUSD'));
    await settle();
    // Exactly two entries: quick stops at its own prompt and does not go on to open, which would
    // have asked a third time.
    expect(mockPrompts).toEqual(['signin_trade', 'signin_trade']);
    expect(orders()).toEqual([]);
    expect(screen.queryByTestId('ticket-form')).toBeNull();
  });

  it('with one-tap off it opens the ticket without a preset', async () => {
    await start({ token: 'tA', user: USER_A }, { trading: { oneTap: false }, consent: CONSENT_A });
    mockDocs.tA = { oneClick: false, oneClickAccepted: true };
    act(() => qt.quick('EURUSD', 'sell'));
    // 'none' shows that quick passes no preset, which open turns into null.
    expect(screen.getByTestId('ticket-form')).toHaveTextContent('EURUSD none');
    expect(orders()).toEqual([]);
  });

  it('with one-tap on but no account selected it opens the ticket', async () => {
    mockAccount.accountId = null;
    mockDocs.tA = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'S' };
    await start({ token: 'tA', user: USER_A }, { trading: { oneTap: true }, consent: CONSENT_A });
    // Confirms the switch is really on, so the absent account is the reason for the ticket.
    expect(qt.oneTap).toBe(true);
    act(() => qt.quick('EURUSD', 'buy'));
    expect(screen.getByTestId('ticket-form')).toBeTruthy();
    expect(orders()).toEqual([]);
  });

  // Walks down the volume's sources: 0.3 is remembered for EURUSD; with nothing remembered the
  // listed minimum 0.02 is used; XAGUSD has neither, which leaves 0.01.
  it.each([
    ['the remembered volume', { EURUSD: 0.3 }, 'EURUSD', 0.3, 'Buy 0.3 EURUSD sent'],
    ['the symbol’s minimum when never traded', {}, 'EURUSD', 0.02, 'Buy 0.02 EURUSD sent'],
    ['0.01 for a symbol missing from the list', {}, 'XAGUSD', 0.01, 'Buy 0.01 XAGUSD sent'],
  ])('with one-tap on it sends a market order at once: %s', async (_, volumes, symbol, volume, toastText) => {
    mockDocs.tA = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'S' };
    await start({ token: 'tA', user: USER_A }, { trading: { oneTap: true, volumes }, consent: CONSENT_A });
    act(() => qt.quick(symbol, 'buy'));
    // Checked before settle(), since the haptic answers the tap and does not wait for the server.
    expect(tick).toHaveBeenCalled();
    await settle();
    expect(orders()).toEqual([{ key: 'POST /api/v1/accounts/3/orders', body: { symbol, side: 'buy', type: 'market', volume }, token: undefined }]);
    expect(screen.getByText(toastText)).toBeTruthy();
    expect(mockAccount.refresh).toHaveBeenCalled();
    expect(screen.queryByTestId('ticket-form')).toBeNull();
  });

  it('each tap sends its own order; a refusal shows the dictionary text of its code', async () => {
    mockDocs.tA = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'S' };
    await start({ token: 'tA', user: USER_A }, { trading: { oneTap: true }, consent: CONSENT_A });
    mockOrder = async () => {
      throw new ApiError(409, 'closed', 'market_closed');
    };
    // Both taps fall in one act(), before any answer, so the second order is neither held back nor
    // merged with the first.
    act(() => {
      qt.quick('EURUSD', 'sell');
      qt.quick('EURUSD', 'sell');
    });
    await settle();
    expect(orders()).toHaveLength(2);
    expect(screen.getAllByText('The market is closed for this symbol.')).toHaveLength(2);
  });

  // Status 0 stands for a request whose answer never came. Position 9 matches the order's symbol,
  // side and volume of 0.02 and is not in the account's empty snapshot, so it counts as this
  // order. With no such position the user is told the outcome is unknown.
  it.each<[string, unknown[], string]>([
    ['the position the server shows is the order sent', [{ id: 9, symbol: 'EURUSD', side: 'buy', volume: 0.02 }], 'Buy 0.02 EURUSD sent'],
    ['without it the outcome is unknown, and said so', [], 'We could not confirm this request. Check the history before sending again.'],
  ])('after a lost answer, %s', async (_n, positions, toastText) => {
    mockDocs.tA = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'S' };
    await start({ token: 'tA', user: USER_A }, { trading: { oneTap: true }, consent: CONSENT_A });
    mockOrder = async () => {
      throw new ApiError(0, 'network', 'network');
    };
    mockPositions = positions;
    act(() => qt.quick('EURUSD', 'buy'));
    await settle();
    expect(screen.getByText(toastText)).toBeTruthy();
    // Holds for both rows: a confirmed order and an unknown outcome each reload the account.
    expect(mockAccount.refresh).toHaveBeenCalled();
  });

  it('one-tap counts only for the user the consent names', async () => {
    mockDocs.tA = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'S' };
    await start({ token: 'tA', user: USER_A }, { trading: { oneTap: true }, consent: CONSENT_A });
    expect(screen.getByTestId('one-tap')).toHaveTextContent('on');

    act(() => setAuth({ token: 'tB', user: USER_B }));
    await settle();
    expect(screen.getByTestId('one-tap')).toHaveTextContent('off');
    // B's document records no acceptance: B turning it on gets the consent sheet.
    act(() => qt.setOneTap(true));
    expect(screen.getByText('One-tap trading')).toBeTruthy();
    // Opening the sheet writes nothing, so the stored consent still names user 7 while user 8 is
    // signed in.
    expect(JSON.parse(mockSecure.get('fx_onetap_consent')!).user).toBe(7);
  });
});

describe('the one-tap switch', () => {
  it('on without a consent shows the consent sheet; "Turn on" stores the consent and writes the acceptance', async () => {
    await start({ token: 'tA', user: USER_A });
    mockDocs.tA = { theme: 'dark' };
    act(() => qt.setOneTap(true));
    // Asking for one-tap is not enough to turn it on; the switch stays off until the sheet is
    // accepted.
    expect(screen.getByTestId('one-tap')).toHaveTextContent('off');
    expect(screen.getByText(/There is no confirmation step/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('one-tap-accept'));
    // On before settle(), so acceptance takes effect on the device without waiting for the
    // server's reply.
    expect(screen.getByTestId('one-tap')).toHaveTextContent('on');
    expect(tick).toHaveBeenCalled();
    await settle();
    const stored = JSON.parse(mockSecure.get('fx_onetap_consent')!);
    expect(stored).toMatchObject({ user: 7, version: 2, synced: true });
    // The theme survives because the acceptance is merged into the document, and the server gets
    // the same timestamp as the stored consent.
    expect(mockDocs.tA).toEqual({ theme: 'dark', oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: stored.at });
    expect(JSON.parse((await prefs.get('fx_trading'))!)).toMatchObject({ oneTap: true, dirty: false });
  });

  it('"Cancel" hides the sheet and changes nothing', async () => {
    await start({ token: 'tA', user: USER_A });
    act(() => qt.setOneTap(true));
    fireEvent.press(screen.getByTestId('one-tap-cancel'));
    await settle();
    expect(screen.queryByText(/There is no confirmation step/)).toBeNull();
    expect(mockSecure.get('fx_onetap_consent')).toBeUndefined();
    expect(mockCalls.filter((c) => c.key.startsWith('PUT'))).toEqual([]);
  });

  // Turning on asks for a session first, while turning off skips that check. With no session
  // nothing can be sent, so the change is kept locally and marked dirty.
  it('on for a guest opens the sign-in prompt; off needs no sign-in and waits as dirty', async () => {
    await start({ token: null, user: null }, { trading: { oneTap: true } });
    act(() => qt.setOneTap(true));
    expect(mockPrompts).toEqual(['signin_trade']);
    act(() => qt.setOneTap(false));
    await settle();
    expect(qt.tp).toMatchObject({ oneTap: false, dirty: true });
    expect(mockCalls).toEqual([]);
  });

  it('on with the user’s consent writes the switch at once', async () => {
    mockDocs.tA = { oneClick: false, oneClickAccepted: true, oneClickAcceptedAt: 'S' };
    await start({ token: 'tA', user: USER_A }, { consent: CONSENT_A });
    act(() => qt.setOneTap(true));
    expect(screen.getByTestId('one-tap')).toHaveTextContent('on');
    await settle();
    // The acceptance date is still 'S': flipping the switch under an existing consent does not
    // record a new acceptance.
    expect(mockDocs.tA).toEqual({ oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'S' });
  });
});

describe('the sync', () => {
  it('runs once the user is known, for each new user, and on each return to the foreground', async () => {
    await start({ token: 'tA', user: null });
    // A token without a user is not enough; the sync waits for the user's id.
    expect(mockCalls).toEqual([]);
    act(() => setAuth({ token: 'tA', user: USER_A }));
    await settle();
    expect(mockCalls.map((c) => `${c.key} ${c.token}`)).toEqual(['GET /api/v1/me/chart-state/prefs tA']);
    act(() => appListeners.forEach((l) => l('active')));
    await settle();
    act(() => setAuth({ token: 'tB', user: USER_B }));
    await settle();
    // One read each for the user becoming known, the return to the foreground and the change to
    // user B, every one with the token of that moment.
    expect(mockCalls.map((c) => c.token)).toEqual(['tA', 'tA', 'tB']);
    act(() => setAuth({ token: null, user: null }));
    act(() => appListeners.forEach((l) => l('active')));
    await settle();
    // The foreground listener still runs after sign-out, but without a session it adds no request.
    expect(mockCalls).toHaveLength(3);
  });

  it('follows the server: its acceptance turns one-tap on for this user', async () => {
    mockDocs.tA = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: '2025-01-01T00:00:00.000Z' };
    await start({ token: 'tA', user: USER_A });
    expect(screen.getByTestId('one-tap')).toHaveTextContent('on');
    // The consent is built from the server's record and keeps the server's date, so the user is
    // not asked again on this device.
    expect(JSON.parse(mockSecure.get('fx_onetap_consent')!)).toEqual({ user: 7, version: 2, at: '2025-01-01T00:00:00.000Z', synced: true });
  });
});

describe('the ticket sheet', () => {
  it('opens for a symbol with a preset, titled by the symbol, and closes from its close button', async () => {
    await start({ token: 'tA', user: USER_A });
    act(() => qt.open('GBPUSD', { type: 'limit', price: 1.25 }));
    expect(screen.getByTestId('ticket-form')).toHaveTextContent('GBPUSD limit 1.25');
    // A string query matches the whole text, so this finds the sheet's title and not the form's
    // 'GBPUSD limit 1.25'.
    expect(screen.getByText('GBPUSD')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ticket-close'));
    expect(screen.queryByTestId('ticket-form')).toBeNull();
  });

  it('closes when the session ends under it, so no Send is left that cannot send', async () => {
    await start({ token: 'tA', user: USER_A });
    act(() => qt.open('EURUSD'));
    expect(screen.getByTestId('ticket-form')).toBeTruthy();
    // Nothing calls close here: the sheet goes away because the provider watches the token.
    act(() => setAuth({ token: null, user: null }));
    await settle();
    expect(screen.queryByTestId('ticket-form')).toBeNull();
  });
});

describe('the accessors', () => {
  it.each([
    ['useTicket', () => useTicket(), 'useTicket outside TicketProvider'],
    ['useQuickTrade', () => useQuickTrade(), 'useQuickTrade outside TicketProvider'],
  ])('%s outside the holder throws', async (_, hook, message) => {
    // Hooks may only run while a component renders, so the accessor is called from a throwaway
    // component with no provider above it.
    const Bad = () => {
      hook();
      return null;
    };
    // React reports a render error on the console as well as throwing it; the expected report is
    // silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderApp(<Bad />)).rejects.toThrow(message);
  });
});
