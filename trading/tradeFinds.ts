/**
 * What the server's trades show after an order or a close whose answer was lost: the trade the
 * order opened, or the close carried out. Each compares the account's trades of now with those
 * from before the first attempt, so a trade that was there already is never taken for the new one.
 */
import type { PendingOrder, Position } from '../session/accountTypes';
import { idsOf, madeSince } from '../foundation/requestKey';
import { VOLUME_EPS } from './lots';
import type { OrderRequest } from './ticket/placeOrder';

export interface OpenTrades {
  positions: Position[];
  orders: PendingOrder[];
}

/** The ids of the trades held before an order: the trade it makes is one of none of these. */
export interface TradeIds {
  positions: number[];
  orders: number[];
}

export function tradeIdsOf(trades: OpenTrades): TradeIds {
  return { positions: idsOf(trades.positions), orders: idsOf(trades.orders) };
}

const sameVolume = (a: number, b: number) => Math.abs(a - b) < VOLUME_EPS;

/**
 * "position" when a new position of the order's symbol, side and volume is open, "order" when a
 * new pending order of its symbol, side, type, volume and price waits; else null. A market order
 * opens a position; a pending order may have been filled into one meanwhile.
 */
export function orderMade(order: OrderRequest, before: TradeIds, now: OpenTrades): 'position' | 'order' | null {
  const fits = (t: { symbol: string; side: string; volume: number }) => t.symbol === order.symbol && t.side === order.side && sameVolume(t.volume, order.volume);
  if (order.type !== 'market') {
    const waiting = madeSince(
      before.orders,
      now.orders,
      (o) => fits(o) && o.type === order.type && order.price !== undefined && Math.abs(o.price - order.price) < 1e-9,
    );
    if (waiting) return 'order';
  }
  return madeSince(before.positions, now.positions, fits) ? 'position' : null;
}

/**
 * "all" when the position is no longer open, "part" when it holds `volume` lots less than
 * before; else null. `volume` undefined is a close of the whole position.
 */
export function closeMade(positionId: number, volumeBefore: number, volume: number | undefined, now: OpenTrades): 'all' | 'part' | null {
  const p = now.positions.find((x) => x.id === positionId);
  if (!p) return 'all';
  if (volume !== undefined && sameVolume(p.volume, volumeBefore - volume)) return 'part';
  return null;
}
