/*
 * Drives the whole Trade tab through its cards, buttons, swipes and pull to refresh, and checks
 * what is sent and shown. The session, the account and the one-tap setting come from one shared
 * world that a test can change while the tab is mounted. Requests and confirm questions are
 * collected in two lists: nothing is answered or confirmed until the test does so, which lets it
 * look at the states in between. The busy record and the request keys are not mocked, so calls
 * made outside the tab act on it as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { resetRequestKeysForTests } from '../../foundation/requestKey';
import { renderApp } from '../../jest/render';
import type { PendingOrder, Position } from '../../session/accountTypes';
import { dragOn } from '../../ui/dragForTests';
import { EURUSD } from '../testing/fixtures';
import type { Ask, HeldCall as Call } from '../testing/mockModules';
import { testWorld } from '../testing/testWorld';
import type { HistoryDeal } from './history';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }) }));

// ---- The server: every request waits until the test answers it ----
const mockCalls: Call[] = [];
jest.mock('../../foundation/api', () => require('../testing/mockModules').heldApi(() => mockCalls));
/**
 * The module's path is mocked above, so the error class has to be asked for from the actual
 * module. The tests build it from a status, a message and a code, and the code picks the toast's
 * text.
 */
const { ApiError } = jest.requireActual('../../foundation/api');

/**
 * One entry per question put to the user: title, message, confirm label, cancel label, and at
 * index 4 the function that runs on confirming. Calling `mockAsks[0][4]()` stands for a tap on the
 * confirm button.
 */
const mockAsks: Ask[] = [];
jest.mock('../../ui/confirm', () => require('../testing/mockModules').recordedConfirm(() => mockAsks));
jest.mock('../../ui/haptics', () => ({ tick: jest.fn(), warnHaptic: jest.fn() }));
jest.mock('../../session/prompt', () => ({
  // `Text` is required inside the component because a lifted mock factory may not use names
  // imported at the top of the module.
  SignInChoices: ({ why }: { why: string }) => {
    const { Text } = require('react-native');
    return <Text testID="signin-choices">{why}</Text>;
  },
}));

// ---- Session, account, one-tap and prices as the holders give them ----
interface World {
  token: string | null;
  accountId: number | null;
  account: unknown;
  positions: Position[];
  orders: PendingOrder[];
  connected: boolean;
  historyVersion: number;
  refresh: () => Promise<void>;
  oneTap: boolean;
}
const mockWorld = testWorld<World>();
jest.mock('../../session/auth', () => ({ useAuth: () => ({ token: mockWorld.useWorld().token }) }));
jest.mock('../../session/accounts', () => ({ useAccount: () => mockWorld.useWorld() }));
jest.mock('../ticket/quickTrade', () => ({ useQuickTrade: () => ({ oneTap: mockWorld.useWorld().oneTap }) }));
/**
 * The imported `EURUSD` could not be named in the factory below: Jest refuses outer variables
 * there unless their names begin with "mock".
 */
const mockEurusd = EURUSD;
jest.mock('../prices', () =>
  require('../testing/mockModules').plainPrices(() => ({ symbols: [mockEurusd], quotes: {}, digitsOf: (n: string) => (n === 'USDJPY' ? 3 : 5) })),
);

import { Trade } from './Trade';
import { resetTradeBusyForTests } from '../tradeBusy';
import { closePosition } from '../tradeRequests';

const pos = (id: number, extra: Partial<Position> = {}): Position => ({
  id,
  symbol: 'EURUSD',
  side: 'buy',
  volume: 0.1,
  open_price: 1.08374,
  current_price: 1.08512,
  open_time: '2026-03-11T10:00:00Z',
  sl: null,
  tp: 1.09,
  profit: 13.8,
  ...extra,
});
const ORDER: PendingOrder = {
  id: 77,
  symbol: 'USDJPY',
  side: 'sell',
  type: 'limit',
  volume: 0.2,
  price: 152.5,
  sl: null,
  tp: null,
  created_at: '2026-03-11T09:00:00Z',
};
const deal = (id: number, extra: Partial<HistoryDeal> = {}): HistoryDeal => ({
  id,
  symbol: 'EURUSD',
  side: 'sell',
  volume: 0.05,
  open_price: 1.085,
  open_time: '2026-03-11T08:00:00Z',
  close_price: 1.084,
  close_time: '2026-03-11T11:00:00Z',
  profit: 5,
  close_reason: 'tp',
  ...extra,
});

/**
 * Held outside the world object so that tests can count its calls and, for one call, put a promise
 * in its place that they settle themselves.
 */
const refresh = jest.fn<Promise<void>, []>(async () => {});
const setWorld = mockWorld.set;
/**
 * Two positions that differ in symbol, side and sign of profit, and one order, give the counts 2
 * and 1 on the switch. One-tap is off here, so a test that wants a close without a question has to
 * turn it on.
 */
const WORLD: World = {
  token: 'tk',
  accountId: 3,
  account: null,
  positions: [pos(41), pos(42, { symbol: 'USDJPY', side: 'sell', open_price: 151.5, current_price: 151.246, profit: -7.25 })],
  orders: [ORDER],
  connected: true,
  historyVersion: 1,
  refresh,
  oneTap: false,
};

async function show(extra: Partial<World> = {}, lang: 'en' | 'fa' = 'en') {
  await renderApp(
    <mockWorld.Host initial={{ ...WORLD, ...extra }}>
      <Trade />
    </mockWorld.Host>,
    lang,
  );
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/** A press whose request goes out once the key's first view is taken, a moment later. */
const pressAndSend = (id: string) => act(async () => void press(id));
const busy = (id: string) => screen.getByTestId(id).props.accessibilityState?.busy === true;
/**
 * The async `act` lets the promise steps after the answer, and the renders they cause, finish
 * before the next check.
 */
const answer = (call: Call, ok = true, error?: unknown) => act(async () => (ok ? call.resolve({ ok: true }) : call.reject(error)));
/**
 * Picks out the history requests, so that a test can number them on their own, whatever else was
 * asked for in between.
 */
const history = () => mockCalls.filter((c) => c.key.includes('/history'));
/**
 * Moves in two steps, a short one of 20 in the swipe's direction and then the full distance: -110
 * gives -20, then -110, then the release.
 */
const swipe = (id: number, dx: number) => {
  const g = dragOn(screen.getByTestId(`trade-position-swipe-${id}-content`));
  g.to(Math.sign(dx) * 20, 0);
  g.to(dx, 0);
  g.release();
};

// The list's own batching timers never fire between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // Busy items and request keys live in modules and outlast a test. The one-tap test below leaves
  // its close of position 41 unanswered; without this reset the next test's close of 41 would be
  // refused as busy.
  resetTradeBusyForTests();
  resetRequestKeysForTests();
  mockCalls.length = 0;
  mockAsks.length = 0;
  // Clears the counted calls and keeps the implementation, so `refresh` still resolves in the next
  // test.
  refresh.mockClear();
});

test('a guest sees the sign-in block and no lists, and no history is asked for', async () => {
  await show({ token: null, accountId: null, positions: [], orders: [] });
  expect(screen.getByTestId('screen-Trade')).toBeTruthy();
  expect(screen.getByTestId('signin-choices')).toHaveTextContent('signin_trade');
  expect(screen.getByText('Your positions, orders and history show here once you sign in.')).toBeTruthy();
  expect(screen.queryByTestId('trade-view')).toBeNull();
  expect(mockCalls).toEqual([]);
});

describe('the cards', () => {
  test('positions with their prices, levels and profit; the counts on the switch', async () => {
    await show();
    expect(screen.getByText('Positions (2)')).toBeTruthy();
    expect(screen.getByText('Orders (1)')).toBeTruthy();
    const card = within(screen.getByTestId('trade-position-42'));
    // The position holds 151.5, and the mocked `digitsOf` gives USDJPY three digits, hence
    // 151.500. EURUSD would get five.
    expect(card.getByText(/151\.500 → 151\.246/)).toBeTruthy();
    expect(card.getByText(/-7\.25/)).toBeTruthy();
    expect(card.getByText(/#42/)).toBeTruthy();
    press('trade-view-orders');
    expect(within(screen.getByTestId('trade-order-77')).getByText(/@ 152\.500/)).toBeTruthy();
  });

  test('empty views say so', async () => {
    await show({ positions: [], orders: [] });
    expect(screen.getByText('No open positions.')).toBeTruthy();
    press('trade-view-orders');
    expect(screen.getByText('No pending orders.')).toBeTruthy();
  });
});

describe('closing and cancelling', () => {
  test('with one-tap off Close asks with the position, then closes it whole', async () => {
    await show();
    press('trade-position-close-42');
    expect(mockCalls).toEqual([]);
    const [title, message, ok, cancel] = mockAsks[0];
    expect([title, message, ok, cancel]).toEqual(['Close this position?', 'USDJPY Sell 0.1 lots, current P/L -7.25', 'Close', 'Cancel']);
    // A close goes out a moment after the confirmation, since its key is prepared first, so this
    // `act` has to be async. The cancellation in the next test is sent within the tap itself and
    // needs no wait.
    await act(async () => mockAsks[0][4]());
    // The undefined body is what makes this a close of the whole position; a partial close would
    // carry a volume.
    expect(mockCalls.map((c) => [c.key, c.body])).toEqual([['POST /api/v1/accounts/3/positions/42/close', undefined]]);
    expect(busy('trade-position-close-42')).toBe(true);
    await answer(mockCalls[0]);
    expect(screen.getByText('Position closed')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(busy('trade-position-close-42')).toBe(false);
  });

  test('with one-tap off Cancel order asks with the order, then deletes it', async () => {
    await show();
    press('trade-view-orders');
    press('trade-order-cancel-77');
    const [title, message, ok] = mockAsks[0];
    expect([title, message, ok]).toEqual(['Cancel this order?', 'USDJPY Sell Limit, 0.2 lots at 152.500', 'Cancel order']);
    act(() => mockAsks[0][4]());
    expect(mockCalls.map((c) => c.key)).toEqual(['DELETE /api/v1/accounts/3/orders/77']);
    await answer(mockCalls[0]);
    expect(screen.getByText('Order cancelled')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('with one-tap on both act at once, without a question', async () => {
    await show({ oneTap: true });
    await pressAndSend('trade-position-close-41');
    press('trade-view-orders');
    press('trade-order-cancel-77');
    expect(mockAsks).toEqual([]);
    expect(mockCalls.map((c) => c.key)).toEqual(['POST /api/v1/accounts/3/positions/41/close', 'DELETE /api/v1/accounts/3/orders/77']);
  });

  test('a refusal ends in an error toast with the text of its code', async () => {
    await show({ oneTap: true });
    await pressAndSend('trade-position-close-41');
    await answer(mockCalls[0], false, new ApiError(404, 'This position is no longer open', 'not_open'));
    expect(screen.getByText('This position is no longer open.')).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a swipe close refused as a conflict says so and shows the account again: an earlier attempt went through', async () => {
    await show({ oneTap: true });
    await act(async () => swipe(41, -110));
    expect(mockCalls.map((c) => c.key)).toEqual(['POST /api/v1/accounts/3/positions/41/close']);
    await answer(mockCalls[0], false, new ApiError(409, 'Other details', 'idempotency_conflict'));
    // The close looks for what the earlier attempt did before it answers.
    await act(async () => {
      // Calls 1 and 2 are the lists of positions and orders, which `openTrades` asks for together.
      // Position 41 is in neither, so `closeMade` finds it closed, yet the toast still tells of
      // the conflict; the refresh brings the account up to date.
      mockCalls[1].resolve([]);
      mockCalls[2].resolve([]);
    });
    expect(screen.getByText('This request was already sent with other details. Start again.')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('an item being closed cannot be closed again; each busy state ends with its own request', async () => {
    await show({ oneTap: true });
    await pressAndSend('trade-position-close-41');
    await pressAndSend('trade-position-close-42');
    expect(mockCalls).toHaveLength(2);
    // Again on 41, by its button and by its swipe: nothing goes out.
    press('trade-position-close-41');
    swipe(41, -110);
    expect(mockCalls).toHaveLength(2);

    // 41 ends first: 42 stays busy and still cannot be sent twice.
    await answer(mockCalls[0]);
    expect(busy('trade-position-close-41')).toBe(false);
    expect(busy('trade-position-close-42')).toBe(true);
    swipe(42, -110);
    press('trade-position-close-42');
    expect(mockCalls).toHaveLength(2);
    await answer(mockCalls[1], false, new ApiError(0, 'network', 'network'));
    expect(busy('trade-position-close-42')).toBe(false);
    // The answer was lost: the server's trades, still holding the position, say nothing was closed.
    await act(async () => {
      // `closeMade` reads just the id and the volume, so the bare object is enough. A whole close
      // has no volume to compare, and with 42 still listed the result is null: not known to be
      // made.
      mockCalls[2].resolve([{ id: 42, volume: 0.1 }]);
      mockCalls[3].resolve([]);
    });
    expect(screen.getByText('We could not confirm this request. Check the history before sending again.')).toBeTruthy();
    await pressAndSend('trade-position-close-42');
    // Two closes, the two lists asked for after the lost answer, and now the retry, which makes
    // five.
    expect(mockCalls).toHaveLength(5);
    // The retry carries the key of the unanswered close.
    expect(mockCalls[4].idempotencyKey).toBe(mockCalls[1].idempotencyKey);
  });

  test('two questions about the same order, both confirmed, send one cancellation', async () => {
    await show();
    press('trade-view-orders');
    press('trade-order-cancel-77');
    press('trade-order-cancel-77');
    // Both questions are put while the order is still free, so a check at the press alone could
    // not stop the second cancellation. The busy state has to count at the confirmation too.
    expect(mockAsks).toHaveLength(2);
    act(() => mockAsks[0][4]());
    act(() => mockAsks[1][4]());
    expect(mockCalls).toHaveLength(1);
  });

  test('a close asked in another place (the position sheet, the chart) shows here as busy, and nothing more goes out', async () => {
    await show({ oneTap: true });
    // Calls the request function directly, past the tab's own handlers. What the two share is the
    // busy record, and the button must follow it.
    act(() => void closePosition(3, 41, undefined, 'sheet-key').catch(() => {}));
    expect(busy('trade-position-close-41')).toBe(true);
    press('trade-position-close-41');
    swipe(41, -110);
    expect(mockCalls).toHaveLength(1);
    await answer(mockCalls[0]);
    expect(busy('trade-position-close-41')).toBe(false);
    // The other place's success says so itself: the tab adds no toast of its own.
    expect(screen.queryByText('Position closed')).toBeNull();
  });
});

describe('swiping a position card', () => {
  test.each([
    ['en' as const, 110, 'edit'],
    ['en' as const, -110, 'close'],
    ['fa' as const, 110, 'close'],
    ['fa' as const, -110, 'edit'],
  ])('in %s a swipe of %p runs %s', async (lang, dx, action) => {
    // Persian reads from right to left, so the two actions change sides: a swipe to the right
    // edits in English and closes in Persian. One-tap stays off, so a close shows itself as a
    // question and not as a request.
    await show({}, lang);
    swipe(41, dx);
    if (action === 'edit') {
      expect(mockAsks).toEqual([]);
      expect(screen.getByTestId('position-save')).toBeTruthy();
    } else {
      expect(mockAsks).toHaveLength(1);
      expect(screen.queryByTestId('position-save')).toBeNull();
    }
  });

  test('Edit opens the position sheet, whose close clears it', async () => {
    await show();
    press('trade-position-edit-41');
    expect(screen.getByText('Position #41')).toBeTruthy();
    fireEvent.press(screen.getByTestId('position-sheet-close'));
    expect(screen.queryByTestId('position-save')).toBeNull();
  });
});

describe('the closed trades', () => {
  test('load when the view is chosen, with their reasons and "-" for a missing close price', async () => {
    await show();
    expect(history()).toEqual([]);
    press('trade-view-history');
    expect(history().map((c) => c.key)).toEqual(['GET /api/v1/accounts/3/history?limit=100']);
    // The first answer is still awaited here. An empty list that has not loaded must not be shown
    // as an account without closed trades.
    expect(screen.queryByText('No closed trades yet.')).toBeNull();
    await act(async () =>
      history()[0].resolve([deal(9), deal(10, { close_reason: 'pamm_copy' }), deal(11, { close_reason: '', close_price: null })]),
    );
    expect(screen.getByTestId('trade-deal-reason-9')).toHaveTextContent('Take profit');
    expect(screen.getByTestId('trade-deal-reason-10')).toHaveTextContent('PAMM copy');
    expect(screen.getByTestId('trade-deal-reason-11')).toHaveTextContent('-');
    expect(within(screen.getByTestId('trade-deal-11')).getByText(/1\.08500 → -$/)).toBeTruthy();
  });

  test('reload on a new history version while shown, not while another view shows; later visits show the last list at once', async () => {
    await show();
    press('trade-view-history');
    await act(async () => history()[0].resolve([deal(9)]));
    await act(async () => setWorld((w) => ({ ...w, historyVersion: 2 })));
    expect(history()).toHaveLength(2);
    await act(async () => history()[1].resolve([deal(9), deal(12)]));
    press('trade-view-positions');
    await act(async () => setWorld((w) => ({ ...w, historyVersion: 3 })));
    // The version rose to 3 while the positions were showing, and the count stays at two. The
    // missed reload is made up for on the return to the history view, as the third request.
    expect(history()).toHaveLength(2);
    press('trade-view-history');
    // The third request has no answer yet, so deal 12 can come from nowhere but the list kept from
    // the second one.
    expect(screen.getByTestId('trade-deal-12')).toBeTruthy();
    expect(history()).toHaveLength(3);
  });

  test('a failed load keeps the list; an empty answer says so', async () => {
    await show();
    press('trade-view-history');
    await act(async () => history()[0].resolve([deal(9)]));
    await act(async () => setWorld((w) => ({ ...w, historyVersion: 2 })));
    await act(async () => history()[1].reject(new ApiError(500, 'x')));
    expect(screen.getByTestId('trade-deal-9')).toBeTruthy();
    await act(async () => setWorld((w) => ({ ...w, historyVersion: 3 })));
    await act(async () => history()[2].resolve([]));
    expect(screen.getByText('No closed trades yet.')).toBeTruthy();
  });

  test('switching accounts empties the list and loads the new account’s; a late answer of the old one is dropped', async () => {
    await show();
    press('trade-view-history');
    await act(async () => history()[0].resolve([deal(9)]));
    await act(async () => setWorld((w) => ({ ...w, historyVersion: 2 })));
    // The second request of account 3 is still open at this point. The history version stays at 2,
    // so the load for account 4 must follow from the change of account alone.
    await act(async () => setWorld((w) => ({ ...w, accountId: 4 })));
    expect(screen.queryByTestId('trade-deal-9')).toBeNull();
    expect(history().map((c) => c.key)).toEqual([
      'GET /api/v1/accounts/3/history?limit=100',
      'GET /api/v1/accounts/3/history?limit=100',
      'GET /api/v1/accounts/4/history?limit=100',
    ]);
    // The old account's answer arrives after the switch, while account 4 is still loading. Were it
    // taken, deal 9 would appear under the wrong account.
    await act(async () => history()[1].resolve([deal(9)]));
    expect(screen.queryByTestId('trade-deal-9')).toBeNull();
    await act(async () => history()[2].resolve([deal(20)]));
    expect(screen.getByTestId('trade-deal-20')).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  // A function and not a stored element, because `refreshing` changes from render to render and
  // each check needs the current props.
  const control = () => screen.UNSAFE_getByType(RefreshControl);

  test('in the positions view it refreshes the account', async () => {
    let done!: () => void;
    // `done` gets its value when `refresh` is called, so it can be used only after the pull has
    // started.
    refresh.mockImplementationOnce(() => new Promise<void>((r) => (done = r)));
    await show();
    // `void` keeps the promise from `act`; waiting for it here would hang, as the refresh ends
    // only when `done` is called further down.
    act(() => void control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(history()).toEqual([]);
    await act(async () => done());
    expect(control().props.refreshing).toBe(false);
    expect(control().props.colors).toEqual(['#7CC4FA']);
  });

  test('in the history view it refreshes the account and the closed trades at once, and stops when both are done', async () => {
    let done!: () => void;
    await show();
    press('trade-view-history');
    await act(async () => history()[0].resolve([]));
    refresh.mockImplementationOnce(() => new Promise<void>((r) => (done = r)));
    act(() => void control().props.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(history()).toHaveLength(2);
    await act(async () => history()[1].resolve([deal(30)]));
    // The closed trades have arrived but the account's refresh is still open, so the spinner must
    // stay. It stops after the slower of the two.
    expect(control().props.refreshing).toBe(true);
    await act(async () => done());
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByTestId('trade-deal-30')).toBeTruthy();
  });
});
