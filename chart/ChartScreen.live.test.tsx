/**
 * What a publication of the real price holder does to the chart screen: no draw for another
 * symbol's move, and for its own symbol the page's "quote" and forming bar without a draw, and only
 * when the money of a pip moved one draw and its lines again.
 */
import { act } from '@testing-library/react-native';
import { useState } from 'react';
import { ViewScopeProvider } from '../foundation/viewScope';
import { renderApp } from '../jest/render';
import type { Position } from '../session/accountTypes';
import type { SymbolSpec } from '../trading/marketTypes';
import { EURUSD, USDJPY, USD_DEMO } from '../trading/testing/fixtures';
import type { ChartCommand } from './protocol';

// The page records its commands; each draw of the screen draws it again, so it counts them too.
const mockPage = { commands: [] as ChartCommand[], draws: 0, props: null as any };
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock"; that is why React is required inside it and why the shared objects
// carry the prefix.
jest.mock('./ChartView', () => {
  const React = require('react');
  return {
    ChartView: (props: any) => {
      mockPage.draws += 1;
      mockPage.props = props;
      // Stands in for the real page handle: whatever the screen posts lands in mockPage.commands
      // in order, which is what the tests compare.
      React.useImperativeHandle(props.ref, () => ({ post: (c: ChartCommand) => mockPage.commands.push(c) }), []);
      return null;
    },
  };
});

const mockSymbols: SymbolSpec[] = [EURUSD, USDJPY, { ...EURUSD, name: 'GBPUSD' }];
// Only the symbol list is answered. Each other request stays pending for good, so no late reply
// can cause a draw that a test would count.
jest.mock('../foundation/api', () => ({
  ...jest.requireActual('../foundation/api'),
  api: async (path: string) => (path === '/api/v1/market/symbols' ? mockSymbols : new Promise(() => {})),
}));
const mockSockets: ((m: unknown) => void)[] = [];
// The array is handed over through a function, so it is looked up when needed and not while the
// lifted mock is being set up.
jest.mock('../foundation/socket', () => require('../trading/testing/mockModules').recordedSockets(() => mockSockets));
jest.mock('../trading/candles', () => ({
  ...jest.requireActual('../trading/candles'),
  // One loaded bar, starting at time 0. Its high of 151.3 and low of 150.9 are the limits that
  // later ticks widen or leave alone.
  loadCandles: async () => ({ bars: [{ time: 0, open: 151, high: 151.3, low: 150.9, close: 151.2, volume: 3 }], more: false }),
}));

const mockPosition: Position = { id: 12, symbol: 'USDJPY', side: 'buy', volume: 0.1, open_price: 151, current_price: 151.2, open_time: '2024-05-01T10:00:00', sl: 150, tp: 153, profit: 13 };
/**
 * One object for the whole run: the hook returns the same reference at each draw, so the account
 * never looks changed and cannot be the cause of a draw. The ticket, calendar and risk mocks keep
 * to the same rule.
 */
const mockAccount = { accountId: 7, account: USD_DEMO, positions: [mockPosition], orders: [], historyVersion: 0, refresh: async () => {} };
jest.mock('../session/accounts', () => ({ useAccount: () => mockAccount }));
jest.mock('../session/auth', () => ({ useAuth: () => ({ user: null }) }));
jest.mock('../trading/tradeTab/history', () => ({ loadHistory: () => new Promise(() => {}) }));
jest.mock('../session/AccountBar', () => ({ AccountBar: () => null }));
jest.mock('../trading/ticket/TradePanel', () => ({ TradePanel: () => null }));
jest.mock('../trading/PositionSheet', () => ({ PositionSheet: () => null }));
jest.mock('../trading/SymbolPicker', () => ({ SymbolPicker: () => null }));
jest.mock('../indicators/IndicatorSheet', () => ({ IndicatorSheet: () => null }));
jest.mock('../indicators/useIndicatorDoc', () => {
  // Created once, outside the hook, so that each draw gets the same document and not a new empty
  // one.
  const doc = { items: [] };
  return { useIndicatorDoc: () => [doc, () => {}] };
});
const mockOpenTicket = () => {};
jest.mock('../trading/ticket/quickTrade', () => ({ useTicket: () => mockOpenTicket }));
const mockCalendar = { data: null, failed: false, reload: () => {} };
jest.mock('../trading/calendar/useCalendar', () => ({ useCalendar: () => mockCalendar }));
const mockNoSizing = { entry: null, sl: null, tp: null, volume: 0, risk: null, riskPct: null, reward: null, rr: null };
const mockRisk = { on: false, side: 'buy', res: { buy: mockNoSizing, sell: mockNoSizing }, moveStop: () => {} };
jest.mock('../trading/risk', () => ({ useRiskTool: () => mockRisk }));
jest.mock('./orientation', () => ({ lockLandscape: () => {}, lockPortrait: () => {} }));
jest.mock('expo-router', () => ({ router: { push: () => {} } }));

import { PricesProvider } from '../trading/prices';
import { ChartScreen } from './ChartScreen';

/**
 * Takes the newest recorded socket, so it must be called after the provider has connected.
 */
const socket = () => mockSockets[mockSockets.length - 1];
const tick = (symbol: string, bid: number, ask: number, time = 100) => ({ type: 'tick', symbol, bid, ask, time });

/** Hands the socket's messages to the holder, then lets the next animation frame run. */
async function feed(...messages: unknown[]) {
  act(() => {
    for (const m of messages) socket()(m);
  });
  // Fake animation frames come every 16 ms, so 20 ms lets one run. The messages above all arrive
  // before it, which is how several moves fall into a single frame.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

beforeEach(() => {
  // These three stay real so that promises and React's own scheduling still go forward while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  mockSockets.length = 0;
  mockPage.commands.length = 0;
});
afterEach(() => jest.useRealTimers());

test('a move draws nothing; the chart\'s own sends the page "quote" once and its forming bar, and the lines when their pip money moved (the one draw)', async () => {
  await renderApp(
    <PricesProvider>
      <ChartScreen symbol="USDJPY" />
    </PricesProvider>,
  );
  // Lets the mocked symbol list and candles resolve before any price arrives.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await feed({
    type: 'snapshot',
    quotes: [
      { symbol: 'EURUSD', bid: 1.08512, ask: 1.08524, time: 1 },
      { symbol: 'GBPUSD', bid: 1.27034, ask: 1.27046, time: 1 },
      { symbol: 'USDJPY', bid: 151.234, ask: 151.246, time: 1 },
    ],
  });
  // The page reports ready only after the snapshot, so the single quote expected next shows that
  // the prices already held are sent at that point.
  await act(async () => mockPage.props.onReady());
  expect(mockPage.commands.filter((c) => c.type === 'quote')).toEqual([{ type: 'quote', bid: 151.234, ask: 151.246 }]);
  // Filters anew at each call, so pop() takes the last entry of a copy and leaves the recorded
  // commands whole.
  const trades = () => mockPage.commands.filter((c): c is Extract<ChartCommand, { type: 'trades' }> => c.type === 'trades');
  // The figures fit 100 yen a pip turned into dollars: 100 / 151.234 is 0.661. At 151.3 it still
  // rounds to 0.661, which is why that step expects no draw.
  expect(trades().pop()!.positions[0]).toMatchObject({ id: 12, pipMoney: 0.661 });

  // Each step follows the one before it.
  const steps: [string, unknown[], number, unknown[]][] = [
    ['other symbols move', [tick('EURUSD', 1.0852, 1.0853), tick('GBPUSD', 1.2704, 1.27052)], 0, []],
    [
      'the chart\'s symbol moves, its pip money stays 0.661',
      [tick('USDJPY', 151.3, 151.31)],
      0,
      [{ type: 'bar', bar: { time: 0, open: 151, high: 151.3, low: 150.9, close: 151.3, volume: 3 } }, { type: 'quote', bid: 151.3, ask: 151.31 }],
    ],
    ['the same prices at a later time: the forming bar alone', [tick('USDJPY', 151.3, 151.31, 200)], 0, ['bar']],
    ['many moves before one frame, the pip money moved: one draw, at the last prices', [tick('USDJPY', 155, 155.02), tick('EURUSD', 1.09, 1.0901), tick('USDJPY', 160, 160.02)], 1, ['bar', 'bar', 'quote', 'trades']],
  ];
  // Both counters are cleared before each step, but the screen and its prices carry on, so the
  // steps cannot be reordered.
  for (const [what, messages, draws, commands] of steps) {
    mockPage.commands.length = 0;
    mockPage.draws = 0;
    await feed(...messages);
    // A step listing plain names is compared by command type alone; one listing objects, or
    // nothing, is compared in full.
    const got = mockPage.commands.map((c) => (typeof commands[0] === 'string' ? c.type : c));
    expect({ what, draws: mockPage.draws, commands: got }).toEqual({ what, draws, commands });
  }
  // The move to 155 came in the same frame as the one to 160 and is never quoted; only the last
  // price reaches the page.
  expect(mockPage.commands.filter((c) => c.type === 'quote')).toEqual([{ type: 'quote', bid: 160, ask: 160.02 }]);
  // 100 / 160 gives 0.625, so the pip money has moved and the lines are sent again.
  expect(trades().pop()!.positions[0]).toMatchObject({ id: 12, pipMoney: 0.625 });
});

test('out of view the page gets no bars; when the screen shows again it gets each bar that moved meanwhile, once, at its last prices', async () => {
  // A placeholder until Screen draws and puts its state setter here; the test can then hide and
  // show the chart without mounting it again.
  let show: (inView: boolean) => void = () => {};
  function Screen() {
    const [inView, setInView] = useState(true);
    show = setInView;
    return (
      <ViewScopeProvider inView={inView}>
        <ChartScreen symbol="USDJPY" />
      </ViewScopeProvider>
    );
  }
  await renderApp(
    <PricesProvider>
      <Screen />
    </PricesProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await feed({ type: 'snapshot', quotes: [{ symbol: 'USDJPY', bid: 151.234, ask: 151.246, time: 1 }] });
  await act(async () => mockPage.props.onReady());
  const bars = () => mockPage.commands.filter((c) => c.type === 'bar').map((c) => (c as Extract<ChartCommand, { type: 'bar' }>).bar);

  act(() => show(false));
  // Cleared after hiding, so anything posted by the change of view itself is not counted.
  mockPage.commands.length = 0;
  // The loaded bar moves, then the next five-minute bar opens at its close and moves.
  await feed(tick('USDJPY', 151.4, 151.41, 100), tick('USDJPY', 151.5, 151.51, 200));
  // Time 300 starts the second bar. It opens at the first bar's close of 151.5, so its high stays
  // 151.5 although its own ticks reach only 151.2.
  await feed(tick('USDJPY', 151.1, 151.11, 300), tick('USDJPY', 151.2, 151.21, 310));
  expect(bars()).toEqual([]);

  act(() => show(true));
  // No timer is advanced after showing, so the bars must be posted within the act itself. Four
  // ticks come out as two bars, oldest first.
  expect(bars()).toEqual([
    { time: 0, open: 151, high: 151.5, low: 150.9, close: 151.5, volume: 3 },
    { time: 300, open: 151.5, high: 151.5, low: 151.1, close: 151.2, volume: null },
  ]);
  mockPage.commands.length = 0;
  await feed(tick('USDJPY', 151.25, 151.26, 320));
  // Only the forming bar follows; the bar at time 0 was delivered once and is not sent again.
  expect(bars()).toEqual([{ time: 300, open: 151.5, high: 151.5, low: 151.1, close: 151.25, volume: null }]);
});
