/*
 * Drives useChartTrading through a small host component, with the account, prices, API, confirm
 * dialog and toasts replaced by mocks. A test changes the mocked world or hands the hook a page
 * event, then reads three records: the commands posted to the chart, the API calls held open until
 * the test answers them, and the toasts. The records are shared by the whole file and emptied
 * before each test. Much of it is about timing: a dragged change must not outlive the account,
 * symbol or position it was made on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { createRef } from 'react';
import { renderApp } from '../jest/render';
import type { PendingOrder, Position } from '../session/accountTypes';
import { EURUSD, USD_DEMO } from '../trading/testing/fixtures';
import type { Ask, HeldCall } from '../trading/testing/mockModules';
import { testWorld } from '../trading/testing/testWorld';
import { resetTradeBusyForTests, withTradeItem } from '../trading/tradeBusy';
import type { ChartCommand } from './protocol';
import type { ChartHandle } from './useChartHost';

/**
 * Jest lifts the mock calls above the imports, and their factories may refer to outer variables
 * only when the names begin with "mock". The array goes in behind a function so that it is read
 * when used, not while the factory runs.
 */
const mockCalls: HeldCall[] = [];
jest.mock('../foundation/api', () => require('../trading/testing/mockModules').heldApi(() => mockCalls));
/**
 * Comes from the real module, past the mock above, to build the error a refused call is rejected
 * with.
 */
const { ApiError } = jest.requireActual('../foundation/api');
const mockAsks: Ask[] = [];
jest.mock('../ui/confirm', () => require('../trading/testing/mockModules').recordedConfirm(() => mockAsks));
jest.mock('../ui/haptics', () => ({ tick: jest.fn() }));
const mockToasts: [string, string][] = [];
// One function for the whole run, as the real holder gives: a new one per render would rebuild
// every callback that depends on it on each render and hide a callback that reads a stale value.
const mockToast = (kind: string, text: string) => {
  mockToasts.push([kind, text]);
  return () => {};
};
// The rest of the module stays real; only the hook that gives out the toast function is replaced.
jest.mock('../ui/Toast', () => ({ ...jest.requireActual('../ui/Toast'), useToast: () => mockToast }));

/**
 * The account state the mocked useAccount returns. Setting it through mockWorld during a test
 * plays the part of an account switch, a closed position or a change of the chart's symbol.
 */
interface World {
  accountId: number | null;
  account: unknown;
  positions: Position[];
  orders: PendingOrder[];
  historyVersion: number;
  refresh: jest.Mock;
  /** The chart's symbol and its digits (EURUSD, 5 unless told). */
  chart?: { symbol: string; digits: number };
}
const mockWorld = testWorld<World>();
jest.mock('../session/accounts', () => ({ useAccount: () => mockWorld.useWorld() }));
const mockEurusd = EURUSD;
const mockMarket = { symbols: [mockEurusd], quotes: {} };
jest.mock('../trading/prices', () => require('../trading/testing/mockModules').plainPrices(() => mockMarket));

import { useChartTrading, type ChartTrading } from './useChartTrading';

/**
 * The open time has no zone and is read as UTC, which the marks test below relies on.
 */
const POS: Position = { id: 12, symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: 1.1, current_price: 1.1, open_time: '2024-05-01T10:00:00', sl: 1.09, tp: 1.12, profit: 12.5 };
const ORDER: PendingOrder = { id: 7, symbol: 'EURUSD', side: 'sell', type: 'limit', volume: 0.2, price: 1.2, sl: 1.21, tp: 1.15, created_at: '' };
/**
 * 1.09 to 1.083 is 70 pips, and at 0.1 lot a pip is worth 1 USD, so both pips and money are -70.
 */
const slDrag = { type: 'drag', target: 'position', id: 12, kind: 'sl', price: 1.083, old: 1.09, pips: -70, money: -70, ccy: 'USD' } as const;

/**
 * Holds the hook's result from the latest render. Read it again after each act, since a function
 * kept from before may belong to an earlier render.
 */
let hook: ChartTrading;
const commands: ChartCommand[] = [];
/**
 * Posted commands land in the commands array instead of a page. The ref object is new on each
 * render, so the hook is also run with a chart ref that changes its identity.
 */
function Host({ ready }: { ready: number }) {
  const chart = createRef<ChartHandle>() as { current: ChartHandle };
  chart.current = { post: (c) => commands.push(c) };
  const shown = mockWorld.useWorld().chart ?? { symbol: 'EURUSD', digits: 5 };
  hook = useChartTrading(chart, shown.symbol, 'M5', ready, shown.digits);
  return null;
}
/**
 * The defaults are a signed-in demo account with one position and one order. A ready of 0 stands
 * for a page that has not loaded. The returned object gives access to the refresh mock.
 */
async function mount(over: Partial<World> = {}, ready = 1) {
  const w: World = { accountId: 7, account: USD_DEMO, positions: [POS], orders: [ORDER], historyVersion: 0, refresh: jest.fn(async () => {}), ...over };
  await renderApp(
    <mockWorld.Host initial={w}>
      <Host ready={ready} />
    </mockWorld.Host>,
  );
  return w;
}
/**
 * Finds the oldest call with this key. When the same request is made twice, the tests take the
 * newest with filter and pop instead.
 */
const call = (key: string) => mockCalls.find((c) => c.key === key)!;
/**
 * Settling inside an async act lets the hook's follow-up work and state updates finish before the
 * next expectation.
 */
const answer = (key: string, v: unknown = {}) => act(async () => call(key).resolve(v));
const refuse = (key: string, e: unknown) => act(async () => call(key).reject(e));
/**
 * Each trades command carries the full set of lines, so the newest one tells what the page shows.
 */
const lastTrades = () => commands.filter((c) => c.type === 'trades').pop() as Extract<ChartCommand, { type: 'trades' }>;
const PATCH_POS = 'PATCH /api/v1/accounts/7/positions/12';

beforeEach(async () => {
  // The arrays are emptied in place because the mocks and the host keep pushing into these same
  // objects.
  mockCalls.length = 0;
  mockAsks.length = 0;
  mockToasts.length = 0;
  commands.length = 0;
  // The record of trades being changed lives outside the component, so it would otherwise carry
  // over from one test to the next.
  resetTradeBusyForTests();
  // The one-tap setting is kept in storage; left there, it could turn a later test's held drag
  // into an immediate send.
  await AsyncStorage.clear();
});

describe('useChartTrading', () => {
  it('sends lines and marks, with the history read from ISO times', async () => {
    await mount();
    expect(lastTrades().positions[0]).toMatchObject({ id: 12, label: 'BUY 0.1  +12.50 USD', pipMoney: 1 });
    expect(lastTrades().orders[0]).toMatchObject({ id: 7, label: 'SELL LIMIT 0.2' });
    // 09:00 at +03:30 is 05:30 UTC. The deal has no close, so it gives a single arrow, and the
    // open position adds the second.
    await answer('GET /api/v1/accounts/7/history?limit=300', [
      { symbol: 'EURUSD', side: 'sell', volume: 1, open_time: '2024-05-01T09:00:00+03:30', open_price: 1, close_time: null, close_price: null, profit: 0 },
    ]);
    const marks = commands.filter((c) => c.type === 'marks').pop();
    // The host asks for M5, which is sent as 300 seconds.
    expect(marks).toEqual({
      type: 'marks',
      tf: 300,
      items: [
        { time: Date.UTC(2024, 4, 1, 5, 30) / 1000, side: 'sell', price: 1, text: '1' },
        { time: Date.UTC(2024, 4, 1, 10) / 1000, side: 'buy', price: 1.1, text: '0.1' },
      ],
    });
  });

  it('holds a drag in the chip, then Apply sends the new stop with the other unchanged', async () => {
    const w = await mount();
    act(() => hook.onEvent(slDrag));
    expect([hook.pendingLabel, hook.pendingPrices, hook.pendingDetail]).toEqual(['SL #12', '1.09000 → 1.08300', '-70.0 pips  ·  -70.00 USD']);
    // The line already stands at the dropped price although the account still says 1.09 and no
    // request has gone out.
    expect(lastTrades().positions[0].sl).toBe(1.083);
    expect(mockCalls.filter((c) => c.key.startsWith('PATCH'))).toEqual([]);
    act(() => hook.applyPending());
    // Both stops go in the body: the dragged one from the change, the target of 1.12 from the
    // position.
    expect(call(PATCH_POS).body).toEqual({ sl: 1.083, tp: 1.12 });
    await answer(PATCH_POS);
    expect(mockToasts).toEqual([['ok', 'SL 1.08300']]);
    expect(w.refresh).toHaveBeenCalled();
    expect(hook.pending).toBeNull();
  });

  it('puts the line back from the account after a refusal or a cancel', async () => {
    await mount();
    act(() => hook.onEvent(slDrag));
    act(() => hook.applyPending());
    // The account's data does not change on a refusal, so the hook itself has to send the lines
    // again; otherwise the page would keep the dropped price.
    const before = commands.length;
    await refuse(PATCH_POS, new ApiError(422, 'invalid_stops', 'Stops are on the wrong side'));
    expect(mockToasts[0][0]).toBe('err');
    expect(commands.length).toBeGreaterThan(before);
    expect(lastTrades().positions[0].sl).toBe(1.09);
    act(() => hook.onEvent(slDrag));
    act(() => hook.cancelPending());
    expect(lastTrades().positions[0].sl).toBe(1.09);
    expect(mockCalls).toHaveLength(2); // the history and the one refused change
  });

  it('with one-tap modify sends on release and can undo within 5 s', async () => {
    jest.useFakeTimers();
    try {
      await mount();
      act(() => hook.setOneTapModify(true));
      // With old missing from the event, the 1.09 expected in the undo below can come only from
      // the account's position.
      act(() => hook.onEvent({ ...slDrag, old: null }));
      // Runs timers of zero delay and the promise work behind them, after which the request must
      // have been made.
      await act(async () => jest.advanceTimersByTime(0));
      expect(call(PATCH_POS).body).toEqual({ sl: 1.083, tp: 1.12 });
      await answer(PATCH_POS);
      expect(hook.undo).toMatchObject({ target: 'position', id: 12, back: { sl: 1.09, tp: 1.12 } });
      expect(hook.undoLabel).toBe('SL #12');
      // Here the undo offer takes the place of the success toast a change applied from the chip
      // gives.
      expect(mockToasts).toEqual([]);
      act(() => hook.undoLast());
      // The undo is a second request with the same key, so the newest is taken; it puts back both
      // stops, not just the moved one.
      expect(mockCalls.filter((c) => c.key === PATCH_POS).pop()!.body).toEqual({ sl: 1.09, tp: 1.12 });
      await act(async () => mockCalls.filter((c) => c.key === PATCH_POS).pop()!.resolve({}));
      expect(mockToasts).toEqual([['ok', 'Change undone']]);
      // a second change lapses after 5 s
      act(() => hook.onEvent(slDrag));
      await act(async () => jest.advanceTimersByTime(0));
      await act(async () => mockCalls.filter((c) => c.key === PATCH_POS).pop()!.resolve({}));
      expect(hook.undo).not.toBeNull();
      // Fake time makes the five-second limit exact and spares the test a real wait.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(hook.undo).toBeNull();
      expect(await AsyncStorage.getItem('fx_onetap_modify')).toBe('1');
    } finally {
      jest.useRealTimers();
    }
  });

  it('moves an order with its own stops, and asks before cancelling a tapped order', async () => {
    await mount();
    act(() => hook.onEvent({ type: 'drag', target: 'order', id: 7, kind: 'price', price: 1.25, old: 1.2, pips: 500, money: null, ccy: null }));
    expect(hook.pendingLabel).toBe('Order #7');
    act(() => hook.applyPending());
    // The order's own stop and target go along unchanged with the new price.
    expect(call('PATCH /api/v1/accounts/7/orders/7').body).toEqual({ price: 1.25, sl: 1.21, tp: 1.15 });
    await answer('PATCH /api/v1/accounts/7/orders/7');
    expect(mockToasts.pop()).toEqual(['ok', 'Order moved to 1.25000']);
    act(() => hook.onEvent({ type: 'tap', target: 'order', id: 7 }));
    // The first four entries are the title, the details, the confirm text and the dismiss text.
    // The price is still 1.20000 because the mocked refresh loads nothing, so the world keeps the
    // old order.
    expect(mockAsks[0].slice(0, 4)).toEqual(['Cancel this order?', '#7 EURUSD Sell 0.2 @ 1.20000', 'Cancel order', 'Cancel']);
    // The fifth entry is the action behind the confirm button; the delete request is made after it
    // runs.
    act(() => mockAsks[0][4]());
    await answer('DELETE /api/v1/accounts/7/orders/7');
    expect(mockToasts.pop()).toEqual(['ok', 'Order cancelled']);
  });

  it('asks nothing for an order that another screen is already changing', async () => {
    await mount();
    let release: () => void = () => {};
    // Keeps order 7 of account 7 marked as busy until release is called, as a change made from
    // another screen would.
    const held = withTradeItem({ accountId: 7, kind: 'order', id: 7 }, () => new Promise<void>((r) => (release = r)));
    act(() => hook.onEvent({ type: 'tap', target: 'order', id: 7 }));
    expect(mockAsks).toEqual([]);
    // Waiting for held lets the busy mark be cleared before the second tap, which then has to ask.
    await act(async () => {
      release();
      await held;
    });
    act(() => hook.onEvent({ type: 'tap', target: 'order', id: 7 }));
    expect(mockAsks).toHaveLength(1);
  });

  it('as a guest ignores taps and drags and sends empty lines', async () => {
    await mount({ accountId: null, account: null, positions: [], orders: [] });
    act(() => hook.onEvent(slDrag));
    act(() => hook.onEvent({ type: 'tap', target: 'order', id: 7 }));
    expect(hook.pending).toBeNull();
    expect(mockAsks).toEqual([]);
    // A guest's chart still gets a trades command, with empty lists, so lines drawn earlier do not
    // stay on the page.
    expect(lastTrades()).toEqual({ type: 'trades', positions: [], orders: [] });
  });

  /** The stop drag held in the chip, or sent by one-tap modify with its undo on offer (fake timers on). */
  async function dragged(oneTap: boolean) {
    await mount();
    if (oneTap) act(() => hook.setOneTapModify(true));
    act(() => hook.onEvent(slDrag));
    if (oneTap) {
      await act(async () => jest.advanceTimersByTime(0));
      await answer(PATCH_POS);
      // The undo keeps the symbol and digits it was made with, which is what ties it to one chart.
      expect(hook.undo).toMatchObject({ symbol: 'EURUSD', digits: 5, price: 1.083 });
    } else {
      expect(hook.pendingPrices).toBe('1.09000 → 1.08300');
    }
  }
  // The flag goes to dragged as oneTap. Both kinds of waiting change must follow the same rules,
  // so the tests below run once for each.
  const HELD_OR_UNDO = [
    ['a change held in the chip', false],
    ['the undo of a one-tap change', true],
  ] as const;

  // The other account holds a position of the same number, so a change sent on the wrong account would land.
  it.each(HELD_OR_UNDO)('drops %s when the account changes, and sends it on neither account', async (_what, oneTap) => {
    jest.useFakeTimers();
    try {
      await dragged(oneTap);
      const patches = () => mockCalls.filter((c) => c.key.startsWith('PATCH')).map((c) => c.key);
      // Zero requests for the held change and one for the one-tap change; the tests compare with
      // this count because later steps must add nothing.
      const sent = patches();
      // Goes to account 9 and then back to 7. The return shows that the change was dropped for
      // good and not merely hidden while the other account was active.
      for (const [accountId, sl] of [[9, 1.05], [7, 1.09]] as const) {
        act(() => mockWorld.set((w) => ({ ...w, accountId, positions: [{ ...POS, sl }] })));
        expect([hook.pending, hook.undo, hook.pendingLabel, hook.undoLabel]).toEqual([null, null, '', '']);
        // Apply and undo are called although nothing is on offer, to show that they do nothing
        // then.
        act(() => hook.applyPending());
        act(() => hook.undoLast());
        expect(lastTrades().positions[0].sl).toBe(sl);
      }
      expect(patches()).toEqual(sent);
    } finally {
      jest.useRealTimers();
    }
  });

  // USDJPY holds a position of the same number: a change sent from the wrong chart would land on it.
  it.each(HELD_OR_UNDO)('shows and sends %s only on the chart of its symbol, in its digits', async (_what, oneTap) => {
    jest.useFakeTimers();
    try {
      await dragged(oneTap);
      const patches = () => mockCalls.filter((c) => c.key.startsWith('PATCH')).length;
      const sent = patches();
      const jpy = { ...POS, symbol: 'USDJPY', open_price: 150, sl: 149.5, tp: null };
      // Both positions stay in the account with id 12; only the chart's symbol and digits change.
      // A match by id alone would therefore hit the wrong trade.
      act(() => mockWorld.set((w) => ({ ...w, positions: [POS, jpy], chart: { symbol: 'USDJPY', digits: 3 } })));
      expect([hook.pending, hook.undo, hook.pendingPrices, hook.undoLabel]).toEqual([null, null, '', '']);
      act(() => hook.applyPending());
      act(() => hook.undoLast());
      expect(patches()).toBe(sent);
      // Back on EURUSD the change stays dropped.
      act(() => mockWorld.set((w) => ({ ...w, chart: { symbol: 'EURUSD', digits: 5 } })));
      expect([hook.pending, hook.undo]).toEqual([null, null]);
      // The line is back at the account's 1.09, not the dragged 1.083.
      expect(lastTrades().positions[0].sl).toBe(1.09);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['held in the chip', false],
    ['sent by one-tap modify', true],
  ])('a drag %s of a position closed meanwhile sends nothing, says so and redraws the lines', async (_what, oneTap) => {
    jest.useFakeTimers();
    try {
      await mount();
      if (oneTap) act(() => hook.setOneTapModify(true));
      // The position goes before the drag arrives, as when it closes while the page still shows
      // its line under the finger.
      act(() => mockWorld.set((w) => ({ ...w, positions: [] })));
      act(() => hook.onEvent(slDrag));
      const before = commands.length;
      // The two paths send at different moments: one-tap from the timer, the held change from
      // Apply. Either way the position is looked up then and found missing.
      if (oneTap) await act(async () => jest.advanceTimersByTime(0));
      else act(() => hook.applyPending());
      expect(mockCalls.filter((c) => c.key.startsWith('PATCH'))).toEqual([]);
      expect(mockToasts).toEqual([['info', 'This position is no longer open.']]);
      // A new trades command must follow, because the page still shows the line where it was
      // dropped.
      expect(commands.length).toBeGreaterThan(before);
      expect(lastTrades().positions).toEqual([]);
      expect(hook.pending).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers no undo on the new account for a one-tap change answered after the account changed', async () => {
    jest.useFakeTimers();
    try {
      await mount();
      act(() => hook.setOneTapModify(true));
      act(() => hook.onEvent(slDrag));
      await act(async () => jest.advanceTimersByTime(0));
      // The account changes while the request is under way; its answer for account 7 arrives when
      // 9 is shown.
      act(() => mockWorld.set((w) => ({ ...w, accountId: 9 })));
      await answer(PATCH_POS);
      expect(hook.undo).toBeNull();
      act(() => hook.undoLast());
      // The single request is the one sent to account 7 before the switch, so neither the late
      // answer nor undoLast caused another.
      expect(mockCalls.filter((c) => c.key.startsWith('PATCH')).map((c) => c.key)).toEqual([PATCH_POS]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends nothing before the page is ready', async () => {
    // The world holds a position and an order, so the silence comes from ready being 0 and not
    // from a lack of data.
    await mount({}, 0);
    expect(commands).toEqual([]);
  });
});
