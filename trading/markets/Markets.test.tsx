/*
 * Draws the Markets screen inside the real ticket provider and checks its search, its rows, its
 * price pills and its right-to-left layout. The server, secure store, session, account and prices
 * are replaced by mocks that read a shared world or record what they were asked. A test calls
 * show() with a guest or a trader, acts on the screen, lets pending promises finish with settle(),
 * and then reads the rows, the recorded orders or the sign-in prompts. The recorders are emptied
 * before each test, while show() writes the trading preference anew each time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { prefs } from '../../foundation/stores';
import { renderApp } from '../../jest/render';
import type { Quote, SymbolSpec } from '../marketTypes';
import { EURUSD } from '../testing/fixtures';
import { testWorld } from '../testing/testWorld';

const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// ---- The server: the user's prefs document and the orders route ----
const mockCalls: { key: string; body?: unknown }[] = [];
/**
 * The prefs document the server returns; null means it holds none. show() fills it for one-tap
 * trading.
 */
let mockDoc: unknown = null;
jest.mock('../../foundation/api', () => {
  const actual = jest.requireActual('../../foundation/api');
  return {
    ...actual,
    // Every call is recorded before it is answered, so a refused one is seen too. A route not
    // listed here fails with a 404, as an unknown route would.
    api: async (path: string, opts: { method?: string; body?: any } = {}) => {
      const key = `${opts.method ?? 'GET'} ${path}`;
      mockCalls.push({ key, body: opts.body });
      if (key === 'GET /api/v1/me/chart-state/prefs') return { data: mockDoc };
      if (key === 'PUT /api/v1/me/chart-state/prefs') return opts.body;
      if (key === 'POST /api/v1/accounts/3/orders') return { kind: 'position' };
      throw new actual.ApiError(404, 'Not Found', 'not_found');
    },
  };
});
const mockSecure = new Map<string, string>();
// The map is passed as a function and read on use: jest.mock runs before the constant above has
// its value, so passing the map directly would fail.
jest.mock('expo-secure-store', () => require('../testing/mockModules').memorySecureStore(() => mockSecure));
jest.mock('../../ui/haptics', () => ({ tick: jest.fn(), warnHaptic: jest.fn() }));

// ---- Session, sign-in prompt, account and prices ----
interface World {
  token: string | null;
  user: { id: number } | null;
  symbols: SymbolSpec[];
  quotes: Record<string, Quote>;
}
const mockWorld = testWorld<World>();
jest.mock('../../session/auth', () => ({
  useAuth: () => {
    const w = mockWorld.useWorld();
    return { token: w.token, user: w.user };
  },
}));
const mockPrompts: string[] = [];
jest.mock('../../session/prompt', () => require('../testing/mockModules').recordedSignInPrompt(() => mockPrompts));
const mockRefresh = jest.fn(async () => {});
jest.mock('../../session/accounts', () => ({
  useAccount: () => ({ accountId: 3, account: null, refresh: mockRefresh }),
}));
// Symbols and quotes come from the world that show() was given. The digits repeat those of the
// specs below, 3 for USDJPY and 5 for the others, and the two have to agree for the prices and
// spreads to fit.
jest.mock('../prices', () =>
  require('../testing/mockModules').plainPrices(() => {
    const w = mockWorld.useWorld();
    return { symbols: w.symbols, quotes: w.quotes, connected: true, digitsOf: (n: string) => (n === 'USDJPY' ? 3 : 5) };
  }),
);
// The order form is tested on its own; here it shows what it was opened for.
jest.mock('../ticket/TicketBody', () => ({
  TicketBody: ({ symbol }: { symbol: string }) => {
    const { Text } = require('react-native');
    return <Text testID="ticket-form">{symbol}</Text>;
  },
}));
import { TicketProvider } from '../ticket/TicketProvider';
import { Markets } from './Markets';

/**
 * The smallest volume, 0.02, is set on purpose for these symbols, so that an order of 0.02 can be
 * traced to it.
 */
const spec = (name: string): SymbolSpec => ({ ...EURUSD, name, digits: name === 'USDJPY' ? 3 : 5, min_volume: 0.02 });
/**
 * EURJPY is listed but has no entry in the quotes below; the tests of missing prices rely on that.
 */
const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'EURJPY'].map(spec);
const quote = (symbol: string, bid: number, ask: number, dir: Quote['dir'] = 0): Quote => ({ symbol, bid, ask, time: 1, dir });
const QUOTES: Record<string, Quote> = {
  EURUSD: quote('EURUSD', 1.08512, 1.08524, 1),
  GBPUSD: quote('GBPUSD', 1.27034, 1.27046),
  USDJPY: quote('USDJPY', 151.234, 151.246, -1),
};

const setWorld = mockWorld.set;

/**
 * Each round lets one turn of the real event loop pass inside act. Loading preferences or sending
 * an order takes several promises one after another, so a single round could end too early.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
};
const GUEST: World = { token: null, user: null, symbols: SYMBOLS, quotes: QUOTES };
const TRADER: World = { token: 'tk', user: { id: 7 }, symbols: SYMBOLS, quotes: QUOTES };
/**
 * The user in this record is the id of TRADER, 7; the two have to change together.
 */
const CONSENT = JSON.stringify({ user: 7, version: 2, at: '2026-01-05T10:00:00.000Z', synced: true });

/**
 * Puts everything one-tap trading reads in place before the first draw: the preference with its
 * remembered volumes, the consent on the device and the server's document. Only EURUSD has a
 * remembered volume, 0.3.
 */
async function show(world: World, oneTap = false, lang: 'en' | 'fa' = 'en') {
  await prefs.set('fx_trading', oneTap ? JSON.stringify({ oneTap: true, volumes: { EURUSD: 0.3 } }) : '');
  if (oneTap) {
    mockSecure.set('fx_onetap_consent', CONSENT);
    mockDoc = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'S' };
  }
  await renderApp(
    <mockWorld.Host initial={world}>
      <TicketProvider>
        <Markets />
      </TicketProvider>
    </mockWorld.Host>,
    lang,
  );
  await settle();
}
/**
 * Names come in the order the rows are drawn, so comparing them also checks the order of the list.
 */
const rowNames = () => screen.queryAllByTestId(/^markets-row-/).map((n) => n.props.testID.replace('markets-row-', ''));
const orders = () => mockCalls.filter((c) => c.key.endsWith('/orders'));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('markets-search'), text);

// The list's own batching timers never fire between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  mockCalls.length = 0;
  mockPrompts.length = 0;
  mockSecure.clear();
  mockDoc = null;
  mockRouter.navigate.mockReset();
  mockRefresh.mockClear();
});

describe('the search', () => {
  test('small letters and a slash find the symbol; letters outside A to Z leave the whole list', async () => {
    await show(GUEST);
    expect(rowNames()).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'EURJPY']);
    type('eur/usd');
    expect(rowNames()).toEqual(['EURUSD']);
    type('jpy');
    expect(rowNames()).toEqual(['USDJPY', 'EURJPY']);
    // None of these letters can occur in a symbol's name, so nothing is left to search for and the
    // list stays whole instead of showing no match.
    type('یورو');
    expect(rowNames()).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'EURJPY']);
    fireEvent.press(screen.getByTestId('markets-search-clear'));
    expect(screen.getByTestId('markets-search').props.value).toBe('');
    expect(screen.queryByTestId('markets-search-clear')).toBeNull();
  });

  test('no match names the search exactly as typed', async () => {
    await show(GUEST);
    // The search works on a reduced form of the text, but the message has to quote the spaces and
    // small letters as they were typed.
    type('  gbp-chf ');
    expect(rowNames()).toEqual([]);
    expect(screen.getByTestId('markets-no-match')).toHaveTextContent('No symbol matches "  gbp-chf ".');
  });

  test('before the symbol list has loaded a spinner shows, whatever is typed', async () => {
    await show({ ...GUEST, symbols: [] });
    expect(screen.getByTestId('markets-loading')).toBeTruthy();
    // With no symbols loaded, an unmatched search says nothing about the symbol, so the spinner
    // must win over the no-match text.
    type('zzz');
    expect(screen.getByTestId('markets-loading')).toBeTruthy();
    expect(screen.queryByTestId('markets-no-match')).toBeNull();
  });
});

describe('the rows', () => {
  test('spread in points, prices, and "-" for a symbol without a quote', async () => {
    await show(GUEST);
    // 1.08524 less 1.08512 is 12 points at 5 digits, and 151.246 less 151.234 is 12 points at 3,
    // so the same number comes from very different prices.
    expect(screen.getByTestId('markets-spread-EURUSD')).toHaveTextContent('\u200E12');
    expect(screen.getByTestId('markets-spread-USDJPY')).toHaveTextContent('\u200E12');
    expect(screen.getByTestId('markets-spread-EURJPY')).toHaveTextContent('\u200E-');
    expect(screen.getByTestId('markets-sell-EURUSD').props.accessibilityLabel).toBe('Sell 1.08512');
    expect(screen.getByTestId('markets-buy-EURJPY').props.accessibilityLabel).toBe('Buy -');
  });

  test('a tap opens the chart of the symbol; a long press after 350 ms opens the ticket', async () => {
    await show(TRADER);
    const open = screen.getByTestId('markets-open-GBPUSD');
    expect(open.props.accessibilityLabel).toBe('GBPUSD, Chart');
    fireEvent.press(open);
    expect(mockRouter.navigate).toHaveBeenCalledWith({ pathname: '/chart', params: { symbol: 'GBPUSD' } });
    // fireEvent calls the long-press handler at once, without waiting, so the delay can only be
    // checked as the property handed to the Pressable.
    expect(screen.UNSAFE_getByProps({ testID: 'markets-open-GBPUSD', delayLongPress: 350 })).toBeTruthy();
    fireEvent(open, 'longPress');
    expect(screen.getByTestId('ticket-form')).toHaveTextContent('GBPUSD');
  });
});

describe('the price pills', () => {
  test('a guest gets the sign-in prompt and nothing else', async () => {
    await show(GUEST);
    fireEvent.press(screen.getByTestId('markets-buy-EURUSD'));
    fireEvent(screen.getByTestId('markets-open-EURUSD'), 'longPress');
    await settle();
    // One prompt from the pill and one from the long press: both ways to a trade are stopped for a
    // guest.
    expect(mockPrompts).toEqual(['signin_trade', 'signin_trade']);
    expect(orders()).toEqual([]);
    expect(screen.queryByTestId('ticket-form')).toBeNull();
  });

  test('with one-tap off a pill opens the ticket, and no badge shows', async () => {
    await show(TRADER);
    expect(screen.queryByTestId('markets-one-tap')).toBeNull();
    fireEvent.press(screen.getByTestId('markets-sell-USDJPY'));
    expect(screen.getByTestId('ticket-form')).toHaveTextContent('USDJPY');
    expect(orders()).toEqual([]);
  });

  test('with one-tap on the header says so and a pill sends a market order of the remembered volume', async () => {
    await show(TRADER, true);
    expect(screen.getByTestId('markets-one-tap')).toHaveTextContent('One-tap trading');
    fireEvent.press(screen.getByTestId('markets-buy-EURUSD'));
    // The order leaves through promises, so it is recorded only after these rounds.
    await settle();
    expect(orders()).toEqual([{ key: 'POST /api/v1/accounts/3/orders', body: { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.3 } }]);
    expect(screen.getByText('Buy 0.3 EURUSD sent')).toBeTruthy();
    expect(screen.queryByTestId('ticket-form')).toBeNull();
    // A symbol without a quote still trades.
    fireEvent.press(screen.getByTestId('markets-sell-EURJPY'));
    await settle();
    // No volume is remembered for EURJPY, so the order falls back to the symbol's smallest, 0.02.
    // The market order carries no price, which is why a missing quote does not stop it.
    expect(orders()[1].body).toEqual({ symbol: 'EURJPY', side: 'sell', type: 'market', volume: 0.02 });
  });
});

test('in Persian the row runs right to left and the search keeps typed symbols left to right', async () => {
  await show(GUEST, false, 'fa');
  const row = screen.getByTestId('markets-row-EURUSD');
  expect(row.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ flexDirection: 'row-reverse' })]));
  // The field's style is a nested array; it is flattened and merged from left to right, so a later
  // entry wins as it does in React Native.
  const styleOf = () => [screen.getByTestId('markets-search').props.style].flat(3).reduce((a, s) => ({ ...a, ...s }), {});
  // An empty field shows its placeholder in the language's direction; the first typed letter turns
  // it left to right.
  expect(styleOf().writingDirection).toBe('rtl');
  type('eur');
  expect(styleOf().writingDirection).toBe('ltr');
});
