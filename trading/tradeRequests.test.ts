/*
 * Checks that trade requests take turns per trade, and that a close sends the right path, body and
 * key. Calls to the api are collected and stay open until a test settles them, which keeps a trade
 * busy for as long as the test needs. The busy record lives in a module, so it is emptied before
 * each test along with the collected calls.
 */
import type { HeldCall as Call } from './testing/mockModules';

const mockCalls: Call[] = [];
// Jest lifts this call above the imports, and its factory may reach outer variables whose names
// begin with "mock". The list is handed over as a function, to be read later, when the constant
// has its value.
jest.mock('../foundation/api', () => require('./testing/mockModules').heldApi(() => mockCalls));

import { isTradeBusy, resetTradeBusyForTests, subscribeTradeBusy, TradeItemBusy } from './tradeBusy';
import { cancelOrder, closePosition, modifyPosition } from './tradeRequests';

beforeEach(() => {
  mockCalls.length = 0;
  resetTradeBusyForTests();
});

const POSITION = { accountId: 3, kind: 'position' as const, id: 41 };

describe('one change at a time per trade, wherever it is asked from', () => {
  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    ['a second close of the same position', () => closePosition(3, 41, undefined, 'k'), () => closePosition(3, 41, undefined, 'k')],
    ['a partial close while the whole position closes', () => closePosition(3, 41, undefined, 'k'), () => closePosition(3, 41, 0.1, 'k')],
    ['new stops while the position closes', () => closePosition(3, 41, undefined, 'k'), () => modifyPosition(3, 41, { sl: 1.08, tp: null })],
    ['a second cancel of the same order', () => cancelOrder(3, 9), () => cancelOrder(3, 9)],
  ])('%s is refused and sends nothing', async (_n, first, second) => {
    const running = first();
    // The first request has claimed the item before its promise is returned, since `withTradeItem`
    // runs up to its first await at once. No wait is needed between the two calls.
    await expect(second()).rejects.toBeInstanceOf(TradeItemBusy);
    expect(mockCalls).toHaveLength(1);
    mockCalls[0].resolve({});
    await running;
  });

  it.each<[string, () => Promise<void>]>([
    ['another position', () => closePosition(3, 42, undefined, 'k')],
    ['the same id on another account', () => closePosition(4, 41, undefined, 'k')],
    ['an order with the same id', () => cancelOrder(3, 41)],
  ])('%s is not held up by a close of position 41', async (_n, other) => {
    void closePosition(3, 41, undefined, 'k');
    void other();
    expect(mockCalls.map((c) => c.key)).toHaveLength(2);
  });

  it.each([
    ['a success', (c: Call) => c.resolve({})],
    ['a refusal', (c: Call) => c.reject(new Error('refused'))],
  ])('the trade is free again after %s, and listeners hear both changes', async (_n, end) => {
    const heard = jest.fn();
    const stop = subscribeTradeBusy(heard);
    // The catch lets both rows await the same promise: without it the refused close would throw at
    // `await running`, before the checks that the item is free.
    const running = closePosition(3, 41, undefined, 'k').catch(() => {});
    expect(isTradeBusy(POSITION)).toBe(true);
    end(mockCalls[0]);
    await running;
    expect(isTradeBusy(POSITION)).toBe(false);
    // One call for the claim and one for the release. Listening stops before the next close, which
    // then proves that the key was really freed by getting a second request out.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    void closePosition(3, 41, undefined, 'k');
    expect(mockCalls).toHaveLength(2);
    expect(mockCalls[1].key).toBe('POST /api/v1/accounts/3/positions/41/close');
  });
});

test('a close carries its idempotency key, with or without a volume', () => {
  void closePosition(3, 41, undefined, 'key-all');
  void closePosition(3, 42, 0.1, 'key-part');
  expect(mockCalls.map((c) => [c.key, c.body, c.idempotencyKey])).toEqual([
    ['POST /api/v1/accounts/3/positions/41/close', undefined, 'key-all'],
    ['POST /api/v1/accounts/3/positions/42/close', { volume: 0.1 }, 'key-part'],
  ]);
});
