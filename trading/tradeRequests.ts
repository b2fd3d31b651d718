/**
 * Changes to the selected account's trades: new stops of a position, a close wholly or in part, and
 * the cancellation of a pending order. Each goes through `api` with the session token; the answers
 * are not read, and every caller refreshes the account after a success. A trade takes one change at
 * a time, wherever it is asked from: a request for a trade that has one under way fails with
 * `TradeItemBusy` and sends nothing (see `tradeBusy`).
 */
import { api } from '../foundation/api';
import { apiPath } from '../foundation/paths';
import { sendOnce, type Outcome } from '../foundation/requestKey';
import type { Position } from '../session/accountTypes';
import { withTradeItem } from './tradeBusy';
import { closeMade, type OpenTrades } from './tradeFinds';

/** The body of a position's stop change. Both fields always go, so a change of one repeats the other. */
export interface StopsUpdate {
  /** The new stop loss; null removes it. */
  sl: number | null;
  /** The new take profit; null removes it. */
  tp: number | null;
}

/** The body of a partial close; a full close sends no body at all. */
export interface CloseRequest {
  /** Lots to close. */
  volume: number;
}

export async function modifyPosition(accountId: number, positionId: number, stops: StopsUpdate): Promise<void> {
  const body: StopsUpdate = { sl: stops.sl, tp: stops.tp };
  const path = apiPath`/api/v1/accounts/${accountId}/positions/${positionId}`;
  await withTradeItem({ accountId, kind: 'position', id: positionId }, () => api(path, { method: 'PATCH', body }));
}

/**
 * Closes `volume` lots of the position, or the whole position without a volume. `key`: the close's
 * idempotency key, so that a request sent again never closes a second part.
 */
export async function closePosition(accountId: number, positionId: number, volume: number | undefined, key: string): Promise<void> {
  const path = apiPath`/api/v1/accounts/${accountId}/positions/${positionId}/close`;
  await withTradeItem({ accountId, kind: 'position', id: positionId }, () =>
    volume === undefined
      ? api(path, { method: 'POST', idempotencyKey: key })
      : api(path, { method: 'POST', body: { volume } satisfies CloseRequest, idempotencyKey: key }),
  );
}

/**
 * A close sent once. Every place that closes this position (its sheet, the Trade tab) shares one
 * key until the close is known to be made; after a lost answer the account's trades say whether it was.
 */
export function closeOnce(accountId: number, position: Pick<Position, 'id' | 'volume'>, volume?: number): Promise<Outcome<void, 'all' | 'part'>> {
  return sendOnce({
    slot: `close:${accountId}:${position.id}`,
    before: () => position.volume,
    send: (key) => closePosition(accountId, position.id, volume, key),
    find: async (before) => (before === null ? null : closeMade(position.id, before, volume, await openTrades(accountId))),
  });
}

/** The account's open positions and pending orders as the server holds them now. */
export async function openTrades(accountId: number): Promise<OpenTrades> {
  const [positions, orders] = await Promise.all([
    api<unknown>(apiPath`/api/v1/accounts/${accountId}/positions`),
    api<unknown>(apiPath`/api/v1/accounts/${accountId}/orders`),
  ]);
  if (!Array.isArray(positions) || !Array.isArray(orders)) throw new Error('the trades are not lists');
  return { positions, orders } as OpenTrades;
}

export async function cancelOrder(accountId: number, orderId: number): Promise<void> {
  const path = apiPath`/api/v1/accounts/${accountId}/orders/${orderId}`;
  await withTradeItem({ accountId, kind: 'order', id: orderId }, () => api(path, { method: 'DELETE' }));
}

/** The body of a pending order's change. All three always go, so a move of the price keeps the stops. */
export interface OrderUpdate {
  price: number;
  sl: number | null;
  tp: number | null;
}

export async function modifyOrder(accountId: number, orderId: number, change: OrderUpdate): Promise<void> {
  const body: OrderUpdate = { price: change.price, sl: change.sl, tp: change.tp };
  const path = apiPath`/api/v1/accounts/${accountId}/orders/${orderId}`;
  await withTradeItem({ accountId, kind: 'order', id: orderId }, () => api(path, { method: 'PATCH', body }));
}
