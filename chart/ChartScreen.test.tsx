/*
 * Runs the real ChartScreen against a fake chart page, candle loads that the test settles by hand
 * and a market it can replace, and checks which commands are posted, what is stored and what is
 * shown. A typical test opens the screen, answers a load by its index, reports the page ready,
 * then sends page events or ticks and reads the recorded commands. The recorders and fakes live at
 * module level and are shared by the tests. Pages, loads, tick listeners and storage are emptied
 * before each test, while a test that changes the risk tool or the account puts it back itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { renderApp } from '../jest/render';
import type { Candle } from '../trading/candles';
import { EURUSD, QUOTES, USDJPY } from '../trading/testing/fixtures';
import { testWorld } from '../trading/testing/testWorld';
import type { ChartCommand } from './protocol';

// ---- A fake chart page: it records every command and lets the test send the page's events ----
const mockPages: { commands: ChartCommand[]; props: any }[] = [];
jest.mock('./ChartView', () => {
  const React = require('react');
  return {
    ChartView: (props: any) => {
      // The empty dependency list gives one record per mounted ChartView, so a remount adds an
      // entry to mockPages and a test can count pages.
      const page = React.useMemo(() => {
        const p = { commands: [] as ChartCommand[], props };
        mockPages.push(p);
        return p;
      }, []);
      // The props are replaced on each render, so events sent later reach the screen's newest
      // handlers and not those of the first render.
      page.props = props;
      // Stands in for the page's handle: what the screen posts is appended to the record in order,
      // with no check that the page was ready.
      React.useImperativeHandle(props.ref, () => ({ post: (c: ChartCommand) => page.commands.push(c) }), [page]);
      return null;
    },
  };
});
/**
 * The newest page is the one on screen; records of unmounted pages stay in the list before it.
 */
const page = () => mockPages[mockPages.length - 1];
/**
 * Filtering returns a new array, so a test may call pop() on the result without removing anything
 * from the record.
 */
const sent = (type?: string) => page().commands.filter((c) => !type || c.type === type);
/**
 * The event passes through the screen's real readEvent first, so it needs the fields that reader
 * accepts or it goes no further.
 */
const fire = (e: Record<string, unknown>) => act(() => page().props.onEvent(e));
const ready = () => act(() => page().props.onReady());

// ---- Candles answer when the test says so ----
const mockLoads: { args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
// Only loadCandles is replaced; the timeframe list and its seconds stay real. Each call waits in
// mockLoads until the test settles it, and its index there is the order of the calls.
jest.mock('../trading/candles', () => ({
  ...jest.requireActual('../trading/candles'),
  loadCandles: (...args: unknown[]) => new Promise((resolve, reject) => mockLoads.push({ args, resolve, reject })),
}));

interface World {
  symbols: (typeof EURUSD)[];
  quotes: Record<string, unknown>;
  connected: boolean;
}
const mockWorld = testWorld<World>();
/**
 * Holds the tick listeners now subscribed. A test calls them directly to deliver a tick, without
 * going through the quotes of the world.
 */
const mockTicks = new Set<(t: any) => void>();
const mockOnTick = (l: (t: any) => void) => {
  mockTicks.add(l);
  return () => mockTicks.delete(l);
};
const mockDigitsOf = (n: string) => (n.startsWith('USDJPY') ? 3 : 5);
// onTick and digitsOf are the same functions on each call. The screen lists onTick as an effect
// dependency, so a fresh function per render would make it subscribe again each time.
jest.mock('../trading/prices', () =>
  require('../trading/testing/mockModules').plainPrices(() => ({ ...mockWorld.useWorld(), onTick: mockOnTick, digitsOf: mockDigitsOf })),
);
jest.mock('../session/auth', () => ({ useAuth: () => ({ user: null }) }));
/**
 * The value sits in a holder, so a test can swap the whole account and the mocked hook returns the
 * new one at the next render.
 */
const mockAccount: { now: Record<string, unknown> } = {
  now: { accountId: null, account: null, positions: [], orders: [], historyVersion: 0, refresh: jest.fn() },
};
jest.mock('../session/accounts', () => ({ useAccount: () => mockAccount.now }));
// This promise stays pending for good, so no history answer can arrive in the middle of a test.
jest.mock('../trading/tradeTab/history', () => ({ loadHistory: () => new Promise(() => {}) }));
jest.mock('../session/AccountBar', () => ({ AccountBar: () => null }));
jest.mock('../trading/ticket/TradePanel', () => ({ TradePanel: () => null }));
jest.mock('../trading/PositionSheet', () => ({ PositionSheet: () => null }));
jest.mock('../trading/SymbolPicker', () => ({ SymbolPicker: () => null }));
jest.mock('../indicators/IndicatorSheet', () => ({ IndicatorSheet: () => null }));
jest.mock('../indicators/useIndicatorDoc', () => {
  // The document is created once outside the hook. Effects in the screen depend on doc.items, and
  // a new array per render would post the indicators and write the settings again each time.
  const doc = { items: [] };
  return { useIndicatorDoc: () => [doc, jest.fn()] };
});
const mockOpenTicket = jest.fn();
jest.mock('../trading/ticket/quickTrade', () => ({ useTicket: () => mockOpenTicket }));
jest.mock('../trading/calendar/useCalendar', () => ({ useCalendar: () => ({ data: null, failed: false, reload: jest.fn() }) }));
const mockNoSizing = { entry: null, sl: null, tp: null, volume: 0, risk: null, riskPct: null, reward: null, rr: null };
/**
 * Tests replace mockRisk.tool by spreading the old one, which keeps the same moveStop mock, so its
 * calls add up across the replacements.
 */
const mockRisk = { tool: { on: false, side: 'buy', res: { buy: mockNoSizing, sell: mockNoSizing } as Record<string, object>, moveStop: jest.fn() } };
jest.mock('../trading/risk', () => ({ useRiskTool: () => mockRisk.tool }));
jest.mock('./orientation', () => ({ lockLandscape: jest.fn(), lockPortrait: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

import { ChartScreen } from './ChartScreen';

/**
 * Two neighbouring M5 candles: 600 and 900 are 300 seconds apart.
 */
const bars: Candle[] = [
  { time: 600, open: 1, high: 1.2, low: 0.9, close: 1.1, volume: 3 },
  { time: 900, open: 1.1, high: 1.3, low: 1.0, close: 1.2, volume: 4 },
];
/**
 * USDJPY is listed without a quote, for the tests of missing prices, and the socket starts
 * disconnected so that a test can make it connect.
 */
const world: World = { symbols: [EURUSD, USDJPY], quotes: { EURUSD: QUOTES.EURUSD }, connected: false };

/**
 * The stored settings must be in place before the render, because the screen reads them once when
 * it mounts.
 */
async function open(symbol?: string, stored?: object) {
  if (stored) await AsyncStorage.setItem('fx_chart', JSON.stringify(stored));
  await renderApp(
    <mockWorld.Host initial={world}>
      <ChartScreen symbol={symbol} />
    </mockWorld.Host>,
  );
}
/**
 * The async act lets the promise callbacks and the renders they cause finish before the test goes
 * on.
 */
const answer = async (i: number, value: unknown) => act(async () => mockLoads[i].resolve(value));

beforeEach(async () => {
  mockPages.length = 0;
  mockLoads.length = 0;
  mockTicks.clear();
  await AsyncStorage.clear();
});

describe('ChartScreen', () => {
  it('answers every "ready" with the whole state in order, and nothing before it', async () => {
    await open('EURUSD');
    expect(sent()).toEqual([]);
    // The candles are answered before the page is ready; otherwise the first "ready" would have no
    // "set" to send.
    await answer(0, { bars, more: true });
    await ready();
    // This is the order in which the effects are declared in ChartScreen, so moving one of them
    // there breaks this list.
    expect(sent().map((c) => c.type)).toEqual(['set', 'style', 'indicators', 'drawings', 'draw', 'trades', 'marks', 'plan', 'calendar', 'quote', 'tf']);
    expect(sent('set')[0]).toEqual({ type: 'set', bars, more: true, digits: 5, tf: 300, code: 'M5' });
    // The array is emptied in place because the fake page keeps pushing into this same one.
    page().commands.length = 0;
    await ready();
    expect(sent().map((c) => c.type)).toEqual(['set', 'style', 'indicators', 'drawings', 'draw', 'trades', 'marks', 'plan', 'calendar', 'quote', 'tf']);
  });

  it('takes the route symbol over the stored one but keeps the stored tf and kind; ignores invalid ones', async () => {
    await open('USDJPY', { symbol: 'EURUSD', tf: 'H1', kind: 'area' });
    expect(screen.getByTestId('screen-ChartScreen-USDJPY')).toBeTruthy();
    // The screen mounts with M5 and loads that, then the stored H1 arrives and starts another
    // load. The last load is therefore the one to check and to answer.
    expect(mockLoads[mockLoads.length - 1].args).toEqual(['USDJPY', 'H1', 500]);
    await answer(mockLoads.length - 1, { bars, more: false });
    await ready();
    expect(sent('style')).toEqual([{ type: 'style', kind: 'area' }]);
    // the digits are the app's own: a JPY pair prices with 3
    expect(sent('set')[0]).toMatchObject({ digits: 3, code: 'H1' });
  });

  // The first pair has strings that are not known choices, the second has values of the wrong
  // type. Both must leave the defaults in place.
  it.each([[{ tf: 'H7', kind: 'renko' }], [{ tf: 5, kind: null }]])('keeps M5 and candles over stored %j', async (stored) => {
    await open('EURUSD', stored);
    await answer(0, { bars, more: false });
    await ready();
    expect(sent('style')).toEqual([{ type: 'style', kind: 'candles' }]);
    expect(sent('tf')).toEqual([{ type: 'tf', tf: 300, code: 'M5' }]);
  });

  it('builds the forming bar from bids and drops a first page that a newer load replaced', async () => {
    await open('EURUSD');
    await ready();
    // Choosing M15 starts load 1 while load 0 is still open, so the M5 answer that follows carries
    // an outdated load number and is ignored.
    fireEvent.press(screen.getByTestId('chart-tf-M15'));
    await answer(0, { bars, more: true }); // the M5 page arrives late
    expect(sent('set')).toEqual([]);
    // An M15 bar lasts 900 seconds, so the bar at time 0 covers times up to 899.
    await answer(1, { bars: [{ ...bars[0], time: 0 }], more: false });
    expect(sent('set')).toHaveLength(1);
    // Time 100 falls inside the bar at 0: the bid of 1.5 lifts the high from 1.2 to 1.5 and
    // becomes the close, while the low and the volume of 3 stay.
    act(() => mockTicks.forEach((l) => l({ symbol: 'EURUSD', bid: 1.5, ask: 1.6, time: 100 })));
    // Time 905 belongs to the next bar, which starts at 900. It opens at the previous close of 1.5
    // and falls to 0.95, and its volume is null as ticks carry none.
    act(() => mockTicks.forEach((l) => l({ symbol: 'EURUSD', bid: 0.95, ask: 1.6, time: 905 })));
    expect(sent('bar')).toEqual([
      { type: 'bar', bar: { time: 0, open: 1, high: 1.5, low: 0.9, close: 1.5, volume: 3 } },
      { type: 'bar', bar: { time: 900, open: 1.5, high: 1.5, low: 0.95, close: 0.95, volume: null } },
    ]);
  });

  it('sends an older page only while the symbol and timeframe are unchanged, and a failure as failed', async () => {
    await open('EURUSD');
    await answer(0, { bars, more: true });
    await ready();
    act(() => page().props.onMore(600));
    // The fourth argument is the time the page asked to go back from; a first load has only three.
    expect(mockLoads[1].args).toEqual(['EURUSD', 'M5', 500, 600]);
    await act(async () => mockLoads[1].reject(new Error('down')));
    expect(sent('prepend')).toEqual([{ type: 'prepend', bars: [], failed: true }]);
    act(() => page().props.onMore(600));
    // The timeframe changes while the older page is on its way. The press itself starts load 3, so
    // load 2 is still the old M5 request, and its answer must add no "prepend".
    fireEvent.press(screen.getByTestId('chart-tf-H1'));
    await answer(2, { bars, more: true });
    expect(sent('prepend')).toHaveLength(1);
  });

  it('reloads the first page when the prices socket comes back, and shows Retry after a failure', async () => {
    await open('EURUSD');
    await act(async () => mockLoads[0].reject(new Error('down')));
    expect(screen.getByTestId('chart-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chart-retry'));
    expect(mockLoads).toHaveLength(2);
    await answer(1, { bars, more: true });
    await ready();
    // Going from disconnected to connected is what triggers the reload; the render alone would
    // not.
    act(() => mockWorld.set((w) => ({ ...w, connected: true })));
    expect(mockLoads).toHaveLength(3);
    await answer(2, { bars, more: true });
    expect(sent('set')).toHaveLength(2);
  });

  it('stores drawings from the page without echoing them, and clears undo and selection with each list it sends', async () => {
    await AsyncStorage.setItem('fx_draw_EURUSD', JSON.stringify([{ id: 'd1', kind: 'hline', a: { time: null, price: 1 } }]));
    await open('EURUSD');
    await ready();
    expect(sent('drawings')).toEqual([{ type: 'drawings', items: [{ id: 'd1', kind: 'hline', a: { time: null, price: 1 } }] }]);
    const two = [{ id: 'd2', kind: 'trend', a: { time: 1, price: 1 }, b: { time: 2, price: 2 } }];
    await fire({ type: 'drawings', items: two, canUndo: true });
    await fire({ type: 'drawingSelected', id: 'd2', color: '#E3B55F', y: 10 });
    // The count stays at one: the list came from the page, so posting it back would also reset the
    // page's undo steps and selection.
    expect(sent('drawings')).toHaveLength(1);
    expect(JSON.parse((await AsyncStorage.getItem('fx_draw_EURUSD'))!)).toEqual(two);
    expect(screen.getByTestId('chart-tool-undo')).toBeTruthy();
    expect(screen.getByTestId('chart-drawing-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('draw-swatch-#7CC4FA'));
    expect(sent('drawingPatch')).toEqual([{ type: 'drawingPatch', id: 'd2', color: '#7CC4FA' }]);
    // A new page gets the list again and starts without undo steps or a selection.
    await ready();
    // The page's own list is sent again here, because a newly loaded page no longer has it.
    expect(sent('drawings')).toHaveLength(2);
    expect(screen.queryByTestId('chart-tool-undo')).toBeNull();
    expect(screen.queryByTestId('chart-drawing-bar')).toBeNull();
    // Clear drawings sends and stores an empty list.
    fireEvent.press(screen.getByTestId('chart-tool-draw'));
    fireEvent.press(screen.getByTestId('draw-clear'));
    // Lets the pending storage write finish before the stored text is read.
    await act(async () => {});
    expect(sent('drawings').pop()).toEqual({ type: 'drawings', items: [] });
    expect(await AsyncStorage.getItem('fx_draw_EURUSD')).toBe('[]');
  });

  it('does not store a page list that arrives before the new symbol\'s own list is read', async () => {
    await open('EURUSD');
    await ready();
    let release: () => void = () => {};
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Holds back just the next read, which is the one for USDJPY's drawings; later reads use the
    // normal mock again, including the check below.
    getItem.mockImplementationOnce(() => new Promise((r) => (release = () => r(null))));
    // EURUSD is no longer listed, so the screen moves to the first listed symbol, USDJPY.
    act(() => mockWorld.set((w) => ({ ...w, symbols: [USDJPY] })));
    await fire({ type: 'drawings', items: [{ id: 'old', kind: 'hline', a: { time: null, price: 1 } }], canUndo: true });
    expect(await AsyncStorage.getItem('fx_draw_USDJPY')).toBeNull();
    // A null answer means nothing was stored, and the screen then sends an empty list in place of
    // the old symbol's drawings.
    await act(async () => release());
    expect(sent('drawings').pop()).toEqual({ type: 'drawings', items: [] });
  });

  it('clears the page\'s prices for a symbol without a quote', async () => {
    await open('EURUSD');
    await ready();
    expect(sent('quote')).toEqual([{ type: 'quote', bid: QUOTES.EURUSD.bid, ask: QUOTES.EURUSD.ask }]);
    act(() => mockWorld.set((w) => ({ ...w, symbols: [USDJPY] })));
    expect(sent('quote').pop()).toEqual({ type: 'quote', bid: null, ask: null });
    // The pattern allows one invisible left-to-right mark in front of the dash.
    expect(screen.getByTestId('chart-spread')).toHaveTextContent(/^\u200E?-$/);
  });

  // A buy exactly at the ask is offered as a limit and one above it as a stop; a sell below the
  // bid is a stop.
  it.each([
    [QUOTES.EURUSD.ask, 'entry-buy-limit', { type: 'limit', price: QUOTES.EURUSD.ask }],
    [QUOTES.EURUSD.ask + 0.01, 'entry-buy-stop', { type: 'stop', price: QUOTES.EURUSD.ask + 0.01 }],
    [QUOTES.EURUSD.bid - 0.01, 'entry-sell-stop', { type: 'stop', price: QUOTES.EURUSD.bid - 0.01 }],
  ])('a long press at %d offers %s', async (price, id, preset) => {
    await open('EURUSD');
    await ready();
    await fire({ type: 'longpress', price, y: 100 });
    fireEvent.press(screen.getByTestId(id));
    expect(mockOpenTicket).toHaveBeenLastCalledWith('EURUSD', preset);
  });

  it('without a symbol shows "-", no spread and a disabled details button, and loads nothing', async () => {
    await renderApp(
      <mockWorld.Host initial={{ ...world, symbols: [] }}>
        <ChartScreen />
      </mockWorld.Host>,
    );
    expect(screen.getByTestId('chart-symbol')).toHaveTextContent(/-/);
    expect(screen.getByTestId('chart-spread')).toHaveTextContent(/^\u200E?-$/);
    expect(screen.getByTestId('chart-details')).toBeDisabled();
    expect(mockLoads).toEqual([]);
  });

  it('stops drawing with the brush while a tool is on, and drops the mode when the page reports the drawing done', async () => {
    await open('EURUSD');
    await ready();
    fireEvent.press(screen.getByTestId('chart-tool-draw'));
    fireEvent.press(screen.getByTestId('draw-tool-trend'));
    expect(sent('draw').pop()).toEqual({ type: 'draw', mode: 'trend' });
    // While a tool is on, the brush switches it off and does not open the sheet. The next press,
    // with no tool on, opens the sheet again.
    fireEvent.press(screen.getByTestId('chart-tool-draw'));
    expect(sent('draw').pop()).toEqual({ type: 'draw', mode: 'none' });
    fireEvent.press(screen.getByTestId('chart-tool-draw'));
    fireEvent.press(screen.getByTestId('draw-tool-hline'));
    await fire({ type: 'drawdone' });
    expect(sent('draw').pop()).toEqual({ type: 'draw', mode: 'none' });
  });

  it('takes the drawing hints away as soon as the drawing is made', async () => {
    await open('EURUSD');
    await ready();
    fireEvent.press(screen.getByTestId('chart-tool-draw'));
    fireEvent.press(screen.getByTestId('draw-tool-trend'));
    // This adds the second hint while the first is still showing, so the end of the drawing has
    // two to take away.
    await fire({ type: 'drawstep' });
    expect(screen.getByText('Tap two points, or press and drag from the first to the second.')).toBeTruthy();
    expect(screen.getByText('Now tap the second point.')).toBeTruthy();
    await fire({ type: 'drawdone' });
    expect(screen.queryByText('Now tap the second point.')).toBeNull();
    expect(screen.queryByText('Tap two points, or press and drag from the first to the second.')).toBeNull();
  });

  it('sends the plan only when its side, stops or texts change, not for a new entry alone, and passes plan drags to the tool', async () => {
    await open('EURUSD');
    await ready();
    expect(sent('plan')).toEqual([{ type: 'plan', plan: null }]);
    const sizing = { entry: 1.1, sl: 1.09, tp: 1.12, volume: 0.25, risk: 50, riskPct: 1, reward: 100, rr: 2 };
    // Swapping the fake does not render anything by itself; setting a copy of the world forces the
    // render in which the screen reads the new tool.
    const setRisk = (res: object) => {
      mockRisk.tool = { ...mockRisk.tool, on: true, res: { buy: res, sell: mockNoSizing } };
      act(() => mockWorld.set((w) => ({ ...w })));
    };
    setRisk(sizing);
    // With a volume of 0.25, a risk of 50 at 1 percent and a reward of 100 at a ratio of 2, the
    // stop reads "0.25 · -50.00 USD · 1.00%" and the target "+100.00 USD · 2.0R".
    expect(sent('plan').pop()).toEqual({
      type: 'plan',
      plan: { side: 'buy', entry: 1.1, sl: 1.09, tp: 1.12, slText: '0.25 · -50.00 USD · 1.00%', tpText: '+100.00 USD · 2.0R' },
    });
    setRisk({ ...sizing, entry: 1.1001 });
    // Still two, the empty plan and the first real one: moving the entry from 1.1 to 1.1001
    // changes neither stops nor texts.
    expect(sent('plan')).toHaveLength(2);
    setRisk({ ...sizing, sl: 1.08 });
    expect(sent('plan')).toHaveLength(3);
    await fire({ type: 'planDrag', kind: 'tp', price: 1.13 });
    await fire({ type: 'drag', target: 'plan', id: 0, kind: 'sl', price: 1.07, old: null, pips: 0, money: null, ccy: null });
    // A tap on the plan moves no stop, so it must leave no call in the list below.
    await fire({ type: 'tap', target: 'plan', id: 0 });
    expect(mockRisk.tool.moveStop.mock.calls).toEqual([
      ['tp', 1.13],
      ['sl', 1.07],
    ]);
    // The fake is shared, so the tool is switched off again for the tests that follow.
    mockRisk.tool = { ...mockRisk.tool, on: false };
  });

  it('shows a dragged stop in the pending chip, and the hardware back button cancels it', async () => {
    const backs: (() => boolean)[] = [];
    // Collects the handlers in place of registering them, so the test can press "back" by calling
    // them and read what they return.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      backs.push(h as () => boolean);
      return { remove: () => {} };
    });
    const position = { id: 12, symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: 1.1, current_price: 1.1, open_time: '', sl: 1.09, tp: null, profit: 0 };
    mockAccount.now = { ...mockAccount.now, accountId: 7, account: { currency: 'USD' }, positions: [position] };
    try {
      await open('EURUSD');
      await ready();
      // With nothing pending the handler returns false, which leaves the press to the system.
      expect(backs.map((h) => h())).toEqual([false]);
      await fire({ type: 'drag', target: 'position', id: 12, kind: 'sl', price: 1.08, old: 1.09, pips: -100, money: -100, ccy: 'USD' });
      expect(screen.getByTestId('chart-pending')).toHaveTextContent(/SL #12/);
      expect(screen.getByTestId('chart-pending-detail')).toHaveStyle({ color: '#F0757A' });
      let consumed: boolean[] = [];
      // The handler changes state when it cancels, so it has to run inside act; its answer is
      // carried out through the outer variable.
      act(() => {
        consumed = backs.map((h) => h());
      });
      expect(consumed).toEqual([true]);
      expect(screen.queryByTestId('chart-pending')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so neither the spy nor the open position leaks into
      // later tests.
      spy.mockRestore();
      mockAccount.now = { ...mockAccount.now, accountId: null, account: null, positions: [] };
    }
  });

  it('sends a fresh page the whole state when full screen opens and closes', async () => {
    await open('EURUSD');
    await answer(0, { bars, more: true });
    await ready();
    fireEvent.press(screen.getByTestId('chart-tool-full'));
    // The chart moves into the full-screen window, which mounts a second ChartView with an empty
    // record of its own.
    expect(mockPages).toHaveLength(2);
    await ready();
    expect(sent().map((c) => c.type)).toContain('set');
    fireEvent.press(screen.getByTestId('chart-exit-full'));
    expect(mockPages).toHaveLength(3);
    await ready();
    // sent() now reads the third page, and the candles come first although they were loaded just
    // once.
    expect(sent()[0]).toMatchObject({ type: 'set', bars });
  });
});
