/*
 * Presses and types in the position sheet and checks what it shows, asks and sends. The server,
 * the confirmation dialog, the account and the prices are mocks under the test's control: a
 * request lands in `mockCalls` and waits for its answer, and a question lands in `mockAsks`, where
 * running its fifth item confirms it. `moveSocket` changes the account in the middle of a flow.
 * The order of the recorded calls matters, because a close whose answer is lost is followed by two
 * reads, at indexes 1 and 2. Busy trades and request keys live in modules, so they are reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetRequestKeysForTests } from '../foundation/requestKey';
import { renderApp } from '../jest/render';
import type { Position } from '../session/accountTypes';
import { tick } from '../ui/haptics';
import { EURUSD } from './testing/fixtures';
import type { Ask, HeldCall as Call } from './testing/mockModules';
import { testWorld } from './testing/testWorld';

// ---- The server as `api` sees it: each request waits until the test answers it ----
const mockCalls: Call[] = [];
// Jest lifts this call above the imports, so the factory can run before `mockCalls` has its value.
// It therefore gets a function that reads the array later, and only names starting with `mock` may
// be used inside it.
jest.mock('../foundation/api', () => require('./testing/mockModules').heldApi(() => mockCalls));
/**
 * Taken past the mock, so that refusals are built with the real error class.
 */
const { ApiError } = jest.requireActual('../foundation/api');

// ---- The questions asked, answered by the test ----
const mockAsks: Ask[] = [];
jest.mock('../ui/confirm', () => require('./testing/mockModules').recordedConfirm(() => mockAsks));
jest.mock('../ui/haptics', () => ({ tick: jest.fn(), warnHaptic: jest.fn() }));

// ---- The live account, changed by the test as the socket would ----
interface Live {
  positions: Position[];
  accountId: number | null;
  account: { currency: string } | null;
  refresh: jest.Mock;
}
/**
 * Holds the account outside the component, so a test can replace it while the sheet is drawn.
 */
const mockLive = testWorld<Live>();
jest.mock('../session/accounts', () => ({ useAccount: () => mockLive.useWorld() }));

const mockEurusd = EURUSD;
/**
 * Replaced as a whole by tests, which works because the price mock reads the variable through a
 * function.
 */
let mockQuotes: Record<string, { bid: number; ask: number; dir: number }> = {};
jest.mock('./prices', () =>
  require('./testing/mockModules').plainPrices(() => ({
    symbols: [mockEurusd],
    quotes: mockQuotes,
    digitsOf: (name: string) => (name === 'EURUSD' ? 5 : 5),
  })),
);

import { PositionSheet } from './PositionSheet';
import { resetTradeBusyForTests } from './tradeBusy';
import { closePosition } from './tradeRequests';

/**
 * The server's current price of 1.0849 differs on purpose from the quote's bid of 1.0853, so a
 * test can tell which of the two was used. The profit agrees with the server's price: one pip down
 * on 0.37 lots is -3.70 USD.
 */
const POS: Position = {
  id: 41,
  symbol: 'EURUSD',
  side: 'buy',
  volume: 0.37,
  open_price: 1.085,
  current_price: 1.0849,
  open_time: '2026-03-11T10:00:00Z',
  sl: 1.083,
  tp: null,
  profit: -3.7,
};

const setLive = mockLive.set;
const onClose = jest.fn();
const refresh = jest.fn(async () => {});

/**
 * Draws the sheet for account 3; passing other positions or another id changes only what the test
 * is about.
 */
async function open(positions: Position[] = [POS], id: number | null = POS.id) {
  await renderApp(
    <mockLive.Host initial={{ positions, accountId: 3, account: { currency: 'USD' }, refresh }}>
      <PositionSheet positionId={id} onClose={onClose} />
    </mockLive.Host>,
  );
}
/**
 * Lets promises that are already settled run their handlers inside `act`, so their state changes
 * are drawn.
 */
const settle = () => act(async () => {});
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`${id}-input`), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const inputValue = (id: string) => screen.getByTestId(`${id}-input`).props.value;
/**
 * Settles a held request inside `act`, so the sheet's success or failure handlers and the release
 * of its buttons have run before the next expectation.
 */
const answer = async (call: Call, ok = true, error?: unknown) => {
  await act(async () => (ok ? call.resolve({ ok: true }) : call.reject(error)));
};
/**
 * Gives the account new position objects, as a message from the server would, and leaves the
 * account id and currency alone.
 */
const moveSocket = (f: (p: Position) => Position) => act(() => setLive((l) => ({ ...l, positions: l.positions.map(f) })));

beforeEach(() => {
  // Some tests end with a request still unanswered. Without this reset, position 41 would stay
  // busy and the next test would find every button held.
  resetTradeBusyForTests();
  resetRequestKeysForTests();
  // Emptied in place, since both arrays are constants that the mocks keep reading.
  mockCalls.length = 0;
  mockAsks.length = 0;
  mockQuotes = { EURUSD: { bid: 1.0853, ask: 1.0855, dir: 1 } };
  onClose.mockReset();
  // Cleared rather than reset, which keeps its async implementation.
  refresh.mockClear();
  (tick as jest.Mock).mockClear();
});

describe('what the sheet shows', () => {
  // A buy closes at the bid, so 1.08530 against an open price of 1.08500 gives +3.0 pips. The
  // volume field starts at half of the position: 0.37 / 2 = 0.185, shown as 0.19.
  test('the position with its live price, pips, stops and the start volume', async () => {
    await open();
    expect(screen.getByText('Position #41')).toBeTruthy();
    expect(screen.getByText(/^\u200E?1\.08500$/)).toBeTruthy();
    expect(screen.getByText(/^\u200E?1\.08530$/)).toBeTruthy();
    expect(screen.getByText(/^\u200E?\+3\.0$/)).toBeTruthy();
    expect(inputValue('position-sl')).toBe('1.08300');
    expect(inputValue('position-tp')).toBe('');
    expect(inputValue('position-volume')).toBe('0.19');
    // Closing all 0.37 lots at the stop would lose 20 pips.
    expect(screen.getByText('At this price: -20.0 pips, -74.00 USD')).toBeTruthy();
  });

  test('without a quote the server’s current price counts; without either, "-"', async () => {
    mockQuotes = {};
    await open();
    expect(screen.getByText(/^\u200E?1\.08490$/)).toBeTruthy();
    expect(screen.getByText(/^\u200E?-1\.0$/)).toBeTruthy();
    // With neither a quote nor a server price, both the current price and the pips fall back to
    // "-", hence two matches.
    moveSocket((p) => ({ ...p, current_price: undefined as unknown as number }));
    expect(screen.getAllByText(/^\u200E?-$/)).toHaveLength(2);
  });

  // The title is made from the id alone, so it survives, while the editor draws nothing without a
  // position.
  test('a position the account no longer holds leaves the title alone', async () => {
    await open();
    act(() => setLive((l) => ({ ...l, positions: [] })));
    expect(screen.getByText('Position #41')).toBeTruthy();
    expect(screen.queryByTestId('position-save')).toBeNull();
  });

  // The full-close controls depend only on whether a request is under way, not on whether a part
  // can be split off.
  test('0.01 lots: every percentage chip and Close part are disabled; 100% and Close all still close', async () => {
    await open([{ ...POS, volume: 0.01 }]);
    expect(['position-chip-25', 'position-chip-50', 'position-chip-75', 'position-close-part'].map(disabled)).toEqual([true, true, true, true]);
    expect(disabled('position-chip-100')).toBe(false);
    expect(disabled('position-close-all')).toBe(false);
  });
});

describe('Save', () => {
  // The stops are checked before the sheet marks itself busy, so a bad text costs no request and
  // locks nothing.
  test('a malformed stop is refused before any request', async () => {
    await open();
    type('position-sl', '1.08.3');
    press('position-save');
    expect(screen.getByText('Invalid SL/TP levels.')).toBeTruthy();
    expect(mockCalls).toEqual([]);
  });

  // The stop loss is typed in Persian digits with their decimal sign and must reach the server as
  // the number 1.082. The emptied field is an edit too: it has to be sent as null, not replaced by
  // the old 1.0875.
  test('a cleared take profit goes as null beside the typed stop loss; success closes the sheet', async () => {
    await open([{ ...POS, tp: 1.0875 }]);
    type('position-sl', '۱٫۰۸۲');
    type('position-tp', '');
    press('position-save');
    expect(mockCalls.map((c) => [c.key, c.body])).toEqual([['PATCH /api/v1/accounts/3/positions/41', { sl: 1.082, tp: null }]]);
    // While the request is held, the button that started it shows as busy and the other actions
    // are disabled.
    expect(screen.getByTestId('position-save').props.accessibilityState.busy).toBe(true);
    expect(disabled('position-close-all')).toBe(true);
    await answer(mockCalls[0]);
    expect(screen.getByText('Stops updated')).toBeTruthy();
    expect(tick).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // 1.09 lies above the price of a buy but is a well-formed number, so the sheet sends it and
  // leaves the ruling to the server.
  test('a refusal shows the server’s reason and keeps the typed texts', async () => {
    await open();
    type('position-sl', '1.09');
    press('position-save');
    await answer(mockCalls[0], false, new ApiError(400, 'Invalid SL/TP levels', 'invalid_stops'));
    expect(screen.getByTestId('position-error')).toBeTruthy();
    expect(screen.getByText('Invalid SL/TP levels.')).toBeTruthy();
    expect(inputValue('position-sl')).toBe('1.09');
    expect(onClose).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  // An untouched field follows the position at the moment of saving: the stop loss goes out as
  // 1.0822, not as the 1.0811 seen when the take profit was typed.
  test('a stop moved on the chart while the sheet is open is kept when only the other is changed', async () => {
    await open();
    moveSocket((p) => ({ ...p, sl: 1.0811 }));
    expect(inputValue('position-sl')).toBe('1.08110');
    type('position-tp', '1.09000');
    // The server moves the stop loss once more after the take profit was typed.
    moveSocket((p) => ({ ...p, sl: 1.0822 }));
    press('position-save');
    expect(mockCalls[0].body).toEqual({ sl: 1.0822, tp: 1.09 });
  });

  // Once typed, the text wins over the live value both on screen and in the request.
  test('a typed stop stays as typed when the socket brings another', async () => {
    await open();
    type('position-sl', '1.08000');
    moveSocket((p) => ({ ...p, sl: 1.0811 }));
    expect(inputValue('position-sl')).toBe('1.08000');
    press('position-save');
    expect(mockCalls[0].body).toEqual({ sl: 1.08, tp: null });
  });
});

describe('closing', () => {
  // A request without a body means the whole position; a volume of 0.37 would be a different
  // request.
  test('Close all asks, then closes the whole position without a body and closes the sheet', async () => {
    await open();
    press('position-close-all');
    expect(mockAsks).toHaveLength(1);
    // The fifth item, left out here, is the function that runs when the user agrees.
    const [title, message, ok, cancel] = mockAsks[0];
    expect([title, message, ok, cancel]).toEqual(['Close this position?', 'EURUSD Buy 0.37 lots, current P/L -3.70', 'Close', 'Cancel']);
    expect(mockCalls).toEqual([]);
    await act(async () => mockAsks[0][4]());
    expect(mockCalls.map((c) => [c.key, c.body])).toEqual([['POST /api/v1/accounts/3/positions/41/close', undefined]]);
    await answer(mockCalls[0]);
    expect(screen.getByText('Position closed')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A quarter of 0.37 is 0.0925, which the chip writes as 0.09. The profit is shared in
  // proportion: -3.70 × 0.09 / 0.37 = -0.90.
  test('a chip fills the volume; Close part sends it and the sheet stays with the text unchanged', async () => {
    await open();
    press('position-chip-25');
    expect(inputValue('position-volume')).toBe('0.09');
    press('position-close-part');
    // The question names the profit of the part it closes, not of the whole position.
    expect(mockAsks[0][1]).toBe('EURUSD Buy 0.09 lots, current P/L -0.90');
    await act(async () => mockAsks[0][4]());
    expect(mockCalls.map((c) => [c.key, c.body])).toEqual([['POST /api/v1/accounts/3/positions/41/close', { volume: 0.09 }]]);
    await answer(mockCalls[0]);
    expect(screen.getByText('0.09 lots closed')).toBeTruthy();
    // The position shrinks to 0.37 - 0.09 = 0.28, yet the volume field is not worked out again
    // from it.
    moveSocket((p) => ({ ...p, volume: 0.28 }));
    expect(onClose).not.toHaveBeenCalled();
    expect(inputValue('position-volume')).toBe('0.09');
  });

  // Unlike the other chips, this one does not fill the volume field.
  test('the 100% chip asks like Close all and sends nothing before the answer', async () => {
    await open();
    press('position-chip-100');
    expect(mockAsks[0][0]).toBe('Close this position?');
    expect(mockAsks[0][1]).toContain('0.37 lots');
    expect(mockCalls).toEqual([]);
  });

  test('a failed close shows the reason and leaves the sheet open', async () => {
    await open();
    press('position-close-all');
    await act(async () => mockAsks[0][4]());
    await answer(mockCalls[0], false, new ApiError(409, 'closed', 'market_closed'));
    expect(screen.getByText('The market is closed for this symbol.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // The buttons are released after a failure as well, so the user can try again.
    expect(disabled('position-close-all')).toBe(false);
  });

  // 0.37 - 5e-10 differs from the whole by less than 1e-9, so it counts as a full close, which
  // belongs to Close all.
  test('a volume within 1e-9 of the whole disables Close part', async () => {
    await open();
    type('position-volume', String(0.37 - 5e-10));
    expect(disabled('position-close-part')).toBe(true);
    type('position-volume', '0.3');
    expect(disabled('position-close-part')).toBe(false);
  });

  test('while a close runs, no other close of the position goes out, however it is asked for', async () => {
    await open();
    // Two questions open before either is answered (two quick taps).
    press('position-close-all');
    press('position-chip-100');
    // Both questions may open, because nothing is running until one of them is confirmed.
    expect(mockAsks).toHaveLength(2);
    await act(async () => mockAsks[0][4]());
    expect(mockCalls).toHaveLength(1);
    // The second confirmation finds the first request under way and is dropped without a message.
    await act(async () => mockAsks[1][4]());
    expect(mockCalls).toHaveLength(1);

    // Every close control is inert while the request runs.
    expect(['position-chip-25', 'position-chip-100', 'position-close-part', 'position-save'].map(disabled)).toEqual([true, true, true, true]);
    press('position-chip-100');
    press('position-close-all');
    press('position-close-part');
    expect(mockAsks).toHaveLength(2);
    expect(screen.getByTestId('position-close-all').props.accessibilityState.busy).toBe(true);

    // Status 0 with the code `network` plays a lost answer: the close may or may not have been
    // made.
    await answer(mockCalls[0], false, new ApiError(0, 'network', 'network'));
    // The answer was lost: the server's trades say whether the close was made.
    expect(mockCalls.slice(1).map((c) => c.key)).toEqual(['GET /api/v1/accounts/3/positions', 'GET /api/v1/accounts/3/orders']);
    // The position is unchanged and there are no orders, so nothing proves the close, and the
    // sheet reports it as unconfirmed.
    await act(async () => {
      mockCalls[1].resolve([POS]);
      mockCalls[2].resolve([]);
    });
    expect(screen.getByText('We could not confirm this request. Check the history before sending again.')).toBeTruthy();
    expect(disabled('position-chip-100')).toBe(false);
    press('position-chip-100');
    expect(mockAsks).toHaveLength(3);
  });

  // The columns are the case name, the volume asked for (undefined for the whole), the positions
  // the server then reports, the toast, and whether the sheet closes. In the second row 0.28 is
  // 0.37 less the 0.09 asked for, which proves the part was closed.
  test.each<[string, number | undefined, Position[], string, boolean]>([
    ['a full close: the position gone', undefined, [], 'Position closed', true],
    ['a partial close: the position smaller by the part', 0.09, [{ ...POS, volume: 0.28 }], '0.09 lots closed', false],
  ])('after a lost answer the server shows it made, %s: a success', async (_n, volume, positions, toastText, closes) => {
    await open();
    if (volume === undefined) press('position-close-all');
    else {
      press('position-chip-25');
      press('position-close-part');
    }
    await act(async () => mockAsks[0][4]());
    await answer(mockCalls[0], false, new ApiError(0, 'network', 'network'));
    await act(async () => {
      mockCalls[1].resolve(positions);
      mockCalls[2].resolve([]);
    });
    expect(screen.getByText(toastText)).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // After an unproven close the key is kept, although the volume goes from 0.09 to 0.19, so the
  // second request can be recognised as a repeat of the first.
  test('a retry after a lost answer carries the same key, whatever volume it closes', async () => {
    await open();
    press('position-chip-25');
    press('position-close-part');
    await act(async () => mockAsks[0][4]());
    await answer(mockCalls[0], false, new ApiError(0, 'network', 'network'));
    await act(async () => {
      mockCalls[1].resolve([POS]);
      mockCalls[2].resolve([]);
    });
    press('position-chip-50');
    press('position-close-part');
    await act(async () => mockAsks[1][4]());
    // Index 3, because the two reads that followed the lost answer take indexes 1 and 2.
    expect(mockCalls[3].body).toEqual({ volume: 0.19 });
    expect(mockCalls[3].idempotencyKey).toBe(mockCalls[0].idempotencyKey);
    expect(mockCalls[0].idempotencyKey).toMatch(/^[0-9a-z]{18,}$/);
  });

  // The questions are answered in reverse order: the full close is sent first, then the older
  // question about a part finds the position taken.
  test('a partial close asked while a full close waits for its answer is dropped at confirmation', async () => {
    await open();
    press('position-close-part');
    press('position-close-all');
    await act(async () => mockAsks[1][4]());
    await act(async () => mockAsks[0][4]());
    expect(mockCalls.map((c) => c.body)).toEqual([undefined]);
    await settle();
  });
});

describe('a change of the position asked elsewhere', () => {
  test('a close from the Trade tab under way holds the sheet: nothing is asked or sent until it ends', async () => {
    await open();
    press('position-close-all');
    // Assigned inside a block that returns nothing, so `act` does not wait for a promise that
    // settles only further down.
    let fromTab!: Promise<void>;
    act(() => {
      fromTab = closePosition(3, POS.id, undefined, 'tab-key').catch(() => {});
    });
    expect(['position-close-all', 'position-save', 'position-chip-100'].map(disabled)).toEqual([true, true, true]);
    // A question opened before the other close started sends nothing once answered.
    await act(async () => mockAsks[0][4]());
    // The one recorded call is the close made outside the sheet.
    expect(mockCalls).toHaveLength(1);
    // The sheet stays silent, since the place that started the other close reports on it.
    expect(screen.queryByTestId('position-error')).toBeNull();
    await act(async () => {
      mockCalls[0].reject(new ApiError(409, 'closed', 'market_closed'));
      await fromTab;
    });
    // Ending the other close, even by a refusal, frees the position for the sheet again.
    expect(disabled('position-close-all')).toBe(false);
  });
});
