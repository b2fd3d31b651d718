/*
 * Draws the whole home screen with its surroundings replaced: the router, the API call, the
 * calendar hook, the session, the account and the prices. Each replacement reads a module variable
 * when it is called, so a test sets the answers first, shows the screen, and may then swap an
 * answer and redraw or move the fake clock. Requests, calendar queries and navigation are recorded
 * in shared arrays and mocks that `beforeEach` empties. The clock stands at a fixed noon, so sums
 * since midnight and countdowns come out as exact figures.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../jest/render';
import type { CalendarEvent, CalendarFeed } from '../calendar/calendarTypes';
import { EURUSD, USD_DEMO } from '../testing/fixtures';
import { testWorld } from '../testing/testWorld';
import type { HistoryDeal } from '../tradeTab/history';

/**
 * One object serves every `useRouter` call, so presses from different cards land in the same mocks
 * and can be compared in order.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// ---- The server: the account's history and the public hourly candles ----
const mockCalls: { path: string; token: unknown }[] = [];
/**
 * The two answers are variables rather than fixed mocks, because several tests change what the
 * server says between one draw and the next.
 */
let mockHistory: (path: string) => Promise<HistoryDeal[]> = async () => [];
let mockCandles: (symbol: string) => Promise<unknown> = async () => [];
jest.mock('../../foundation/api', () => {
  const actual = jest.requireActual('../../foundation/api');
  return {
    ...actual,
    // An omitted token is recorded as 'session', an explicit one as given. That keeps `token:
    // null`, a request sent without the session, apart from a call that simply relies on the
    // current one.
    api: (path: string, opts: { token?: unknown } = {}) => {
      mockCalls.push({ path, token: 'token' in opts ? opts.token : 'session' });
      if (path.includes('/history')) return mockHistory(path);
      const symbol = new URLSearchParams(path.split('?')[1]).get('symbol') ?? '';
      return mockCandles(symbol);
    },
  };
});

let mockCalendar: { data: CalendarFeed | null; failed: boolean; reload: jest.Mock } = { data: null, failed: false, reload: jest.fn() };
const mockCalendarQueries: unknown[] = [];
jest.mock('../calendar/useCalendar', () => ({
  useCalendar: (q: unknown) => {
    // Recorded at every draw, not once per mount, which is what lets a test prove that the query
    // stays the same through later redraws.
    mockCalendarQueries.push(q);
    return mockCalendar;
  },
}));

// ---- Session, account and prices as the holders give them ----
interface World {
  token: string | null;
  accountId: number | null;
  account: unknown;
  historyVersion: number;
}
const mockWorld = testWorld<World>();
jest.mock('../../session/auth', () => ({ useAuth: () => ({ token: mockWorld.useWorld().token }) }));
jest.mock('../../session/accounts', () => ({ useAccount: () => mockWorld.useWorld() }));

const spec = (name: string, digits = 5) => ({ ...EURUSD, name, digits });
/**
 * The list holds more symbols than the strip shows, in another order than the one expected, so the
 * movers test checks both the choice and the sorting. XAUUSD has 2 digits, the others 5.
 */
let mockPrices = {
  symbols: ['AUDUSD', 'EURUSD', 'US500', 'XAUUSD', 'USDJPY'].map((n) => spec(n, n === 'XAUUSD' ? 2 : 5)),
  quotes: {} as Record<string, { bid: number; ask: number; dir: number }>,
  connected: true,
};
// The holder gets a function instead of the object, since tests replace `mockPrices` as a whole.
// The `require` sits inside the factory because Jest lifts `jest.mock` above the imports.
jest.mock('../prices', () => require('../testing/mockModules').plainPrices(() => mockPrices));

import { Home } from './Home';

/**
 * Equity follows the open profit from a base of 10000: a floating result of -4 gives 9996.
 */
const account = (id: number, floating: number) => ({
  ...USD_DEMO,
  id,
  login: 700000 + id,
  state: { ...USD_DEMO.state, equity: 10000 + floating, floating },
});

/**
 * Only the id, the closing time and the profit differ between deals; the opening time copies the
 * closing time.
 */
const deal = (id: number, close_time: string, profit: number): HistoryDeal => ({
  id,
  symbol: 'EURUSD',
  side: 'buy',
  volume: 0.1,
  open_price: 1,
  open_time: close_time,
  close_price: 1,
  close_time,
  profit,
  close_reason: 'client',
});

// Wednesday 11 March 2026, 12:00 UTC (the suites run in UTC).
const NOW = Date.parse('2026-03-11T12:00:00Z');

const setWorld = mockWorld.set;

const GUEST: World = { token: null, accountId: null, account: null, historyVersion: 0 };
/**
 * The open profit of -4 is part of each "today" figure expected for this account.
 */
const SIGNED_IN: World = { token: 'tk', accountId: 3, account: account(3, -4), historyVersion: 1 };

async function show(world: World) {
  await renderApp(
    <mockWorld.Host initial={world}>
      <Home />
    </mockWorld.Host>,
  );
  // An empty async `act` lets promises that are already resolved deliver their answers and the
  // resulting state be drawn before the test looks.
  await act(async () => {});
}
/**
 * Joins the children of a text node, which may be one string or a nested list, and drops the first
 * left-to-right mark so that figures compare as plain text.
 */
const text = (id: string) => [screen.getByTestId(id).props.children].flat().join('').replace('\u200E', '');
const historyCalls = () => mockCalls.filter((c) => c.path.includes('/history'));
const candleCalls = () => mockCalls.filter((c) => c.path.includes('/candles'));

beforeEach(() => {
  // Set before anything is drawn, so that midnight, the calendar window and the intervals all
  // start from the same instant.
  jest.useFakeTimers({ now: NOW });
  mockCalls.length = 0;
  mockCalendarQueries.length = 0;
  mockRouter.push.mockReset();
  mockRouter.navigate.mockReset();
  mockHistory = async () => [];
  mockCandles = async () => [];
  mockCalendar = { data: null, failed: false, reload: jest.fn() };
  mockPrices = { ...mockPrices, quotes: {} };
});
afterEach(() => jest.useRealTimers());

describe('the account card and today’s result', () => {
  test('a guest sees the invitation, no bell, and no history is asked for', async () => {
    await show(GUEST);
    expect(screen.getByText('Trade the markets with Kelvora')).toBeTruthy();
    expect(screen.queryByTestId('home-account')).toBeNull();
    expect(screen.queryByTestId('home-bell')).toBeNull();
    expect(historyCalls()).toEqual([]);
    fireEvent.press(screen.getByTestId('home-open-account'));
    fireEvent.press(screen.getByTestId('home-sign-in'));
    expect(mockRouter.push.mock.calls).toEqual([[{ pathname: '/login', params: { mode: 'register' } }], ['/login']]);
  });

  test('today’s result adds the deals closed since midnight to the open profit', async () => {
    // The first two deals count, 20 + 5.5, and the open -4 brings the result to 21.50. The third
    // closed one minute before midnight; if it were counted, the figure would be 121.50.
    mockHistory = async () => [deal(1, '2026-03-11T09:00:00Z', 20), deal(2, '2026-03-11T11:00:00', 5.5), deal(3, '2026-03-10T23:59:00Z', 100)];
    await show(SIGNED_IN);
    expect(historyCalls()).toEqual([{ path: '/api/v1/accounts/3/history?limit=100', token: 'session' }]);
    expect(text('home-today')).toBe('+21.50');
    expect(text('home-equity')).toBe('9,996.00');
    expect(screen.getByText('Equity (USD)')).toBeTruthy();
    expect(screen.getByTestId('home-bell')).toBeTruthy();
  });

  test('a new history version asks again; another account shows "-" until its own history comes', async () => {
    mockHistory = async () => [deal(1, '2026-03-11T09:00:00Z', 20)];
    await show(SIGNED_IN);
    expect(text('home-today')).toBe('+16.00');
    // The same account with one more deal: 20 + 10 - 4 = 26.
    mockHistory = async () => [deal(1, '2026-03-11T09:00:00Z', 20), deal(2, '2026-03-11T11:30:00Z', 10)];
    await act(async () => setWorld((w) => ({ ...w, historyVersion: 2 })));
    expect(text('home-today')).toBe('+26.00');
    expect(historyCalls()).toHaveLength(2);

    // The promise is held open so the test can look at the screen between the account switch and
    // its answer. `answer` is filled when the history is asked for, hence the `!`.
    let answer!: (d: HistoryDeal[]) => void;
    mockHistory = () => new Promise((r) => (answer = r));
    await act(async () => setWorld((w) => ({ ...w, accountId: 4, account: account(4, 1) })));
    // The sum of 20 belongs to account 3 and must not be shown for account 4. Once the empty
    // history arrives, 0 closed plus 1 open gives +1.00.
    expect(text('home-today')).toBe('-');
    await act(async () => answer([]));
    expect(text('home-today')).toBe('+1.00');
  });

  test('a failed history keeps the last sum', async () => {
    mockHistory = async () => [deal(1, '2026-03-11T09:00:00Z', 20)];
    await show(SIGNED_IN);
    // The second request fails, so the 20 from the first still stands and 20 - 4 stays on screen.
    mockHistory = async () => Promise.reject(new Error('down'));
    await act(async () => setWorld((w) => ({ ...w, historyVersion: 5 })));
    expect(text('home-today')).toBe('+16.00');
  });
});

describe('shortcuts and tiles', () => {
  test('the profile tile switches to the Settings tab; every other tile opens its screen above the tabs', async () => {
    await show(GUEST);
    // The settings tile is left out here because it goes through `navigate`, not `push`. These
    // seven and that one make the eight buttons counted at the end.
    const tiles = ['calendar', 'offers', 'wallet', 'transfers', 'analytics', 'kyc', 'tickets'];
    for (const tile of tiles) fireEvent.press(screen.getByTestId(`home-tile-${tile}`));
    expect(mockRouter.push.mock.calls.map((c) => c[0])).toEqual(tiles.map((x) => `/${x}`));
    fireEvent.press(screen.getByTestId('home-tile-settings'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/settings');
    expect(within(screen.getByTestId('home-tiles')).getAllByRole('button')).toHaveLength(8);
  });

  test('the two features go to the chart and the markets tabs', async () => {
    await show(GUEST);
    fireEvent.press(screen.getByTestId('home-terminal'));
    fireEvent.press(screen.getByTestId('home-markets'));
    expect(mockRouter.navigate.mock.calls).toEqual([['/chart'], ['/markets']]);
  });
});

describe('the movers', () => {
  // The pattern takes capitals only after the prefix, which leaves out the cards' inner ids such
  // as "home-mover-bid-XAUUSD" and the dimmed "home-mover-empty".
  const moverIds = () => screen.getAllByTestId(/^home-mover-[A-Z]+$/).map((n) => n.props.testID.replace('home-mover-', ''));

  test('the preferred symbols in their order, each with its 24 hourly bars asked without the session', async () => {
    await show(GUEST);
    expect(moverIds()).toEqual(['XAUUSD', 'EURUSD', 'USDJPY']);
    expect(candleCalls().map((c) => [c.path, c.token])).toEqual(
      ['XAUUSD', 'EURUSD', 'USDJPY'].map((s) => [`/api/v1/market/candles?symbol=${s}&tf=H1&limit=24`, null]),
    );
    // 300000 ms is one refresh period: three requests at first and three more now make six.
    act(() => jest.advanceTimersByTime(300000));
    expect(candleCalls()).toHaveLength(6);
    fireEvent.press(screen.getByTestId('home-mover-EURUSD'));
    expect(mockRouter.navigate).toHaveBeenCalledWith({ pathname: '/chart', params: { symbol: 'EURUSD' } });
  });

  test('change from the strip’s open to the live bid; without a strip "-" and no bars', async () => {
    // From the open of 2000 to the bid of 2020 is +1.00%; measured from the close of 2010 it would
    // be about +0.50%. EURUSD has a bid but an empty strip, so there is nothing to measure from.
    mockCandles = async (s) => (s === 'XAUUSD' ? [{ time: 3600, open: 2000, high: 0, low: 0, close: 2010 }] : []);
    mockPrices = { ...mockPrices, quotes: { XAUUSD: { bid: 2020, ask: 2021, dir: 1 }, EURUSD: { bid: 1.1, ask: 1.1001, dir: 0 } } };
    await show(GUEST);
    expect(text('home-mover-change-XAUUSD')).toBe('+1.00%');
    expect(text('home-mover-bid-XAUUSD')).toBe('2020.00');
    // One hourly bar plus a live bid still draws one bar: the bid takes the last bar's place and
    // does not add another.
    expect(screen.getByTestId('home-spark-XAUUSD').children).toHaveLength(1);
    expect(text('home-mover-change-EURUSD')).toBe('-');
    expect(screen.getByTestId('home-spark-EURUSD').children).toHaveLength(0);
  });

  test('an empty symbol list shows three dimmed cards and asks for no candles', async () => {
    mockPrices = { ...mockPrices, symbols: [] };
    await show(GUEST);
    expect(screen.getAllByTestId('home-mover-empty')).toHaveLength(3);
    expect(candleCalls()).toEqual([]);
  });
});

describe('the next events', () => {
  const ev = (id: number, time: number, extra: Partial<CalendarEvent> = {}) =>
    ({ id, time, impact: 'high', all_day: false, currency: 'USD', title: `Event ${id}`, symbols: [], ...extra }) as CalendarEvent;
  const feed = (events: CalendarEvent[]): CalendarFeed => ({ as_of: '', stale: false, source: 'test', events });
  // Event times are in Unix seconds, while `NOW` is in milliseconds.
  const now = NOW / 1000;

  test('the window is the next seven days from the current hour, fixed once shown', async () => {
    await show(GUEST);
    // Three hours of clock ticks redraw the block many times; a window worked out anew at each
    // draw would have moved on by three hours.
    act(() => jest.advanceTimersByTime(3 * 3600 * 1000));
    const from = Math.floor(now / 3600) * 3600;
    expect(mockCalendarQueries[0]).toEqual({ from, to: from + 604800, impact: ['high'] });
    expect(new Set(mockCalendarQueries.map((q) => JSON.stringify(q))).size).toBe(1);
  });

  test('just released, soon and later events, and the gone one', async () => {
    // One event on each side of two limits: 61 s ago is gone while 30 s ago still shows as
    // released, and 59 minutes counts as soon while 61 minutes does not.
    mockCalendar = { ...mockCalendar, data: feed([ev(1, now - 61), ev(2, now - 30), ev(3, now + 59 * 60), ev(4, now + 61 * 60)]) };
    await show(GUEST);
    expect(screen.queryByTestId('home-event-1')).toBeNull();
    expect(within(screen.getByTestId('home-event-box-2')).getByText('Released')).toBeTruthy();
    expect(text('home-event-left-3')).toBe('59:00');
    // Styles arrive as nested arrays with `false` where a condition did not hold, so they are
    // flattened and filtered before the border colour is looked for.
    const soonBox = screen.getByTestId('home-event-box-3').props.style.flat().filter(Boolean);
    const laterBox = screen.getByTestId('home-event-box-4').props.style.flat().filter(Boolean);
    expect(soonBox).toEqual(expect.arrayContaining([expect.objectContaining({ borderColor: '#F0757A' })]));
    expect(laterBox).not.toEqual(expect.arrayContaining([expect.objectContaining({ borderColor: '#F0757A' })]));
    expect(text('home-event-left-4')).toBe('1h 1m');
    // Event 2 was 30 s old; 31 s later it is 61 s old and leaves with no new feed.
    act(() => jest.advanceTimersByTime(31000));
    expect(screen.queryByTestId('home-event-2')).toBeNull();
    fireEvent.press(screen.getByTestId('home-event-3'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/calendar');
  });

  test('a failed first load offers a retry; a feed without lines says so', async () => {
    mockCalendar = { ...mockCalendar, failed: true };
    await show(GUEST);
    expect(screen.getByText('The calendar did not load.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-events-retry'));
    expect(mockCalendar.reload).toHaveBeenCalled();
    // `failed` is still true here, so this also shows that data, once present, wins over the
    // failure text. The only event is of medium impact, which leaves no line to show.
    mockCalendar = { ...mockCalendar, data: feed([ev(5, now + 100, { impact: 'medium' })]) };
    // A new object with the same contents is enough to draw the screen again, and that draw picks
    // up the replaced calendar answer.
    await act(async () => setWorld((w) => ({ ...w })));
    expect(screen.getByText('No high-impact events in the next 7 days.')).toBeTruthy();
  });
});
