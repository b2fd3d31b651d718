/*
 * Checks how a lost answer to an order or a close is settled from the account's trades alone,
 * without any request. The order table holds a snapshot of ids from before the attempt against
 * later lists, and the close table holds one position's earlier volume against what is open now.
 * The two builders give trades that match the requests by default, so a row names just the field
 * that must spoil the match.
 */
import type { PendingOrder, Position } from '../session/accountTypes';
import { closeMade, orderMade, tradeIdsOf } from './tradeFinds';
import type { OrderRequest } from './ticket/placeOrder';

const pos = (id: number, over: Partial<Position> = {}): Position =>
  ({ id, symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: 1.1, current_price: 1.1, open_time: '', sl: null, tp: null, profit: 0, ...over }) as Position;
const ord = (id: number, over: Partial<PendingOrder> = {}): PendingOrder =>
  ({ id, symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.1, price: 1.05, sl: null, tp: null, created_at: '', ...over }) as PendingOrder;

const market: OrderRequest = { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.1 };
const limit: OrderRequest = { symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.1, price: 1.05 };

describe('orderMade', () => {
  // Position 1 has the same symbol, side and volume as the orders below, and order 2 has the
  // limit's price too. Their ids in this snapshot are thus the one thing that keeps them from
  // being taken for the new trade.
  const before = tradeIdsOf({ positions: [pos(1)], orders: [ord(2)] });
  test.each<[string, OrderRequest, Position[], PendingOrder[], 'position' | 'order' | null]>([
    ['a new position of the order', market, [pos(1), pos(7)], [], 'position'],
    ['only the position that was there before', market, [pos(1)], [ord(2)], null],
    ['a new position of another side', market, [pos(1), pos(7, { side: 'sell' })], [], null],
    ['a new position of another volume', market, [pos(1), pos(7, { volume: 0.2 })], [], null],
    ['a new position of another symbol', market, [pos(1), pos(7, { symbol: 'XAUUSD' })], [], null],
    ['a new pending order at the price', limit, [], [ord(2), ord(8)], 'order'],
    ['a new pending order at another price', limit, [], [ord(8, { price: 1.04 })], null],
    ['a new pending order of another type', limit, [], [ord(8, { type: 'stop' })], null],
    ['a pending order filled into a position meanwhile', limit, [pos(9)], [], 'position'],
    ['the pending order that was there before', limit, [], [ord(2)], null],
  ])('%s', (_n, order, positions, orders, want) => {
    expect(orderMade(order, before, { positions, orders })).toBe(want);
  });
});

describe('closeMade', () => {
  test.each<[string, number | undefined, Position[], 'all' | 'part' | null]>([
    ['the whole position gone', undefined, [pos(5)], 'all'],
    ['the position still open after a full close', undefined, [pos(4, { volume: 0.3 })], null],
    ['a part closed: the volume less by that part', 0.1, [pos(4, { volume: 0.2 })], 'part'],
    ['a part asked and the volume unchanged', 0.1, [pos(4, { volume: 0.3 })], null],
    ['a part asked and the position gone', 0.1, [], 'all'],
  ])('%s', (_n, volume, positions, want) => {
    // Position 4 held 0.3 lots before. Closing 0.1 leaves 0.3 - 0.1, which is 0.19999999999999998
    // in floating point, so the row with 0.2 lots left also needs the comparison by tolerance.
    expect(closeMade(4, 0.3, volume, { positions, orders: [] })).toBe(want);
  });
});
