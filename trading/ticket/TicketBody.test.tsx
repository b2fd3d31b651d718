/*
 * Drives the order form through its rendered controls, with the account, prices, risk tool,
 * calendar, sign-in and order request replaced by values the tests hold in module variables. The
 * hooks read those variables when the form draws, so a test changes one by assigning it and then
 * causing a redraw, either directly or through an edit. The setup before each test puts the
 * variables back, and the form must be drawn after any change it should start with. Orders end in
 * a spy that records what would have been posted, and a test settles its promise to play the
 * server's answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ApiError } from '../../foundation/api';
import { resetRequestKeysForTests } from '../../foundation/requestKey';
import { renderApp } from '../../jest/render';
import { tick } from '../../ui/haptics';
import type { CalendarEvent, CalendarQuery } from '../calendar/calendarTypes';
import type { Quote, SymbolSpec } from '../marketTypes';
import type { RiskTool } from '../risk';
import type { SizingResult } from '../sizing';
import { calendarEvent, EURUSD } from '../testing/fixtures';

// The spy replaces the device's haptics. It is cleared before each test, so a tick that a test
// finds came from its own presses.
jest.mock('../../ui/haptics', () => ({ tick: jest.fn(), warnHaptic: jest.fn() }));

/**
 * Receives the account id and the order body. The request key is recorded apart in mockKeys, so a
 * test can compare the whole call without knowing a generated key.
 */
const mockPlace = jest.fn<Promise<unknown>, [number, unknown]>();
const mockKeys: string[] = [];
// Jest hoists this call above the imports and lets a factory refer to outer variables only when
// their names start with "mock". They are read inside placeOrder, when an order is sent, by which
// time they are initialised.
jest.mock('./placeOrder', () => ({
  placeOrder: (id: number, body: unknown, key: string) => {
    mockKeys.push(key);
    return mockPlace(id, body);
  },
}));
// The account's trades as the server holds them after a lost answer.
let mockServerTrades: { positions: unknown[]; orders: unknown[] } = { positions: [], orders: [] };
// The variable is read at the call, so a test can decide what the server holds right up to the
// moment the order fails.
jest.mock('../tradeRequests', () => ({ openTrades: async () => mockServerTrades }));

let mockSignedIn = true;
const mockPrompts: string[] = [];
jest.mock('../../session/prompt', () => ({
  // The returned check reads mockSignedIn when it is called, not when the form is drawn. A test
  // can therefore end the session between a draw and a press.
  useRequireAuth: () => (why?: string) => {
    if (mockSignedIn) return true;
    mockPrompts.push(why ?? '');
    return false;
  },
}));

/**
 * With a minimum and a step of 0.1, volumes that suit EURUSD, such as 0.01 and 0.05, do not fit
 * this symbol.
 */
const COARSE: SymbolSpec = { ...EURUSD, name: 'COARSE', min_volume: 0.1, volume_step: 0.1, max_volume: 100 };
/**
 * Its profit is in yen while the account is in dollars, and the default quotes hold no USDJPY.
 * Money amounts for it therefore have no conversion rate.
 */
const GBPJPY: SymbolSpec = { ...EURUSD, name: 'GBPJPY', digits: 3, profit_ccy: 'JPY' };
/**
 * The symbol inside the quote is left blank because the mocked prices look a quote up by its key
 * in the map.
 */
const q = (bid: number, ask: number): Quote => ({ symbol: '', bid, ask, time: 1, dir: 0 });
let mockPrices: { symbols: SymbolSpec[]; quotes: Record<string, Quote> };
jest.mock('../prices', () => require('../testing/mockModules').plainPrices(() => mockPrices));

let mockAccount: {
  account: { currency: string; leverage: number } | null;
  accountId: number | null;
  positions: unknown[];
  orders: unknown[];
  refresh: jest.Mock;
};
jest.mock('../../session/accounts', () => ({ useAccount: () => mockAccount }));

/**
 * Entries follow the side of the quote: a buy enters at the ask, 1.08512, and a sell at the bid,
 * 1.085. The default figures belong together for a buy: 0.5 lots of 100000 over 1.08512 - 1.08312
 * = 0.002 risk 100 dollars. A sell needs its own stop above the entry, which the setup gives as
 * 1.087.
 */
const sized = (side: 'buy' | 'sell', over: Partial<SizingResult> = {}): SizingResult =>
  ({ status: 'ok', side, entry: side === 'buy' ? 1.08512 : 1.085, sl: 1.08312, tp: null, volume: 0.5, risk: 100, capped: false, ...over }) as SizingResult;
let mockRisk: RiskTool;
// Only the hook is replaced. The other exports stay real, so whatever the form takes from them
// behaves as it does in the app.
jest.mock('../risk', () => ({ ...jest.requireActual('../risk'), useRiskTool: () => mockRisk }));
jest.mock('../RiskSheet', () => ({
  ...jest.requireActual('../RiskSheet'),
  // The modules are required inside the function because a hoisted factory may not use the file's
  // imports.
  RiskSheet: () => require('react').createElement(require('react-native').Text, { testID: 'risk-block' }, 'risk block'),
}));

/**
 * Gains an entry each time the hook runs, so repeated draws add repeated queries. Tests look at
 * the last one instead of counting them.
 */
const mockQueries: CalendarQuery[] = [];
let mockEvents: CalendarEvent[] = [];
jest.mock('../calendar/useCalendar', () => ({
  useCalendar: (query: CalendarQuery) => {
    mockQueries.push(query);
    return { data: { as_of: '', stale: false, source: 'test', events: mockEvents }, failed: false, reload: async () => {} };
  },
}));

import { QuickTradeContext, type QuickTrade, type TicketPreset } from './quickTrade';
import { TicketBody } from './TicketBody';
import { TradePanel } from './TradePanel';
import { DEFAULT_TRADING_PREFS, type TradingPrefs } from './tradingPrefs';

/**
 * The value the form gets from its context. The host reads this variable at each draw, so
 * assigning a new object and calling redraw() hands the form changed preferences while it stays
 * mounted.
 */
let qt: QuickTrade;
const onDone = jest.fn();

beforeEach(() => {
  mockSignedIn = true;
  mockPrompts.length = 0;
  mockQueries.length = 0;
  mockEvents = [];
  // mockReset also drops answers that a test queued or fixed, so a rejection cannot leak into the
  // next test. Unless a test says otherwise, an order then succeeds as a position.
  mockPlace.mockReset().mockResolvedValue({ kind: 'position' });
  mockPrices = { symbols: [EURUSD, COARSE, GBPJPY], quotes: { EURUSD: q(1.085, 1.08512), COARSE: q(1.085, 1.08512), GBPJPY: q(190, 190.02) } };
  mockAccount = { account: { currency: 'USD', leverage: 100 }, accountId: 3, positions: [], orders: [], refresh: jest.fn(async () => {}) };
  mockServerTrades = { positions: [], orders: [] };
  mockKeys.length = 0;
  resetRequestKeysForTests();
  // The setters are spies and change nothing: after setSide('sell') the side still reads 'buy'. A
  // test that needs the tool in another state replaces this object.
  mockRisk = {
    on: false,
    prefs: { on: false, basis: 'balance', pct: '1', amount: '', unit: 'pips' },
    setPrefs: jest.fn(),
    sl: '',
    tp: '',
    side: 'buy',
    res: { buy: sized('buy'), sell: sized('sell', { sl: 1.087 }) },
    setSl: jest.fn(),
    setTp: jest.fn(),
    setSide: jest.fn(),
    moveStop: jest.fn(),
    clearStop: jest.fn(),
    placeSl: jest.fn(),
    tpAtR: jest.fn(),
    setUnit: jest.fn(),
    reset: jest.fn(),
  };
  qt = { open: jest.fn(), quick: jest.fn(), oneTap: false, setOneTap: jest.fn(), tp: DEFAULT_TRADING_PREFS, save: jest.fn() };
  onDone.mockReset();
  (tick as jest.Mock).mockClear();
});

/** Draws the form again, as a change in a holder it reads (the account, the risk tool) would. */
let redraw: () => void = () => {};

/**
 * Sets the preferences before the first draw, because the form takes its start values from them.
 * The oneTap option sets the context's own flag and leaves the one inside tp at its default.
 */
async function form(opts: { symbol?: string; preset?: TicketPreset; tp?: Partial<TradingPrefs>; oneTap?: boolean } = {}) {
  qt = { ...qt, tp: { ...DEFAULT_TRADING_PREFS, ...opts.tp }, oneTap: opts.oneTap ?? false };
  function Host() {
    const [, setN] = useState(0);
    // Bumping a counter in the host draws the form again without unmounting it, so typed texts and
    // a held confirmation survive unless the form itself drops them.
    redraw = () => act(() => setN((n) => n + 1));
    return (
      <QuickTradeContext.Provider value={qt}>
        <TicketBody symbol={opts.symbol ?? 'EURUSD'} preset={opts.preset} onDone={onDone} />
      </QuickTradeContext.Provider>
    );
  }
  await renderApp(<Host />);
}

const id = (testID: string) => screen.getByTestId(testID);
/**
 * An input without a value reads as '', so an empty field and an unset one compare alike.
 */
const text = (testID: string) => (id(testID).props.value as string | undefined) ?? '';
const typeIn = (testID: string, value: string) => fireEvent.changeText(id(`${testID}-input`), value);
/**
 * Sends the two halves of a touch instead of a press, with the release following at once, so it
 * plays a short tap and not a hold.
 */
const step = (testID: string, dir: 'minus' | 'plus') => {
  fireEvent(id(`${testID}-${dir}`), 'pressIn');
  fireEvent(id(`${testID}-${dir}`), 'pressOut');
};
const press = (testID: string) => fireEvent.press(id(testID));
/**
 * An empty async act lets promises that are already settled run their continuations and applies
 * the state updates they cause. Without it a test would look at the form before the answer had
 * arrived.
 */
const flush = () => act(async () => {});
/** The text drawn inside an element, as the reader sees it (without the left-to-right marks of figures). */
const content = (testID: string): string => {
  const out: string[] = [];
  // Walks depth first, so nested texts come out in reading order. The pieces are joined with
  // nothing between them, which is why the tests look for a part of the result and not for an
  // exact match.
  const walk = (n: { children: (string | object)[] }) => {
    for (const c of n.children) {
      if (typeof c === 'string') out.push(c);
      else walk(c as { children: (string | object)[] });
    }
  };
  walk(screen.getByTestId(testID) as unknown as { children: (string | object)[] });
  return out.join('').replace(/\u200E/g, '');
};
/**
 * Null means that no error line is drawn, which the tests keep apart from a line with some other
 * text.
 */
const errorText = () => (screen.queryByTestId('ticket-error') ? content('ticket-error') : null);

describe('start values', () => {
  // The expected texts also fix the decimals: a step of 0.01 writes 0.2 as "0.20", while a step of
  // 0.1 writes "0.1".
  it.each([
    ['the remembered volume', { volumes: { EURUSD: 0.2 } }, 'EURUSD', '0.20'],
    ['the minimum of a coarse symbol', {}, 'COARSE', '0.1'],
    ['0.01 on a fine symbol', {}, 'EURUSD', '0.01'],
  ])('volume: %s', async (_, tp, symbol, want) => {
    await form({ symbol, tp });
    expect(text('ticket-volume-input')).toBe(want);
  });

  it('shows only a spinner while the symbol is unknown', async () => {
    // XAGUSD is not in the mocked symbol list, so the form has no digits or volume limits to build
    // its fields from.
    await form({ symbol: 'XAGUSD' });
    expect(id('ticket-loading')).toBeTruthy();
    expect(screen.queryByTestId('ticket-buy')).toBeNull();
  });

  it('a preset starts on its type and price, has no risk switch even with risk mode on, and lets the type change', async () => {
    // The tool is switched on to show that the preset wins: risk mode would otherwise replace the
    // type and price rows it needs.
    mockRisk = { ...mockRisk, on: true };
    await form({ preset: { type: 'stop', price: 1.0912 } });
    expect(screen.queryByTestId('ticket-risk')).toBeNull();
    expect(screen.queryByTestId('risk-block')).toBeNull();
    expect(id('ticket-type-stop').props.accessibilityState).toMatchObject({ checked: true });
    expect(text('ticket-price-input')).toBe('1.09120');
    press('ticket-type-market');
    expect(screen.queryByTestId('ticket-price-input')).toBeNull();
  });

  it('the price field starts from the bid and shows it as its placeholder', async () => {
    await form();
    press('ticket-type-limit');
    expect(id('ticket-price-input').props.placeholder).toBe('1.08500');
    // The first step on an empty field writes the start value itself, the bid, and not the bid
    // plus one step.
    step('ticket-price', 'plus');
    expect(text('ticket-price-input')).toBe('1.08500');
  });
});

describe('volume chips', () => {
  it('show the chips that fit and write the chosen one with the step’s decimals', async () => {
    await form({ symbol: 'COARSE' });
    expect(screen.queryByTestId('ticket-chip-0.01')).toBeNull();
    expect(screen.queryByTestId('ticket-chip-0.05')).toBeNull();
    expect(id('ticket-chip-0.1').props.accessibilityState).toMatchObject({ selected: true });
    press('ticket-chip-0.5');
    expect(text('ticket-volume-input')).toBe('0.5');
    expect(id('ticket-chip-0.5').props.accessibilityState).toMatchObject({ selected: true });
    expect(id('ticket-chip-1').props.accessibilityLabel).toBe('Volume (lots) 1');
    expect(tick).toHaveBeenCalled();
  });
});

describe('a press of Buy or Sell', () => {
  it('checks volume, price, quote and stops in that order, each with its text', async () => {
    await form();
    // Two things are wrong at once, a volume above the maximum of 50 and a limit order without a
    // price. The volume text showing first is what proves the order of the checks.
    typeIn('ticket-volume', '50.01');
    press('ticket-type-limit');
    press('ticket-buy');
    expect(errorText()).toContain('Volume must be between 0.01 and 50, step 0.01.');
    // 0.015 lies within the limits but is one and a half steps of 0.01, so the step alone refuses
    // it.
    typeIn('ticket-volume', '0.015');
    press('ticket-buy');
    expect(errorText()).toContain('Volume must be between 0.01 and 50, step 0.01.');

    typeIn('ticket-volume', '0.5');
    press('ticket-buy');
    expect(errorText()).toContain('Enter a price for limit/stop orders.');

    // Assigning the prices does not draw anything. The press on the market type below redraws the
    // form, which then finds no quote.
    mockPrices = { ...mockPrices, quotes: {} };
    press('ticket-type-market');
    press('ticket-buy');
    expect(errorText()).toContain('No quote available yet for this symbol.');
  });

  it.each(['0', 'abc', '-3'])('a stop loss of %p is refused', async (sl) => {
    await form();
    press('ticket-sl-switch');
    typeIn('ticket-sl', sl);
    press('ticket-sell');
    expect(errorText()).toContain('Invalid SL/TP levels.');
    expect(mockPlace).not.toHaveBeenCalled();
  });

  it('a money stop without a rate for the profit currency is refused, and its hint shows "-" for both sides', async () => {
    await form({ symbol: 'GBPJPY', tp: { stopMode: 'money' } });
    press('ticket-sl-switch');
    typeIn('ticket-sl', '50');
    // Turning 50 dollars into a price distance needs the yen rate, so neither side has a level.
    // The press is then refused instead of sending an order without the stop the user asked for.
    expect(content('ticket-sl-hint')).toContain('SL: Sell -  ·  Buy -');
    press('ticket-buy');
    expect(errorText()).toContain('Invalid SL/TP levels.');
  });

  it('a guest gets the sign-in prompt and no order', async () => {
    mockSignedIn = false;
    // With one-tap on, a press would send at once. No order here therefore means that the sign-in
    // check stopped it, not that a confirmation was still waiting.
    await form({ oneTap: true });
    press('ticket-buy');
    expect(mockPrompts).toEqual(['signin_trade']);
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
    await flush();
    expect(mockPlace).not.toHaveBeenCalled();
  });

  it('without an account nothing happens', async () => {
    // Signed in but with no account selected, the press ends silently: no prompt, no error and no
    // order.
    mockAccount = { ...mockAccount, accountId: null };
    await form({ oneTap: true });
    press('ticket-buy');
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
    expect(screen.queryByTestId('ticket-error')).toBeNull();
    expect(mockPlace).not.toHaveBeenCalled();
  });

  it('holds a confirmation in the confirm row; Cancel or an edit returns to the trade buttons', async () => {
    await form();
    typeIn('ticket-volume', '0.50');
    press('ticket-sl-switch');
    typeIn('ticket-sl', '1.08312');
    press('ticket-buy');
    expect(content('ticket-confirm-title')).toContain('Buy 0.5 EURUSD');
    expect(content('ticket-confirm-prices')).toContain('Market 1.08512  SL 1.08312  TP -');
    expect(screen.queryByTestId('ticket-buy')).toBeNull();
    press('ticket-confirm-cancel');
    expect(id('ticket-buy')).toBeTruthy();

    // The same typed stop is kept, but the market price in the row is now the bid, 1.08500, where
    // the buy showed the ask, 1.08512.
    press('ticket-sell');
    expect(content('ticket-confirm-prices')).toContain('Market 1.08500  SL 1.08312  TP -');
    // Flipping a switch counts as an edit, just as typing does, so the held order goes away before
    // its stops could differ from the form.
    press('ticket-tp-switch');
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
    expect(mockPlace).not.toHaveBeenCalled();
  });

  it('with one-tap on sends at once, and the header shows the badge', async () => {
    await form({ oneTap: true });
    expect(content('ticket-one-tap')).toContain('One-tap on');
    press('ticket-buy');
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
    await flush();
    // This comparison treats an undefined key like an absent one. It fixes that the body carries
    // no price or stops, not whether their keys exist.
    expect(mockPlace).toHaveBeenCalledWith(3, { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.01 });
  });
});

describe('sending', () => {
  it('a position: haptic, "Position opened", the volume and unit remembered, the account refreshed, the form done', async () => {
    await form({ tp: { stopMode: 'pips', volumes: { GBPUSD: 1 } } });
    typeIn('ticket-volume', '0.30');
    press('ticket-sl-switch');
    typeIn('ticket-sl', '20');
    press('ticket-buy');
    press('ticket-send');
    await flush();
    // The stop was typed as 20 pips and is posted as a price: 20 * 0.0001 below the ask of 1.08512
    // is 1.08312.
    expect(mockPlace).toHaveBeenCalledWith(3, { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.3, sl: 1.08312 });
    expect(tick).toHaveBeenCalled();
    expect(screen.getByText('Position opened')).toBeTruthy();
    // The new volume is merged into the remembered ones, so the entry for GBPUSD survives.
    expect(qt.save).toHaveBeenCalledWith({ ...DEFAULT_TRADING_PREFS, stopMode: 'pips', volumes: { GBPUSD: 1, EURUSD: 0.3 } });
    expect(mockAccount.refresh).toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
  });

  it('remembers the volume into the preferences as they are when the answer comes, not as they were at the press', async () => {
    let answer!: (v: unknown) => void;
    // The promise stays open until the test calls answer, which gives time to change things while
    // the order is out. The executor runs at once, so answer is set before the form is even drawn.
    mockPlace.mockReturnValue(new Promise((r) => (answer = r)));
    await form({ tp: { volumes: { GBPUSD: 1 } } });
    typeIn('ticket-volume', '0.30');
    press('ticket-buy');
    press('ticket-send');
    // While the order is out another screen changes the preferences (one-tap on, a new volume).
    qt = { ...qt, tp: { ...qt.tp, oneTap: true, volumes: { GBPUSD: 2 } } };
    redraw();
    await act(async () => answer({ kind: 'position' }));
    // Saving the preferences captured at the press would bring back GBPUSD at 1 and turn one-tap
    // off again, undoing what another screen had just stored.
    expect(qt.save).toHaveBeenCalledWith({ ...DEFAULT_TRADING_PREFS, oneTap: true, volumes: { GBPUSD: 2, EURUSD: 0.3 } });
  });

  it('a pending order: "Order placed" and the typed price as typed', async () => {
    mockPlace.mockResolvedValue({ kind: 'order', id: 5 });
    await form();
    press('ticket-type-limit');
    typeIn('ticket-price', '1.0801');
    press('ticket-buy');
    // The row pads the price to the symbol's five digits, while the request below carries the
    // plain number 1.0801.
    expect(content('ticket-confirm-prices')).toContain('Limit 1.08010  SL -  TP -');
    press('ticket-send');
    await flush();
    expect(mockPlace).toHaveBeenCalledWith(3, { symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.01, price: 1.0801 });
    expect(screen.getByText('Order placed')).toBeTruthy();
  });

  it.each([
    ['the dictionary text of the code', new ApiError(400, 'Volume too large', 'invalid_volume'), 'This volume is not allowed for the symbol.'],
    ['the server’s message for an unknown code', new ApiError(400, 'Desk says no', 'desk_no'), 'Desk says no'],
    ['the generic text for anything else', new Error('boom'), 'Something went wrong.'],
  ])('a refusal shows %s; the typed values stay', async (_, e, want) => {
    mockPlace.mockRejectedValue(e);
    await form();
    typeIn('ticket-volume', '0.40');
    press('ticket-buy');
    press('ticket-send');
    await flush();
    expect(errorText()).toContain(want);
    expect(text('ticket-volume-input')).toBe('0.40');
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    // A volume is remembered only once an order has succeeded, so a refused one does not become
    // the next start value.
    expect(qt.save).not.toHaveBeenCalled();
  });

  describe('after a lost answer', () => {
    // Status 0 with the code "network" stands for a request that got no answer, so the order may
    // or may not have reached the server. The 400 errors are real answers and count as refusals.
    const lost = new ApiError(0, 'network', 'network');
    // Agrees with the order sent below in symbol, side and volume. Whether it counts as that order
    // depends on whether the account already held it.
    const opened = { id: 77, symbol: 'EURUSD', side: 'buy', volume: 0.4, open_price: 1.08512 };

    it.each<[string, unknown[], string | null]>([
      ['the position the server shows is a success: "Position opened", the form done', [], null],
      ['a trade that was there before is not the order: the outcome is unknown, not a failure', [opened], 'We could not confirm this request. Check the history before sending again.'],
    ])('%s', async (_n, heldBefore, error) => {
      mockPlace.mockRejectedValue(lost);
      // The same trade with id 77 is on the server in both cases. With an empty list beforehand it
      // must be new and is taken as the order's result. When it was already held it proves
      // nothing, so the user is told to check the history.
      mockAccount.positions = heldBefore;
      mockServerTrades = { positions: [opened], orders: [] };
      await form();
      typeIn('ticket-volume', '0.40');
      press('ticket-buy');
      press('ticket-send');
      await flush();
      if (error === null) {
        expect(screen.getByText('Position opened')).toBeTruthy();
        expect(onDone).toHaveBeenCalledTimes(1);
      } else {
        expect(errorText()).toContain(error);
        expect(onDone).not.toHaveBeenCalled();
      }
      expect(mockAccount.refresh).toHaveBeenCalled();
    });

    it('every retry carries the key of the unanswered order, even an edited one; a success renews it', async () => {
      // The sends meet a lost answer, then a refusal, then the default success. The refusal does
      // not renew the key, because the first order is still unresolved. A new key at that point
      // could let the server open a second trade if the first had in fact arrived.
      mockPlace.mockRejectedValueOnce(lost).mockRejectedValueOnce(new ApiError(400, 'Volume too large', 'invalid_volume'));
      await form();
      for (const volume of ['0.40', '0.50', '0.50']) {
        typeIn('ticket-volume', volume);
        press('ticket-buy');
        press('ticket-send');
        await flush();
      }
      // The form stays mounted after the success because onDone is a spy, so a fourth order can
      // show that a new key is in use.
      typeIn('ticket-volume', '0.10');
      press('ticket-buy');
      press('ticket-send');
      await flush();
      expect(mockKeys).toHaveLength(4);
      expect(new Set(mockKeys.slice(0, 3)).size).toBe(1);
      expect(mockKeys[3]).not.toBe(mockKeys[0]);
    });
  });

  it('sends one order at a time', async () => {
    let answer!: (v: unknown) => void;
    mockPlace.mockReturnValue(new Promise((r) => (answer = r)));
    // One-tap removes the confirm row, so both presses would reach the request directly if nothing
    // held the second one back.
    await form({ oneTap: true });
    press('ticket-buy');
    press('ticket-sell');
    await flush();
    expect(mockPlace).toHaveBeenCalledTimes(1);
    expect(id('ticket-buy-busy')).toBeTruthy();
    expect(id('ticket-sell').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer({ kind: 'position' }));
    press('ticket-sell');
    await flush();
    expect(mockPlace).toHaveBeenCalledTimes(2);
  });
});

describe('stops in each unit', () => {
  // With an empty field the direction of the step does not matter: minus writes the start value
  // too. In the price unit that value lies 0.002 from the ask, so 1.08512 gives 1.08312 for a stop
  // loss and 1.08712 for a take profit.
  it.each([
    ['price', 'sl', '1.08312'],
    ['price', 'tp', '1.08712'],
    ['pips', 'sl', '20.0'],
    ['money', 'tp', '10.00'],
  ] as const)('in %s the first press on an empty %s field writes %s', async (stopMode, kind, want) => {
    await form({ tp: { stopMode } });
    press(`ticket-${kind}-switch`);
    step(`ticket-${kind}`, 'minus');
    expect(text(`ticket-${kind}-input`)).toBe(want);
  });

  it('in the price unit the start sits where a buy’s stop would lie, also when Sell is pressed after', async () => {
    await form();
    press('ticket-sl-switch');
    step('ticket-sl', 'plus');
    press('ticket-sell');
    expect(errorText()).toBeNull();
    // The level was written before a side was chosen, and pressing Sell does not move it to the
    // other side of the market.
    expect(content('ticket-confirm-prices')).toContain('SL 1.08312');
  });

  it('a pending order in the price unit starts from the typed price; without one, from 0', async () => {
    await form();
    press('ticket-type-stop');
    press('ticket-tp-switch');
    step('ticket-tp', 'plus');
    expect(text('ticket-tp-input')).toBe('0.00000');
    // The field has to be emptied first, because the start value is written only into an empty
    // one. With a price of 1.09000 typed, the take profit then starts 0.002 higher, at 1.09200.
    typeIn('ticket-tp', '');
    typeIn('ticket-price', '1.09000');
    step('ticket-tp', 'plus');
    expect(text('ticket-tp-input')).toBe('1.09200');
  });

  it('pips hints show the level for a sell and for a buy', async () => {
    await form({ tp: { stopMode: 'pips' } });
    press('ticket-sl-switch');
    press('ticket-tp-switch');
    typeIn('ticket-sl', '20');
    typeIn('ticket-tp', '40');
    // Each side counts from its own entry. 20 pips are 0.002, so a sell's stop is 1.08500 + 0.002
    // and a buy's 1.08512 - 0.002. The targets of 40 pips lie 0.004 the other way: 1.08100 and
    // 1.08912.
    expect(content('ticket-sl-hint')).toContain('SL: Sell 1.08700  ·  Buy 1.08312');
    expect(content('ticket-tp-hint')).toContain('TP: Sell 1.08100  ·  Buy 1.08912');
    // The price unit shows no hint; a switch that is off hides its hint and keeps its text.
    press('ticket-sl-switch');
    expect(screen.queryByTestId('ticket-sl-hint')).toBeNull();
    press('ticket-sl-switch');
    expect(text('ticket-sl-input')).toBe('20');
  });

  it('the unit button cycles price, pips, money, empties both texts and remembers the unit', async () => {
    await form();
    press('ticket-tp-switch');
    typeIn('ticket-tp', '1.09');
    expect(id('ticket-unit').props.accessibilityLabel).toBe('SL and TP in: Price');
    press('ticket-unit');
    expect(id('ticket-unit').props.accessibilityLabel).toBe('SL and TP in: Pips');
    // A text kept across units would change its meaning: the price 1.09 would turn into a distance
    // of 1.09 pips. The label has moved on although save is a spy, so the form holds the current
    // unit itself.
    expect(text('ticket-tp-input')).toBe('');
    expect(qt.save).toHaveBeenLastCalledWith({ ...DEFAULT_TRADING_PREFS, stopMode: 'pips' });
    press('ticket-unit');
    expect(content('ticket-unit')).toContain('Money (USD)');
    press('ticket-unit');
    expect(id('ticket-unit').props.accessibilityLabel).toBe('SL and TP in: Price');
  });

  it('the unit button keeps the error line but drops a held confirmation', async () => {
    await form();
    typeIn('ticket-volume', '99');
    press('ticket-buy');
    press('ticket-sl-switch');
    // Buy is pressed again after the switch, so that the error line stands right before the unit
    // button is pressed.
    press('ticket-buy');
    press('ticket-unit');
    expect(errorText()).toContain('Volume must be');
    typeIn('ticket-volume', '0.10');
    expect(errorText()).toBeNull();
    press('ticket-buy');
    press('ticket-unit');
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
  });

  it('the information line shows the margin and the pip value', async () => {
    await form();
    typeIn('ticket-volume', '0.50');
    // Half a lot is 50000 euros, worth 54256 dollars at the ask of 1.08512, and a leverage of 100
    // leaves 542.56. One pip on the same amount is 50000 * 0.0001 = 5.00 dollars.
    expect(content('ticket-info')).toContain('Margin about 542.56 USD  ·  1 pip = 5.00 USD');
  });
});

describe('risk mode', () => {
  // Runs after the outer setup, so it spreads a fresh tool and leaves its spies unused.
  beforeEach(() => {
    mockRisk = { ...mockRisk, on: true, prefs: { ...mockRisk.prefs, on: true } };
  });

  it('shows the risk block in place of the normal rows and the title in place of the type', async () => {
    await form();
    expect(id('risk-block')).toBeTruthy();
    expect(screen.getByText('Risk mode')).toBeTruthy();
    expect(screen.queryByTestId('ticket-type')).toBeNull();
    expect(screen.queryByTestId('ticket-volume-input')).toBeNull();
    expect(id('ticket-risk').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('the risk switch sets the opposite of the current mode and ticks', async () => {
    await form();
    press('ticket-risk');
    expect(mockRisk.setPrefs).toHaveBeenCalledWith({ on: false });
    expect(tick).toHaveBeenCalled();
  });

  it('a press takes that side, and shows the risk text when the sizing gives no trade', async () => {
    // The two sides fail for different reasons, so the text shows whose result was read. As the
    // spy leaves the tool's side at buy, the second text proves that the form goes by the button
    // pressed.
    mockRisk = { ...mockRisk, res: { buy: sized('buy', { status: 'no_quote', sl: null }), sell: sized('sell', { status: 'no_sl', sl: null }) } };
    await form();
    press('ticket-buy');
    expect(errorText()).toContain('Waiting for a price.');
    press('ticket-sell');
    expect(mockRisk.setSide).toHaveBeenCalledWith('sell');
    expect(errorText()).toContain('Set a stop loss: type it, or drag the SL line on the chart.');
  });

  it('confirms a market order of the sized volume with the money at risk, and clears the draft after sending', async () => {
    await form();
    press('ticket-buy');
    // The tool already stands on buy, so there is no side to change.
    expect(mockRisk.setSide).not.toHaveBeenCalled();
    expect(content('ticket-confirm-title')).toContain('Buy 0.5 EURUSD');
    expect(content('ticket-confirm-prices')).toContain('Market 1.08512  SL 1.08312  TP -  -100.00 USD');
    press('ticket-send');
    await flush();
    expect(mockPlace).toHaveBeenCalledWith(3, { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.5, sl: 1.08312 });
    expect(mockRisk.reset).toHaveBeenCalled();
    // The volume came from the sizing and not from the user, so it is not stored as the remembered
    // volume for the symbol.
    expect(qt.save).not.toHaveBeenCalled();
  });

  it.each<[string, (r: RiskTool) => RiskTool]>([
    ['the stop is widened in the risk sheet', (r) => ({ ...r, sl: '50', res: { ...r.res, buy: sized('buy', { sl: 1.08012, risk: 40 }) } })],
    ['the risk amount changes', (r) => ({ ...r, prefs: { ...r.prefs, pct: '2' }, res: { ...r.res, buy: sized('buy', { volume: 1, risk: 200 }) } })],
    ['the target is set on the chart', (r) => ({ ...r, tp: '30' })],
  ])('a held confirmation is dropped when %s: the row never shows other figures than Send posts', async (_n, change) => {
    await form();
    press('ticket-buy');
    expect(content('ticket-confirm-prices')).toContain('-100.00 USD');
    // Each case changes something the user sets: the stop text, the risk preferences or the target
    // text. Such a change drops the held order, whereas new sizing results alone leave it
    // standing, as the next test shows.
    mockRisk = change(mockRisk);
    redraw();
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
    expect(mockPlace).not.toHaveBeenCalled();
  });

  it('the row keeps the money at risk of the held order', async () => {
    await form();
    press('ticket-buy');
    // A new price sizes the live results anew; the held order and its figures stay.
    mockRisk = { ...mockRisk, res: { ...mockRisk.res, buy: sized('buy', { risk: 99 }) } };
    redraw();
    expect(content('ticket-confirm-prices')).toContain('-100.00 USD');
    press('ticket-send');
    await flush();
    // The held order is posted with the volume and stop it was confirmed with, so the row and the
    // request agree although the live result has moved on.
    expect(mockPlace).toHaveBeenCalledWith(3, { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.5, sl: 1.08312 });
  });
});

describe('a held confirmation and the account', () => {
  it('is dropped when another account is selected, and never goes to it', async () => {
    await form();
    typeIn('ticket-volume', '0.10');
    press('ticket-buy');
    expect(id('ticket-confirm')).toBeTruthy();
    // The order body names no account; the id is passed beside it. A row that outlived the switch
    // could therefore post an order made for account 3 to account 4.
    mockAccount = { ...mockAccount, accountId: 4 };
    redraw();
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
    // Coming back to the first account does not bring the old confirmation back.
    mockAccount = { ...mockAccount, accountId: 3 };
    redraw();
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
    expect(mockPlace).not.toHaveBeenCalled();
  });
});

describe('a held confirmation and the session', () => {
  it('when the session ends the row goes, and Buy then brings the sign-in prompt', async () => {
    await form();
    press('ticket-buy');
    expect(id('ticket-confirm')).toBeTruthy();
    mockSignedIn = false;
    mockAccount = { ...mockAccount, account: null, accountId: null };
    redraw();
    expect(screen.queryByTestId('ticket-confirm')).toBeNull();
    // There is no account now either, yet the prompt appears. The sign-in check has to come before
    // the silent stop for a missing account, or a signed-out user would press Buy and see nothing
    // happen.
    press('ticket-buy');
    expect(mockPrompts).toEqual(['signin_trade']);
    expect(mockPlace).not.toHaveBeenCalled();
  });

  it('a Send pressed after the session ended, before the account list empties, brings the prompt', async () => {
    await form();
    press('ticket-buy');
    // There is deliberately no redraw here, so the row is still on screen. Send must ask for the
    // session again and not rely on the check made when Buy was pressed.
    mockSignedIn = false;
    press('ticket-send');
    await flush();
    expect(mockPrompts).toEqual(['signin_trade']);
    expect(mockPlace).not.toHaveBeenCalled();
  });
});

describe('the news warning', () => {
  const event = (time: number, over: Partial<CalendarEvent> = {}) => calendarEvent(1, time, { title: 'NFP', ...over });
  // Fake timers left on would hold up the tests that follow, so the real ones come back even when
  // a test here fails.
  afterEach(() => jest.useRealTimers());

  it('asks for high-impact events of the symbol ten minutes either side of the current minute', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 5, 13, 29, 40) });
    await form();
    // The clock shows 13:29:40, and the window is centred on 13:29:00, with the seconds dropped:
    // 13:19 to 13:39.
    const minute = Date.UTC(2026, 0, 5, 13, 29) / 1000;
    expect(mockQueries.at(-1)).toEqual({ from: minute - 600, to: minute + 600, impact: ['high'], symbol: 'EURUSD' });
  });

  it('says how far away a near release is, ahead or past, and skips all-day and far events', async () => {
    jest.useFakeTimers({ now: 1_800_000_000_000 });
    const now = 1_800_000_000;
    // The nearest event lasts all day and has no moment to count down to, and 301 seconds is
    // already too far. That leaves the one in 240 seconds, shown as 04:00.
    mockEvents = [event(now + 20, { all_day: true }), event(now + 301), event(now + 240)];
    await form();
    expect(content('ticket-news')).toContain('High-impact USD news in 04:00: spreads may widen.');
    // An event without a currency leaves its place in the text empty, hence the two spaces in the
    // expected line. The edit that follows only serves to redraw the form with the new events.
    mockEvents = [event(now - 90, { currency: null })];
    typeIn('ticket-volume', '0.02');
    expect(content('ticket-news')).toContain('High-impact  news 01:30 ago: spreads may widen.');
    mockEvents = [event(now + 301)];
    typeIn('ticket-volume', '0.03');
    expect(screen.queryByTestId('ticket-news')).toBeNull();
  });

  it('a form that stays open moves its window on with the clock', async () => {
    const start = Date.UTC(2026, 0, 5, 13, 0, 0);
    jest.useFakeTimers({ now: start });
    await form();
    const first = mockQueries.at(-1)!;
    await act(async () => {
      jest.advanceTimersByTime(3 * 60 * 1000);
    });
    // Three minutes on, the window still stands where it began, so the calendar is not asked anew
    // each minute. The fourth minute moves it to 13:04, 240 seconds after the start.
    expect(mockQueries.at(-1)).toEqual(first);
    await act(async () => {
      jest.advanceTimersByTime(60 * 1000);
    });
    const moved = start / 1000 + 240;
    expect(mockQueries.at(-1)).toEqual({ from: moved - 600, to: moved + 600, impact: ['high'], symbol: 'EURUSD' });
    // Over the next hour the window always reaches five minutes either side of the clock.
    for (let i = 0; i < 60; i++) {
      await act(async () => {
        jest.advanceTimersByTime(60 * 1000);
      });
      const nowSec = Math.floor(Date.now() / 1000);
      const shown = mockQueries.at(-1)!;
      // The query reaches 600 seconds each way and the warning needs about 300, so the window may
      // lag the clock by up to five minutes without missing a release. Comparing a pair shows in a
      // failure which end fell short.
      expect([shown.from <= nowSec - 300, shown.to >= nowSec + 300]).toEqual([true, true]);
    }
  });
});


describe('the panel below the chart', () => {
  it('stays after a send and starts afresh for another symbol', async () => {
    // This test draws its own host and not the one from form(), so it sets one-tap on the context
    // value directly.
    qt = { ...qt, oneTap: true };
    let show!: (symbol: string) => void;
    function Host() {
      const [symbol, setSymbol] = useState('EURUSD');
      show = setSymbol;
      return (
        <QuickTradeContext.Provider value={qt}>
          <TradePanel symbol={symbol} />
        </QuickTradeContext.Provider>
      );
    }
    await renderApp(<Host />);
    typeIn('ticket-volume', '0.07');
    press('ticket-buy');
    await flush();
    expect(screen.getByText('Position opened')).toBeTruthy();
    expect(text('ticket-volume-input')).toBe('0.07');
    act(() => show('COARSE'));
    // The typed 0.07 lies below this symbol's minimum of 0.1. Carrying it over would leave a
    // volume that cannot be sent, so the field shows the new symbol's own start value.
    expect(text('ticket-volume-input')).toBe('0.1');
  });
});
